/*
 * Drives the add-word screen against a development server, with the app's clock, connectivity and
 * browser replaced by fakes. A typical test opens the form signed in, types or prefills a word,
 * moves the clock 1300 ms so that the check starts, and waits for the answers. It then reads the
 * screen for what the user sees and the server's journal for what was sent. A scripted answer has
 * to be in place before the step that triggers its request, and the checks must settle before the
 * screen is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import type { HttpJournalEntry, ScriptEntry } from '../../../../devserver/testing';
import { AddWordArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { Language } from '../../../model/language';
import { fakeBrowser, fakeClock, fakeConnectivity } from '../../../platform/testing';
import { requestsSettled, setUpDevserver } from '../../../testing/devserver_env';
import { captureLog } from '../../../testing/log_capture';
import { openSignedIn, signedInAppState } from '../../../testing/signed_in_shell';
import { overrideSettings } from '../../../config/settings';
import { currentRouteNames } from '../../navigation/navigation_util';
import { fullAppState, renderShell } from '../../../testing/app_test_harness';

const env = setUpDevserver();
captureLog();

/**
 * Looked up at every call, so a test reads the latest render; the lookup throws when the field is
 * not on screen.
 */
const field = () => screen.getByTestId('add-word-field');
const submit = () => screen.getByTestId('add-word-submit');
/**
 * A button without an accessibility state counts as enabled; a button that is missing throws
 * instead of reading as disabled.
 */
const submitEnabled = () => submit().props.accessibilityState?.disabled !== true;

async function type(text: string) {
  await act(async () => fireEvent.changeText(field(), text));
}

/** Moves the app's clock and lets the requests that it starts come back. */
async function tick(ms: number) {
  await act(() => fakeClock.advanceAsync(ms));
}

/**
 * Reads what reached the server for one endpoint. The tests compare exact counts, so the journal
 * must hold only the requests of the running test.
 */
