import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../themes/palette';

type Close<T> = (answer?: T) => void;

/** How a dialog is laid out and what a dismissal gives. */
export interface DialogOptions<T> {
  /** The content draws its own barrier and places itself (a bottom sheet); by default it is a centred box. */
  bare?: boolean;
  /** What the system back action closes the dialog with; undefined when not given. */
  dismissAnswer?: () => T | undefined;
  /** The dialog's name for the screen reader, where no title of its own names it. */
  label?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly resolve: (answer: unknown) => void;
  readonly options: DialogOptions<unknown>;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

function closeDialog(dialog: OpenDialog, answer: unknown): void {
  if (!dialogs.includes(dialog)) return;
  publish(dialogs.filter((d) => d !== dialog));
  dialog.resolve(answer);
}

/**
 * Open a modal dialog over every page. The promise gives what the dialog closed with;
 * a dismissal (a tap outside it, or the system back button) gives undefined.
 */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: DialogOptions<T> = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const dialog: OpenDialog = {
      id: nextId++,
      render: render as (close: Close<unknown>) => ReactNode,
      resolve: resolve as (answer: unknown) => void,
      options,
    };
    publish([...dialogs, dialog]);
  });
}

/** Closes the dialog on top, as a back action would, with the given answer. */
export function closeTopDialog(answer?: unknown): void {
  const top = dialogs[dialogs.length - 1];
  if (top) closeDialog(top, answer);
}

/** Closes every open dialog; for a navigation that replaces the whole app. */
export function dismissAllDialogs(): void {
  for (const dialog of dialogs) closeDialog(dialog, undefined);
}

// While a page opened from a dialog is shown, the dialogs stay open but out of sight.
let hiddenCount = 0;
let hidden = false;

/**
 * Hides every open dialog until the work ends: a page pushed from a menu sheet shows above the
 * sheet, which comes back once the page is closed.
 */
export async function hideDialogsWhile<T>(work: () => Promise<T>): Promise<T> {
  hiddenCount += 1;
  hidden = true;
  publish([...dialogs]);
  try {
    return await work();
  } finally {
    hiddenCount -= 1;
    hidden = hiddenCount > 0;
    publish([...dialogs]);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the dialogs of showDialog are drawn; placed once, at the root of the app. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => dialogs, () => dialogs);
  if (hidden) return null;
  return (
    <>
      {open.map((dialog) => (
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType={dialog.options.bare ? 'none' : 'fade'}
          onRequestClose={() => closeDialog(dialog, dialog.options.dismissAnswer?.())}
          // The web build's modal is the dialog element, which takes the name.
          {...{ 'aria-label': dialog.options.label }}
        >
          {dialog.options.bare ? (
            dialog.render((answer) => closeDialog(dialog, answer))
          ) : (
            <Pressable testID="dialog-barrier" style={styles.barrier} onPress={() => closeDialog(dialog, undefined)}>
              {/* Taps inside the dialog must not reach the barrier. */}
              <Pressable style={styles.content} onPress={() => undefined}>
                <View>{dialog.render((answer) => closeDialog(dialog, answer))}</View>
              </Pressable>
            </Pressable>
          )}
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.barrier,
    padding: 40,
  },
  content: { maxWidth: 560, width: '100%' },
});
