// Every text key the code uses exists in all three text files, and the files agree with each other.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { getFromJson, isJsonObject, type JsonObject } from '../util/json';
import { interfaceLanguageCodes } from './app_localizations';

/**
 * Two levels up from src/config. The JSON files and the src walk both start from here, so moving
 * this test to another depth breaks both.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Read while the module loads, before a test is registered: an unreadable or malformed JSON file
 * stops the whole suite instead of failing one case.
 */
const files: Record<string, JsonObject> = Object.fromEntries(
  interfaceLanguageCodes.map((code) => [code, JSON.parse(readFileSync(path.join(root, 'assets/l10n', `${code}.json`), 'utf8'))]),
);

// Keys that the code builds at run time, by family.
const builtKeys = [
  ...Array.from({ length: 96 }, (_, i) => `error.api.${1000 + i}`),
  ...['en', 'es', 'fr'].map((code) => `language.names.${code}`),
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    // Folders named "testing" are left out at any depth, as are *.test files below, so keys that
    // only test code mentions need no text.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The closing quote must equal the opening one, and \s* spans line breaks, so a key on the line
 * after the bracket is found. Template literals are passed over. Nothing after the quote is
 * checked: translate('error.api.' + code) would count as the key "error.api.". Comments are
 * matched too, such as the examples at the top of app_localizations.tsx. matchAll requires the g
 * flag.
 */
const lookup = /\b(?:translate|textKey)\(\s*(['"])([^'"\\\n]+)\1/g;

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    // A key used in several files keeps the path of the last one read; the path serves only the
    // failure message.
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) keys.set(match[2], path.relative(root, file));
  }
  return keys;
}

/** Every text of a file by its dotted path. */
function textsOf(map: JsonObject, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(map)) {
    const key = prefix + name;
    // The prefix grows by one name and a dot per level: {error: {network: {title: "x"}}} gives
    // "error.network.title". An empty object adds no key.
    if (isJsonObject(value)) for (const [k, v] of textsOf(value, `${key}.`)) out.set(k, v);
    else out.set(key, value);
  }
  return out;
}

/**
 * Sorted, because translations may order parameters differently. Repeats stay, so a parameter used
 * twice in English must appear twice elsewhere.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('interface text files', () => {
  it.each(interfaceLanguageCodes)('%s holds every key used in the code', (code) => {
    const missing = [...usedKeys()]
      .filter(([key]) => getFromJson(key, files[code]) === null)
      .map(([key, where]) => `${key} (${where})`);
    // Comparing the collected list with an empty one makes a single failed run name each missing
    // key.
    expect(missing).toEqual([]);
  });

  it.each(interfaceLanguageCodes)('%s holds every key built at run time', (code) => {
    // The error codes run from 1000 to 1095, the range that getTranslatedErrorMessage translates;
    // a change of its limits has to be repeated in builtKeys.
    expect(builtKeys.filter((key) => getFromJson(key, files[code]) === null)).toEqual([]);
  });

  it.each(interfaceLanguageCodes.filter((code) => code !== 'en'))(
    '%s has the same keys as en, each a non-empty text with the same parameters',
    (code) => {
      const english = textsOf(files.en);
      const other = textsOf(files[code]);
      // Has to come before the loop: once the key sets agree, english.get(key) finds an entry for
      // each key of the other file.
      expect([...other.keys()].sort()).toEqual([...english.keys()].sort());
      const faults = [...other].flatMap(([key, text]) => {
        if (typeof text !== 'string' || text.trim() === '') return [`${key}: not a text`];
        const wanted = placeholders(english.get(key) as string);
        return placeholders(text).join() === wanted.join() ? [] : [`${key}: parameters ${placeholders(text)} instead of ${wanted}`];
      });
      expect(faults).toEqual([]);
    },
  );

  it('fr addresses the user as "vous" throughout', () => {
    // The familiar pronouns, and imperatives such as "écoute-la" (the polite one is "écoutez-la").
    const familiar = /(?:^|[\s'’(>])(?:tu|te|toi|ton|ta|tes|t[’']|réessaie|\p{L}+e-(?:le|la|les))(?=[\s,.!?<;]|$)/iu;
    // The pattern lists its own neighbouring characters because \b takes accented letters for
    // non-letters and would find "te" at the end of "enquête". Having no g flag, it keeps no
    // position from one test() call to the next.
    const faults = [...textsOf(files.fr)].filter(([, text]) => typeof text === 'string' && familiar.test(text)).map(([key]) => key);
    expect(faults).toEqual([]);
  });

  it('fr writes its apostrophes in one form, the typographic one', () => {
    const faults = [...textsOf(files.fr)].filter(([, text]) => typeof text === 'string' && text.includes("'")).map(([key]) => key);
    expect(faults).toEqual([]);
  });

  // Texts shown together name one thing with one word: the menu's favourite rows and their
  // messages say what the tab beside them says, the search field what the add-word form says.
  it.each(interfaceLanguageCodes.filter((code) => code !== 'en'))('%s names a thing alike wherever it shows together', (code) => {
    // String turns a null lookup into "null", so a missing key reaches the comparison instead of
    // throwing on toLowerCase.
    const text = (key: string) => String(getFromJson(key, files[code]));
    const favourites = text('shared.favorites').toLowerCase();
    // The last word of the label stands for the whole: "Palabra o frase" gives "frase". It is not
    // lowercased, though the texts it is sought in are, so the label has to end in a lowercase
    // word.
    const phrase = text('addWord.wordOrPhrase').split(' ').at(-1) ?? '';
    const together: [string, string][] = [
      ...['menu.modal.pronunciation.unmarkAsFavorite', 'menu.modal.pronunciation.markedAsFavorite', 'menu.modal.pronunciation.unmarkedAsFavorite', 'error.modal.pronunciation.markedAsFavorite', 'error.api.1021', 'error.api.1022'].map(
        (key): [string, string] => [key, favourites],
      ),
      ...['home.search.pronunciation', 'home.search.translation', 'tutorial.steps.addWord.description', 'error.api.1071'].map((key): [string, string] => [key, phrase]),
    ];
    const faults = together.filter(([key, word]) => !text(key).toLowerCase().includes(word)).map(([key, word]) => `${key} lacks "${word}"`);
    expect(faults).toEqual([]);
  });

  // "de" or "from" before a country name reads right for some countries only ("de États-Unis").
  it.each(interfaceLanguageCodes)('%s sets a country apart from the words around it', (code) => {
    // "Voces de {{country}}" is a fault, "País: {{country}}" is not.
    const faults = [...textsOf(files[code])]
      .filter(([, text]) => typeof text === 'string' && /\b(?:de|from|del?)\s+\{\{country\}\}/i.test(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });
});
