/*
 * Runs the language loading against a development server and checks both what reaches the app
 * state and how failures are reported. Some tests pass the bare server context, as the start-up
 * call does; others render a page first and add its texts and snack bar context, so that an error
 * bar can appear. Failures are scripted on the server per endpoint, except the API error, which a
 * spy on the service raises. Log lines are captured through a sink that each test removes itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppLocalizationsScope, useAppLocalizations } from '../config/app_localizations';
import { appGlobals } from '../config/globals';
import { ApiErrorRequest } from '../exceptions/api_error';
import { ApiException } from '../exceptions/api_exception';
import type { Language } from '../model/language';
import { fakeConnectivity } from '../platform/testing';
import * as languageService from '../service/api/language_api_service';
import { setUpDevserver } from '../testing/devserver_env';
import { CustomScaffold } from '../ui/dashboard/custom_scaffold';
import { AppState } from '../ui/state/app_state';
import { lightTheme } from '../ui/themes/light_theme';
import { ThemeScope } from '../ui/themes/theme_scope';
import { ScaffoldMessenger, useMessengerKey } from '../ui/widgets/scaffold_messenger';
import { useSnackBarContext } from '../ui/widgets/snack_bar_context';
import { getLanguageNameAndCode, getLanguagesAndPopularLanguages, type LanguageListContext } from './language_util';
import { addLogSink } from './log_util';

const env = setUpDevserver();
const en = { languageCode: 'en', countryCode: 'US' };

/**
 * Filled by the rendered page and read by renderScreen, which is how hook results get out of the
 * component tree.
 */
let screenContext: Omit<LanguageListContext, 'appConfig'> = {};

function PageBody() {
  const snack = useSnackBarContext();
  const texts = useAppLocalizations();
  // Without a dependency list the effect runs after every render, so the captured values are those
  // of the latest one.
  useEffect(() => {
    screenContext = { ...snack, texts };
  });
  return <Text>page</Text>;
}

/**
 * The body is a component of its own because its hooks have to run below the scaffold and not
 * beside it.
 */
function Page() {
  const messengerKey = useMessengerKey();
  return <CustomScaffold body={<PageBody />} messengerKey={messengerKey} headerAppBarHidden bottomNavBarHidden />;
}

async function renderScreen() {
  render(
    <ThemeScope theme={lightTheme}>
      <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
        <AppLocalizationsScope locale={en}>
          <Page />
        </AppLocalizationsScope>
      </ScaffoldMessenger>
    </ThemeScope>,
  );
  // Waiting for the page's text comes before reading screenContext, which would otherwise still be
  // empty or left from an earlier test.
  await screen.findByText('page');
  return { ...env.context, ...screenContext };
}

function captureLog() {
  const lines: string[] = [];
  // The returned remove has to be called by the test; until then the sink goes on collecting
  // lines.
  const remove = addLogSink((line) => lines.push(line));
  return { lines, remove };
}

afterEach(() => jest.restoreAllMocks());

