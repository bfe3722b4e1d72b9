import { decodeList, groupIndexText, integer, numberFlag, objectOf, text, textOr, type Rule } from './decoding_rules';
import { field, recordClass } from './field_table';
import { LanguageWordInformation } from './language_word_information';
import { WordCategorizationGroup } from './word_categorization_group';

// The backend sends this flag either as a boolean or as the text "1".
const booleanOrTextFlag: Rule<boolean> = (value) => (typeof value === 'boolean' ? value : value === '1');

const fields = {
  id: field('id', integer),
  word: field('word', textOr('')),
  original: field('original', textOr('')),
  username: field('username', textOr('')),
  genre: field('sex', textOr('')),
  country: field('country', textOr('')),
  languageCode: field('code', textOr('')),
  languageName: field('langname', textOr('')),
  languageAccentName: field('accent', textOr('')),
  markedAsFavorite: field('favorite', numberFlag),
  /** The user's vote: 1 good, -1 bad, 0 none. */
  vote: field('vote', integer),
  pronouncerAllowsUserMessages: field('chat', booleanOrTextFlag),
  markedAsFollowing: field('following', numberFlag),
  /** The address of the MP3 file. */
  audioRealMp3: field('realmp3', text),
  pronunciationGroupIndex: field('pronunciation_group_index', groupIndexText),
  wordCategorizationGroup: field('categorizationGroup', objectOf(WordCategorizationGroup)),
  wordInformation: field('wordInfo', objectOf(LanguageWordInformation)),
};

/** One recording. */
// The pronunciation menu changes these three in place, so the page shows them at its next build.
export class Pronunciation extends recordClass('pronunciation', fields, { mutable: ['markedAsFavorite', 'vote', 'markedAsFollowing'] }) {
  static fromJson(json: unknown): Pronunciation {
    return Pronunciation.decode(json);
  }

  static pronunciationListFromJson(json: unknown): Pronunciation[] {
    return decodeList(Pronunciation, json, 'items');
  }

  get isUserGenreFemale(): boolean {
    return this.genre === 'f';
  }
}