async function requests(endpoint: string) {
  return (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
}

/** Waits until the status mark shows no spinner: every check has answered. */
async function checksDone() {
  // A check may not have started yet: first its answer, then the mark it leaves.
  await act(() => requestsSettled());
  // The lookup of the mark throws while there is none, and waitFor retries on that too, so this
  // waits for the mark as well as for the end of its spinner.
  await waitFor(() => expect(within(screen.getByTestId('add-word-mark')).queryByTestId('progress-indicator')).toBeNull());
  // An empty act lets updates still queued behind the last answer reach the screen before the
  // caller reads it.
  await act(async () => undefined);
}

/**
 * Picks a language from the menu by its shown text, such as "English (en)". A choice can start an
 * alphabet check without the clock being moved, so it waits for the checks before returning.
 */
async function chooseLanguage(nameAndCode: string) {
  await act(async () => fireEvent.press(screen.getByTestId('add-word-language')));
  const rows = await screen.findAllByText(nameAndCode);
  // The text may be found more than once, so the last match in the tree is the one pressed.
  await act(async () => fireEvent.press(rows[rows.length - 1]));
  await checksDone();
}

/**
 * Opens the screen signed in. The arguments can prefill the word, or the word and its language,
 * which saves a test the typing and the menu.
 */
async function openForm(args?: AddWordArguments) {
  await openSignedIn(env, routeNames.addWord, args, { user: testUsers.bob });
  await screen.findByTestId('add-word-screen');
}

/** The existence and alphabet answers the server is to give, as scripts. */
function answers(exists: Record<string, unknown>, alphabet?: Record<string, unknown>): ScriptEntry[] {
  // The case's own values are spread last, so they win over the default of a word that does not
  // exist yet.
  const entries: ScriptEntry[] = [{ server: 'api', endpoint: 'add-word-check-exists', body: { status: 'ok', data: { exists: 0, ...exists } } }];
  // Without an alphabet answer, that endpoint is left unscripted.
  if (alphabet) entries.push({ server: 'api', endpoint: 'add-word-check-alphabet', body: { status: 'ok', data: alphabet } });
  return entries;
}

describe('AddWord', () => {
  it('checks a new word 1300 ms after the last change, asks its questions and sends it, then confirms on the start page', async () => {
    await openForm();
    await type('Tira');
    await tick(1000);
    // This change restarts the wait. After the next step 2299 ms have passed since "Tira" but only
    // 1299 since "Tiramisu", so a wait counted from the first change would already have sent a
    // request.
    await type('Tiramisu');
    await tick(1299);
    expect(await requests('add-word-check-exists')).toHaveLength(0);
    await tick(1);
    await checksDone();
    // A single request for two changes: "Tira" was replaced before its wait ended and was never
    // checked.
    expect(await requests('add-word-check-exists')).toHaveLength(1);
    expect(screen.getByTestId('add-word-new')).toBeTruthy();
    // No language yet: no alphabet check, nothing to send.
    expect(await requests('add-word-check-alphabet')).toHaveLength(0);
    expect(submitEnabled()).toBe(false);

    await chooseLanguage('English (en)');
    // A capital first letter: the server asks whether it is a person's name.
    expect(screen.getByTestId('person-name-question')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('person-name-question-no')));
    expect(screen.queryByTestId('person-name-question')).toBeNull();
    // The phrase question is still open, and the button stays off until both questions are
    // answered.
    expect(submitEnabled()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('phrase-question-no')));
    // The "no" leaves an unchecked box that can still be changed, unlike the locked box of a name
    // the server already knows.
    expect(screen.getByTestId('person-name-checkbox').props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    expect(submitEnabled()).toBe(true);

    await act(async () => fireEvent.press(submit()));
    // A new start page over the old one; the add-word screen is gone.
    await waitFor(() => expect(currentRouteNames()).toEqual(['/start', '/start']));
    const [sent] = await requests('add-word');
    // Compares the whole form, so an extra, missing or reordered field fails. The two "no" answers
    // go out as 0, and the accent is sent although the test never chose one.
    expect(sent.form).toEqual([
      ['word', 'Tiramisu'],
      ['language', 'en'],
      ['interface-language', 'en'],
      ['person_name', '0'],
      ['is_phrase', '0'],
      ['accent', 'en-us'],
      ['has_categorization', '0'],
      ['pronunciation_group_index', '0'],
    ]);
    expect(await screen.findByText('"Tiramisu" was added. A native speaker will pronounce it soon.')).toBeTruthy();
  });

  it('sends "modify-word" for a word that exists in some language, without an alphabet check for a language it has', async () => {
    // Word and language are both prefilled, so the existence check alone can tell that the word is
    // already in this language.
    await openForm(new AddWordArguments('hello', Language.fromJson({ id: '1', name: 'English', code: 'en', accents: [] })));
    await tick(1300);
    await checksDone();
    expect(screen.getByTestId('add-word-exists')).toBeTruthy();
    expect(await requests('add-word-check-alphabet')).toHaveLength(0);
    // Chosen again from the menu, the new pair is checked.
    await chooseLanguage('English (en)');
    expect(await requests('add-word-check-alphabet')).toHaveLength(1);
    expect(submitEnabled()).toBe(true);
    await act(async () => fireEvent.press(submit()));
    await waitFor(async () => expect(await requests('modify-word')).toHaveLength(1));
    // An existing word must go out by the one endpoint only; a request to both would pass the
    // check above.
    expect(await requests('add-word')).toHaveLength(0);
  });

  it("offers the groups of the word's entry in the chosen language and sends the chosen one", async () => {
    // Only the word is given: the groups belong to an entry in one language, so they stay out of
    // sight until a language is chosen.
    await openForm(new AddWordArguments('read'));
    await tick(1300);
    await checksDone();
    expect(screen.queryByTestId('add-word-groups')).toBeNull();
    await chooseLanguage('English (en)');
    await act(async () => fireEvent.press(within(screen.getByTestId('add-word-groups')).getByTestId('change-group')));
    const choices = await screen.findAllByTestId('group-choice-row');
    await act(async () => fireEvent.press(choices[1]));
    expect(screen.queryByTestId('group-choice-row')).toBeNull();
    await waitFor(() => expect(submitEnabled()).toBe(true));
    await act(async () => fireEvent.press(submit()));
    await waitFor(async () => expect(await requests('modify-word')).toHaveLength(1));
    const [sent] = await requests('modify-word');
    // The second row was pressed, and the index counts from 0, so 1 is sent. The first test, with
    // no groups, sends 0 for both fields. The other fields are not compared here.
    expect(sent.form).toEqual(expect.arrayContaining([['has_categorization', '1'], ['pronunciation_group_index', '1']]));
  });

  it('drops an existence answer for a text that is no longer in the field', async () => {
    await openForm();
    // Slows the answer to one request only, so the later check of "zorblax" is not held up.
    await env.server.admin.script({ server: 'api', endpoint: 'add-word-check-exists', delayMs: 300, times: 1 });
    await type('hello');
    await tick(1300);
    // While the slow answer for "hello" is on its way, the user types a new word.
    await type('zorblax');
    await waitFor(async () => expect(await requests('add-word-check-exists')).toHaveLength(1));
    // The late answer for "hello" has to arrive before the next line, or the missing mark would
    // prove nothing.
    await act(() => requestsSettled());
    expect(screen.queryByTestId('add-word-exists')).toBeNull();
    // The new word gets its own full wait and its own answer, so dropping the old answer does not
    // leave the form without a result.
    await tick(1300);
    await checksDone();
    expect(screen.getByTestId('add-word-new')).toBeTruthy();
    expect(screen.queryByTestId('add-word-exists')).toBeNull();
  });

  it('drops an alphabet answer for a language that is no longer chosen', async () => {
    await openForm(new AddWordArguments('nope', Language.fromJson({ id: '1', name: 'English', code: 'en' })));
    // The refusal is meant for the English request alone: the Spanish check that follows has to
    // pass for the button to come on.
    await env.server.admin.script({ server: 'api', endpoint: 'add-word-check-alphabet', delayMs: 400, body: { status: 'ok', data: { status: 'word_forbidden' } } });
    await tick(1300);
    // The language may change only once the English request is at the server; otherwise there
    // would be no outdated answer to drop.
    await waitFor(async () => expect(await requests('add-word-check-alphabet')).toHaveLength(1));
    // While the slow answer for English is on its way, the user chooses Spanish.
    await chooseLanguage('Spanish (es)');
    await act(() => requestsSettled());
    await checksDone();
    expect(screen.queryByTestId('add-word-refused')).toBeNull();
    expect(screen.queryByText('"nope" cannot be added to the dictionary.')).toBeNull();
    expect(submitEnabled()).toBe(true);
  });

  it('puts the corrected word in the field 3 s after the refusal, unless the user edits first', async () => {
    await openForm();
    await type('bad#word');
    await tick(1300);
    await checksDone();
    expect(screen.getByText('The text contains characters that are not allowed.')).toBeTruthy();
    // The refusal is on screen by now, so these 3000 ms are the full wait before the correction
    // replaces the text.
    await tick(3000);
    expect(field().props.value).toBe('badword');
    await tick(1300);
    await checksDone();
    // The corrected text goes through the usual wait and check like a typed one, which brings the
    // count to two.
    expect(await requests('add-word-check-exists')).toHaveLength(2);

    await type('other#one');
    await tick(1300);
    await checksDone();
    // This text also holds a "#", but its own check starts only after 1300 ms. When the 3000 ms
    // below are over, at most 1700 ms have passed since its refusal, too few for a correction, so
    // a changed field could only come from the earlier text.
    await type('other#one, typed on');
    await tick(3000);
    expect(field().props.value).toBe('other#one, typed on');
    // The edit started a check of its own: its answer comes in before the page closes.
    await checksDone();
  });

  // Each row gives the text, the existence and alphabet answers, and the expected message, or null
  // where the word is sent. The alphabet answer picks the limit: 40 for "ok", 255 for
  // "special_chars". The server's maxima count only when both are present: 11 letters fail against
  // 10, but pass under the default 40 when the phrase maximum is missing. Length is in UTF-16 code
  // units, two for this emoji, so 20 of them make 40 and pass, while 21 make 42 and fail.
  it.each([
    ['a word at the default limit passes', 'a'.repeat(40), {}, { status: 'ok' }, null],
    ['a word past the default limit', 'a'.repeat(41), {}, { status: 'ok' }, 'The text is too long: at most 40 characters.'],
    ['a phrase at its limit passes', 'a'.repeat(255), {}, { status: 'special_chars' }, null],
    ['a phrase past its limit', 'a'.repeat(256), {}, { status: 'special_chars' }, 'The text is too long: at most 255 characters.'],
    ['the server maxima when they apply', 'a'.repeat(11), { applyMaxWordChars: true, maxWordChars: 10, maxPhraseChars: 20 }, { status: 'ok' }, 'The text is too long: at most 10 characters.'],
    ['the defaults when a maximum is missing', 'a'.repeat(11), { applyMaxWordChars: true, maxWordChars: 10 }, { status: 'ok' }, null],
    ['a code unit count, not characters', '😀'.repeat(20), {}, { status: 'ok' }, null],
    ['more than 40 code units of emoji', '😀'.repeat(21), {}, { status: 'ok' }, 'The text is too long: at most 40 characters.'],
  ])('length limit: %s', async (_case, text, exists, alphabet, message) => {
    await openForm(new AddWordArguments(text, Language.fromJson({ id: '1', name: 'English', code: 'en' })));
    // Scripted after the form is open but before the clock moves, since the prefilled word is
    // checked once its wait ends.
    await env.server.admin.script(answers(exists, alphabet));
    await tick(1300);
    // The alphabet check follows the existence check; its answer allows the request.
    await waitFor(() => expect(submitEnabled()).toBe(true));
    // The length is judged at the press: the button is enabled even for a text that is too long,
    // and the message appears only now.
    await act(async () => fireEvent.press(submit()));
    await act(async () => undefined);
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      // The message alone is not enough: the word must also not have been sent.
      expect(await requests('add-word')).toHaveLength(0);
    } else {
      await waitFor(async () => expect(await requests('add-word')).toHaveLength(1));
    }
  });

  // The text must match as a whole, so the last row also shows that the arrow and the brackets are
  // left off when the server names no characters.
  it.each([
    ['forbidden word', { status: 'word_forbidden' }, '"nope" cannot be added to the dictionary.'],
    ['characters outside the alphabet', { status: 'invalid_chars', invalidChars: ['x', 'y'] }, 'The text contains characters that are not in the alphabet of the language => [x, y]'],
    ['characters outside the alphabet, none named', { status: 'invalid_chars', invalidChars: [] }, 'The text contains characters that are not in the alphabet of the language'],
  ])('alphabet refusal: %s shows the red cross and keeps the button off', async (_case, alphabet, message) => {
    await openForm(new AddWordArguments('nope', Language.fromJson({ id: '1', name: 'English', code: 'en' })));
    await env.server.admin.script(answers({}, alphabet));
    await tick(1300);
    expect(await screen.findByText(message)).toBeTruthy();
    await checksDone();
    expect(screen.getByTestId('add-word-refused')).toBeTruthy();
    expect(submitEnabled()).toBe(false);
  });

  it('shows an existing person name checked and locked, and asks nothing', async () => {
    await openForm(new AddWordArguments('Maria', Language.fromJson({ id: '1', name: 'English', code: 'en', accents: [] })));
    // The word exists in Spanish only while English is chosen, so the alphabet check still runs.
    // Its answer would ask about a person's name, but the existence answer has already settled
    // that.
    await env.server.admin.script(answers({ exists: 1, isPersonName: 1, langs: [{ id: '2', name: 'Spanish', code: 'es' }] }, { status: 'check_is_person_name' }));
    await tick(1300);
    await waitFor(() => expect(submitEnabled()).toBe(true));
    // Checked and disabled together: the user sees the known answer and cannot change it.
    expect(screen.getByTestId('person-name-checkbox').props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    expect(screen.queryByTestId('person-name-question')).toBeNull();
    expect(submitEnabled()).toBe(true);
  });

  it('clears everything when the field is emptied, and checks the same word again later', async () => {
    await openForm(new AddWordArguments('Tiramisu', Language.fromJson({ id: '1', name: 'English', code: 'en' })));
    await tick(1300);
    expect(await screen.findByTestId('person-name-question')).toBeTruthy();
    await type('');
    expect(screen.queryByTestId('person-name-question')).toBeNull();
    expect(screen.getByTestId('add-word-language')).toHaveTextContent('');
    // Lets a full wait pass over the empty field. The count of two at the end then shows that
    // emptying it sent no check.
    await tick(1300);
    await type('Tiramisu');
    await tick(1300);
    await checksDone();
    // One check for each time the word stood in the field: clearing also forgets that "Tiramisu"
    // was checked, so the same text is asked about again.
    expect(await requests('add-word-check-exists')).toHaveLength(2);
  });

  it('keyboard submit of an empty field asks for a text and sends nothing', async () => {
    await openForm();
    // The keyboard submit acts at once, without the 1300 ms wait, so the clock is not moved here.
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: '' } }));
    await checksDone();
    expect(screen.getByText('This field is required.')).toBeTruthy();
    expect(await requests('add-word-check-exists')).toHaveLength(0);
  });

  it('does not repeat a failed check on the same text; the keyboard submit does', async () => {
    await openForm();
    // The connection type decides the message and does not stop the request: the count below shows
    // that it still reached the server, where the malformed answer makes the check fail.
    fakeConnectivity.setType('none');
    await env.server.admin.script({ server: 'api', endpoint: 'add-word-check-exists', malformed: true });
    await type('hello');
    await tick(1300);
    await checksDone();
    expect(await screen.findByText(/No connection/)).toBeTruthy();
    // The same text once more, followed by a full wait: the count stays at one, so a failed check
    // is not repeated by itself.
    await type('hello');
    await tick(1300);
    expect(await requests('add-word-check-exists')).toHaveLength(1);
    // An explicit submit asks again although the text is unchanged, which gives the user a way to
    // retry after a failure.
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'hello' } }));
    await checksDone();
    expect(await requests('add-word-check-exists')).toHaveLength(2);
  });

  it('opens the recommendations page of the interface language when the platform can', async () => {
    // "CODE" marks the place of the interface language: for Spanish it becomes "es." with the dot,
    // as the opened address shows.
    overrideSettings({ recommendationsUrl: 'https://CODEorali.test/recommendations/' });
    // The interface language is part of the app state, so this test builds its own instead of
    // using openForm.
    const appState = await signedInAppState(env, testUsers.ana, 'es');
    await openSignedIn(env, routeNames.addWord, undefined, { appState });
    await act(async () => fireEvent.press(await screen.findByTestId('add-word-recommendations')));
    expect(fakeBrowser.externalUrls).toEqual(['https://es.orali.test/recommendations/']);
    fakeBrowser.setCanOpen(false);
    await act(async () => fireEvent.press(screen.getByTestId('add-word-recommendations')));
    // Still the one address from the first press: when the platform cannot open it, the second
    // press opens nothing.
    expect(fakeBrowser.externalUrls).toHaveLength(1);
  });

  it('shows only the sign-up panel while nobody is signed in', async () => {
    await renderShell({ appState: fullAppState(false), initialRoute: routeNames.addWord });
    // Waits for the panel first, so that the missing field is read from a finished page and not
    // from one still loading.
    expect(await screen.findByTestId('sign-up-login-help')).toBeTruthy();
    expect(screen.queryByTestId('add-word-field')).toBeNull();
  });
});
