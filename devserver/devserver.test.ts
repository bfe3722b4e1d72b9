/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';

import { io as connectChat } from 'socket.io-client';
// jest-expo replaces the global fetch; undici is the real one.
import { fetch, FormData } from 'undici';

import { startDevserver, testUsers, type DevserverHandle, type HttpJournalEntry, type ScriptEntry, type TestUserName } from './testing';

/**
 * Seeded user whose key, secret and password hash sign most requests below. One chat test declares
 * its own `ana` for a signed-in socket, which hides this one inside that test.
 */
const ana = testUsers.ana;
/**
 * Set in `beforeAll`, so it is still undefined while Jest collects the describe bodies and builds
 * the `it.each` tables. That is why the tables and small helpers hold functions that return an
 * address: a plain string built from `dev.apiHost` there would throw before a test had run.
 */
let dev: DevserverHandle;

// One devserver serves the whole file, and tests are kept apart by resetting it, not by restarting
// it. The start gets 150 seconds in place of Jest's much shorter default for hooks.
beforeAll(async () => {
  dev = await startDevserver();
}, 150_000);

afterAll(async () => {
  // Jest runs this hook even when `beforeAll` failed. `dev` is then undefined, and without the
  // `?.` a second error would appear beside the real one.
  await dev?.stop();
});

