// Generates a large search answer in the envelope the backend sends, for the decode and search
// benches. Deterministic, so every run measures the same text.

const languageNames = [
  ['Español', 'es'], ['English', 'en'], ['Français', 'fr'], ['Português', 'pt'], ['Deutsch', 'de'],
  ['Italiano', 'it'], ['Nederlands', 'nl'], ['Polski', 'pl'], ['Русский', 'ru'], ['日本語', 'ja'],
  ['中文', 'zh'], ['한국어', 'ko'], ['العربية', 'ar'], ['Türkçe', 'tr'], ['Svenska', 'sv'],
  ['Norsk', 'no'], ['Dansk', 'da'], ['Suomi', 'fi'], ['Čeština', 'cs'], ['Magyar', 'hu'],
  ['Ελληνικά', 'el'], ['Română', 'ro'], ['Українська', 'uk'], ['עברית', 'he'], ['हिन्दी', 'hi'],
  ['Tiếng Việt', 'vi'], ['ไทย', 'th'], ['Català', 'ca'], ['Euskara', 'eu'], ['Galego', 'gl'],
] as const;

/**
 * Mostly outside ASCII, in several scripts, so the answer takes more bytes in UTF-8 than it has
 * characters. The length of this list also decides what each draw picks: adding or removing an
 * entry changes the whole generated text.
 */
const words = ['café', 'ñandú', 'Straße', 'garçon', 'naïve', 'São Paulo', 'crème brûlée', 'Zürich', 'façade', 'jalapeño', 'smörgåsbord', 'Łódź', 'привет', 'こんにちは', 'déjà vu', 'piñata'];
const users = ['marisol_ñ', 'jürgen', 'élodie', 'joão', 'søren', 'zoë', 'mikołaj', 'ana'];

/**
 * A linear congruential generator: each call advances the closed-over state and returns it scaled
 * into 0 (included) to 1 (excluded). From seed 7 the first state is 1282168116, which gives about
 * 0.597.
 */
function makeRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53, where a double drops low bits. The sequence still repeats
    // exactly, but doing this step in exact integers would change the generated text.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Stands as the written form of the first accent's exact match of the first language (the row the
 * results show first); a bench puts a text of the same length in its place to tell answers apart.
 */
export const SEARCH_MARK = 'mark0000';

/** Marks an answer as the nth: the same length, another first row. */
export function markedAnswer(answer: string, n: number): string {
  // Replaces the first occurrence only, and needs an answer that still holds SEARCH_MARK: one
  // already marked with another number comes back unchanged. 12345 gives mark2345, and 10000 gives
  // mark0000 again.
  return answer.replace(SEARCH_MARK, `mark${String(n % 10000).padStart(4, '0')}`);
}

