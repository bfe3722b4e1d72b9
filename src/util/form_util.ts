import type { FocusNode } from '../ui/widgets/text_editing_controller';

/** Takes the focus from one field and hands it to the next; with none the keyboard closes. */
export function fieldFocusChange(currentFocus: FocusNode, nextFocus?: FocusNode | null): void {
  currentFocus.unfocus();
  nextFocus?.requestFocus();
}
