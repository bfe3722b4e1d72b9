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
  /** Aborted when the devserver stops, so pending delays end at once. */
  shutdown: AbortSignal;
  log(line: string): void;
}

export function createContext(config: DevConfig, shutdown: AbortSignal, log: (line: string) => void): DevContext {
  return { config, state: createState(), journal: new Journal(), scripts: new ScriptQueue(), shutdown, log };
}
