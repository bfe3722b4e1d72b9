import { decimalIntegerOrNull, textOr } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  pronunciations: field('pronunciations', textOr('0')),
  addedWords: field('added_words', textOr('0')),
  votes: field('votes', textOr('0')),
  visits: field('visits', textOr('0')),
};

/**
 * The counters of a profile, held as the texts the server sends. A counter text that is not a
 * decimal integer gives a null number, so the screen can show the text instead of failing.
 */
export class UserProfileStats extends recordClass('user profile stats', fields) {
  static fromJson(json: unknown): UserProfileStats {
    return UserProfileStats.decode(json);
  }

  get numberOfPronunciations(): number | null {
    return decimalIntegerOrNull(this.pronunciations);
  }

  get numberOfAddedWords(): number | null {
    return decimalIntegerOrNull(this.addedWords);
  }

  get numberOfVotes(): number | null {
    return decimalIntegerOrNull(this.votes);
  }

  get numberOfVisits(): number | null {
    return decimalIntegerOrNull(this.visits);
  }
}
