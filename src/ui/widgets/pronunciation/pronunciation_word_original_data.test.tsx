/*
 * Checks which texts are drawn for a recording and for a word still to be pronounced. Both
 * components feed the same drawing component, so the cases here cover its two outcomes: the
 * summary lines of a group, or the written form with its alternative spellings. The models are
 * built with fromJson, so the JSON field names are exercised as well.
 */
import { screen, within } from '@testing-library/react-native';

import { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import { Pronunciation } from '../../../model/pronunciation';
import { renderInPage } from '../../../testing/widget_harness';
import { PendingPronunciationWordOriginalData } from '../pending_pronunciation/pending_pronunciation_word_original_data';
import { PronunciationWordOriginalData } from './pronunciation_word_original_data';

const group = { groupIndex: 1, minimumCategories: [{ data: [{ spelling: 'lead', category: 'nom', category_english: 'noun' }] }], showFullInformation: true };
/**
 * Reads the texts in drawing order at the moment it is called, so it must run after the render.
 * The pattern needs at least one character, so an empty Text would go unnoticed here.
 */
const texts = () => within(screen.getByTestId('word-original-data')).getAllByText(/./).map((t) => t.props.children);

describe('the texts of a recording', () => {
  // In the first row the word information's "Straße" wins over the recording's own "Strasse", and
  // the blank alternative is dropped. The last row has an index but no group, so it falls back to
  // the written form.
  it.each<[string, object, string[]]>([
    ['word information with spellings', { original: 'Strasse', wordInfo: { original: 'Straße', alternative_texts: [{ spelling: 'Strasse' }, { spelling: '' }] } }, ['Straße', 'Strasse']],
    ['word information with an empty written form', { original: 'hello', wordInfo: { original: '' } }, ['hello']],
    ['no word information', { original: 'hola' }, ['hola']],
    ['a group index without a group', { original: 'lead', pronunciation_group_index: '1' }, ['lead']],
  ])('%s', async (_case, json, expected) => {
    await renderInPage(<PronunciationWordOriginalData pronunciation={Pronunciation.fromJson({ id: 1, ...json })} />);
    expect(texts()).toEqual(expected);
    expect(screen.queryByTestId('group-information-icon')).toBeNull();
  });

  it('of a group shows its summary lines and the information button', async () => {
    // The expected "nom" is the native category name, which is chosen only when the word's
    // language equals the interface language; with another interface language the line would read
    // "noun".
    const recording = Pronunciation.fromJson({ id: 1, original: 'lead', code: 'en', pronunciation_group_index: '1', categorizationGroup: group });
    await renderInPage(<PronunciationWordOriginalData pronunciation={recording} />);
    expect(screen.getByTestId('group-summary-line')).toHaveTextContent('lead\nnom');
    expect(screen.getByTestId('group-information-icon')).toBeTruthy();
  });
});

describe('the texts of a word to pronounce', () => {
  it('take the given style and alignment for the word itself', async () => {
    const word = PendingPronounceWord.fromJson({ word: 'hola', original: 'hola', code: 'es' });
    await renderInPage(<PendingPronunciationWordOriginalData pendingPronounceWord={word} textStyle={{ fontSize: 26, fontWeight: '700' }} textAlign="center" crossAxisAlignment="center" />);
    const line = screen.getByText('hola');
    expect(line).toHaveStyle({ fontSize: 26, fontWeight: '700', textAlign: 'center' });
    expect(screen.getByTestId('word-original-data')).toHaveStyle({ alignItems: 'center' });
  });
});
