/**
 * One run of the app for the chat tests: a fresh module registry (so the once-per-run state
 * of the synchronisation starts anew), the stored session of a seeded user, the root frame
 * pointed at the devserver, and the run's own log. The chat database's files outlive the run,
 * as on disk.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a run takes its modules from its own registry */
import type { DevserverHandle, TestUserName } from '../../devserver/testing';

type Modules = {
  sync: typeof import('../util/messages_util');
  chat: typeof import('../service/chat/websocket_service');
  owner: typeof import('../service/chat/chat_owner');
  database: typeof import('../service/database/database_service');
  fakes: typeof import('../platform/testing');
  chatEnv: typeof import('./chat_env');
  session: typeof import('../service/session/session_service');
  logUtil: typeof import('../util/log_util');
};

export interface ChatRun extends Modules {
  readonly lines: string[];
  readonly appState: import('../ui/state/app_state').AppState;
  /** Waits until a log line starts with the text. */
  logged(start: string, timeoutMs?: number): Promise<void>;
  /** Closes the chat socket and the database, as the end of the process would. */
  end(): Promise<void>;
}

export function startChatRun(server: DevserverHandle, username: TestUserName, nowMs?: number): ChatRun {
  // A reset registry, not an isolated one: the modules that the app imports on demand later
  // must come from the same registry as the run's.
  jest.resetModules();
  const modules: Modules = {
    sync: require('../util/messages_util'),
    chat: require('../service/chat/websocket_service'),
    owner: require('../service/chat/chat_owner'),
    database: require('../service/database/database_service'),
    fakes: require('../platform/testing'),
    chatEnv: require('./chat_env'),
    session: require('../service/session/session_service'),
    logUtil: require('../util/log_util'),
  };
  const { fakes, chatEnv, logUtil } = modules;
  logUtil.setConsoleLogging(false);
  const lines: string[] = [];
  const removeSink = logUtil.addLogSink((line) => lines.push(line));
  fakes.fakeKeyValueStore.seed({ userLoginCredential: username, [`user_${username}_username`]: username });
  if (nowMs !== undefined) fakes.fakeClock.setNow(nowMs);
  const appState = chatEnv.installRootFrame(server);
  return {
    ...modules,
    lines,
    appState,
    logged: (start, timeoutMs) => chatEnv.eventually(() => lines.some((line) => line.startsWith(start)), timeoutMs),
    async end() {
      chatEnv.forgetChatSocket();
      await modules.database.DatabaseService._instance.close();
      removeSink();
    },
  };
}
