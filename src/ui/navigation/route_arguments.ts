import type { Language } from '../../model/language';
import type { LanguageWordInformation } from '../../model/language_word_information';
import type { PendingPronounceWord } from '../../model/pending_pronounce_word';
import type { Pronunciation } from '../../model/pronunciation';
import type { Version } from '../../model/version';

// Argument records of the named routes: built by the screen that navigates, read once by the
// target screen, which checks the record's type before it takes the fields that are present.

/** For "/record": the word or phrase to record; its phrase flag picks the longer recording. */
export class RecordArguments {
  constructor(readonly pendingPronounceWord: PendingPronounceWord) {}
}

/** For "/add-word", which is also opened without a record. */
export class AddWordArguments {
  constructor(
    /** Only a non-empty text is taken over by the form. */
    readonly termToAdd: string,
    readonly language: Language | null = null,
  ) {}
}

/** For "/word". */
export class WordDetailsArguments {
  constructor(
    /** Always given; the word page keeps its default when it is empty. */
    readonly word: string,
    readonly languageName: string | null = null,
    readonly accentName: string | null = null,
    readonly groupIndex: number | null = null,
  ) {}
}

/** For "/public-profile". */
export class PublicProfileArguments {
  constructor(readonly username: string) {}
}

/** What the conversation screen takes from a conversation of the chat model. */
export interface ConversationArgument {
  readonly id: number | null;
  readonly username: string;
}

/** For "/chat-detail"; the conversation only when opened from the conversation list. */
export class ChatConversationDetailArguments<C extends ConversationArgument = ConversationArgument> {
  constructor(
    readonly username: string,
    readonly conversation: C | null = null,
  ) {}
}

/** For "/followed-user-detail"; the code is empty when opened from a public profile. */
export class FollowedUserDetailArguments {
  constructor(
    readonly username: string,
    readonly languageCode: string,
  ) {}
}

/** For "/min-version": the version answer that triggered the screen. */
export class MinVersionArguments {
  constructor(readonly version: Version) {}
}

/** For "/report-pronunciation". */
export class ReportPronunciationArguments {
  constructor(
    readonly pronunciation: Pronunciation,
    readonly wordInformation: LanguageWordInformation | null = null,
  ) {}
}
