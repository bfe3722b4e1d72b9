import initSqlJs, { type SqlJsStatic } from 'sql.js';

/**
 * sql.js, a real SQLite engine that needs no native build. It reads its texts with the
 * TextDecoder it finds when it starts; Node's own is the fast one, so it is the one in place then
 * (the test environment installs a slower copy).
 */
export function startSqlJs(): Promise<SqlJsStatic> {
  const environment = globalThis as { TextDecoder: typeof TextDecoder };
  const installed = environment.TextDecoder;
  environment.TextDecoder = (jest.requireActual('node:util') as typeof import('node:util')).TextDecoder as unknown as typeof TextDecoder;
  try {
    return initSqlJs();
  } finally {
    environment.TextDecoder = installed;
  }
}
