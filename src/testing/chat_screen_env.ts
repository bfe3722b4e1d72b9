/**
 * Shared set-up of the chat screen tests: a seeded user signed in against the devserver with the
 * password digest the chat authenticates with, the chat database opened for that user (real
 * SQLite), and a fresh chat socket per test.
 */
import type { TestUser } from '../../devserver/testing';
import { fakeSqliteDatabase } from '../platform/testing';
import { DatabaseService } from '../service/database/database_service';
import { saveUserUsername } from '../service/device/preferences_service';
import { act } from '@testing-library/react-native';

import { eventually, forgetChatSocket } from './chat_env';
import type { DevserverEnv } from './devserver_env';
import { signedInAppState } from './signed_in_shell';
import type { AppState } from '../ui/state/app_state';

export async function chatUserState(env: DevserverEnv, user: TestUser): Promise<AppState> {
  const appState = await signedInAppState(env, user);
  appState.userInfo?.user?.setMd5Password(user.passwordMd5);
  await saveUserUsername(user.username, user.username);
  (DatabaseService as unknown as { instance: DatabaseService | null }).instance = null;
  await DatabaseService._instance.openFor(user.username);
  return appState;
}

export async function endChat(): Promise<void> {
  forgetChatSocket();
  await DatabaseService._instance.close();
  fakeSqliteDatabase.reset();
}

/**
 * Waits for an outcome while the chat screen takes the server's events: inside one act scope,
 * so that the screen's updates meanwhile are applied as they come.
 */
export async function settle(condition: () => boolean | Promise<boolean>, timeoutMs?: number): Promise<void> {
  await act(async () => {
    await eventually(condition, timeoutMs);
  });
}

/** A call to the server whose events reach the open chat screen. */
export async function withScreen<T>(call: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await call();
  });
  return result as T;
}
