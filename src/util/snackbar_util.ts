import { appGlobals } from '../config/globals';
import type { SnackBar } from '../ui/widgets/scaffold_messenger';
import type { SnackBarContext } from '../ui/widgets/snack_bar_context';

/**
 * Shows the bar in the nearest page frame of the context, else through the
 * app-wide messenger. A bar aimed at a frame or messenger that is gone is dropped.
 */
export function showCustomSnackBar(context: SnackBarContext | null | undefined, snackBar: SnackBar): void {
  const frame = context?.customScaffold;
  if (frame) {
    frame.showSnackBar(snackBar);
    return;
  }
  appGlobals.scaffoldMessengerKey.current?.showSnackBar(snackBar);
}

/** Removes the bars of the action from where `showCustomSnackBar` of the context shows them. */
export function removeCustomSnackBars(context: SnackBarContext | null | undefined, source: string): void {
  const frame = context?.customScaffold;
  if (frame) {
    frame.messengerKey.current?.removeSnackBars(source);
    return;
  }
  appGlobals.scaffoldMessengerKey.current?.removeSnackBars(source);
}
