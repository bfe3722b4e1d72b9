import { lazy, Suspense, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { onceUntilFailure } from '../../util/retry_after_failure';
import { useTheme } from '../themes/theme_scope';

/** The page's own background while its code loads, so nothing flashes before it draws. */
function PageBackground() {
  const theme = useTheme();
  return <View testID="page-loading" style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
}

export type OnDemandScreen<P> = FunctionComponent<P> & {
  /** Fetches the screen's code ahead of its first opening. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is fetched when it is first opened. On the web build each one lands in a
 * file of its own, with the heavy modules only it imports.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = onceUntilFailure(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  // React keeps a lazy component's failure for good: after a failed fetch (the connection
  // dropped) the next opening gets a new one, which fetches again.
  const makeScreen = () =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (error) {
        screen = makeScreen();
        throw error;
      }
    });
  let screen = makeScreen();
  function Page(props: P) {
    // Code fetched ahead draws at once: a lazy component would still wait a turn, showing
    // the background for a frame. Picked once, so a page never swaps its tree.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Screen = screen;
    return (
      <Suspense fallback={<PageBackground />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload: fetchCode });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
