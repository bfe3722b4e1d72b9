import { fakeKeyValueStore } from '../platform/testing';
import { saveUserLoginCredential } from '../service/device/preferences_service';
import { getHistorySearchWords, saveWordIntoHistorySearchWords } from './search_util';

async function search(...words: string[]): Promise<void> {
  for (const word of words) await saveWordIntoHistorySearchWords(word);
}

describe('search history', () => {
  it('is empty when nothing or an empty text is stored', async () => {
    expect(await getHistorySearchWords()).toEqual([]);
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

  it("keeps each user's history under the user's key", async () => {
    await saveUserLoginCredential('maria');
    await search('hola');
    expect(fakeKeyValueStore.values.get('userHistorySearchWords_maria')).toBe('hola');
  });

  it('passes a failing store on', async () => {
    fakeKeyValueStore.fail('setItem');
    await expect(saveWordIntoHistorySearchWords('x')).rejects.toThrow();
  });
});
