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

/** Moves the text (its first entry) to the newest end, or adds it there, keeping the last ten. */
export async function saveWordIntoHistorySearchWords(word: string): Promise<void> {
  const words = await getHistorySearchWords({ getLastItemFirst: false });
  const index = words.indexOf(word);
  if (index >= 0) words.splice(index, 1);
  words.push(word);
  if (words.length > maxEntries) words.shift();
  await saveUserHistorySearchWords(words.join(separator));
}
