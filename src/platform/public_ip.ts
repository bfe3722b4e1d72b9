const timeoutMs = 30_000;

export class IpLookupError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'IpLookupError';
  }
}

/**
 * One GET to the lookup service; its body is the caller's public address as plain text.
 * Anything but a 200 answer fails, so a caller never mistakes an error page for an address.
 */
export async function lookupPublicIp(url: string): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', signal: abort.signal, headers: { Accept: 'text/plain' } });
    } catch (error) {
      throw new IpLookupError(`IP lookup failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (response.status !== 200) throw new IpLookupError(`IP lookup answered ${response.status}`, response.status);
    const body = await response.text();
    return body.replace(/\r?\n$/, '');
  } finally {
    clearTimeout(timer);
  }
}
