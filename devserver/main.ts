// Local stand-in for the backend. Prints one JSON line on stdout once every host listens;
// everything else goes to stderr.
//   npx tsx devserver/main.ts --api-port 4010 --main-port 4011 --chat-port 4012 --ip-port 4013 --admin-port 4014
// Ports of 0 are chosen by the system. Keys and the Basic password come from the flags, else from
// ORALI_API_KEY_ANDROID, ORALI_API_KEY_IOS and ORALI_MAIN_BASIC_PASSWORD, else test defaults.

import { parseArgs } from 'node:util';

import { startServers } from './server';

export const DEFAULT_API_KEY_ANDROID = 'test-android-key';
export const DEFAULT_API_KEY_IOS = 'test-ios-key';
export const DEFAULT_BASIC_PASSWORD = 'test-basic-password';

function log(line: string): void {
  process.stderr.write(`[devserver] ${line}\n`);
}

function port(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} must be a port number, not "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'api-port': { type: 'string' },
      'main-port': { type: 'string' },
      'chat-port': { type: 'string' },
      'ip-port': { type: 'string' },
      'admin-port': { type: 'string' },
      'api-key-android': { type: 'string' },
      'api-key-ios': { type: 'string' },
      'basic-password': { type: 'string' },
      // Set by the test helper, so that a crashed test run leaves no server behind.
      'exit-with-stdin': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  });
  const env = process.env;
  const running = await startServers({
    apiPort: port('api-port', values['api-port'], 4010),
    mainPort: port('main-port', values['main-port'], 4011),
    chatPort: port('chat-port', values['chat-port'], 4012),
    ipPort: port('ip-port', values['ip-port'], 4013),
    adminPort: port('admin-port', values['admin-port'], 4014),
    apiKeyAndroid: values['api-key-android'] || env.ORALI_API_KEY_ANDROID || DEFAULT_API_KEY_ANDROID,
    apiKeyIos: values['api-key-ios'] || env.ORALI_API_KEY_IOS || DEFAULT_API_KEY_IOS,
    basicPassword: values['basic-password'] || env.ORALI_MAIN_BASIC_PASSWORD || DEFAULT_BASIC_PASSWORD,
    log: values.quiet ? () => {} : log,
  });

  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    log(`stopping (${why})`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log(`stop failed: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  if (values['exit-with-stdin']) {
    process.stdin.on('end', () => stop('stdin closed'));
    process.stdin.on('error', () => stop('stdin closed'));
    process.stdin.resume();
  }

  process.stdout.write(`${JSON.stringify(running.ready)}\n`);
  log(`ready: ${JSON.stringify(running.ready)}`);
}

main().catch((error: unknown) => {
  log(`failed to start: ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
