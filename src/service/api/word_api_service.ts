import type { LanguageWithPronunciations } from '../../model/language_with_pronunciations';
import type { LanguageWithSearchResultItems } from '../../model/language_with_search_result_items';
import type { PendingPronounceWord } from '../../model/pending_pronounce_word';
import type { Status } from '../../model/status';
import type { WordCheckAlphabet } from '../../model/word_check_alphabet';
import type { WordCheckExists } from '../../model/word_check_exists';
import { optionalSetting } from '../../config/settings';
import { getIP } from '../../util/connectivity_util';
import { FormatError } from './api_failure';
import { callApi } from './api_operation';
import { apiOperations, type RecordedFile } from './api_operations';
import type { ApiContext } from './http';

export type { RecordedFile };

/**
 * The one Basic-authorisation retry of the main web host: after its HTML refusal (the format
 * failure) the call is made once more with the authorisation, when the build has a password for
 * it. The client adds the header to main-host requests only, and nothing here logs it.
 */
export async function withMainHostBasicRetry<T>(call: (forceUseDevEnvironmentBasicAuthentication: boolean) => Promise<T>): Promise<T> {
  try {
    return await call(false);
  } catch (error) {
    if (!(error instanceof FormatError) || optionalSetting('mainBasicPassword') === '') throw error;
    return call(true);
  }
}

// Search and pronunciations

/** A guest's search is public, a signed-in user's signed. */
export async function getSearchWords(
  context: ApiContext,
  interfaceLanguageCode: string,
  isUserLogged: boolean,
  search: string,
): Promise<LanguageWithSearchResultItems[]> {
  return (await callApi(context, apiOperations.getSearchWords, { interfaceLanguageCode, isUserLogged, search })).data;
}

/** `languages` is the "value" of the chosen translation pair, sent as the server gave it. */
export async function getSearchWordTranslations(
  context: ApiContext,
  interfaceLanguageCode: string,
  isUserLogged: boolean,
  search: string,
  languages: string,
): Promise<LanguageWithSearchResultItems[]> {
  return (await callApi(context, apiOperations.getSearchWordTranslations, { interfaceLanguageCode, isUserLogged, search, languages }))
    .data;
}

export async function getWordPronunciations(
  context: ApiContext,
  interfaceLanguageCode: string,
  isUserLogged: boolean,
  word: string,
): Promise<LanguageWithPronunciations[]> {
  return (await callApi(context, apiOperations.getWordPronunciations, { interfaceLanguageCode, isUserLogged, word })).data;
}

/** Marks ("yes") or unmarks ("no") a favourite. */
export function favoritePronunciation(context: ApiContext, id: number, favorite: string): Promise<Status> {
  return callApi(context, apiOperations.favoritePronunciation, { id, favorite });
}

/** Votes "good" or "report". */
export function votePronunciation(context: ApiContext, id: number, vote: string): Promise<Status> {
  return callApi(context, apiOperations.votePronunciation, { id, vote });
}

/** `problemKind` is "noise", "non-native" or "other"; an absent description is not sent. */
export function reportPronunciation(
  context: ApiContext,
  interfaceLanguageCode: string,
  languageCode: string,
  problemDescription: string | null,
  pronunciationId: string,
  problemKind: string,
  word: string,
): Promise<void> {
  return callApi(context, apiOperations.reportPronunciation, {
    interfaceLanguageCode,
    language: languageCode,
    problem: problemDescription,
    pronunciation: pronunciationId,
    pronunciationProblem: problemKind,
    word,
  });
}

/** A list without a language code (search results without accents) sends no "language" field. */
export function requestPronunciation(
  context: ApiContext,
  accentCode: string | null,
  languageCode: string | null,
  pronunciationGroupIndex: number | null,
  word: string,
): Promise<void> {
  return callApi(context, apiOperations.requestPronunciation, { accent: accentCode, language: languageCode, pronunciationGroupIndex, word });
}

/**
 * Counts a play on the main web host of the language. A format failure (the host's HTML refusal)
 * reaches the caller, which then repeats the call once with the Basic authorisation.
 */
export function updatePronunciationSumHit(
  context: ApiContext,
  id: number,
  interfaceLanguageCode: string | null,
  { forceUseDevEnvironmentBasicAuthentication = false }: { forceUseDevEnvironmentBasicAuthentication?: boolean } = {},
): Promise<void> {
  return callApi(context, apiOperations.updatePronunciationSumHit, { id, interfaceLanguageCode, forceUseDevEnvironmentBasicAuthentication });
}

