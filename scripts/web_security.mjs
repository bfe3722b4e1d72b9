// The web export's Content-Security-Policy, made from its build settings, and the headers that a
// server of the export sends besides (what a page cannot set for itself).

/**
 * The origin of an address, or null when it is none ("", a relative path).
 * @param {string | undefined} address
 */
function originOf(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The main web host and its language hosts: "app." is dropped for English and replaced by the
 * language code otherwise, so a main host under "app." stands for the domain and its subdomains.
 * @param {string | undefined} mainHost
 */
function mainHostSources(mainHost) {
  const origin = originOf(mainHost);
  if (origin === null) return [];
  const url = new URL(origin);
  if (!url.hostname.startsWith('app.')) return [origin];
  const domain = `${url.protocol}//${url.host.slice('app.'.length)}`;
  const sub = `${url.protocol}//*.${url.host.slice('app.'.length)}`;
  return [domain, sub];
}

/**
 * The host of a tile address template such as "https://{s}.tile.example.org/{z}/{x}/{y}.png":
 * a placeholder in the host name stands for any label.
 * @param {string | undefined} template
 */
function tileHostSource(template) {
  if (!template) return null;
  const found = template.match(/^(https?):\/\/([^/?#]+)/i);
  if (!found) return null;
  const host = found[2].toLowerCase().replace(/^\{[a-z]+\}\./, '*.');
  if (/[{}\s;,']/.test(host)) return null;
  return `${found[1].toLowerCase()}://${host}`;
}

/** @param {string} origin http(s) origin → its ws(s) form */
function socketForm(origin) {
  return origin.replace(/^http/, 'ws');
}

/**
 * The policy of the export's page: scripts only from its own origin and no eval, WebAssembly
 * compilation for SQLite, inline styles as React Native Web writes them, and connections, media
 * and pictures only to its own origin and the configured hosts (recorded and cached audio play
 * from blob: and data: addresses).
 * @param {Record<string, string | undefined>} settings the ORALI_* build settings
 */
export function contentSecurityPolicy(settings) {
  const api = originOf(settings.ORALI_API_HOST);
  const main = mainHostSources(settings.ORALI_MAIN_HOST);
  const chat = originOf(settings.ORALI_CHAT_HOST);
  const ipLookup = originOf(settings.ORALI_IP_LOOKUP_URL);
  const tiles = tileHostSource(settings.ORALI_MAP_TILE_URL);
  const hosts = [api, ...main].filter((source) => source !== null);
  /** @param {(string | null)[]} sources */
  const list = (sources) => [...new Set(sources.filter((source) => source !== null))].join(' ');
  const directives = {
    'default-src': "'self'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'style-src': "'self' 'unsafe-inline'",
    'font-src': "'self' data:",
    'img-src': list(["'self'", 'data:', 'blob:', ...hosts, tiles]),
    'media-src': list(["'self'", 'data:', 'blob:', ...hosts]),
    'connect-src': list(["'self'", 'data:', 'blob:', ...hosts, chat, chat && socketForm(chat), ipLookup]),
    'worker-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/**
 * Puts the policy and the no-referrer rule into the export's page, first in its head so that
 * they hold for everything the page loads.
 * @param {string} html
 * @param {Record<string, string | undefined>} settings
 */
export function withContentSecurityPolicy(html, settings) {
  const policy = contentSecurityPolicy(settings).replace(/"/g, '&quot;');
  const tags = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="referrer" content="no-referrer" />`;
  if (!/<head>/.test(html)) throw new Error('the export page has no <head>');
  return html.replace(/<head>(\s*<meta charset="[^"]*"\s*\/?>)?/, (head) => `${head}\n    ${tags}`);
}

/** What a page cannot ask for itself: no framing by other sites, and no referrer. */
export const SECURITY_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
});
