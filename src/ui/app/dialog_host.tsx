import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../themes/theme_scope';
import { useReducedMotion } from '../widgets/reduced_motion';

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

/** The id of the open dialog's title, which names the dialog where no label is given. */
const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The `nativeID` for the text that names the dialog around the caller. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}

/**
 * While a dialog shows, the page behind it leaves the web build's accessibility tree and the Tab
 * order: the dialogs are drawn beside the app's root element, which is hidden. On Android and iOS
 * the modal window keeps the readers inside it by itself.
 */
function useHiddenPageBehind(shown: boolean): void {
  // Shown again before the closing modal gives the focus back to its opener in the page.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !shown || typeof document === 'undefined') return;
    const root = document.getElementById('root');
    if (!root) return;
    root.setAttribute('aria-hidden', 'true');
    root.setAttribute('inert', '');
    return () => {
      root.removeAttribute('aria-hidden');
      root.removeAttribute('inert');
    };
  }, [shown]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the dialogs of showDialog are drawn; placed once, at the root of the app. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => dialogs, () => dialogs);
  useHiddenPageBehind(!hidden && open.length > 0);
  const reduceMotion = useReducedMotion();
  if (hidden) return null;
  return (
    <>
      {open.map((dialog) => {
        const titleId = `dialog-title-${dialog.id}`;
        const dismiss = () => closeDialog(dialog, dialog.options.dismissAnswer?.());
        return (
          <Modal
            key={dialog.id}
            transparent
            visible
            animationType={dialog.options.bare || reduceMotion ? 'none' : 'fade'}
            onRequestClose={dismiss}
            // The web build's modal is the dialog element, which takes the name.
            {...(dialog.options.label ? { 'aria-label': dialog.options.label } : { 'aria-labelledby': titleId })}
          >
            <DialogTitleIdContext.Provider value={titleId}>
              {dialog.options.bare ? (
                dialog.render((answer) => closeDialog(dialog, answer))
              ) : (
                <View style={styles.centre}>
                  {/* First in the tree, so that the focus starts in the dialog and not on the barrier. */}
                  <View style={styles.content} onAccessibilityEscape={dismiss}>
                    {dialog.render((answer) => closeDialog(dialog, answer))}
                  </View>
                  <DialogBarrier testID="dialog-barrier" onPress={() => closeDialog(dialog, undefined)} />
                </View>
              )}
            </DialogTitleIdContext.Provider>
          </Modal>
        );
      })}
    </>
  );
}

/**
 * The darkened area around a dialog or sheet: a pointer's way out. It is no focus stop and no
 * element for a reader, which close the dialog with Escape, back or the escape gesture.
 */
export function DialogBarrier({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { roles } = useTheme();
  return (
    <Pressable
      testID={testID}
      tabIndex={-1}
      aria-hidden={Platform.OS === 'web' || undefined}
      accessible={false}
      importantForAccessibility="no"
      style={[StyleSheet.absoluteFill, { backgroundColor: roles.barrier }]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  // Over the barrier, which follows it in the tree.
  content: { maxWidth: 560, width: '100%', zIndex: 1 },
});
