import type { Server } from 'socket.io';

import { defaultChatControls, type ChatControls } from './chat_events';
import { Journal } from './journal';
import { ScriptQueue } from './scripts';
import { createState, type DevState } from './state';

export interface DevConfig {
  apiKeyAndroid: string;
  apiKeyIos: string;
  basicPassword: string;
  apiHost: string;
  mainHost: string;
  chatHost: string;
  ipLookupUrl: string;
  adminUrl: string;
}

/** Everything the hosts share; `state` is replaced on reset. */
export interface DevContext {
  config: DevConfig;
  state: DevState;
  journal: Journal;
  scripts: ScriptQueue;
  /** The chat host's misbehaviour, set through the admin port. */
  chatControls: ChatControls;
  /** The chat host's server, once it is attached. */
  chatServer: Server | null;
  /** Aborted when the devserver stops, so pending delays end at once. */
  shutdown: AbortSignal;
  log(line: string): void;
}

export function createContext(config: DevConfig, shutdown: AbortSignal, log: (line: string) => void): DevContext {
  return {
    config,
    state: createState(),
    journal: new Journal(),
    scripts: new ScriptQueue(),
    chatControls: defaultChatControls(),
    chatServer: null,
    shutdown,
    log,
  };
}
