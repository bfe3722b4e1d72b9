const minimumParts = 3;
const partWidth = 6;

// Padding every part makes plain text order match version order, so 1.10 sorts above 1.9.
function comparableForm(version: string): string {
  const parts = version.split('.');
  while (parts.length < minimumParts) parts.push('0');
  return parts.map((part) => part.padStart(partWidth, '0')).join('.');
}

/** True when the installed version is below the minimum; a missing version counts as too old. */
export function appNeedsUpgrading(
  currentVersion: string | null | undefined,
  minimumVersion: string | null | undefined,
): boolean {
  if (currentVersion == null || minimumVersion == null) return true;
  return comparableForm(currentVersion) < comparableForm(minimumVersion);
}
