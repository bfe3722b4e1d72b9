/*
 * Renders the standard and grouped pronunciation rows against a development server and checks
 * which control they show, what a tap reports and what a request sends. Small helpers build the
 * words from JSON, so the model's parsing is exercised along with the rows. The request tests set
 * up the session and any scripted server answer first, then press the bubble, and then look at the
 * journal, the snack bar or the re-search callback.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry } from '../../../../../../devserver/testing';
import { Word } from '../../../../../model/word';
import { setUpDevserver, storeSession } from '../../../../../testing/devserver_env';
import { renderInPage } from '../../../../../testing/widget_harness';
import * as navigation from '../../../../navigation/navigation_util';
import { fullAppState } from '../../../../../testing/app_test_harness';
import { WordCategorySpelling } from '../../../../../model/word_category_spelling';
import { categoryDescriptionOf } from '../../../../widgets/menu/word_categorization_group_info_modal_menu';
import { GroupedPronunciationItem } from './grouped_pronunciation_item';
import { StandardPronunciationItem } from './standard_pronunciation_item';

/**
 * Shared by the whole suite: the renders receive it, and the request tests reach the server's
 * journal and scripted answers through it.
 */
const env = setUpDevserver();

/**
 * The native and the English category are separate arguments, so a test can tell from the shown
 * text which of the two was picked.
 */
const spelling = (text: string, native: string, english: string) => ({ spelling: text, category: native, category_english: english });
/**
 * The full and the minimum categories hold the same spellings by default. Extra is spread last, so
 * it can add a field such as showFullInformation or replace a default.
 */
const group = (groupIndex: number, spellings: object[], extra: object = {}) => ({
  groupIndex,
  numPronunciations: 3,
  categories: [{ data: spellings }],
  minimumCategories: [{ data: spellings }],
  ...extra,
});
const pronunciation = (id: number) => ({ id, realmp3: 'https://audio.example/en_hello_bob.mp3', code: 'en' });

/**
 * The count is given as the string '2', and the standard row is expected to show it as 2. The
 * given json is spread last, so it can override these defaults.
 */
function word(json: object): Word {
  return Word.fromJson({ original: 'hello', code: 'en', num_pronunciations: '2', ...json });
}

