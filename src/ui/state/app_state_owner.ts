import type { AppState } from './app_state';

/**
 * A merge that re-draws nothing: the record changes in place and the screens see the new values
 * at their next build. The start-up's language lists, the forced logout and the interface
 * language's new user data change the record this way.
 */
export function mergeWithoutRebuild(appState: AppState, partial: AppState): void {
  appState.merge(partial);
}

/**
 * The one owner of the current record, held by the root component: the start-up replaces the
 * record, the state-changed callback merges into it and re-draws the root component.
 */
export class AppStateOwner {
  private record: AppState | null = null;
  private redraw: ((record: AppState) => void) | null = null;

  /** The root component's re-draw, while it is mounted; it draws the current record at once. */
  attach(redraw: (record: AppState) => void): () => void {
    this.redraw = redraw;
    if (this.record !== null) redraw(this.record);
    return () => {
      if (this.redraw === redraw) this.redraw = null;
    };
  }

  /** The current record; null until the first is published. */
  get appState(): AppState | null {
    return this.record;
  }

  /** A new full record: its fresh notifiers make every dependant re-draw. */
  replaceAppState(record: AppState): void {
    this.record = record;
    this.redraw?.(record);
  }

  /** The state-changed callback: merges in place and re-draws the root component. */
  mergeAndRebuild(partial: AppState): void {
    if (this.record === null) return;
    mergeWithoutRebuild(this.record, partial);
    this.redraw?.(this.record);
  }
}
