// Exits 0 when node_modules holds what package-lock.json names, 1 otherwise. Read from the
// record npm keeps of the installed tree (node_modules/.package-lock.json), so it holds however
// the modules came in: `npm ci` by hand, scripts/setup.sh, or `npm install` of a new module.
// Usage: node scripts/modules_match_lock.mjs [project folder]
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** @param {string} file */
function packagesOf(file) {
  try {
    return /** @type {Record<string, { version?: string, integrity?: string, resolved?: string, optional?: boolean }>} */ (
      JSON.parse(readFileSync(file, 'utf8')).packages ?? {}
    );
  } catch {
    return null;
  }
}

/** @param {string} root */
function modulesMatchLock(root) {
  const locked = packagesOf(path.join(root, 'package-lock.json'));
  const installed = packagesOf(path.join(root, 'node_modules', '.package-lock.json'));
  if (!locked || !installed) return false;
  for (const [where, want] of Object.entries(locked)) {
    if (where === '') continue;
    const have = installed[where];
    // Optional modules for other systems (another CPU, macOS) are never installed.
    if (!have) {
      if (want.optional) continue;
      return false;
    }
    if (have.version !== want.version || have.integrity !== want.integrity || have.resolved !== want.resolved) return false;
  }
  return Object.keys(installed).every((where) => where in locked);
}

process.exit(modulesMatchLock(path.resolve(process.argv[2] ?? '.')) ? 0 : 1);
