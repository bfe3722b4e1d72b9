import {
  createContext,
  createRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { SnackBarMessenger as AppSnackBarMessenger } from '../../config/globals';
import { announce } from '../../platform/accessibility';
import { clock } from '../../platform/clock';
import { CustomScaffoldContext, type SnackBarContext } from './snack_bar_context';

/** A message bar at the bottom edge of the page. */
export interface SnackBar {
  readonly content: ReactNode;
  readonly backgroundColor: string;
  /** Fixed to the bottom edge of the page, never floating. */
  readonly behavior: 'fixed';
  readonly durationMs: number;
  /** The action whose outcome the bar tells: a later bar of the same action replaces it. */
  readonly source?: string;
  /** What the bar says, as plain text: TalkBack and VoiceOver are told it when it shows. */
  readonly message?: string;
}

export interface ScaffoldMessengerState {
  /**
   * Queues the bar; bars show one after another, each for its duration. A bar of an action
   * first removes the earlier bars of that action, shown or queued: they no longer tell the truth.
   */
  showSnackBar(snackBar: SnackBar): void;
  hideCurrentSnackBar(): void;
  /** Removes the bars of the action, shown or queued. */
  removeSnackBars(source: string): void;
  /** The position of the messenger in the tree: the page frame around it, if any. */
  readonly context: SnackBarContext;
}

/** The key of one messenger; the screen that owns it keeps the same key across renders. */
export type MessengerKey = RefObject<ScaffoldMessengerState | null>;

export function createMessengerKey(): MessengerKey {
  return createRef<ScaffoldMessengerState>();
}

/** One key per screen instance. */
export function useMessengerKey(): MessengerKey {
  return useRef<ScaffoldMessengerState>(null);
}

interface ShownBar {
  readonly id: number;
  readonly snackBar: SnackBar;
}

interface MessengerScope {
  readonly current: ShownBar | null;
  readonly hideCurrentSnackBar: () => void;
}

const MessengerScopeContext = createContext<MessengerScope | null>(null);

let nextBarId = 1;

/**
 * Keeps the queue of snack bars of one page (or of the whole app). With
 * `drawsBars` off, a `SnackBarSlot` inside the page draws them instead.
 */
export function ScaffoldMessenger({
  messengerKey,
  drawsBars = true,
  children,
}: {
  messengerKey?: RefObject<ScaffoldMessengerState | null> | RefObject<AppSnackBarMessenger | null>;
  drawsBars?: boolean;
  children?: ReactNode;
}) {
  const [queue, setQueue] = useState<readonly ShownBar[]>([]);
  const customScaffold = useContext(CustomScaffoldContext);
  const current = queue[0] ?? null;

  const hideCurrentSnackBar = useCallback(() => setQueue((q) => q.slice(1)), []);
  const showSnackBar = useCallback(
    (snackBar: SnackBar) => setQueue((q) => [...withoutSource(q, snackBar.source), { id: nextBarId++, snackBar }]),
    [],
  );
  const removeSnackBars = useCallback((source: string) => setQueue((q) => withoutSource(q, source)), []);

  useImperativeHandle(
    messengerKey as RefObject<ScaffoldMessengerState | null> | undefined,
    () => ({ showSnackBar, hideCurrentSnackBar, removeSnackBars, context: { customScaffold } }),
    [showSnackBar, hideCurrentSnackBar, removeSnackBars, customScaffold],
  );

  useEffect(() => {
    if (current === null) return;
    // The web build's readers take the bar from its alert role.
    if (current.snackBar.message) announce(current.snackBar.message);
    const timer = clock.setTimeout(
      () => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)),
      current.snackBar.durationMs,
    );
    return () => clock.clearTimeout(timer);
  }, [current]);

  const scope = useMemo(() => ({ current, hideCurrentSnackBar }), [current, hideCurrentSnackBar]);
  return (
    <MessengerScopeContext.Provider value={scope}>
      {drawsBars ? (
        <View style={styles.fill}>
          {children}
          <SnackBarSlot />
        </View>
      ) : (
        children
      )}
    </MessengerScopeContext.Provider>
  );
}

function withoutSource(queue: readonly ShownBar[], source: string | undefined): readonly ShownBar[] {
  if (source === undefined) return queue;
  const kept = queue.filter((bar) => bar.snackBar.source !== source);
  return kept.length === queue.length ? queue : kept;
}

/** Hides the bar shown by the messenger that draws the caller. */
export function useHideCurrentSnackBar(): () => void {
  const scope = useContext(MessengerScopeContext);
  return scope?.hideCurrentSnackBar ?? noop;
}

function noop(): void {}

/** Where the nearest messenger draws its current bar: over the bottom of the area it sits in. */
export function SnackBarSlot() {
  const scope = useContext(MessengerScopeContext);
  const shown = scope?.current;
  if (!shown) return null;
  return (
    <View
      key={shown.id}
      testID="snack-bar"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: shown.snackBar.backgroundColor }]}
    >
      {shown.snackBar.content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