describe('getLanguagesAndPopularLanguages', () => {
  it('merges the three lists into the record in place, from the public paths of the language', async () => {
    // The signed-in flag is set beforehand to show that the merge leaves fields other than the
    // lists alone.
    const state = new AppState({ locale: en, isUserLogged: true });
    await getLanguagesAndPopularLanguages(env.context, state, 'es', true);

    expect(state.languages?.length).toBeGreaterThan(0);
    expect(state.popularLanguages?.length).toBeGreaterThan(0);
    expect(state.translationLanguageGroups).toEqual(expect.any(Array));
    expect(state.isUserLogged).toBe(true);
    const paths = (await env.server.admin.journal()).map((entry) => (entry as { path: string }).path);
    expect(paths).toHaveLength(3);
    // The three requests start together, so their order in the journal is not fixed; the length
    // check above rules out extra ones.
    expect(paths).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/language-list\/interface-language\/es\/$/),
        expect.stringMatching(/\/language-popular\/limit\/10\/interface-language\/es\/$/),
        expect.stringMatching(/\/search-translation-languages\/interface-language\/es\/$/),
      ]),
    );
  });

  it.each([
    ['offline', 'none', 'No connection\nCheck your internet connection and try again.'],
    ['online', 'wifi', 'Service unavailable\nWe could not load this right now. Please try again in a moment.'],
  ] as const)(
    'from a screen, one list without a connection while %s: nothing stored, the matching error bar',
    async (_, connection, message) => {
      const context = await renderScreen();
      const previous: Language[] = [];
      const state = new AppState({ languages: previous });
      fakeConnectivity.setType(connection);
      // Only one of the three requests loses its connection. The other two lists may arrive, yet
      // nothing is merged unless all three did.
      await env.server.admin.script({ endpoint: 'language-popular', drop: true });

      // The error bar changes what is rendered, so the call runs inside act.
      await act(() => getLanguagesAndPopularLanguages(context, state, 'en'));

      // Checks identity and not just equality: a merge with another empty list would fail here.
      expect(state.languages).toBe(previous);
      expect(state.popularLanguages).toBeNull();
      // The bar must appear inside the page's own scaffold, not just anywhere under the outer
      // messenger.
      expect(screen.getByTestId('custom-scaffold')).toContainElement(screen.getByText(message));
    },
  );

  it('from start-up, a missing connection is only a log line', async () => {
    const log = captureLog();
    const state = new AppState();
    await env.server.admin.script({ endpoint: 'language-list', drop: true });
    // The last argument marks the start-up call, which returns after the log line, before any
    // message is built.
    await getLanguagesAndPopularLanguages(env.context, state, 'en', true);
    log.remove();
    expect(state.languages).toBeNull();
    expect(log.lines).toContain('NotConnectedException on getLanguagesAndPopularLanguages from app');
  });

  it('an error answer, which the service turns into an unusable answer, is logged and not shown', async () => {
    const context = await renderScreen();
    const log = captureLog();
    // This failure is neither an API failure nor a missing connection by the time it is handled,
    // so it falls through to the recoverable branch, which only logs.
    await env.server.admin.script({ endpoint: 'search-translation-languages', errors: [{ code: 1064 }] });
    await act(() => getLanguagesAndPopularLanguages(context, new AppState(), 'en'));
    log.remove();
    expect(log.lines).toContain('EXCEPTION on getLanguagesAndPopularLanguages');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the translated messages of an API error in an error bar', async () => {
    const context = await renderScreen();
    const errors = ApiErrorRequest.fromJson({ errors: [{ errorApiCode: 9999, errorMessage: 'Try later' }] });
    // Rejects one call only; the two other lists still load from the server, and the afterEach
    // restores the real function.
    jest.spyOn(languageService, 'getLanguages').mockRejectedValueOnce(new ApiException(errors));
    await act(() => getLanguagesAndPopularLanguages(context, new AppState(), 'en'));
    expect(screen.getByText('Try later')).toBeTruthy();
  });

  it('takes an answer of the wrong shape as unusable: logged, the lists kept', async () => {
    const log = captureLog();
    const state = new AppState();
    // The request itself succeeds here; it is the content of "data" that cannot be read as a list.
    await env.server.admin.script({ endpoint: 'language-list', body: { attributes: {}, data: 'not a list' } });
    await getLanguagesAndPopularLanguages(env.context, state, 'en', true);
    log.remove();
    expect(state.languages).toBeNull();
    expect(log.lines).toContain('EXCEPTION on getLanguagesAndPopularLanguages');
  });
});

describe('getLanguageNameAndCode', () => {
  // An empty code and a null one are both falsy, so neither leaves empty brackets behind the name.
  it.each([
    [{ name: 'French', code: 'fr' }, 'French (fr)'],
    [{ name: 'Basque', code: '' }, 'Basque'],
    [{ name: 'Basque', code: null }, 'Basque'],
  ])('%j reads %s', (fields, text) => {
    expect(getLanguageNameAndCode(fields as unknown as Language)).toBe(text);
  });
});
