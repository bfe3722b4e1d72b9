/*
 * Fetches three reference lists in one interface language by handing callApi an entry of
 * apiOperations with the language code; nothing is caught here, so a failed request rejects the
 * returned promise as callApi left it.
 */
import type { Language } from '../../model/language';
import type { TranslationLanguageGroup } from '../../model/translation_language_group';
import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

// The public reference lists of the interface language; the same for guests and users.

export function getLanguages(context: ApiContext, interfaceLanguageCode: string): Promise<Language[]> {
  return callApi(context, apiOperations.getLanguages, { interfaceLanguageCode });
}

export function getPopularLanguages(context: ApiContext, interfaceLanguageCode: string): Promise<Language[]> {
  // The path also carries a limit of 10, which this call does not pass and a caller cannot change.
  return callApi(context, apiOperations.getPopularLanguages, { interfaceLanguageCode });
}

export function getSearchTranslationLanguages(
  context: ApiContext,
  interfaceLanguageCode: string,
): Promise<TranslationLanguageGroup[]> {
  return callApi(context, apiOperations.getSearchTranslationLanguages, { interfaceLanguageCode });
}
