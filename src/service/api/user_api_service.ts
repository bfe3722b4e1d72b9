import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

/** Saves the six notification and privacy switches; true when the server answered with status 200. */
export function updateNotificationSettings(
  context: ApiContext,
  allowMailMessages: boolean,
  orali: boolean,
  allowMessages: boolean,
  notify: boolean,
  votes: boolean,
  isPublic: boolean,
): Promise<boolean> {
  return callApi(context, apiOperations.updateNotificationSettings, {
    allowMailMessages,
    orali,
    allowMessages,
    notify,
    votes,
    isPublic,
  });
}

/** Blocks ("yes") or unblocks ("no") the partner of a conversation. */
export function blockUserMessages(context: ApiContext, blockValue: string, conversationId: string): Promise<boolean> {
  return callApi(context, apiOperations.blockUserMessages, { blockValue, conversationId });
}
