/*
 * Checks how the page frame combines safe-area insets, the two bars and the floating button. Every
 * case renders `Page` through `renderFrame`, which supplies fixed insets, the light theme and
 * English texts, and returns once the body is on screen.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppLocalizationsScope } from '../../config/app_localizations';
import { fakeDeviceInfo } from '../../platform/testing';
import { lightTheme } from '../themes/light_theme';
import { ThemeScope } from '../themes/theme_scope';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { CustomScaffold, type CustomScaffoldProps } from './custom_scaffold';

/**
 * Four different values, so an inset applied to the wrong side fails the comparison.
 */
const insets = { top: 24, right: 4, bottom: 34, left: 2 };

function Page(props: Partial<CustomScaffoldProps>) {
  // The key comes from a hook, so it has to be obtained inside a component; `Page` exists to do
  // that. Props are spread last and can replace the defaults.
  const messengerKey = useMessengerKey();
  return <CustomScaffold body={<Text>body</Text>} messengerKey={messengerKey} {...props} />;
}

async function renderFrame(element: ReactElement) {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ThemeScope theme={lightTheme}>
        <AppLocalizationsScope locale={{ languageCode: 'en', countryCode: 'US' }}>{element}</AppLocalizationsScope>
      </ThemeScope>
    </SafeAreaInsetsContext.Provider>,
  );
  // Waiting here lets the tests use immediate queries afterwards. A case that replaced the body
  // would have to keep the text "body", or this would time out.
  await screen.findByText('body');
}

describe('CustomScaffold', () => {
  // Only iOS with the bottom bar shown drops the bottom inset: 0 there, and the full 34 in the
  // other three cases.
  it.each([
    ['android', false, 34],
    ['android', true, 34],
    ['ios', false, 0],
    ['ios', true, 34],
  ] as const)('on %s with the bottom bar hidden %s keeps a bottom inset of %i', async (os, hidden, bottom) => {
    // The platform must be set before rendering, since the frame is drawn only once per case.
    fakeDeviceInfo.set({ os });
    await renderFrame(<Page bottomNavBarHidden={hidden} headerAppBarHidden />);
    expect(screen.getByTestId('custom-scaffold')).toHaveStyle({
      paddingTop: 24,
      paddingLeft: 2,
      paddingRight: 4,
      paddingBottom: bottom,
      backgroundColor: '#FAFAFD',
    });
  });

  it('with both bars hidden draws a bare page with its body only', async () => {
    await renderFrame(<Page headerAppBarHidden bottomNavBarHidden scaffoldBackgroundColor="#1D84C6" />);
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.queryByText('Messages')).toBeNull();
    expect(screen.getByTestId('custom-scaffold')).toHaveStyle({ backgroundColor: '#1D84C6' });
  });

  it('shows the header bar with its actions and the bottom bar by default', async () => {
    await renderFrame(<Page headerAppBarTitle="Title" />);
    // `getByText` throws on no match and on several, so each label must appear exactly once.
    for (const label of ['Title', 'Messages', 'Start', 'My account']) expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the floating button active %s shows it: %s', async (active, shown) => {
    // The button is passed in both cases, so the flag alone decides whether it is drawn.
    await renderFrame(
      <Page headerAppBarHidden bottomNavBarHidden floatingActionButtonActive={active} floatingActionButton={<Text>fab</Text>} />,
    );
    expect(screen.queryByText('fab') !== null).toBe(shown);
  });
});
