/*
 * Asks for trending words through the shared operation call, leaving path and decoding to the
 * operation's entry in the table.
 */
import type { Word } from '../../model/word';
import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

/** The words trending for the interface language. */
export function getTrendingWords(context: ApiContext, interfaceLanguageCode: string): Promise<Word[] | null> {
  return callApi(context, apiOperations.getTrendingWords, { interfaceLanguageCode });
}
