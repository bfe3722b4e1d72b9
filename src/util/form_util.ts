/** What takes the focus: a text input, or a control that shows it has it. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/** A ref to a focus target, as `useRef` gives it. */
export interface FocusRef {
  readonly current: FocusTarget | null;
}

/** Takes the focus from one field and hands it to the next; with none the keyboard closes. */
export function fieldFocusChange(currentFocus: FocusRef, nextFocus?: FocusRef | null): void {
  currentFocus.current?.blur();
  nextFocus?.current?.focus();
}
