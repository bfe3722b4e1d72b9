import { callApi } from './api_operation';
import { apiOperations, type AppReviewArgs } from './api_operations';
import type { ApiContext } from './http';

/** Sends the user's comment about the app with account and device data; true for a 200 answer. */
export function postComment(context: ApiContext, comment: AppReviewArgs): Promise<boolean> {
  return callApi(context, apiOperations.postComment, comment);
}
