import { useCallback } from 'react';

import { ApiException } from '../../exceptions/api_exception';
import { isApiFailure } from '../../service/api/failure_description';
import { followUnfollowUser } from '../../service/api/followed_user_api_service';
import type { ApiContext } from '../../service/api/http';
import { logError } from '../../util/log_util';
import { useMounted } from './use_mounted';

/** Names the bars that tell a follow's outcome: a new outcome replaces the earlier bar. */
export const followOutcomeSource = 'follow-toggle';

/** What a screen does with the outcome of a follow or unfollow: each screen keeps its own messages. */
export interface FollowToggleHandlers {
  /** The server took the change; `following` is the new state. Not called once the caller is gone. */
  readonly done: (following: boolean) => void;
  /** The server refused it with an error answer. */
  readonly apiError: (error: ApiException) => void;
  /** Any other failure, already logged. */
  readonly failed: (error: unknown, wasFollowing: boolean) => void | Promise<void>;
}

export interface FollowChange {
  readonly username: string;
  readonly languageCode: string;
  /** Whether the user is followed in that language now: the toggle asks for the opposite. */
  readonly wasFollowing: boolean;
}

/**
 * The one follow and unfollow of another user in a language. The returned function gives
 * whether the change was made.
 */
export function useFollowToggle(): (context: ApiContext, change: FollowChange, handlers: FollowToggleHandlers) => Promise<boolean> {
  const isMounted = useMounted();
  return useCallback(
    async (context, { username, languageCode, wasFollowing }, handlers) => {
      try {
        const status = await followUnfollowUser(context, username, languageCode, wasFollowing ? 'no' : 'yes');
        if (status?.status !== 'ok') return false;
        if (isMounted()) handlers.done(!wasFollowing);
        return true;
      } catch (error) {
        logError(error);
        if (isApiFailure(error)) handlers.apiError(error);
        else await handlers.failed(error, wasFollowing);
        return false;
      }
    },
    [isMounted],
  );
}
