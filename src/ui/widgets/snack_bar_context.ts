import { createContext, useContext } from 'react';

import { useTheme } from '../themes/theme_scope';
import type { ThemeData } from '../themes/theme_data';
import type { ScaffoldMessengerState, SnackBar } from './scaffold_messenger';

/** The public state of a page frame, found by snack bars among the ancestors. */
export interface CustomScaffoldState {
  showSnackBar(snackBar: SnackBar): void;
  readonly messengerKey: { readonly current: ScaffoldMessengerState | null };
}

/** Where a snack bar is to go: the nearest page frame, if there is one. */
export interface SnackBarContext {
  readonly customScaffold: CustomScaffoldState | null;
}

export const CustomScaffoldContext = createContext<CustomScaffoldState | null>(null);

/** The caller's nearest page frame and theme, for showing and building snack bars. */
export function useSnackBarContext(): SnackBarContext & { readonly theme: ThemeData } {
  return { customScaffold: useContext(CustomScaffoldContext), theme: useTheme() };
}