/**
 * Gives pending promises and timers 30 ms to finish inside act. It serves a check that something
 * did not happen, where there is no element to wait for.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the standard row', () => {
  // The request form needs both flags present with the right values. The third and fourth cases
  // leave one flag out each, and both fall back to the record button.
  it.each<['request' | 'play' | 'record', string, object]>([
    ['request', 'pending and not requested', { pending_pronunciation: true, has_pronunciation_request: false }],
    ['record', 'pending and requested', { pending_pronunciation: true, has_pronunciation_request: true }],
    ['record', 'pending, request flag absent', { pending_pronunciation: true }],
    ['record', 'pending flag absent', { has_pronunciation_request: false }],
    ['play', 'with a standard pronunciation', { standard_pronunciation: pronunciation(1) }],
  ])('the %s form for a word %s', async (form, _case, flags) => {
    await renderInPage(<StandardPronunciationItem word={word(flags)} onTapWord={() => undefined} languageCode="en" />, { env });
    // Each presence is compared with the expected form, so a case passes when its own control is
    // there and the other two are absent.
    expect(screen.queryByTestId('request-pronunciation-item') !== null).toBe(form === 'request');
    expect(screen.queryByTestId('play-button') !== null).toBe(form === 'play');
    expect(screen.queryByTestId('record-button') !== null).toBe(form === 'record');
  });

  it('shows the written form, the non-empty spellings and the count, and reports taps with no group', async () => {
    const onTapWord = jest.fn();
    // The second alternative text has an empty spelling, so the expected list below holds just the
    // word, one spelling and the count.
    const hello = word({ alternative_texts: [{ spelling: 'hullo' }, { spelling: '' }], standard_pronunciation: pronunciation(1) });
    await renderInPage(<StandardPronunciationItem word={hello} onTapWord={onTapWord} />, { env });
    const row = screen.getByTestId('pronunciation-row');
    expect(within(row).getAllByText(/./).map((t) => t.props.children)).toEqual(['hello', 'hullo', 'Pronunciations: 2']);
    fireEvent.press(row);
    expect(onTapWord).toHaveBeenCalledWith(hello, null);
  });

  it('the record image takes its own taps, so the row gets none', async () => {
    const onTapWord = jest.fn();
    await renderInPage(<StandardPronunciationItem word={word({})} onTapWord={onTapWord} />, { env });
    // A press event climbs from the pressed element to the nearest press handler. If the record
    // button had none of its own, the press would reach the row's and onTapWord would be called.
    fireEvent.press(screen.getByTestId('record-button'));
    expect(onTapWord).not.toHaveBeenCalled();
  });
});

describe('the grouped row', () => {
  // One group for each situation: a pronunciation to play, a pending one already requested, and a
  // group with neither minimum categories nor a pronunciation.
  const three = () =>
    word({
      categorizationGroups: [
        group(0, [spelling('read', 'verbo', 'verb')]),
        group(1, [spelling('read', 'pasado', 'past')], { showFullInformation: true }),
        { groupIndex: 2, minimumCategories: [], categories: [] },
      ],
      grouped_pronunciations: [{ pronunciation: pronunciation(7) }, { pending_pronunciation: true, has_pronunciation_request: true }, {}],
    });

  it('has one block per group with dividers between, and reports taps with the group index', async () => {
    const onTapWord = jest.fn();
    const read = three();
    await renderInPage(<GroupedPronunciationItem word={read} onTapWord={onTapWord} languageCode="en" />, { env });
    expect(screen.getAllByTestId('group-block')).toHaveLength(3);
    expect(screen.getAllByTestId('group-divider')).toHaveLength(2);
    const [first, second, third] = screen.getAllByTestId('pronunciation-row');
    expect(within(first).getByTestId('play-button')).toBeTruthy();
    expect(within(second).getByTestId('record-button')).toBeTruthy();
    expect(within(second).getByTestId('group-information-icon')).toBeTruthy();
    // No minimum categories: no text and no count, only the image and the arrow.
    expect(within(third).queryAllByText(/./)).toEqual([]);
    // The test id sits on the row's outer view, and the press climbs from there to the onPress
    // given to TappableRow. The second block has groupIndex 1, which is the number expected in the
    // callback.
    fireEvent.press(second);
    expect(onTapWord).toHaveBeenCalledWith(read, 1);
  });

  // Equal interface and word codes give the native category, different codes the English one. The
  // last case shows that equality decides and not an English interface: 'en' with 'en' still gives
  // 'verbo'.
  it.each<[string, string, string]>([
    ['es', 'es', 'verbo'],
    ['es', 'en', 'verb'],
    ['fr', 'en', 'verb'],
    ['en', 'en', 'verbo'],
  ])('with interface %s and a word in %s shows the category %s', async (interfaceCode, wordCode, category) => {
    const one = Word.fromJson({ original: 'read', code: wordCode, categorizationGroups: [group(0, [spelling('read', 'verbo', 'verb')])], grouped_pronunciations: [{}] });
    await renderInPage(<GroupedPronunciationItem word={one} onTapWord={() => undefined} />, { env, appState: fullAppState(true, interfaceCode) });
    const line = screen.getByTestId('group-summary-line');
    expect(line).toHaveTextContent(`read\n${category}`);
  });

  // Category and explanation are joined by a colon and a space, and an empty explanation drops the
  // colon too. With native false, both parts come from the fields ending in _english.
  it.each<[boolean, object, string]>([
    [true, { category: 'nom', explanation: 'un métal' }, 'nom: un métal'],
    [true, { category: 'nom', explanation: '' }, 'nom'],
    [false, { category: 'nom', category_english: 'noun', explanation_english: 'a metal' }, 'noun: a metal'],
  ])('the information text in the interface language (%s) of %j is %s', (native, json, text) => {
    expect(categoryDescriptionOf(WordCategorySpelling.fromJson(json), native)).toBe(text);
  });

  it('opens the group information with every category from its icon', async () => {
    // The minimum categories hold one entry but the full categories two, so finding both rows
    // proves that the dialog reads the full list.
    const read = word({
      categorizationGroups: [{ ...group(0, [spelling('read', 'v', 'verb')]), categories: [{ data: [spelling('read', 'v', 'verb')] }, { data: [{ ...spelling('reed', 'n', 'noun'), explanation_english: 'a plant' }] }], showFullInformation: true }],
      grouped_pronunciations: [{}],
    });
    await renderInPage(<GroupedPronunciationItem word={read} onTapWord={() => undefined} />, { env });
    fireEvent.press(screen.getByTestId('group-information-icon'));
    const rows = await screen.findAllByTestId('group-information-row');
    // The native categories are expected, 'v' and not 'verb'. The explanation 'a plant' exists in
    // English alone, so it does not appear in the second row.
    expect(rows.map((r) => within(r).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['read', 'v'],
      ['reed', 'n'],
    ]);
  });
});

describe('the request notice', () => {
  // Carries both flags in the combination that opens the request form, so the bubble is there to
  // press.
  const pending = () => Word.fromJson({ original: 'squirrel', code: 'en', pending_pronunciation: true, has_pronunciation_request: false });

  // The accent code alone changes both texts: null speaks of the language, 'en-us' of the accent.
  it.each([
    [null, 'Nobody has pronounced this word in this language yet.', 'first pronunciation'],
    ['en-us', 'Nobody has pronounced this word in this accent yet.', 'first pronunciation in this accent'],
  ])('with accent %s uses its texts', async (accentCode, notice, bubble) => {
    await renderInPage(<StandardPronunciationItem word={pending()} onTapWord={() => undefined} languageCode="en" accentCode={accentCode} />, { env });
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText(bubble)).toBeTruthy();
  });

  it('sends a guest to "/login" and sends nothing', async () => {
    // Replaced by a spy, so the target route is recorded without a real page change.
    const push = jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
    await renderInPage(<StandardPronunciationItem word={pending()} onTapWord={() => undefined} languageCode="en" />, { env, appState: fullAppState(false) });
    fireEvent.press(screen.getByTestId('request-pronunciation-bubble'));
    // An empty journal proves something only after a request has had time to arrive, hence the
    // wait before the checks.
    await flush();
    expect(push).toHaveBeenCalledWith('/login');
    // No endpoint is named here, so a call to any endpoint of the api server would fail the test.
    expect(await env.server.admin.journal({ server: 'api' })).toEqual([]);
    push.mockRestore();
  });

  it('sends the request, confirms it and runs the search again', async () => {
    await storeSession(testUsers.ana);
    const onReSearch = jest.fn();
    // Just the second group is pending and not requested, so there is a single bubble on the
    // screen and it belongs to group index 1.
    const lead = Word.fromJson({
      original: 'lead',
      code: 'en',
      categorizationGroups: [group(0, [spelling('lead', 'v', 'verb')]), group(1, [spelling('lead', 'n', 'noun')])],
      grouped_pronunciations: [{}, { pending_pronunciation: true, has_pronunciation_request: false }],
    });
    await renderInPage(<GroupedPronunciationItem word={lead} onTapWord={() => undefined} languageCode="en" accentCode="en-us" onReSearch={onReSearch} />, { env });
    fireEvent.press(screen.getByTestId('request-pronunciation-bubble'));
    // The re-search follows a successful request, so waiting for it ensures that the journal
    // already holds the entry read next.
    await waitFor(() => expect(onReSearch).toHaveBeenCalledTimes(1));
    const [sent] = (await env.server.admin.journal({ server: 'api', endpoint: 'request-pronunciation' })) as HttpJournalEntry[];
    // The form is compared as ordered pairs, so the order of the fields counts as well. The group
    // index arrives as the text '1'.
    expect(sent.form).toEqual([
      ['word', 'lead'],
      ['language', 'en'],
      ['accent', 'en-us'],
      ['pronunciation_group_index', '1'],
    ]);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Your request has been sent', { exact: false });
  });

  it('takes no second tap while its request runs, and looks busy meanwhile', async () => {
    await storeSession(testUsers.ana);
    const onReSearch = jest.fn();
    await renderInPage(<StandardPronunciationItem word={pending()} onTapWord={() => undefined} languageCode="en" onReSearch={onReSearch} />, { env });
    // A function and not a stored element, so each use looks up the bubble as it stands after the
    // latest render.
    const bubble = () => screen.getByTestId('request-pronunciation-bubble');
    fireEvent.press(bubble());
    // Nothing is awaited between the two presses, so the second one falls while the first request
    // is still running.
    fireEvent.press(bubble());
    expect(bubble().props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
    await waitFor(() => expect(onReSearch).toHaveBeenCalledTimes(1));
    // The bubble has to leave its busy state once the request is over. Counting the journal
    // entries after that shows that the second press sent nothing.
    await waitFor(() => expect(bubble().props.accessibilityState?.busy).not.toBe(true));
    expect(await env.server.admin.journal({ server: 'api', endpoint: 'request-pronunciation' })).toHaveLength(1);
  });

  // Two error codes give two sentences in the order sent, joined by a line break into one snack
  // bar. A dropped connection brings no codes and gives the general text.
  it.each<[string, object, string]>([
    ['two server errors', { errors: [{ code: 1015 }, { code: 1018 }] }, 'This word could not be found.\nThis pronunciation could not be found.'],
    ['a lost connection', { drop: true }, 'Something went wrong. Please try again.'],
  ])('%s: one error snack bar, no re-search', async (_case, script, expected) => {
    await storeSession(testUsers.ana);
    // The answer must be scripted before the press, or the request would meet the server's normal
    // reply.
    await env.server.admin.script({ server: 'api', endpoint: 'request-pronunciation', ...script });
    const onReSearch = jest.fn();
    await renderInPage(<StandardPronunciationItem word={pending()} onTapWord={() => undefined} languageCode="en" onReSearch={onReSearch} />, { env });
    fireEvent.press(screen.getByTestId('request-pronunciation-bubble'));
    // Once the error text is on the screen the failure has been handled, so the check that no
    // re-search ran does not come too early.
    const text = await screen.findByTestId('snack-bar-text');
    expect(text).toHaveTextContent(expected);
    expect(onReSearch).not.toHaveBeenCalled();
  });
});
