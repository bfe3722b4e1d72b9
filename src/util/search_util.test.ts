/*
 * Checks the search history, kept as one joined text under a key for each user: its order, its
 * limit of ten, how a repeated text moves and what a text holding the separator becomes. The store
 * keeps the oldest first while reading gives the newest first by default, so tests about positions
 * often ask for the stored order. Some reach into the fake store to plant a text or read the exact
 * one written.
 */
import { fakeKeyValueStore } from '../platform/testing';
import { saveUserLoginCredential } from '../service/device/preferences_service';
import { getHistorySearchWords, saveWordIntoHistorySearchWords } from './search_util';

/**
 * One at a time, because each save reads the whole history and writes it back; overlapping saves
 * could overwrite each other's entry.
 */
async function search(...words: string[]): Promise<void> {
  for (const word of words) await saveWordIntoHistorySearchWords(word);
}

describe('search history', () => {
  it('is empty when nothing or an empty text is stored', async () => {
    expect(await getHistorySearchWords()).toEqual([]);
    // Splitting an empty text would give one empty entry, so it has to be caught before the split.
    fakeKeyValueStore.values.set('userHistorySearchWords_orali_GUEST_user', '');
    expect(await getHistorySearchWords()).toEqual([]);
  });

  it('gives the newest first, or the stored order when asked', async () => {
    await search('uno', 'dos', 'tres');
    expect(await getHistorySearchWords()).toEqual(['tres', 'dos', 'uno']);
    expect(await getHistorySearchWords({ getLastItemFirst: false })).toEqual(['uno', 'dos', 'tres']);
    expect(fakeKeyValueStore.values.get('userHistorySearchWords_orali_GUEST_user')).toBe('uno@#@dos@#@tres');
  });

  it('keeps a text searched twice once, now as the newest', async () => {
    await search('uno', 'dos', 'uno');
    expect(await getHistorySearchWords()).toEqual(['uno', 'dos']);
  });

  // A repeated text is taken out before the length is checked: 'w3' goes from ten to nine and back
  // to ten, so nothing is dropped, while 'new' makes eleven and pushes out 'w0'.
  it.each([
    ['a stored text again: nothing dropped, it moves to the newest place', 'w3', ['w0', 'w1', 'w2', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w3']],
    ['a new text: the oldest dropped', 'new', ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'new']],
    ['a text differing in case only: a new entry', 'W9', ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'W9']],
  ])('with ten stored texts, saving %s', async (_, word, expected) => {
    fakeKeyValueStore.values.set('userHistorySearchWords_orali_GUEST_user', Array.from({ length: 10 }, (_, i) => `w${i}`).join('@#@'));
    await search(word);
    expect(await getHistorySearchWords({ getLastItemFirst: false })).toEqual(expected);
  });

  it('moves only the first entry of a text stored twice', async () => {
    // Saved as one text but read back as a, b, a. Saving 'a' then removes the first of them and
    // adds one at the end, which leaves b, a, a.
    await search('a@#@b@#@a');
    await search('a');
    expect(await getHistorySearchWords({ getLastItemFirst: false })).toEqual(['b', 'a', 'a']);
  });

  it('drops the oldest entry at the eleventh distinct text', async () => {
    await search(...Array.from({ length: 11 }, (_, i) => `w${i}`));
    const history = await getHistorySearchWords({ getLastItemFirst: false });
    expect(history).toHaveLength(10);
    expect(history[0]).toBe('w1');
    expect(history[9]).toBe('w10');
  });

  it('reads a searched text that holds the separator back as several entries', async () => {
    await search('a@#@b');
    expect(await getHistorySearchWords({ getLastItemFirst: false })).toEqual(['a', 'b']);
  });

  it("keeps each user's history under the user's key, apart from the guest's", async () => {
    await search('guest');
    await saveUserLoginCredential('maria');
    await search('hola');
    await saveUserLoginCredential('pedro');
    // The key follows the signed-in user, so neither the guest's nor maria's entries show up for
    // pedro.
    expect(await getHistorySearchWords()).toEqual([]);
    await search('adiós');
    expect(fakeKeyValueStore.values.get('userHistorySearchWords_maria')).toBe('hola');
    expect(fakeKeyValueStore.values.get('userHistorySearchWords_pedro')).toBe('adiós');
    expect(fakeKeyValueStore.values.get('userHistorySearchWords_orali_GUEST_user')).toBe('guest');
  });

  it('passes a failing store on', async () => {
    fakeKeyValueStore.fail('setItem');
    await expect(saveWordIntoHistorySearchWords('x')).rejects.toThrow();
  });
});