// Several tests compare the whole journal of a host or expect an empty script queue, while the
// main host's refusal tests end with a script still pending. They rely on this hook to start from
// the seed with nothing left over, so they can run in any order.
beforeEach(async () => {
  await dev.admin.reset();
  await dev.admin.clearJournal();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  text: string;
  /**
   * Parses only when called. HTML, MP3 and plain text replies pass through the same type without
   * failing, and the test of a malformed body can put the parse error inside its own assertion.
   */
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
}

/** A plain HTTP exchange with node:http, so that the Host header can be chosen. */
function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Reply> {
  // Any HTTP status resolves, 4xx and 5xx included; only a failure of the connection rejects,
  // which the dropped-connection test waits for. It resolves on "end", which a body cut short
  // never reaches, so the truncation test makes its own request.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined as bytes before decoding: a character such as "ñ" takes two bytes in UTF-8, and
        // decoding chunk by chunk would spoil it when they arrive apart. The bytes are also kept
        // for the audio comparisons.
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The digest is 40 lower-case hex digits. The case matters, since the same digest in upper case is
 * refused with 1086.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * The signed text is key, secret and segments joined by "|", for example
 * `<key>|<secret>|get-user-info|interface-language|es`; the secret goes into the digest but not
 * into the address. Segments are used as given, so a caller must encode them first. `signWith`
 * differs from `segments` only where a test wants a signature that does not fit the path. A form
 * post signs its endpoint alone, not its fields.
 */
function signedPath(user: { key: string; secret: string }, segments: string[], signWith: string[] = segments): string {
  return `${dev.apiHost}/api2/v2.0/${user.key}/${sha1([user.key, user.secret, ...signWith].join('|'))}/${segments.join('/')}`;
}

/**
 * `trailing` stands apart from the segments because the closing "/" is part of what is tested:
 * `language-list` needs it on this form, while `words-search` and `version` are called without it.
 */
const publicPath = (key: string, segments: string[], trailing = '') => `${dev.apiHost}/api2/v2.0/${key}/${segments.join('/')}${trailing}`;

/** The main host is reached on 127.0.0.1 with the host name of a language in the Host header. */
function mainUrl(pathname: string): string {
  // Connecting to the numeric address avoids any need to resolve `app.localhost`. The replacement
  // keeps the scheme and port, and `pathname` may bring its own query string.
  return dev.mainHost.replace('app.localhost', '127.0.0.1') + pathname;
}

/**
 * The label carries its own dot, so "es." gives `es.localhost:<port>` and the empty label gives
 * `localhost:<port>`.
 */
const mainHostHeader = (label: string) => `${label}localhost:${new URL(dev.mainHost).port}`;

/**
 * Await the reply before calling this, or the newest entry may belong to an earlier request. With
 * no entry for the host the result is undefined in spite of the cast, and the cast fits the HTTP
 * hosts only, not "chat".
 */
async function lastEntry(server: string): Promise<HttpJournalEntry> {
  const entries = await dev.admin.journal({ server });
  return entries[entries.length - 1] as HttpJournalEntry;
}

describe('API host', () => {
  it.each([
    ['Android', () => dev.apiKeyAndroid],
    ['iOS', () => dev.apiKeyIos],
  ])('answers the public language list with the %s key, named in the interface language', async (_platform, key) => {
    const reply = await send(publicPath(key(), ['language-list', 'interface-language', 'es'], '/'));
    expect(reply.status).toBe(200);
    const body = reply.json();
    // The totals come from the seed. Another seeded language changes them here, and also the count
    // of 7 in the test of a scripted status.
    expect(body.attributes).toEqual({ total: 7, total_languages: 7, pages: 1 });
    const english = body.data.find((l: { code: string }) => l.code === 'en');
    expect(english.name).toBe('Inglés');
    expect(english.accents.map((a: { name: string }) => a.name)).toEqual(['Estados Unidos', 'Reino Unido', 'Otro']);
  });

  it('answers a signed read with a valid signature over the segments as sent', async () => {
    // The search text is signed in its encoded form, exactly as it stands in the path. The reply
    // shows it was decoded afterwards, since the match is "niño".
    const segments = ['words-search', 'search', 'ni%C3%B1o', 'interface-language', 'fr'];
    const reply = await send(signedPath(ana, segments));
    expect(reply.status).toBe(200);
    expect(reply.json().data[0].items.exactMatch).toMatchObject({ original: 'niño' });
    const info = await send(signedPath(ana, ['get-user-info', 'interface-language', 'fr']));
    // Only the names follow the interface language: with "fr" the code stays "es" while the
    // language reads "Espagnol" and the country "Espagne".
    expect(info.json().userInfo.user).toMatchObject({ username: 'ana', code: 'es', language: 'Espagnol', key: ana.key });
    expect(info.json().userInfo.country).toEqual({ id: '1', code: 'ES', name: 'Espagne' });
  });

  // A request that is right in every other way, so that the signature or key alone can be the
  // fault in the rows that use it.
  const userInfo = ['get-user-info', 'interface-language', 'es'];
  // The first four rows keep the real user key and spoil the signature, which gives 1086. The last
  // row sends a key that no user has and gives 1085, although its signature is computed correctly
  // for that key. The upper-case row finds the signature by its 40 hex digits between two slashes.
  it.each([
    ['another secret', () => signedPath({ key: ana.key, secret: 'wrong' }, userInfo), 1086],
    ['the decoded text', () => signedPath(ana, ['words-search', 'search', 'caf%C3%A9', 'interface-language', 'es'], ['words-search', 'search', 'café', 'interface-language', 'es']), 1086],
    ['other segments', () => signedPath(ana, userInfo, ['get-user-info', 'interface-language', 'en']), 1086],
    ['upper-case digits', () => signedPath(ana, userInfo).replace(/\/([0-9a-f]{40})\//, (_m, s: string) => `/${s.toUpperCase()}/`), 1086],
    ['an unknown user key', () => signedPath({ key: 'f'.repeat(32), secret: ana.secret }, userInfo), 1085],
  ])('refuses a signature made with %s, naming the fault', async (_case, url, code) => {
    const reply = await send(url());
    expect(reply.status).toBe(400);
    const message = code === 1085 ? 'Unknown user key' : 'The signature does not match the request';
    // Compares the whole document: the first error's message and code are repeated at the top
    // level beside the list. The same message must also stand in the journal as the reason.
    expect(reply.json()).toEqual({ status: 'error', errorMessage: message, errorCode: code, errors: [{ errorMessage: message, errorApiCode: code }] });
    expect(await lastEntry('api')).toMatchObject({ status: 400, reason: message });
  });

  // Each row fails at a different point: the key, the path form, the endpoint name, the API base.
  // The last two share 404 and 1100, so a client cannot tell them apart by status or code.
  it.each([
    ['a wrong application key', () => publicPath('not-a-key', ['language-list', 'interface-language', 'en'], '/'), 400, 1087],
    ['a signed-only operation on the public form', () => publicPath(dev.apiKeyIos, ['get-user-info', 'interface-language', 'en']), 400, 1102],
    ['an unknown endpoint', () => publicPath(dev.apiKeyIos, ['no-such-thing']), 404, 1100],
    ['a path outside the API base', () => `${dev.apiHost}/api2/v1.0/${dev.apiKeyIos}/version`, 404, 1100],
  ])('answers %s with an error document', async (_case, url, status, code) => {
    const reply = await send(url());
    expect(reply.status).toBe(status);
    expect(reply.json().errors[0].errorApiCode).toBe(code);
  });

  it('takes a signed form post, keeps its fields in order and journals them', async () => {
    const form = new FormData();
    // Kept as pairs because order is checked: the journal must show the same pairs in the same
    // sequence. The typographic apostrophe in the device name also shows that text outside ASCII
    // survives the multipart parsing.
    const fields: [string, string][] = [['deviceId', 'dev-1'], ['os_version', '17.2'], ['deviceName', 'Ana’s phone'], ['app_version', '1.0.0']];
    for (const [name, value] of fields) form.append(name, value);
    // Sent with undici's fetch, which writes the multipart body and its boundary from the
    // FormData, so no Content-Type may be set by hand here.
    const reply = await fetch(signedPath(ana, ['update-device-info']), { method: 'POST', body: form, headers: { 'Accept-Language': 'es' } });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ status: 'ok' });

    const entry = await lastEntry('api');
    expect(entry).toMatchObject({ method: 'POST', endpoint: 'update-device-info', pathForm: 'signed', params: [], form: fields, status: 200 });
    expect(entry.headers['accept-language']).toBe('es');
    // Device data is stored per user name, taken from the signed user since no field carries it.
    // Key order does not count in this comparison, unlike the journal check above.
    expect((await dev.admin.getState()).devices).toEqual({ ana: Object.fromEntries(fields) });
  });

  it('refuses a form post without its required field', async () => {
    const form = new FormData();
    form.append('os_version', '17.2');
    const reply = await fetch(signedPath(ana, ['update-device-info']), { method: 'POST', body: form });
    expect(reply.status).toBe(400);
    // The name of the missing field appears in the message and again under `params`, each entry
    // wrapped as an object with a `param` member.
    expect(((await reply.json()) as { errors: unknown[] }).errors[0]).toEqual({ errorMessage: 'The field deviceId is required', errorApiCode: 1001, params: [{ param: 'deviceId' }] });
  });

  it('sends the version record as headers, follows state changes and forgets them on reset', async () => {
    const versionUrl = () => publicPath(dev.apiKeyAndroid, ['version']);
    const initial = await send(versionUrl());
    // A flag travels as "1" or "0", so a false `forceLogout` gives "0". A value of null gives no
    // header at all, which is why the login date is undefined here.
    expect(initial.headers).toMatchObject({ 'orali-version': '1.0.0', 'orali-min-version': '1.0.0', 'orali-min-version-force-logout': '0' });
    expect(initial.headers['orali-required-login-datetime']).toBeUndefined();
    expect(initial.json().android_url).toContain('com.orali.app');

    // The version change is merged into the record, so members not named keep their values.
    // `currentVersion: null` is a real change: it takes the `orali-version` header away. The date
    // is stored without a zone and sent with " UTC" added.
    await dev.admin.setState({ version: { minVersion: '2.1.0', currentVersion: null, forceLogout: true, requiredLoginDateTime: '2024-05-01 10:00:00' } });
    const changed = await send(versionUrl());
    expect(changed.headers).toMatchObject({ 'orali-min-version': '2.1.0', 'orali-min-version-force-logout': '1', 'orali-required-login-datetime': '2024-05-01 10:00:00 UTC' });
    expect(changed.headers['orali-version']).toBeUndefined();

    await dev.admin.reset();
    expect((await send(versionUrl())).headers['orali-min-version']).toBe('1.0.0');
    // The cast to `never` gets the wrong type past the compiler so that the server's check is
    // reached. Both refusals come before anything is written: the version members are all checked
    // ahead of the merge, and unknown keys ahead of the first change.
    await expect(dev.admin.setState({ version: { minVersion: 2 } as never })).rejects.toThrow(/minVersion must be a string/);
    await expect(dev.admin.setState({ nonsense: true })).rejects.toThrow(/Unknown state keys: nonsense/);
  });
});

describe('requests in another form than the backend takes', () => {
  const es = ['interface-language', 'es'];
  // Each row holds a title, the address, the HTTP status, the error code and a pattern for the
  // reason. Signed rows carry a matching signature, so the form of the request is what gets
  // refused. The closing "/" can be added after signing because the signature covers only the
  // segments. Error messages name the offending parameter, so renaming one in a route means
  // changing its pattern here.
  const refusals: [string, () => string, number, number, RegExp][] = [
    ['segments out of order', () => signedPath(ana, ['user-pronunciations', 'language', 'es', 'username', 'ana', ...es, 'page', '1']), 400, 1104, /username is out of order/],
    ['a missing parameter', () => signedPath(ana, ['get-user-info']), 400, 1001, /interface-language is required/],
    ['a misspelt parameter', () => signedPath(ana, ['get-user-info', 'interface_language', 'es']), 400, 1104, /interface_language is not taken/],
    ['an extra parameter', () => signedPath(ana, ['get-user-info', ...es, 'page', '1']), 400, 1104, /page is not taken/],
    ['a repeated parameter', () => signedPath(ana, ['get-user-info', ...es, ...es]), 400, 1104, /interface-language is repeated/],
    ['a query string', () => `${publicPath(dev.apiKeyIos, ['language-list', ...es], '/')}?page=2`, 400, 1103, /not in a query/],
    ['a name without its value', () => signedPath(ana, ['get-user-info', ...es, 'page']), 400, 1103, /page has no value/],
    ['a public list without its closing "/"', () => publicPath(dev.apiKeyIos, ['language-list', ...es]), 400, 1106, /ends with "\/"/],
    ['a signed translation search with a closing "/"', () => `${signedPath(ana, ['words-search-translation', 'search', 'hola', 'languages', 'es-en', ...es])}/`, 400, 1106, /has no closing/],
    ['a public search with a closing "/"', () => publicPath(dev.apiKeyIos, ['words-search', 'search', 'hola', ...es], '/'), 400, 1106, /has no closing/],
    ['another value of a fixed parameter', () => publicPath(dev.apiKeyIos, ['language-popular', 'limit', '20', ...es], '/'), 400, 1105, /limit takes only 10, not 20/],
    ['a fixed parameter left out', () => publicPath(dev.apiKeyIos, ['word-pronunciations', 'word', 'hola', 'order', 'rate-desc', ...es]), 400, 1001, /group-in-languages is required/],
    ['a search text with a raw escape of a space', () => publicPath(dev.apiKeyIos, ['words-search', 'search', 'a%20b', ...es]), 400, 1107, /search is not encoded/],
    ['a search text with an escaped letter', () => publicPath(dev.apiKeyIos, ['words-search', 'search', '%41', ...es]), 400, 1107, /search is not encoded/],
    ['a search text with lower-case escapes', () => publicPath(dev.apiKeyIos, ['words-search', 'search', 'ni%c3%b1o', ...es]), 400, 1107, /search is not encoded/],
    ['a value that does not decode', () => signedPath(ana, ['get-user-profile-info', 'username', '%E2%28', ...es]), 400, 1103, /username is not well encoded/],
    ['a value outside the ones taken', () => signedPath(ana, ['vote-pronunciation', 'id', '1', 'vote', 'maybe']), 400, 1002, /maybe is not valid for vote/],
    ['another method', () => publicPath(dev.apiKeyIos, ['login']), 405, 1101, /GET not allowed for login/],
  ];
  it.each(refusals)('refuses %s, names the fault and journals why', async (_case, url, status, code, reason) => {
    const reply = await send(url());
    expect(reply.status).toBe(status);
    const [error] = reply.json().errors;
    expect(error.errorApiCode).toBe(code);
    expect(error.errorMessage).toMatch(reason);
    // The same pattern is applied to the answer and the journal, so a refusal seen by the client
    // can be looked up with the same reason.
    expect((await lastEntry('api')).reason).toMatch(reason);
  });

  // All the fields of `login` in the order the route takes them; the rows below change one thing
  // each. The password is sent as its MD5, and `manual-login` is a flag in words, unlike the digit
  // flags in `settings`.
  const loginFields: [string, string][] = [
    ['username', 'ana'], ['password', ana.passwordMd5], ['deviceId', 'd-1'], ['os_version', '17'], ['deviceName', 'phone'],
    ['app_version', '1.0.0'], ['interface-language', 'es'], ['manual-login', 'true'],
  ];
  const settings: [string, string][] = ['is_public', 'notify', 'votes', 'orali', 'allow_messages', 'allow_mail_messages'].map((n) => [n, '1']);
  // Replaces one value in place and returns a new list, so the shared lists stay as they are and
  // the order stays valid. `swap(settings, 'votes', 'true')` changes only the third pair.
  const swap = (fields: [string, string][], name: string, value: string) => fields.map(([n, v]): [string, string] => [n, n === name ? value : v]);
  const login = () => publicPath(dev.apiKeyIos, ['login']);
  const updateSettings = () => signedPath(ana, ['update-notification-settings']);
  async function postForm(url: string, fields: [string, string][], file?: string) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    // Giving `append` a file name makes this a file part instead of a text field. It comes last,
    // after correct fields, so that the file alone is the fault.
    if (file) form.append(file, new Blob([Buffer.from('bytes')]), 'a.mp3');
    const reply = await fetch(url, { method: 'POST', body: form });
    return { status: reply.status, body: (await reply.json()) as { errors: { errorApiCode: number; errorMessage: string }[] } };
  }

  // Field names and order are refused with 1108, where the same faults in a path give 1104. The
  // last row gets 1104 although it is a POST, because its fault lies in the path. In the row with
  // fields out of order the password comes first, and the message names `username`, the field that
  // arrives too late.
  it.each<[string, () => string, [string, string][], string | undefined, number, RegExp]>([
    ['a flag "true" where "1" or "0" is taken', updateSettings, swap(settings, 'votes', 'true'), undefined, 1002, /true is not valid for votes: it takes 1 or 0/],
    ['a flag "1" where "true" or "false" is taken', login, swap(loginFields, 'manual-login', '1'), undefined, 1002, /1 is not valid for manual-login/],
    ['fields out of order', login, [loginFields[1], loginFields[0], ...loginFields.slice(2)], undefined, 1108, /username is out of order/],
    ['a required field left out', login, loginFields.filter(([n]) => n !== 'deviceName'), undefined, 1001, /deviceName is required/],
    ['a field not taken', updateSettings, [...settings, ['theme', 'dark']], undefined, 1108, /theme is not taken/],
    ['a repeated field', updateSettings, [...settings, ['allow_mail_messages', '0']], undefined, 1108, /allow_mail_messages is repeated/],
    ['a file part', updateSettings, settings, 'audio', 1108, /audio is a file/],
    ['parameters on its path', () => signedPath(ana, ['update-notification-settings', 'page', '1']), settings, undefined, 1104, /takes its values as fields/],
  ])('refuses a form post with %s', async (_case, url, fields, file, code, reason) => {
    const reply = await postForm(url(), fields, file);
    expect(reply.status).toBe(400);
    expect(reply.body.errors[0].errorApiCode).toBe(code);
    expect(reply.body.errors[0].errorMessage).toMatch(reason);
    expect((await lastEntry('api')).reason).toMatch(reason);
  });

  it.each([
    ['not multipart', 'application/x-www-form-urlencoded', 'username=ana', /takes a multipart\/form-data body/],
    ['multipart without a boundary', 'multipart/form-data', 'username=ana', /Malformed multipart/],
  ])('refuses a form post whose body is %s', async (_case, contentType, body, reason) => {
    // Uses `send` because fetch with FormData would write a correct type and boundary. The second
    // row claims multipart but names no boundary, so the body cannot be split into parts; both
    // rows end in 1109.
    const reply = await send(login(), { method: 'POST', headers: { 'Content-Type': contentType }, body });
    expect([reply.status, reply.json().errors[0].errorApiCode]).toEqual([400, 1109]);
    expect((await lastEntry('api')).reason).toMatch(reason);
  });

  // The wrong password is a well-formed MD5 in a well-formed request, so 1005 can only come from
  // comparing it. The second post sends the unchanged fields and succeeds, which shows that
  // nothing else was at fault.
  it('tells a wrong password from a wrong signature and an unknown key', async () => {
    const wrongPassword = await postForm(login(), swap(loginFields, 'password', createHash('md5').update('nope').digest('hex')));
    expect([wrongPassword.status, wrongPassword.body.errors[0].errorApiCode]).toEqual([400, 1005]);
    expect((await postForm(login(), loginFields)).status).toBe(200);
  });

  // A queued script must not be spent on a request that is wrong in itself, or a scripted test
  // could hide a client fault. The first request lacks its closing "/" and the second has a wrong
  // key. Both name the scripted endpoint, yet the entry is still pending; the third request is
  // correct and takes it.
  it('keeps a scripted answer for a request of the right form', async () => {
    await dev.admin.script({ endpoint: 'language-list', body: { status: 'scripted' } });
    const refused = await send(publicPath(dev.apiKeyIos, ['language-list', 'interface-language', 'es']));
    expect(refused.json().errors[0].errorApiCode).toBe(1106);
    const badKey = await send(publicPath('not-a-key', ['language-list', 'interface-language', 'es'], '/'));
    expect(badKey.json().errors[0].errorApiCode).toBe(1087);
    expect(await dev.admin.pendingScripts()).toHaveLength(1);
    const answered = await send(publicPath(dev.apiKeyIos, ['language-list', 'interface-language', 'es'], '/'));
    expect(answered.json()).toEqual({ status: 'scripted' });
  });
});

describe('scripted answers', () => {
  const languageList = () => publicPath(dev.apiKeyIos, ['language-list', 'interface-language', 'en'], '/');

  it('answers once with a scripted error list, then normally again', async () => {
    await dev.admin.script({
      endpoint: 'language-list',
      status: 409,
      errors: [{ code: 1014, message: 'The word exists', params: ['café'] }, { code: 1002, params: ['email', 'a@b'] }],
    });
    // Queued for another endpoint, so the requests below must pass it by. If matching ignored the
    // endpoint, the second request would get this 500 instead of a normal 200.
    await dev.admin.script({ endpoint: 'version', status: 500 });

    const refused = await send(languageList());
    expect(refused.status).toBe(409);
    // The top level repeats the first scripted error. The second has no message of its own and
    // gets "Error 1002" made from its code.
    expect(refused.json()).toEqual({
      status: 'error',
      errorMessage: 'The word exists',
      errorCode: 1014,
      errors: [
        { errorMessage: 'The word exists', errorApiCode: 1014, params: [{ param: 'café' }] },
        { errorMessage: 'Error 1002', errorApiCode: 1002, params: [{ param: 'email' }, { param: 'a@b' }] },
      ],
    });
    expect((await send(languageList())).status).toBe(200);
    // An entry without `times` counts from 1 to 0 on its first use and leaves the queue, so only
    // the first request is marked. Normal entries have no `scripted` member, hence the fallback to
    // false.
    expect((await dev.admin.journal({ server: 'api' })).map((e) => (e as HttpJournalEntry).scripted ?? false)).toEqual([true, false]);
  });

  it('delays an answer and then answers normally', async () => {
    // A delay alone is not an answer: `runScript` sleeps, finds no errors, malformed flag or body,
    // and returns false, so the normal handler still runs.
    await dev.admin.script({ endpoint: 'language-list', delayMs: 400 });
    const started = Date.now();
    const reply = await send(languageList());
    // The bound is 10 ms under the delay because a timer and `Date.now()` may round differently,
    // and an exact 400 could fail by a millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(reply.status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await dev.admin.script({ endpoint: 'language-list', drop: true });
    // Node may report a connection closed without a reply in either wording, so both are accepted.
    await expect(send(languageList())).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await lastEntry('api')).toMatchObject({ endpoint: 'language-list', dropped: true });
    // The drop returns before a status is recorded, so the entry shows `dropped` and no status.
    expect((await lastEntry('api')).status).toBeUndefined();
  });

  // The entries name no server, endpoint or method and so match whatever comes first. A malformed
  // body goes out with 200 unless a status is given. Status and headers without a body leave the
  // normal JSON in place and only override those parts. A text body is sent as it is, with
  // `contentType` replacing the plain text default.
  it.each<[string, ScriptEntry, (reply: Reply) => void]>([
    ['a malformed body', { malformed: true }, (r) => {
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(() => r.json()).toThrow();
    }],
    ['a status and a header over the normal answer', { status: 201, headers: { 'orali-min-version': '9.9.9' } }, (r) => {
      expect(r.status).toBe(201);
      expect(r.headers['orali-min-version']).toBe('9.9.9');
      expect(r.json().data).toHaveLength(7);
    }],
    ['a body of its own', { status: 500, body: '<html>down</html>', contentType: 'text/html' }, (r) => {
      expect(r.status).toBe(500);
      expect(r.text).toBe('<html>down</html>');
      expect(r.headers['content-type']).toBe('text/html');
    }],
  ])('answers with %s for any request', async (_case, entry, check) => {
    await dev.admin.script(entry);
    check(await send(languageList()));
  });
});

