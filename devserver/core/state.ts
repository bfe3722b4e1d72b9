// The backend's memory: the seeded dictionary plus what requests have changed since the last reset.

import { createHash } from 'node:crypto';

import { loadSeed } from '../seed';
import type { Seed, SeedUser } from '../seed/types';

export interface VersionRecord {
  currentVersion: string | null;
  minVersion: string | null;
  forceLogout: boolean;
  /** "yyyy-MM-dd HH:mm:ss" in UTC; sent with " UTC" appended. */
  requiredLoginDateTime: string | null;
  androidUrl: string | null;
  iosUrl: string | null;
}

export interface DevState extends Seed {
  version: VersionRecord;
  /** When set, the main host refuses requests that carry no Basic authorisation. */
  mainBasicAuthRequired: boolean;
  /** What the public IP lookup answers. */
  ipAddress: string;
  /** Last device information sent per user name, field by field. */
  devices: Record<string, Record<string, string>>;
  /** Audio uploaded to the main host, by record name. */
  uploads: Map<string, Buffer>;
  /** Items per page of the paged lists. */
  pageSize: number;
}

/** Items per page of the paged lists, unless a test asks for fewer. */
export const DEFAULT_PAGE_SIZE = 10;

export function createState(): DevState {
  return {
    ...loadSeed(),
    version: {
      currentVersion: '1.0.0',
      minVersion: '1.0.0',
      forceLogout: false,
      requiredLoginDateTime: null,
      androidUrl: 'https://play.google.com/store/apps/details?id=com.orali.app',
      iosUrl: 'https://apps.apple.com/app/orali/id1000000000',
    },
    mainBasicAuthRequired: false,
    ipAddress: '203.0.113.7',
    devices: {},
    uploads: new Map(),
    pageSize: DEFAULT_PAGE_SIZE,
  };
}

export function findUserByKey(state: DevState, key: string): SeedUser | undefined {
  return state.users.find((u) => u.key === key);
}

export function findUserByName(state: DevState, username: string): SeedUser | undefined {
  return state.users.find((u) => u.username === username);
}

/** The next free numeric id of a table. */
export function nextId(items: { id: number }[]): number {
  return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

type Tweak = (state: DevState, value: unknown) => void;

const tweaks = new Map<string, Tweak>();

/** Lets an area file accept its own key in the admin's POST /state. */
export function defineStateTweak(name: string, apply: Tweak): void {
  if (tweaks.has(name)) throw new Error(`State tweak "${name}" is defined twice`);
  tweaks.set(name, apply);
}

export class StateTweakError extends Error {}

export function applyStateTweaks(state: DevState, patch: Record<string, unknown>): void {
  const unknown = Object.keys(patch).filter((k) => !tweaks.has(k));
  if (unknown.length > 0) throw new StateTweakError(`Unknown state keys: ${unknown.join(', ')}`);
  for (const [name, value] of Object.entries(patch)) tweaks.get(name)!(state, value);
}

function expectType(name: string, value: unknown, type: 'string' | 'boolean' | 'object'): void {
  if (typeof value !== type || value === null) throw new StateTweakError(`${name} must be a ${type}`);
}

const versionKeys: (keyof VersionRecord)[] = ['currentVersion', 'minVersion', 'forceLogout', 'requiredLoginDateTime', 'androidUrl', 'iosUrl'];

defineStateTweak('version', (state, value) => {
  expectType('version', value, 'object');
  const patch = value as Record<string, unknown>;
  for (const [key, v] of Object.entries(patch)) {
    if (!versionKeys.includes(key as keyof VersionRecord)) throw new StateTweakError(`Unknown version key: ${key}`);
    if (key === 'forceLogout') expectType(key, v, 'boolean');
    else if (v !== null) expectType(key, v, 'string');
  }
  Object.assign(state.version, patch);
});

defineStateTweak('mainBasicAuthRequired', (state, value) => {
  expectType('mainBasicAuthRequired', value, 'boolean');
  state.mainBasicAuthRequired = value as boolean;
});

defineStateTweak('pageSize', (state, value) => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw new StateTweakError('pageSize must be a positive integer');
  state.pageSize = value;
});

defineStateTweak('ipAddress', (state, value) => {
  expectType('ipAddress', value, 'string');
  state.ipAddress = value as string;
});

// Accounts from before the accent location was asked for: no stored position.
defineStateTweak('usersWithoutPosition', (state, value) => {
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
    throw new StateTweakError('usersWithoutPosition must be a list of user names');
  }
  for (const user of state.users) {
    if (!value.includes(user.username)) continue;
    user.latitude = '';
    user.longitude = '';
  }
});

/** The state as JSON for the admin port; uploads appear as their size and MD5. */
export function stateSnapshot(state: DevState): Record<string, unknown> {
  const uploads = Object.fromEntries(
    [...state.uploads].map(([name, bytes]) => [name, { length: bytes.length, md5: createHash('md5').update(bytes).digest('hex') }]),
  );
  return { ...state, uploads };
}
