/**
 * The table of backend operations, one row each, grouped by service module. A service function
 * only hands its arguments over by name: `callApi(context, apiOperations.name, { ...args })`.
 *
 * A row says: the endpoint; "public" or "signed" (or a function of the arguments); the kind
 * ("get", "form", "mainGet", "mainPost"); for a GET the parameters in path order, each with the
 * argument it takes and "text" encoding for the free texts that are encoded; for a form post
 * the fields in order; the failure mapping; and `decode`, which reads the answer (status tests
 * included) inside the mapping.
 */
import { AttributesAndTrendingWordsData } from '../../model/attributes_and_trending_words_data';
import type { Word } from '../../model/word';
import { defineOperation, formFlag, jsonObjectBody } from './api_operation';

export const apiOperations = {
  // auth_api_service
  signupCheckUsername: defineOperation<{ interfaceLanguageCode: string; username: string }, true>({
    kind: 'get',
    endpoint: 'signup-check-username',
    access: 'public',
    params: [
      { name: 'username', value: 'username', encoding: 'text' },
      { name: 'interface-language', value: 'interfaceLanguageCode' },
    ],
    mapping: 'D',
    decode: () => true,
  }),

  // user_api_service
  blockUserMessages: defineOperation<{ blockValue: string; conversationId: string }, boolean>({
    kind: 'get',
    endpoint: 'blocked-user',
    access: 'signed',
    params: [
      { name: 'id', value: 'conversationId' },
      { name: 'blocked', value: 'blockValue' },
    ],
    mapping: 'A',
    decode: (answer) => answer.statusCode === 200,
  }),
  updateNotificationSettings: defineOperation<
    {
      allowMailMessages: boolean;
      orali: boolean;
      allowMessages: boolean;
      notify: boolean;
      votes: boolean;
      isPublic: boolean;
    },
    boolean
  >({
    kind: 'form',
    endpoint: 'update-notification-settings',
    access: 'signed',
    fields: [
      ['is_public', (a) => formFlag(a.isPublic)],
      ['notify', (a) => formFlag(a.notify)],
      ['votes', (a) => formFlag(a.votes)],
      ['orali', (a) => formFlag(a.orali)],
      ['allow_messages', (a) => formFlag(a.allowMessages)],
      ['allow_mail_messages', (a) => formFlag(a.allowMailMessages)],
    ],
    mapping: 'A',
    decode: (answer) => answer.statusCode === 200,
  }),

  // trending_words_api_service
  getTrendingWords: defineOperation<{ interfaceLanguageCode: string }, Word[] | null>({
    kind: 'get',
    endpoint: 'trending',
    access: 'public',
    params: [{ name: 'interface-language', value: 'interfaceLanguageCode' }],
    mapping: 'A',
    decode: (answer) =>
      answer.statusCode === 200 ? AttributesAndTrendingWordsData.fromJson(jsonObjectBody(answer)).data : null,
  }),
};
