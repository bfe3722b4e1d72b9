import { Component, Fragment, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { AppLocalizationsScope, useAppLocalizations } from '../../config/app_localizations';
import { logError } from '../../util/log_util';
import { getPlatformLanguageCode } from '../../util/platform_util';
import { darkTheme } from '../themes/dark_theme';
import { lightTheme } from '../themes/light_theme';
import { MainButton } from '../widgets/main_button';
import { Heading } from '../widgets/heading';

type LaunchView =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly tree: ReactElement }
  | { readonly kind: 'failed'; readonly retry: (() => void) | null };

let view: LaunchView = { kind: 'starting' };
const listeners = new Set<() => void>();

function setView(next: LaunchView): void {
  view = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hands the app's tree to the host, which draws it from then on. */
export function showLaunchTree(tree: ReactElement): void {
  setView({ kind: 'running', tree });
}

/** Replaces whatever the host draws by the failure notice; `retry` runs the launch again. */
export function showLaunchFailure(retry: (() => void) | null = null): void {
  setView({ kind: 'failed', retry });
}

/** Tests start every launch from an empty host. */
export function resetLaunchHost(): void {
  setView({ kind: 'starting' });
}

/**
 * The component registered with the platform before anything else runs: empty while the
 * launch prepares, then the app, or a notice when the launch failed, never a blank screen.
 */
export function LaunchHost() {
  const current = useSyncExternalStore(subscribe, () => view, () => view);
  if (current.kind === 'running') return <RootErrorBoundary>{current.tree}</RootErrorBoundary>;
  if (current.kind === 'failed') return <LaunchFailure retry={current.retry} />;
  return null;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * A failure while drawing the app shows the failure notice instead of a blank app; its retry
 * draws the app anew from its root.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    logError(error);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return <LaunchFailure retry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

// Fixed texts for when even the text files cannot be read.
const fallbackTexts = {
  title: 'Orali could not start',
  body: 'Please try again. If this keeps happening, update or reinstall the app.',
  retry: 'Try again',
};

function LaunchFailure({ retry }: { retry: (() => void) | null }) {
  const languageCode = getPlatformLanguageCode();
  // Only the platform's language is known here; other languages fall back to English.
  return (
    <AppLocalizationsScope locale={{ languageCode, countryCode: '' }}>
      <LaunchFailureNotice retry={retry} />
    </AppLocalizationsScope>
  );
}

function LaunchFailureNotice({ retry }: { retry: (() => void) | null }) {
  const texts = useAppLocalizations();
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  const title = texts?.translate('launch.failure.title') || fallbackTexts.title;
  const body = texts?.translate('launch.failure.body') || fallbackTexts.body;
  const retryText = texts?.translate('launch.failure.retry') || fallbackTexts.retry;
  const { headline6, bodyText2 } = theme.textTheme;
  return (
    <View testID="launch-failure" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Heading style={[styles.title, { color: headline6.color, fontSize: headline6.fontSize }]}>
        {title}
      </Heading>
      <Text style={[styles.body, { color: bodyText2.color, fontSize: bodyText2.fontSize }]}>{body}</Text>
      {retry ? <MainButton testID="launch-retry" text={retryText} onPress={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // The system font: the notice may stand for a launch whose fonts did not load.
  // eslint-disable-next-line no-restricted-syntax
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  body: { textAlign: 'center', marginBottom: 24 },
});