// Contributions

export function getPendingPronounceWords(
  context: ApiContext,
  interfaceLanguageCode: string,
  languageCode: string,
): Promise<PendingPronounceWord[] | null> {
  return callApi(context, apiOperations.getPendingPronounceWords, { interfaceLanguageCode, language: languageCode });
}

/** Adds a word, or changes it when `modify` is set; an absent flag counts as false. */
export function addModifyWord(
  context: ApiContext,
  accentCode: string | null,
  hasCategorization: boolean | null,
  interfaceLanguageCode: string,
  isPersonName: boolean | null,
  isPhrase: boolean | null,
  languageCode: string,
  modify: boolean | null,
  pronunciationGroupIndex: number | null,
  word: string,
): Promise<PendingPronounceWord | null> {
  return callApi(context, apiOperations.addModifyWord, {
    accent: accentCode,
    hasCategorization,
    interfaceLanguageCode,
    isPersonName,
    isPhrase,
    language: languageCode,
    modify,
    pronunciationGroupIndex,
    word,
  });
}

export function addWordCheckAlphabet(
  context: ApiContext,
  word: string,
  languageCode: string,
  interfaceLanguageCode: string,
): Promise<WordCheckAlphabet> {
  return callApi(context, apiOperations.addWordCheckAlphabet, { word, language: languageCode, interfaceLanguageCode });
}

export function addWordCheckExists(context: ApiContext, word: string, interfaceLanguageCode: string): Promise<WordCheckExists> {
  return callApi(context, apiOperations.addWordCheckExists, { word, interfaceLanguageCode });
}

/**
 * Uploads the recording to the main web host; true once the host answers "save=ok". A format
 * failure (the host's HTML refusal) reaches the caller, which then repeats the upload once with
 * the Basic authorisation.
 */
export function saveAudio(
  context: ApiContext,
  file: RecordedFile,
  recordName: string,
  { forceUseDevEnvironmentBasicAuthentication = false }: { forceUseDevEnvironmentBasicAuthentication?: boolean } = {},
): Promise<true> {
  return callApi(context, apiOperations.saveAudio, { file, recordName, forceUseDevEnvironmentBasicAuthentication });
}

/** Registers the uploaded file as a pronunciation of the word. */
export function addPronunciation(
  context: ApiContext,
  audioName: string,
  ip: string | null,
  languageCode: string,
  pronunciationGroupIndex: string | null,
  word: string,
): Promise<void> {
  return callApi(context, apiOperations.addPronunciation, { audioName, ip, language: languageCode, pronunciationGroupIndex, word });
}

/** A step of the recording's upload that failed, with its failure. */
export class PronunciationUploadFailure extends Error {
  constructor(
    readonly step: 'saveAudio' | 'addPronunciation',
    override readonly cause: unknown,
  ) {
    super(step);
    this.name = 'PronunciationUploadFailure';
  }
}

/** A recording of a pending word, ready for its upload. */
export interface PronunciationUpload {
  readonly file: RecordedFile;
  /** The file name followed by ".mp3". */
  readonly audioName: string;
  readonly word: PendingPronounceWord;
}

/**
 * A new pronunciation: the upload to the main web host (with its Basic retry), then the public
 * address and the registration of the file for the word. It stops between the steps once `live`
 * turns false, and then gives false; a failed step comes as `PronunciationUploadFailure`.
 */
export async function uploadPronunciation(context: ApiContext, upload: PronunciationUpload, live: () => boolean = () => true): Promise<boolean> {
  const { file, audioName, word } = upload;
  try {
    await withMainHostBasicRetry(async (force) => {
      if (force && !live()) return true;
      return saveAudio(context, file, audioName, { forceUseDevEnvironmentBasicAuthentication: force });
    });
  } catch (error) {
    throw new PronunciationUploadFailure('saveAudio', error);
  }
  if (!live()) return false;
  try {
    const ip = await getIP();
    if (!live()) return false;
    const groupIndex = word.pronunciationGroupIndex === null ? 'null' : String(word.pronunciationGroupIndex);
    await addPronunciation(context, audioName, ip, word.code ?? '', groupIndex, word.word ?? '');
  } catch (error) {
    throw new PronunciationUploadFailure('addPronunciation', error);
  }
  return true;
}
