/**
 * Jest helpers for tests of the chat against the devserver's real chat host: the root frame
 * that tells the chat service the host, a fresh chat socket per test, and waiting on the
 * server's journal.
 */
import type { ChatJournalEntry, DevserverHandle } from '../../devserver/testing';
import { AppConfig } from '../config/app_config';
import { appGlobals } from '../config/globals';
import { chatOwner } from '../service/chat/chat_owner';
import { WebSocketService } from '../service/chat/websocket_service';
import { AppState } from '../ui/state/app_state';
import { appStateOwner } from '../ui/state/app_state_owner';
import { ChatConnectionNotifier } from '../ui/notifiers/chat_connection_change_notifier';

/** Points the root frame at the devserver and gives it a signed-in app state with a connection notifier. */
export function installRootFrame(server: DevserverHandle): AppState {
  const appState = new AppState({ isUserLogged: true, chatConnectionNotifier: new ChatConnectionNotifier() });
  appGlobals.appConfig = new AppConfig('test', server.apiHost, server.mainHost, server.chatHost);
  appStateOwner.replaceAppState(appState);
  return appState;
}

/** Closes the chat socket and forgets it, so that the next test makes its own. */
export function forgetChatSocket(): void {
  chatOwner.endSession();
  const statics = WebSocketService as unknown as { instance: WebSocketService | null; _socket: unknown };
  statics.instance = null;
  statics._socket = null;
  appGlobals.appConfig = null;
}

/** The chat journal entries, optionally of one kind and event. */
export async function chatJournal(server: DevserverHandle, kind?: ChatJournalEntry['kind'], event?: string): Promise<ChatJournalEntry[]> {
  const entries = (await server.admin.journal({ server: 'chat' })) as ChatJournalEntry[];
  return entries.filter((e) => (kind === undefined || e.kind === kind) && (event === undefined || e.event === event));
}

/** Polls in real time until the condition holds (the chat host answers over real sockets); the bound is only for a hang, so a loaded machine still passes. */
export async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > until) throw new Error('The condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