describe('CORS for the web build', () => {
  it.each([
    ['api', () => publicPath(dev.apiKeyIos, ['version'])],
    ['main', () => mainUrl('/recorder/saveaudio.php?recordName=a.mp3')],
    ['ip', () => dev.ipLookupUrl],
  ])('answers the preflight of the %s host', async (server, url) => {
    // This is what a browser sends by itself before a request with such headers from another
    // origin. It carries no signature or Basic authorisation, so the preflight has to be answered
    // without them.
    const reply = await send(url(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'accept-language,authorization,content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    // The comparison is exact and ordered. The answer lists the full set of allowed headers,
    // including `Accept`, which the request did not ask for.
    expect(String(reply.headers['access-control-allow-headers']).split(', ')).toEqual(['Accept', 'Accept-Language', 'Content-Type', 'Authorization']);
    // Preflights are journaled like other requests, so a count of entries made from a browser
    // includes them.
    expect((await lastEntry(server)).method).toBe('OPTIONS');
  });

  it('lets browser code read the version headers', async () => {
    const reply = await send(publicPath(dev.apiKeyIos, ['version']), { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // Browser code can read only a few basic headers of a cross-origin reply unless the server
    // names the others here. The login date is listed although the seeded state does not send it.
    // Further names and another order are accepted.
    expect(String(reply.headers['access-control-expose-headers']).split(', ')).toEqual(
      expect.arrayContaining(['orali-version', 'orali-min-version', 'orali-min-version-force-logout', 'orali-required-login-datetime']),
    );
  });
});

describe('main web host', () => {
  it('records the host name of each language and counts the plays', async () => {
    // Three requests reach the same address and differ only in the Host header; the journal must
    // show each name without its port, in the order sent.
    for (const label of ['app.', 'es.', '']) {
      const reply = await send(mainUrl('/sum-hit/1'), { headers: { Host: mainHostHeader(label) } });
      expect(reply.status).toBe(200);
    }
    const entries = (await dev.admin.journal({ server: 'main' })) as HttpJournalEntry[];
    expect(entries.map((e) => [e.hostname, e.endpoint])).toEqual([['app.localhost', 'sum-hit'], ['es.localhost', 'sum-hit'], ['localhost', 'sum-hit']]);
    const state = await dev.admin.getState();
    // The total includes the three plays just sent, so adding or removing a label above changes
    // it.
    expect((state.pronunciations as { id: number; hits: number }[]).find((p) => p.id === 1)?.hits).toBe(123);
  });

  it('stores an uploaded recording byte for byte and serves it back', async () => {
    // 0xff is not valid UTF-8 and there are zero bytes in the middle, so any step that treated the
    // body as text would change it or cut it short.
    const audio = Buffer.from([0xff, 0xfb, 0x90, 0x00, 0x00, 0x01, 0x7f]);
    const reply = await send(mainUrl('/recorder/saveaudio.php?recordName=captura_1700000000000.mp3'), {
      method: 'POST', body: audio, headers: { Host: mainHostHeader('app.'), 'Content-Type': 'application/octet-stream' },
    });
    expect(reply.text).toBe('save=ok');
    expect(await lastEntry('main')).toMatchObject({ endpoint: 'recorder/saveaudio.php', bodyLength: audio.length, hostname: 'app.localhost' });
    // Uploaded through the main host but read back from the API host: both work on the same state,
    // and the record name becomes the audio file name.
    const served = await send(`${dev.apiHost}/audio/captura_1700000000000.mp3`);
    expect(served.bytes.equals(audio)).toBe(true);
  });

  it('serves audio as MP3 with its length, and a script cuts a transfer off after the bytes it names', async () => {
    const whole = await send(`${dev.apiHost}/audio/en_hello_bob.mp3`);
    expect([whole.status, whole.headers['content-type'], Number(whole.headers['content-length'])]).toEqual([200, 'audio/mpeg', whole.bytes.length]);
    await dev.admin.script({ server: 'api', endpoint: 'audio', truncateAfter: 100 });
    // Listens for "close", which fires for a cut transfer as well as a whole one, and reads
    // `res.complete` to tell which it was. The server declares the full length and then stops, so
    // `declared` keeps the whole size while `received` is 100.
    const cut = await new Promise<{ declared: number; received: number; aborted: boolean }>((resolve, reject) => {
      const req = request(`${dev.apiHost}/audio/en_hello_bob.mp3`, (res) => {
        let received = 0;
        res.on('data', (chunk: Buffer) => (received += chunk.length));
        res.on('close', () => resolve({ declared: Number(res.headers['content-length']), received, aborted: !res.complete }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(cut).toEqual({ declared: whole.bytes.length, received: 100, aborted: true });
    expect(await lastEntry('api')).toMatchObject({ endpoint: 'audio', truncated: true });
  });

  const basic = (password: string) => `Basic ${Buffer.from(`orali:${password}`).toString('base64')}`;
  // Columns are the password, whether the state requires authorisation, and the status. The third
  // row sets the rule to keep: a wrong password is refused even when none is required, while a
  // request without any passes.
  it.each([
    ['no authorisation, not required', undefined, false, 200],
    ['the right password', 'right', false, 200],
    ['a wrong password', 'wrong', false, 401],
    ['no authorisation when required', undefined, true, 401],
    ['the right password when required', 'right', true, 200],
  ])('answers %s', async (_case, password, required, status) => {
    await dev.admin.setState({ mainBasicAuthRequired: required });
    // "right" is only a marker in the table, replaced by the real password here because that is
    // known only once the server runs. An undefined password sends no header at all.
    const headers: Record<string, string> = password ? { Authorization: basic(password === 'right' ? dev.basicPassword : 'nope') } : {};
    const reply = await send(mainUrl('/sum-hit/2'), { headers });
    expect(reply.status).toBe(status);
    // A refusal is an HTML page, which the app takes as the sign to retry with authorisation.
    if (status === 401) expect(reply.text).toMatch(/^<!DOCTYPE html>/);
  });
});

describe('main web host refusals', () => {
  it.each([
    ['a wrong Basic password', '/sum-hit/2', 'GET', { Authorization: `Basic ${Buffer.from('orali:nope').toString('base64')}` }, 401, /Wrong Basic/],
    ['an unknown path', '/recorder/other.php', 'GET', {}, 404, /No GET \/recorder\/other.php/],
    ['an upload without a record name', '/recorder/saveaudio.php?name=a.mp3', 'POST', {}, 400, /No recordName/],
    ['an upload to a path outside the audio folder', '/recorder/saveaudio.php?recordName=..%2Fx.mp3', 'POST', {}, 400, /No recordName/],
  ])('refuses %s before any scripted answer and journals why', async (_case, pathname, method, headers: Record<string, string>, status, reason) => {
    // Names the host but no endpoint or method, so it would match every row. That it is still
    // pending afterwards shows the request was refused before the queue was asked. In the last row
    // `..%2Fx.mp3` decodes to a name with a slash, which is not accepted as a record name.
    await dev.admin.script({ server: 'main', body: 'save=ok' });
    const reply = await send(mainUrl(pathname), { method, headers, body: method === 'POST' ? 'abc' : undefined });
    expect(reply.status).toBe(status);
    expect((await lastEntry('main')).reason).toMatch(reason);
    expect(await dev.admin.pendingScripts()).toHaveLength(1);
  });
  it('refuses an empty recording and keeps nothing', async () => {
    const reply = await send(mainUrl('/recorder/saveaudio.php?recordName=a.mp3'), { method: 'POST', body: '' });
    expect(reply.status).toBe(400);
    expect((await lastEntry('main')).reason).toMatch(/An empty recording/);
    // The admin port shows uploads as an object of sizes and digests, so an empty object means
    // that nothing was stored.
    expect((await dev.admin.getState()).uploads).toEqual({});
  });
});

describe('bodies past the limits', () => {
  // 0x61 is the letter "a", one byte in UTF-8, so the number of characters in the text form equals
  // the number of bytes asked for.
  const big = (bytes: number) => Buffer.alloc(bytes, 0x61);
  async function multipart(fields: [string, string][]) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const reply = await fetch(signedPath(ana, ['send-app-review']), { method: 'POST', body: form });
    return { status: reply.status, body: (await reply.json()) as { errors: { errorApiCode: number; errorMessage: string }[] } };
  }
  // All eight fields of the review in order; the rows below spoil the size or the count alone.
  const review = ['username', 'email', 'deviceID', 'deviceName', 'osName', 'osVersion', 'appVersion', 'comment'].map((n): [string, string] => [n, 'x']);

  it('answers an upload past 20 MB with 413 once it has all been sent', async () => {
    // One byte over the limit: 20 × 1024 × 1024 + 1 = 20,971,521. The body is read to its end
    // before the refusal, so the client finishes writing and gets a status instead of a broken
    // connection.
    const reply = await send(mainUrl('/recorder/saveaudio.php?recordName=huge.mp3'), { method: 'POST', body: big(20 * 1024 * 1024 + 1) });
    expect(reply.status).toBe(413);
    expect(await lastEntry('main')).toMatchObject({ status: 413, reason: expect.stringMatching(/past the limit/) });
    expect((await dev.admin.getState()).uploads).toEqual({});
  });

  // The first row sends a comment of 1,048,577 bytes, one more than 1 MB; the second sends 8 + 100
  // = 108 fields. The extra names are not taken by the route either, but the answer is 1110 and
  // not 1108, so the limit is reported ahead of the field check.
  it.each<[string, [string, string][], RegExp]>([
    ['a field past 1 MB', [...review.slice(0, 7), ['comment', big(1024 * 1024 + 1).toString()]], /The field comment is past the limit/],
    ['more than 100 fields', [...review, ...Array.from({ length: 100 }, (_, i): [string, string] => [`extra${i}`, 'x'])], /more than 100 fields/],
  ])('answers a form with %s with 413, not a cut form', async (_case, fields, reason) => {
    const reply = await multipart(fields);
    expect([reply.status, reply.body.errors[0].errorApiCode]).toEqual([413, 1110]);
    expect(reply.body.errors[0].errorMessage).toMatch(reason);
    expect((await lastEntry('api')).reason).toMatch(reason);
    // No review may be stored from a form that was only partly read.
    expect((await dev.admin.getState()).appReviews).toEqual([]);
  });
});

describe('admin port', () => {
  const post = (pathname: string, body: string, contentType?: string) =>
    send(`${dev.adminUrl}${pathname}`, { method: 'POST', body, headers: contentType ? { 'Content-Type': contentType } : {} });

  // A page may post the first two types to another origin without a preflight, while
  // `application/json` makes the browser ask first. Refusing everything else keeps such pages from
  // changing the devserver. `/reset` needs no body but must follow the same rule, hence the second
  // post.
  it.each([
    ['a plain form post', 'application/x-www-form-urlencoded', 'endpoint=version&status=500'],
    ['a text body', 'text/plain', '{"endpoint":"version","status":500}'],
    ['no content type', undefined, '{"endpoint":"version","status":500}'],
  ])('takes no %s, which a web page could send', async (_case, contentType, body) => {
    const reply = await post('/script', body, contentType);
    expect(reply.status).toBe(415);
    expect((await post('/reset', '', contentType)).status).toBe(415);
    expect(await dev.admin.pendingScripts()).toEqual([]);
  });

  it.each([
    ['an impossible delay', { authenticatedDelayMs: 1e12 }],
    ['a delay that is no number', { authenticatedDelayMs: true }],
  ])('refuses chat controls with %s', async (_case, controls) => {
    const reply = await post('/chat', JSON.stringify(controls), 'application/json');
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(/authenticatedDelayMs must be a whole number of milliseconds from 0 to 600000/);
  });

  // Most rows meet one member check of `parseScriptEntry`, whose message is the member name
  // followed by what it should be. In the last row the first entry is valid and the second is not,
  // yet the queue stays empty: a list is accepted whole or not at all.
  it.each<[string, unknown, RegExp]>([
    ['a non-numeric times', { endpoint: 'version', times: '3' }, /times is a whole number/],
    ['a times of 0', { endpoint: 'version', times: 0 }, /times is a whole number from 1/],
    ['a negative delay', { delayMs: -5 }, /delayMs is a whole number from 0 to 600000/],
    ['an impossible delay', { delayMs: 1e12 }, /delayMs is a whole number/],
    ['a header value with a line break', { headers: { 'orali-min-version': '9.9.9\r\nSet-Cookie: a=b' } }, /value of orali-min-version/],
    ['a header name with a space', { headers: { 'bad name': 'x' } }, /no valid header name/],
    ['a content type with a line break', { body: 'x', contentType: 'text/plain\nX-A: b' }, /contentType is a text without line breaks/],
    ['a status outside HTTP', { status: 700 }, /status is a whole number from 100 to 599/],
    ['an unknown server', { server: 'chat' }, /server is one of api, main, ip/],
    ['an unknown member', { endpoint: 'version', statuss: 500 }, /no member statuss/],
    ['errors that are no list', { errors: { code: 1000 } }, /errors is a list/],
    ['one bad entry of a list', [{ endpoint: 'version' }, { times: 'x' }], /times is a whole number/],
  ])('refuses a script with %s and queues nothing', async (_case, entry, reason) => {
    const reply = await post('/script', JSON.stringify(entry), 'application/json');
    expect(reply.status).toBe(400);
    expect(reply.json().error).toMatch(reason);
    expect(await dev.admin.pendingScripts()).toEqual([]);
  });
});

describe('files and the IP lookup', () => {
  it('serves the seeded MP3 files and nothing outside their folder', async () => {
    const mp3 = await send(`${dev.apiHost}/audio/es_nino_ana.mp3`);
    expect(mp3.status).toBe(200);
    expect(mp3.headers['content-type']).toBe('audio/mpeg');
    // "ID3" is the tag that opens many MP3 files, so this checks real file content and not just
    // the header.
    expect(mp3.bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
    // The slash is escaped on purpose. A plain `../` would be resolved while the address is parsed
    // on the client, and the server would never see it.
    expect((await send(`${dev.apiHost}/audio/..%2Fusers.ts`)).status).toBe(404);
  });

  it('answers the public IP as plain text', async () => {
    const reply = await send(dev.ipLookupUrl);
    // The address is the one `createState` sets, followed by a line break that a caller has to
    // trim.
    expect([reply.status, reply.text, reply.headers['content-type']]).toEqual([200, '203.0.113.7\n', 'text/plain; charset=utf-8']);
    expect((await send(dev.ipLookupUrl, { method: 'POST', body: 'x' })).status).toBe(405);
    expect((await lastEntry('ip')).reason).toBe('The lookup takes GET only, not POST');
  });
});

describe('chat host', () => {
  // `forceNew` gives each call its own connection, which tests with two users at once need.
  // Reconnection is off so that a disconnect by the server stays visible and no later attempt adds
  // journal entries or uses up a chat control.
  function connect() {
    return connectChat(dev.chatHost, { transports: ['websocket'], reconnection: false, forceNew: true });
  }

  it('answers "authenticate" with "authenticated" for the right password and journals both', async () => {
    const socket = connect();
    try {
      // Listens before emitting, so the answer cannot slip by. The client holds the emit back
      // until the connection is up, and the payload arrives as JSON text, not as an object.
      const answer = new Promise<string>((resolve) => socket.on('authenticated', resolve));
      socket.emit('authenticate', 'ana', ana.passwordMd5, 'device-1');
      expect(JSON.parse(await answer)).toEqual({ status: 'ok', username: 'ana' });
    } finally {
      socket.disconnect();
    }
    const chat = await dev.admin.journal({ server: 'chat' });
    // Checks that the three entries exist but not their order. Connection entries have no event
    // name, hence the test with `in`.
    expect(chat.map((e) => [e.kind, 'event' in e ? e.event : undefined])).toEqual(
      expect.arrayContaining([['connect', undefined], ['event', 'authenticate'], ['emit', 'authenticated']]),
    );
    expect(chat.find((e) => e.kind === 'event')).toMatchObject({ args: ['ana', ana.passwordMd5, 'device-1'] });
  });

  it('closes the connection on a wrong password without authenticating', async () => {
    const socket = connect();
    let authenticated = false;
    socket.on('authenticated', () => (authenticated = true));
    const reason = new Promise<string>((resolve) => socket.on('disconnect', resolve));
    socket.emit('authenticate', 'ana', createHash('md5').update('wrong').digest('hex'), 'device-1');
    // The client library gives this reason only when the server ended the connection. The flag is
    // read after that, when no answer can arrive on the socket any more.
    expect(await reason).toBe('io server disconnect');
    expect(authenticated).toBe(false);
  });

  /** An authenticated socket of a seeded user, and the next answer of an event. */
  async function signedIn(name: TestUserName) {
    const socket = connect();
    // Call this before the emit that causes the answer, since it hears only what comes after it.
    // It takes one answer and then stops listening, so a second answer needs a new call. If none
    // comes, the promise stays open and the test ends by its timeout.
    const next = (event: string) => new Promise<any>((resolve) => socket.once(event, (text: string) => resolve(JSON.parse(text)))); // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
    const authenticated = next('authenticated');
    socket.emit('authenticate', name, testUsers[name].passwordMd5, 'device-1');
    await authenticated;
    return { socket, next };
  }

  it('answers "get-messages" with the conversations that have newer messages', async () => {
    const { socket, next } = await signedIn('ana');
    try {
      const all = next('receive-messages');
      socket.emit('get-messages', 'ana', '0');
      const answer = await all;
      expect([answer.status, answer.total]).toEqual(['ok', 2]);
      expect(answer.conversations.map((c: { id: number; user: string; user_blocked: string; unread_messages: number }) => [c.id, c.user, c.user_blocked, c.unread_messages])).toEqual([
        [15, 'dieter', '1', 0],
        [16, 'bob', '0', 1],
      ]);
      expect(answer.conversations[1].items[2]).toMatchObject({ id: 4, user_from: 'bob', user_to: 'ana', is_read: '0', addtime: '2024-01-09 09:07:30 UTC', idConversation: 16 });
      const newer = next('receive-messages');
      // The last argument is the newest message id the client already has. With "0" both
      // conversations come back; with "3" only message 4 is newer, so conversation 15 is left out
      // and 16 carries a single item.
      socket.emit('get-messages', 'ana', '3');
      expect((await newer).conversations.map((c: { items: { id: number }[] }) => c.items.map((m) => m.id))).toEqual([[4]]);
    } finally {
      socket.disconnect();
    }
  });

  it('keeps a sent message once per local id, tells the receiver, and marks a conversation read', async () => {
    const ana = await signedIn('ana');
    const bob = await signedIn('bob');
    try {
      // All three listeners are set before the message goes out. The receiver hears of it under
      // two events and the sender under one, and all must carry the same stored id.
      const direct = bob.next('receive-new-or-accepted-message-directly');
      const toStore = bob.next('receive-new-or-accepted-message');
      const accepted = ana.next('receive-new-or-accepted-message');
      ana.socket.emit('send-message', 'abc_1', '16', 'ana', 'bob', '¿Qué tal?');
      const first = await accepted;
      expect(first).toMatchObject({ status: 'ok', idLocal: 'abc_1', item: { user_from: 'ana', user_to: 'bob', message: '¿Qué tal?', idLocal: 'abc_1', idConversation: 16 } });
      expect((await direct).item.id).toBe(first.item.id);
      expect((await toStore).item.id).toBe(first.item.id);

      // A seeded user writes on demand through the admin port.
      const written = ana.next('receive-new-or-accepted-message-directly');
      expect(await dev.admin.writeChat('bob', 'ana', 'Written by the admin')).toBe(1);
      expect((await written).item).toMatchObject({ user_from: 'bob', user_to: 'ana', message: 'Written by the admin', idConversation: 16 });
      const again = ana.next('receive-new-or-accepted-message');
      // The same local id is sent again, as after a lost answer, this time with conversation "0".
      // The local id decides: the first message comes back and no second one is stored.
      ana.socket.emit('send-message', 'abc_1', '0', 'ana', 'bob', '¿Qué tal?');
      expect((await again).item.id).toBe(first.item.id);
      const stored = ((await dev.admin.getState()).chatMessages as { idLocal: string }[]).filter((m) => m.idLocal === 'abc_1');
      expect(stored).toHaveLength(1);

      const read = bob.next('receive-conversation-messages-as-read');
      bob.socket.emit('mark-conversation-messages-as-read', '16', 'bob');
      expect(await read).toEqual({ status: 'ok', id: '16' });
    } finally {
      ana.socket.disconnect();
      bob.socket.disconnect();
    }
  });

  // `as const` keeps the names as literals, so they fit `TestUserName`. In the second row Ana is
  // the one who blocked, which agrees with the "1" beside dieter in her conversation list above.
  // Both cases give 1055, so the sender is not told which applies.
  it.each([
    ['a receiver who takes no messages', 'ana', 'quiet', 1055],
    ['a receiver who blocked the sender', 'dieter', 'ana', 1055],
  ] as const)('refuses a message to %s with an error document', async (_case, from, to, code) => {
    const sender = await signedIn(from);
    try {
      const answer = sender.next('receive-new-or-accepted-message');
      sender.socket.emit('send-message', 'x_1', '0', from, to, 'hello');
      // The error comes on the same event as an accepted message and returns the local id, by
      // which a client can tell which of its messages failed.
      expect(await answer).toMatchObject({ status: 'error', idLocal: 'x_1', errors: [{ errorApiCode: code }] });
    } finally {
      sender.socket.disconnect();
    }
  });

  it('answers the chat events of an unauthenticated socket with an error', async () => {
    const socket = connect();
    try {
      // The refusal arrives on the event that would have carried the messages, so a client waiting
      // for its answer is not left hanging.
      const answer = new Promise<string>((resolve) => socket.once('receive-messages', resolve));
      socket.emit('get-messages', 'ana', '0');
      expect(JSON.parse(await answer)).toMatchObject({ status: 'error', errors: [{ errorApiCode: 1005 }] });
    } finally {
      socket.disconnect();
    }
  });

  it('refuses, withholds, drops and injects on the admin port', async () => {
    // The control counts connections: 1 refuses the next one only, and the connection made further
    // down gets through.
    await dev.admin.chatControls({ refuseConnections: 1 });
    const refused = connect();
    await expect(new Promise((resolve, reject) => { refused.once('connect', () => resolve(true)); refused.once('connect_error', reject); })).rejects.toThrow();
    refused.close();

    await dev.admin.chatControls({ withholdAuthenticated: 1, dropOn: { event: 'get-messages', mode: 'disconnect' } });
    const socket = connect();
    try {
      let authenticated = false;
      socket.on('authenticated', () => (authenticated = true));
      socket.emit('authenticate', 'ana', ana.passwordMd5, 'device-1');
      // Silence can only be observed for a while, so the test waits 100 ms before it takes the
      // answer as withheld.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(authenticated).toBe(false);
      // Only the answer is withheld: the server has signed the user in all the same, and so the
      // injection by user name below finds this socket.
      expect(await dev.admin.chatSockets()).toEqual([{ id: socket.id, username: 'ana' }]);
      const injected = new Promise<string>((resolve) => socket.once('testingid', resolve));
      expect(await dev.admin.injectChat('testingid', 'probe-1', 'ana')).toBe(1);
      expect(await injected).toBe('probe-1');
      const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
      socket.emit('get-messages', 'ana', '0');
      expect(await dropped).toBe('io server disconnect');
    } finally {
      socket.disconnect();
    }
    const kinds = (await dev.admin.journal({ server: 'chat' })).map((e) => [e.kind, 'event' in e ? e.event : undefined]);
    expect(kinds).toEqual(expect.arrayContaining([['refuse', undefined], ['event', 'get-messages'], ['emit', 'testingid']]));
    // The dropped event is journaled as received, but the connection closes without an answer, so
    // no `receive-messages` may appear among the entries.
    expect(kinds).not.toContainEqual(['emit', 'receive-messages']);
  });
});

