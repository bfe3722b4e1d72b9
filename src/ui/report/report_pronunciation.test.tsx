/*
 * Tests the report screen inside the signed-in app against the development server. Each case opens
 * the screen through openReport, presses its controls by test id and then checks what the user
 * sees, what the server's journal holds and, for failures, what was logged. The result promise of
 * the opened route shows whether the screen closed, and with which value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { ReportPronunciationArguments } from '../navigation/route_arguments';
import { routeNames } from '../navigation/route_names';
import { LanguageWordInformation } from '../../model/language_word_information';
import { Pronunciation } from '../../model/pronunciation';
import { fakeConnectivity } from '../../platform/testing';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { openSignedIn } from '../../testing/signed_in_shell';
import * as navigation from '../navigation/navigation_util';
import { signedInAppState } from '../../testing/app_test_harness';

const env = setUpDevserver();
const log = captureLog();

/**
 * The given fields are spread last and so replace the defaults; recording({ accent: '' }) is the
 * same recording without an accent.
 */
const recording = (json: object = {}) =>
  Pronunciation.fromJson({ id: 2, word: 'hello', original: 'hello', username: 'emma', code: 'en', langname: 'English', accent: 'United Kingdom', ...json });

/**
 * Stores the session before opening the route, and returns once the form is on screen, so that a
 * test can press its controls at once.
 */
async function openReport(pronunciation = recording(), wordInformation: LanguageWordInformation | null = null) {
  await storeSession(testUsers.ana);
  const { result } = await openSignedIn(env, routeNames.reportPronunciation, new ReportPronunciationArguments(pronunciation, wordInformation), {
    appState: signedInAppState('ana'),
  });
  await screen.findByTestId('report-form');
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

/**
 * Asks the server for the requests it received at the report endpoint; an empty list proves that
 * nothing was sent.
 */
async function sent() {
  return (await env.server.admin.journal({ server: 'api', endpoint: 'word-report' })) as HttpJournalEntry[];
}

describe('the report form', () => {
  it('sends "noise" with an empty comment by default, confirms and closes with 1', async () => {
    const { result } = await openReport();
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    // The route's promise settles when the screen closes, so awaiting it also waits for the
    // request.
    expect(await act(() => result)).toBe(1);
    const [report] = await sent();
    // The whole form is compared, order included. The numeric id 2 goes out as the string '2', and
    // the untouched comment as an empty field.
    expect(report.form).toEqual([
      ['word', 'hello'],
      ['language', 'en'],
      ['pronunciation', '2'],
      ['pronunciationProblem', 'noise'],
      ['problem', ''],
      ['interface-language', 'en'],
    ]);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Your report has been sent.', { exact: false });
  });

  it('asks for a comment with "other", and a comment typed before goes out with another choice', async () => {
    await openReport();
    await act(async () => fireEvent.press(screen.getByTestId('report-problem-other')));
    const field = screen.getByTestId('report-comment');
    expect(field.props.maxLength).toBe(1000);
    // Sent with the comment still empty: validation stops it, so the error appears and the journal
    // stays empty.
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(screen.getByText('This field is required.')).toBeTruthy();
    expect(await sent()).toEqual([]);
    await act(async () => fireEvent.changeText(field, 'Music in the background'));
    // The new choice removes the comment box, but the typed text stays in the form's state and is
    // sent along.
    await act(async () => fireEvent.press(screen.getByTestId('report-problem-non-native')));
    expect(screen.queryByTestId('report-comment')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    const [report] = await sent();
    // Keeps the fields that start with "p" except the recording's id, which leaves the problem and
    // its comment.
    expect(report.form?.filter(([name]) => name.startsWith('p') && name !== 'pronunciation')).toEqual([
      ['pronunciationProblem', 'non-native'],
      ['problem', 'Music in the background'],
    ]);
  });

  it.each([
    ['United Kingdom', 'English (United Kingdom)'],
    ['', 'English'],
  ])('shows the language with the accent %j as %s', async (accent, shown) => {
    await openReport(recording({ accent }));
    expect(screen.getByTestId('report-language')).toHaveTextContent(shown);
  });

  it('shows the word information\'s written form and spellings', async () => {
    // The capital H tells the two sources apart: the recording itself says 'hello', and a text
    // match is case-sensitive.
    await openReport(recording(), LanguageWordInformation.fromJson({ original: 'Hello', alternative_texts: [{ spelling: 'hullo' }] }));
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('hullo')).toBeTruthy();
  });

  it('a second tap while the report is sent sends nothing more', async () => {
    // The delay of 300 ms keeps the first request open while the second tap arrives.
    await env.server.admin.script({ server: 'api', endpoint: 'word-report', delayMs: 300 });
    const { result } = await openReport();
    // Both presses run without an await between them, so the second comes before the first report
    // can finish.
    fireEvent.press(screen.getByTestId('report-send'));
    fireEvent.press(screen.getByTestId('report-send'));
    await act(async () => void (await result));
    expect(await sent()).toHaveLength(1);
  });
});

describe('a failed report', () => {
  it.each<[string, 'wifi' | 'none', string]>([
    ['online', 'wifi', 'Something went wrong. Please try again.'],
    ['offline', 'none', 'No connection'],
  ])('%s keeps the screen open with an error, and logs it', async (_case, type, message) => {
    await env.server.admin.script({ server: 'api', endpoint: 'word-report', drop: true });
    await openReport();
    // Set after the screen is open and just before sending, so that it is the failed send that
    // meets this connection type.
    fakeConnectivity.setType(type);
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message, { exact: false }));
    expect(navigation.currentRouteNames().at(-1)).toBe(routeNames.reportPronunciation);
    // The screen logs this line only for errors that isApiFailure does not recognise, which a
    // dropped connection is here.
    expect(log).toContain('ERROR ON REPORT PRONUNCIATION');
    // The button is enabled again, so the user can retry from the same screen.
    expect(screen.getByTestId('report-send')).toBeEnabled();
  });
});
