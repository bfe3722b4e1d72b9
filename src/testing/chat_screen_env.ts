/**
 * Shared set-up of the chat screen tests: a seeded user signed in against the devserver with the
 * password digest the chat authenticates with, the chat database opened for that user (real
 * SQLite), and a fresh chat socket per test.
 */
import type { TestUser } from '../../devserver/testing';
import { fakeSqliteDatabase } from '../platform/testing';
import { DatabaseService } from '../service/database/database_service';
import { saveUserUsername } from '../service/device/preferences_service';
import { forgetChatSocket } from './chat_env';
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
