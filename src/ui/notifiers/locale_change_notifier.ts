import { Listeners } from '../state/listeners';
import type { Locale } from '../state/locale';

/** Carries no value: it only tells its subscribers that the interface language was set. */
export class LocaleNotifier {
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = this.listeners.getSnapshot;

  set locale(_locale: Locale) {
    this.listeners.notify();
  }
}
