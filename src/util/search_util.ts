import { getUserHistorySearchWords, saveUserHistorySearchWords } from '../service/device/preferences_service';

const separator = '@#@';
const maxEntries = 10;

/** The searched texts, newest first unless the stored order (oldest first) is asked for. */
export async function getHistorySearchWords({ getLastItemFirst = true }: { getLastItemFirst?: boolean } = {}): Promise<
  string[]
> {
  const stored = await getUserHistorySearchWords();
  const words = stored ? stored.split(separator) : [];
  return getLastItemFirst ? words.reverse() : words;
}

/** Puts the text at the newest end, once, keeping the last ten. */
export async function saveWordIntoHistorySearchWords(word: string): Promise<void> {
  const words = (await getHistorySearchWords({ getLastItemFirst: false })).filter((entry) => entry !== word);
  words.push(word);
  if (words.length > maxEntries) words.shift();
  await saveUserHistorySearchWords(words.join(separator));
}
