/*
 * Renders an app with a messenger at the root and a page frame inside it, shows bars through the
 * context of either, and checks where they land, how they look and when they go. Two probe
 * components copy the context they see into the shared `seen`, so a test has to render before it
 * shows a bar. `show` wraps the call in `act`, so that its updates are applied before the
 * expectations run, and the fake clock moves the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { appGlobals } from '../config/globals';
import { fakeClock } from '../platform/testing';
import { CustomScaffold } from '../ui/dashboard/custom_scaffold';
import { darkTheme } from '../ui/themes/dark_theme';
import { lightTheme } from '../ui/themes/light_theme';
import { ThemeScope } from '../ui/themes/theme_scope';
import { ScaffoldMessenger, useMessengerKey } from '../ui/widgets/scaffold_messenger';
import { useSnackBarContext, type SnackBarContext } from '../ui/widgets/snack_bar_context';
import { themedSnackBar } from '../ui/widgets/themed_snackbar';
import { showCustomSnackBar } from './snackbar_util';

/**
 * An entry outlives the component that wrote it, so a removed page's context can still be used.
 */
const seen: { page?: SnackBarContext; root?: SnackBarContext } = {};

function PageBody() {
  const context = useSnackBarContext();
  // Without a dependency list the effect runs after every render, so `seen` holds the latest
  // context.
  useEffect(() => {
    seen.page = context;
  });
  return <Text>page</Text>;
}

function Page() {
  const messengerKey = useMessengerKey();
  return <CustomScaffold body={<PageBody />} messengerKey={messengerKey} headerAppBarHidden bottomNavBarHidden />;
}

/**
 * Sits inside the root messenger but outside the page's scaffold, so its context has no frame.
 */
function RootProbe() {
  const context = useSnackBarContext();
  useEffect(() => {
    seen.root = context;
  });
  return null;
}

/**
 * Rendering again with false removes the page frame and keeps the root messenger.
 */
function app(withPage = true) {
  return (
    <ThemeScope theme={lightTheme}>
      <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
        <RootProbe />
        {withPage ? <Page /> : null}
      </ScaffoldMessenger>
    </ThemeScope>
  );
}

const renderApp = () => render(app());

const show = (context: SnackBarContext | undefined, message: string, type: string, duration?: number) =>
  act(() => showCustomSnackBar(context, themedSnackBar({ theme: lightTheme }, message, type, { duration })));

function flatStyle(testId: string) {
  // Style props may be nested lists with empty entries; once flattened, a later style wins over an
  // earlier one.
  return Object.assign({}, ...[screen.getByTestId(testId).props.style].flat(Infinity).filter(Boolean));
}

describe('themed snack bars', () => {
  // 'constructor' and 'toString' are names that plain objects inherit: a bare lookup by type would
  // find a function there instead of falling back to the plain variant.
  it.each([
    ['error', '#D9254C', '#FFFFFF', true],
    ['ok', '#0CAC7C', '#FFFFFF', true],
    ['info', 'transparent', '#000000', false],
    ['constructor', 'transparent', '#000000', false],
    ['toString', 'transparent', '#000000', false],
  ])('of type %s: background %s, text %s, close icon %s', (type, background, textColor, closable) => {
    renderApp();
    show(seen.page, 'Saved', type);
    expect(flatStyle('snack-bar').backgroundColor).toBe(background);
    expect(screen.getByText('Saved')).toHaveStyle({ color: textColor, fontSize: 16, fontFamily: 'Lato' });
    expect(screen.queryByTestId('snack-bar-close') !== null).toBe(closable);
  });

  it('builds the plain variant from the theme in effect, in a rounded box of its primary colour', () => {
    // Rendered with no `ThemeScope` around it, so the colours can only come from the theme passed
    // in.
    const bar = themedSnackBar({ theme: darkTheme }, 'Plain', 'anything');
    render(<>{bar.content}</>);
    expect(screen.getByText('Plain')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('snack-bar-text')).toHaveStyle({
      backgroundColor: '#1D1D1B',
      borderRadius: 5,
      borderWidth: 1,
    });
  });

  it('shows the marked word in bold between the two others, all white', () => {
    renderApp();
    show(seen.page, 'one <b>two</b> three', 'ok');
    // The spaces around the mark stay with the outer parts, hence 'one ' and ' three' below.
    expect(screen.getByText('two')).toHaveStyle({ fontFamily: 'Lato_700Bold', fontWeight: '700', color: '#FFFFFF' });
    expect(screen.getByText('one ')).toHaveStyle({ fontWeight: '400', color: '#FFFFFF' });
    expect(screen.getByText(' three')).toHaveStyle({ fontWeight: '400', color: '#FFFFFF' });
  });

  it.each([
    [undefined, 6000],
    [10000, 10000],
  ])('with duration %s stays %i ms', (duration, stays) => {
    renderApp();
    show(seen.page, 'Timed', 'error', duration);
    // Stops one millisecond short, at 5999 for the default, where the bar must still be up; the
    // next millisecond ends it.
    act(() => fakeClock.advance(stays - 1));
    expect(screen.queryByText('Timed')).not.toBeNull();
    act(() => fakeClock.advance(1));
    expect(screen.queryByText('Timed')).toBeNull();
  });

  it('hides the bar at a tap on its close icon, and the next queued bar follows', () => {
    renderApp();
    show(seen.page, 'First', 'error');
    show(seen.page, 'Second', 'ok');
    // Bars wait their turn, so only the first one's close icon exists when it is pressed below.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('snack-bar-close'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('showCustomSnackBar', () => {
  it('shows the bar in the frame of a context inside it', () => {
    renderApp();
    show(seen.page, 'In frame', 'ok');
    expect(screen.getByTestId('custom-scaffold')).toContainElement(screen.getByText('In frame'));
  });

  it('falls back to the app-wide messenger for a context above every frame', () => {
    renderApp();
    expect(seen.root?.customScaffold).toBeNull();
    show(seen.root, 'At the root', 'ok');
    expect(screen.getByText('At the root')).toBeTruthy();
    expect(screen.getByTestId('custom-scaffold')).not.toContainElement(screen.getByText('At the root'));
  });

  it('drops a bar aimed at a frame that is gone, or when no messenger is mounted', () => {
    const { rerender } = renderApp();
    // Taken while the page is still mounted, as late work started by a page would hold it.
    const pageContext = seen.page;
    rerender(app(false));
    expect(() => show(pageContext, 'Late', 'error')).not.toThrow();
    // A context whose frame is gone does not fall back to the root messenger, which is still
    // mounted here.
    expect(screen.queryByText('Late')).toBeNull();

    screen.unmount();
    // Unmounting clears the app-wide key, so the undefined context below finds no messenger to
    // fall back to.
    expect(appGlobals.scaffoldMessengerKey.current).toBeNull();
    expect(() => show(undefined, 'Nowhere', 'error')).not.toThrow();
  });
});
