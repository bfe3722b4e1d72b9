// Build settings and fixed ports for builds that talk to the local devserver.
// Only test values live here; real builds take their settings from the environment.

/** @typedef {{ api: number, main: number, chat: number, ip: number, admin: number, static: number }} Ports */

/**
 * The web export bakes the hosts in, so browser-test builds need ports known before the export.
 * @type {Readonly<Ports>}
 */
export const E2E_PORTS = Object.freeze({ api: 4110, main: 4111, chat: 4112, ip: 4113, admin: 4114, static: 4120 });

/** @type {Readonly<Ports>} */
export const SERVE_PORTS = Object.freeze({ api: 4010, main: 4011, chat: 4012, ip: 4013, admin: 4014, static: 4020 });

/** The devserver's default test credentials. */
export const DEVSERVER_KEYS = Object.freeze({
  apiKeyAndroid: 'test-android-key',
  apiKeyIos: 'test-ios-key',
  basicPassword: 'test-basic-password',
});

/**
 * Ports with overrides such as ORALI_E2E_API_PORT=5110 taken from the environment.
 * @param {Readonly<Ports>} defaults
 * @param {string} prefix e.g. "ORALI_E2E"
 * @param {Record<string, string | undefined>} [env]
 * @returns {Ports}
 */
export function portsFromEnv(defaults, prefix, env = process.env) {
  /** @type {Record<string, number>} */
  const ports = {};
  for (const [name, fallback] of Object.entries(defaults)) {
    const variable = `${prefix}_${name.toUpperCase()}_PORT`;
    const text = env[variable];
    if (text === undefined || text === '') {
      ports[name] = fallback;
      continue;
    }
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`${variable}=${text} is not a port number`);
    }
    ports[name] = port;
  }
  return /** @type {Ports} */ (ports);
}

/**
 * Fails with the variable to change when a fixed port is already taken.
 * @param {Ports} ports
 * @param {string} prefix
 */
export async function assertPortsFree(ports, prefix) {
  const { createServer } = await import('node:net');
  for (const [name, port] of Object.entries(ports)) {
    await new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', (error) => {
        const code = /** @type {NodeJS.ErrnoException} */ (error).code;
        const variable = `${prefix}_${name.toUpperCase()}_PORT`;
        reject(new Error(code === 'EADDRINUSE'
          ? `port ${port} on 127.0.0.1 is taken; stop what holds it or set ${variable}`
          : `port ${port} (${variable}) cannot be opened: ${error.message}`));
      });
      probe.listen(port, '127.0.0.1', () => probe.close(resolve));
    });
  }
}

/**
 * @typedef {object} DevserverAddresses
 * @property {string} apiHost
 * @property {string} mainHost
 * @property {string} chatHost
 * @property {string} ipLookupUrl
 * @property {string} [apiKeyAndroid]
 * @property {string} [apiKeyIos]
 * @property {string} [basicPassword]
 */

/**
 * Addresses for a build that runs without a devserver behind it (the bench).
 * @param {Ports} ports
 * @returns {DevserverAddresses}
 */
export function placeholderAddresses(ports) {
  return {
    apiHost: `http://127.0.0.1:${ports.api}`,
    mainHost: `http://app.localhost:${ports.main}`,
    chatHost: `http://127.0.0.1:${ports.chat}`,
    ipLookupUrl: `http://127.0.0.1:${ports.ip}/`,
  };
}

/**
 * Every ORALI_* build setting for a build against the devserver at these addresses.
 * @param {DevserverAddresses} devserver
 * @returns {Record<string, string>}
 */
export function localSettings(devserver) {
  const mainHost = trimSlash(devserver.mainHost);
  const main = new URL(mainHost);
  // "CODE" stands right before the site's domain (the main host without its first label):
  // dropped for English, "es." for Spanish, as the main host of each language.
  const labels = main.hostname.split('.');
  const siteDomain = labels.length > 1 && !/^[\d.]+$/.test(main.hostname) ? labels.slice(1).join('.') : main.hostname;
  const recommendations = `${main.protocol}//CODE${siteDomain}${main.port ? `:${main.port}` : ''}/recommendations/`;
  return {
    ORALI_ENV: 'prod',
    ORALI_API_HOST: trimSlash(devserver.apiHost),
    ORALI_MAIN_HOST: mainHost,
    ORALI_CHAT_HOST: trimSlash(devserver.chatHost),
    ORALI_API_KEY_ANDROID: devserver.apiKeyAndroid ?? DEVSERVER_KEYS.apiKeyAndroid,
    ORALI_API_KEY_IOS: devserver.apiKeyIos ?? DEVSERVER_KEYS.apiKeyIos,
    ORALI_MAIN_BASIC_PASSWORD: devserver.basicPassword ?? DEVSERVER_KEYS.basicPassword,
    ORALI_GOOGLE_WEB_CLIENT_ID: 'test-web-client.apps.googleusercontent.com',
    ORALI_GOOGLE_IOS_CLIENT_ID: 'test-ios-client.apps.googleusercontent.com',
    ORALI_FACEBOOK_APP_ID: '100000000000001',
    ORALI_GOOGLE_MAPS_API_KEY: 'test-maps-key',
    ORALI_IP_LOOKUP_URL: devserver.ipLookupUrl,
    ORALI_TERMS_URL: `${mainHost}/terms-of-use/`,
    ORALI_PRIVACY_URL: `${mainHost}/privacy-policy/`,
    ORALI_RECOMMENDATIONS_URL: recommendations,
    ORALI_STORE_ANDROID_ID: 'com.orali.app',
    ORALI_STORE_IOS_ID: '1000000001',
    // Tiles come from the devserver's main host, which has none: the map works without them.
    ORALI_MAP_TILE_URL: `${mainHost}/map-tiles/{z}/{x}/{y}.png`,
    ORALI_SOCIAL_SIGN_IN_SCRIPTED: '1',
  };
}

/** @param {string} address */
function trimSlash(address) {
  return address.replace(/\/+$/, '');
}
