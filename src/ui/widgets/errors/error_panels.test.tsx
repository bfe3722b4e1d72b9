/*
 * Renders the network and service panels under a real theme and English texts, and checks what the
 * user reads, what a tap does and how the title looks. The tests share one helper that mounts a
 * panel and waits for its title, and another that collects the three texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLocalizationsScope } from '../../../config/app_localizations';
import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';
import type { ThemeData } from '../../themes/theme_data';
import { ThemeScope } from '../../themes/theme_scope';
import { NetworkError } from './network_error';
import { ServiceError } from './service_error';

/**
 * The lookup retries until the title is mounted and fails if it never appears, so callers must
 * await this before they query.
 */
async function renderPanel(panel: ReactElement, theme: ThemeData = lightTheme) {
  render(
    <ThemeScope theme={theme}>
      <AppLocalizationsScope locale={{ languageCode: 'en', countryCode: 'US' }}>{panel}</AppLocalizationsScope>
    </ThemeScope>,
  );
  await screen.findByTestId('error-title');
}

/**
 * Each of these texts has one string as its only child, so the children prop can be compared
 * directly.
 */
const shown = () => ['error-title', 'error-body', 'error-retry'].map((id) => screen.getByTestId(id).props.children);

describe('error panels', () => {
  it.each([
    ['network', <NetworkError key="n" onRetry={() => {}} />, ['No connection', 'Check your internet connection and try again.', 'RETRY']],
    [
      'service',
      <ServiceError key="s" onRetry={() => {}} />,
      ['Service unavailable', 'We could not load this right now. Please try again in a moment.', 'RETRY'],
    ],
    [
      'service with an API message',
      <ServiceError key="m" onRetry={() => {}} message={'The user name is taken.\nThe e-mail is taken.'} />,
      ['Service unavailable', 'The user name is taken.\nThe e-mail is taken.', 'RETRY'],
    ],
  ])('the %s panel shows its title, explanation and upper-case retry label', async (_, panel, texts) => {
    await renderPanel(panel);
    expect(shown()).toEqual(texts);
  });

  // The title has no press handler of its own; its press climbs to the surrounding panel. Two
  // presses must give exactly two calls.
  it('runs the retry once per tap anywhere on the panel', async () => {
    const onRetry = jest.fn();
    await renderPanel(<NetworkError onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('error-title'));
    fireEvent.press(screen.getByTestId('network-error'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['light', lightTheme, '#000000'],
    ['dark', darkTheme, '#FFFFFF'],
  ])('on the %s theme draws the title readable on the page, bold at 22', async (_, theme, color) => {
    await renderPanel(<ServiceError onRetry={() => {}} />, theme);
    expect(screen.getByTestId('error-title')).toHaveStyle({ color, fontSize: 22, fontWeight: '700' });
  });
});