/** About 0.07 MB per language: 30 languages give some 2.1 MB. */
export function generateSearchAnswer({ languages = 30 }: { languages?: number } = {}): string {
  // Seeded anew in each call, so equal arguments give equal text. All the builders below draw from
  // this one sequence: an added, removed or reordered draw shifts every value after it.
  const random = makeRandom(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Shared by words and pronunciations, so no id occurs twice: the first word takes 1000 and its
  // standard pronunciation 1001.
  let nextId = 1000;
  let pronunciations = 0;

  const wordInfo = () => ({
    original: pick(words),
    is_phrase: '0',
    is_validated: '1',
    has_categorization_data: '1',
    categorizationGroups: [
      {
        groupIndex: 0,
        numPronunciations: String(Math.floor(random() * 40)),
        categories: [{ category: 'sustantivo', category_english: 'noun', data: [{ spelling: pick(words), category: 'sustantivo', explanation: 'bebida hecha con granos tostados', category_english: 'noun', explanation_english: 'a drink made from roasted beans' }] }],
        minimumCategories: [],
        showFullInformation: random() < 0.5,
      },
    ],
    alternative_texts: [{ spelling: pick(words) }],
  });

  // Counts itself towards the total in the answer's attributes. About one in five carries
  // wordInfo; in the others the key is absent, not null.
  const pronunciation = (code: string, language: string, accent: string) => {
    pronunciations++;
    const id = nextId++;
    return {
      id,
      word: pick(words),
      original: pick(words),
      username: pick(users),
      sex: random() < 0.5 ? 'f' : 'm',
      country: pick(['España', 'México', 'Österreich', 'Côte d’Ivoire']),
      code,
      langname: language,
      accent,
      accent_code: `${code}_${accent.length}`,
      favorite: random() < 0.2 ? 1 : 0,
      vote: 0,
      chat: random() < 0.5 ? '1' : '0',
      following: 0,
      realmp3: `https://audio.example.invalid/mp3/${code}/${id}.mp3`,
      realogg: `https://audio.example.invalid/ogg/${code}/${id}.ogg`,
      hits: Math.floor(random() * 5000),
      rate: Math.floor(random() * 10),
      num_votes: Math.floor(random() * 30),
      num_positive_votes: Math.floor(random() * 30),
      addtime: '2024-03-18 09:41:27',
      pronunciation_group_index: random() < 0.5 ? '0' : '',
      ...(random() < 0.2 ? { wordInfo: wordInfo() } : {}),
    };
  };

  // The optional parts vary the shape from row to row: alternative_texts is either an empty string
  // or an array of two, and a grouped pronunciation is a newly built one with its own id, not the
  // standard one repeated.
  const word = (code: string, language: string, accent: string) => ({
    id: nextId++,
    word: pick(words),
    original: pick(words),
    code,
    language,
    addtime: '2023-11-02 17:05:44',
    num_pronunciations: String(Math.floor(random() * 60)),
    is_phrase: '0',
    is_validated: '1',
    has_categorization_data: random() < 0.3 ? '1' : '0',
    pending_pronunciation: random() < 0.2,
    has_pronunciation_request: false,
    alternative_texts: random() < 0.5 ? '' : [{ spelling: pick(words) }, { spelling: pick(words) }],
    ...(random() < 0.3 ? { categorizationGroups: wordInfo().categorizationGroups } : {}),
    standard_pronunciation: pronunciation(code, language, accent),
    ...(random() < 0.3
      ? { grouped_pronunciations: [{ groupIndex: 0, pending_pronunciation: false, has_pronunciation_request: false, pronunciation: pronunciation(code, language, accent) }] }
      : {}),
  });

  const resultItems = (code: string, language: string, accent: string, related: number) => ({
    exactMatch: word(code, language, accent),
    relatedContent: Array.from({ length: related }, () => word(code, language, accent)),
    translation: pick(words),
  });

  // Past the end of the list the names start over with a number added, which keeps them distinct:
  // index 30 gives "Español 2" with code "es2".
  const names = Array.from({ length: languages }, (_, index) => {
    const [language, code] = languageNames[index % languageNames.length];
    const round = Math.floor(index / languageNames.length);
    return round === 0 ? [language, code] : [`${language} ${round + 1}`, `${code}${round + 1}`];
  });
  // Each language holds 57 words: 1 + 26 of its own and 1 + 9 in each of three accents. The
  // subtotals are constants, not counts of these rows.
  const data = names.map(([language, code]) => ({
    language,
    subtotal: 40,
    items: resultItems(code, language, '', 26),
    accents: ['Castellano', 'Rioplatense', 'Andino'].map((accent) => ({
      name: accent,
      code: `${code}_${accent.slice(0, 2).toLowerCase()}`,
      languageName: language,
      languageCode: code,
      subtotal: 12,
      items: resultItems(code, language, accent, 9),
    })),
  }));

  // Needs at least one language. Changing the finished row here costs no random draw, so the other
  // values stay as they were.
  const first = data[0].accents[0].items.exactMatch;
  first.original = SEARCH_MARK;
  // The first accent is the one the results open on: its exact match has pronunciations.
  first.num_pronunciations = '5';
  const answer = JSON.stringify({ status: 'ok', attributes: { total: pronunciations, total_languages: data.length, pages: 1 }, data });
  return answer;
}
