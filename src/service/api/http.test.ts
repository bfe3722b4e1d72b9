/*
 * Sends real requests through Http and checks the headers and host that leave, the answers that
 * come back and the class of each failure. A typical test queues an answer with admin.script,
 * makes the call, then looks at the result, the devserver's journal or the captured log lines.
 * Answers that need exact bytes or a body that never ends come from small node servers started by
 * rawServer. Time-outs and size limits are shared by the whole module, so a test that changes them
 * relies on the reset after it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { RequestTooLongException } from '../../exceptions/request_too_long_exception';
import { fakeLocale } from '../../platform/testing';
import { closedPortContext, hostConfigFor, setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { ClientFailure, FormatError, SocketFailure, StatusFailure, TimeoutFailure } from './api_failure';
import {
  Http,
  mainUrlForLanguage,
  resetHttpLimits,
  resetHttpTimeouts,
  setHttpLimits,
  maxRequestAddressLength,
  setHttpTimeouts,
  type ApiContext,
} from './http';
import { publicPath, RequestPath } from './request_path';
import { getSearchWords } from './word_api_service';

const env = setUpDevserver();
/**
 * A function, so that the key is read from env.server when a test calls it and not while the tests
 * are being declared.
 */
const languageList = () => publicPath(env.server.apiKeyIos, 'language-list', [{ name: 'interface-language', value: 'en' }]);
/** A form post that the devserver takes, answered by whatever script is queued. */
const reminderPost = (context: ApiContext = env.context) =>
  Http.of(context).multipartPost(publicPath(env.server.apiKeyIos, 'password-reminder'), [
    ['email', 'ana@example.com'],
    ['interface-language', 'en'],
  ]);
const apiJournal = async () => (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
/**
 * Takes the newest entry, so call it straight after the request under test. With an empty journal
 * the result is undefined in spite of its type, and the test fails at the first property it reads.
 */
const lastEntry = async (server: 'api' | 'main') =>
  ((await env.server.admin.journal({ server })) as HttpJournalEntry[]).at(-1)!;

// The logger also writes to the console in development builds; the captured lines are what is checked.
const logLines = captureLog();
// Http.of receives only a context, so a 200 ms time-out or a 1 MiB cap set by one test would stay
// in force for the tests after it.
afterEach(() => {
  resetHttpTimeouts();
  resetHttpLimits();
});

/** A server of our own for answers the devserver does not make: raw bytes, a stalled body. */
async function rawServer(handler: http.RequestListener): Promise<{ context: ApiContext; close(): Promise<void> }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    context: hostConfigFor(host, host),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, and the endless and stalled answers
        // never do. Cutting the connections first lets the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Turns a rejection into a plain value, so that a test can check its class and its fields
 * together.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this very error as if it were
  // the failure of the request.
  throw new Error('expected a failure');
}

describe('headers', () => {
  it('sends the JSON headers and the preferred language on a GET, without authorisation', async () => {
    fakeLocale.set('fr-FR');
    // The flag is set on purpose: a GET to the API host carries no authorisation even when it is
    // forced, unlike the main-host GET in the next test.
    await Http.of(env.context).get(languageList(), { forceUseDevEnvironmentBasicAuthentication: true });
    const { headers } = await lastEntry('api');
    expect(headers).toMatchObject({ accept: 'application/json', 'accept-language': 'fr', 'content-type': 'application/json' });
    expect(headers.authorization).toBeUndefined();
  });

  it('adds Basic authorisation to a main-host GET only when forced', async () => {
    const sumHit = new RequestPath('sum-hit/7', 'sum-hit/');
    await Http.of(env.context).get(sumHit, { useMainHost: true });
    expect((await lastEntry('main')).headers.authorization).toBeUndefined();
    await Http.of(env.context).get(sumHit, { useMainHost: true, forceUseDevEnvironmentBasicAuthentication: true });
    // Basic authorisation is the base64 form of user, colon and password, so the expected header
    // is worked out from the password the devserver reports.
    const expected = `Basic ${Buffer.from(`orali:${env.server.basicPassword}`).toString('base64')}`;
    expect((await lastEntry('main')).headers.authorization).toBe(expected);
  });

  // Header names ignore case but object keys do not, so a plain merge of "Content-Type" and
  // "content-type" would hold both values. The three spellings check that one value is left,
  // whichever way the caller writes the name.
  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'lets an extra header %s replace the common one on a raw POST and keeps the others',
    async (name) => {
    await env.server.admin.script({ server: 'main', body: 'save=ok' });
    const upload = new RequestPath('recorder/saveaudio.php?recordName=captura_1.mp3', 'recorder/saveaudio.php?recordName=');
    const answer = await Http.of(env.context).post(upload, new Uint8Array([1, 2, 3]), true, {
      [name]: 'application/octet-stream',
    });
    expect(answer.body).toBe('save=ok');
    const entry = await lastEntry('main');
    // A length of 3 shows that the three bytes arrive without being turned into text or wrapped in
    // a form.
    expect(entry).toMatchObject({ method: 'POST', hostname: 'app.localhost', bodyLength: 3 });
    expect(entry.headers).toMatchObject({ 'content-type': 'application/octet-stream', accept: 'application/json' });
    expect(entry.headers.authorization).toMatch(/^Basic /);
  },
  );

  it('sends a form post as multipart with its fields in order, without JSON type or authorisation', async () => {
    await env.server.admin.script({ endpoint: 'login', body: { status: 'ok' } });
    // Ten fields go in and eight come out: null and undefined are left out altogether, not sent as
    // empty text. The number 17 and the value true travel as the texts "17" and "true", and the
    // accented value checks that the form is sent as UTF-8.
    const answer = await Http.of(env.context).multipartPost(publicPath(env.server.apiKeyIos, 'login'), [
      ['username', 'ana'],
      ['skipped', null],
      ['password', 'md5'],
      ['deviceId', 'ça va'],
      ['os_version', 17],
      ['left-out', undefined],
      ['deviceName', 'phone'],
      ['app_version', '1.0.0'],
      ['interface-language', 'en'],
      ['manual-login', true],
    ]);
    expect(answer).toEqual({ statusCode: 200, data: { status: 'ok' }, text: expect.any(String) });
    const entry = await lastEntry('api');
    expect(entry.form).toEqual([
      ['username', 'ana'],
      ['password', 'md5'],
      ['deviceId', 'ça va'],
      ['os_version', '17'],
      ['deviceName', 'phone'],
      ['app_version', '1.0.0'],
      ['interface-language', 'en'],
      ['manual-login', 'true'],
    ]);
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.headers.authorization).toBeUndefined();
    const fieldNames = ['username', 'password', 'deviceId', 'os_version', 'deviceName', 'app_version', 'interface-language', 'manual-login'];
    // The log holds the path, the name of each field sent and the length of the answer;
    // {"status":"ok"} has 15 characters. The whole list is compared, so a field's value, such as
    // the password, turning up in the log would fail the test.
    expect(logLines).toEqual(['login', ...fieldNames, 'RESPONSE: 15']);
  });
});

describe('main web host per language', () => {
  // The configured main host starts with "app". English drops that label, another language takes
  // its place, and an empty or null code leaves the host as configured.
  it.each([
    ['en', 'localhost'],
    ['fr', 'fr.localhost'],
    ['es', 'es.localhost'],
    ['', 'app.localhost'],
    [null, 'app.localhost'],
  ])('language %p reaches %s', async (code, hostname) => {
    await Http.of(env.context).get(new RequestPath('sum-hit/7', 'sum-hit/'), {
      useMainHost: true,
      interfaceLanguageCode: code,
    });
    expect((await lastEntry('main')).hostname).toBe(hostname);
  });

  it('sends a raw POST to the main host without a language', async () => {
    await env.server.admin.script({ server: 'main', body: 'save=ok' });
    await Http.of(env.context).post(new RequestPath('recorder/saveaudio.php?recordName=a', 'x'), new Uint8Array([1]), false, {});
    expect((await lastEntry('main')).hostname).toBe('app.localhost');
  });

  it.each([
    ['https://app.orali.example/', 'fr', 'https://fr.orali.example/'],
    ['https://app.orali.example/', 'en', 'https://orali.example/'],
    ['https://www.orali.example/', 'fr', 'https://www.orali.example/'],
    ['https://myapp.example/', 'fr', 'https://myapp.example/'],
    ['https://www.app.example/', 'en', 'https://www.app.example/'],
  ])('%s for %s is %s', (mainUrl, code, expected) => {
    expect(mainUrlForLanguage(mainUrl, code)).toBe(expected);
  });
});

describe('answers of a GET', () => {
  it('returns a 200 answer with its headers, body and a response line', async () => {
    const answer = await Http.of(env.context).get(languageList());
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body).status).toBe('ok');
    expect(logLines).toEqual(['language-list', `RESPONSE: ${answer.body.length}`]);
  });

  it('returns a 200 answer with an empty body and writes no response line', async () => {
    // Status 200 alone makes this a success, even with nothing in the body; the 204 case below has
    // the same empty body and fails.
    await env.server.admin.script({ body: '' });
    expect((await Http.of(env.context).get(languageList())).body).toBe('');
    expect(logLines).toEqual(['language-list']);
  });

  // Two questions decide the class. For 400 and 409 the body must be a JSON object, which gives an
  // ApiException even without a list of errors; HTML, a list or null gives a FormatError. For
  // other statuses than 200 any parsable JSON gives a StatusFailure, so null is enough at 500,
  // while HTML or an empty body gives a FormatError.
  it.each([
    ['a 409 error document', { errors: [{ code: 1055, params: ['ana'] }], status: 409 }, ApiException],
    ['a 400 error document without errors', { body: { status: 'error' }, status: 400 }, ApiException],
    ['a 204 answer', { body: '', status: 204 }, FormatError],
    ['a 201 answer with a JSON body', { body: { status: 'ok' }, status: 201 }, StatusFailure],
    ['a 500 answer with a JSON text', { body: 'null', status: 500, contentType: 'application/json' }, StatusFailure],
    ['a 500 answer with an HTML page', { body: '<html>oops</html>', status: 500, contentType: 'text/html' }, FormatError],
    ['a 400 answer with an HTML page', { body: '<html></html>', status: 400, contentType: 'text/html' }, FormatError],
    ['a 400 answer whose JSON is no object', { body: [1], status: 400 }, FormatError],
    ['a 409 answer of JSON null', { body: 'null', status: 409, contentType: 'application/json' }, FormatError],
  ])('%s fails with %p', async (_, script, type) => {
    await env.server.admin.script(script);
    expect(await failureOf(Http.of(env.context).get(languageList()))).toBeInstanceOf(type);
  });

  it('carries the error document and the decoded body of a status failure', async () => {
    await env.server.admin.script({ errors: [{ code: 1055, params: ['ana'] }] });
    const apiError = (await failureOf(Http.of(env.context).get(languageList()))) as ApiException;
    expect(apiError.apiErrorRequest.errors.map((e) => [e.errorApiCode, e.params?.[0].param])).toEqual([[1055, 'ana']]);

    // The body is sent with its quotes, as a JSON text; data holds the decoded string without
    // them.
    await env.server.admin.script({ body: '"Service down"', status: 503, contentType: 'application/json' });
    const status = (await failureOf(Http.of(env.context).get(languageList()))) as StatusFailure;
    expect([status.statusCode, status.data]).toEqual([503, 'Service down']);
  });

  it('fails with the socket failure on a closed port and on a dropped connection', async () => {
    // A refused connection and one dropped by the server must give the same class, because the
    // mappings that answer a socket failure with NotConnectedException recognise it by
    // SocketFailure.
    expect(await failureOf(Http.of(await closedPortContext()).get(languageList()))).toBeInstanceOf(SocketFailure);
    await env.server.admin.script({ drop: true });
    expect(await failureOf(Http.of(env.context).get(languageList()))).toBeInstanceOf(SocketFailure);
  });

  it('fails with a client failure on an address that does not parse', async () => {
    // The text has no scheme and contains a space, so it cannot be parsed as a URL and there is no
    // host to connect to.
    const broken = { appConfig: { apiUrl: 'no address/', mainUrl: 'no address/' } };
    expect(await failureOf(Http.of(broken).get(languageList()))).toBeInstanceOf(ClientFailure);
  });

  it('fails with the time-out failure when the server does not answer in time', async () => {
    setHttpTimeouts({ requestMs: 200 });
    await env.server.admin.script({ delayMs: 2000 });
    const started = Date.now();
    expect(await failureOf(Http.of(env.context).get(languageList()))).toBeInstanceOf(TimeoutFailure);
    // The answer would come after 2000 ms, so failing within 1500 ms shows that the 200 ms limit
    // ended the request, with room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('refuses a dot-only segment, which the address would lose, without sending it', async () => {
    const dots = publicPath(env.server.apiKeyIos, 'words-search', [{ name: 'search', value: '..', encoding: 'text' }]);
    // Escaping the dots does not protect them: URL parsing treats %2E%2E like ".." and removes it
    // together with the segment before it, so the request would go to another address.
    expect(dots.path).toContain('/search/%2E%2E');
    expect(await failureOf(Http.of(env.context).get(dots))).toBeInstanceOf(ClientFailure);
    // An empty journal proves that nothing was sent, which holds only as long as entries of
    // earlier tests are not in it.
    expect(await apiJournal()).toEqual([]);
  });

  it('refuses an address too long for servers without sending it, and every mapping passes that on', async () => {
    const search = (text: string) => getSearchWords(env.context, 'en', false, text);
    // The failure is taken from a service call and not from Http directly. outcomeFor lets a
    // RequestTooLongException pass before it looks at the mapping, so it is not replaced by
    // another exception on the way.
    expect(await failureOf(search('a'.repeat(100_000)))).toBeInstanceOf(RequestTooLongException);
    expect(await apiJournal()).toEqual([]);
    // Just below the limit the search goes out as usual.
    const base = env.context.appConfig.apiUrl + publicPath(env.server.apiKeyIos, 'words-search', [{ name: 'search', value: '', encoding: 'text' }, { name: 'interface-language', value: 'en' }]).path;
    // Each "a" needs no escaping and takes one character of the address, so the repeat count is
    // the room left beside the same address with an empty search. If the path of this search
    // changes, base has to change with it.
    await search('a'.repeat(maxRequestAddressLength - base.length));
    expect(await apiJournal()).toHaveLength(1);
  });
});

describe('answer size', () => {
  const post = () => reminderPost();

  it('carries an answer of several megabytes whole', async () => {
    // No limit is set in this test, so the default cap has to lie above 6 MiB plus the JSON around
    // it, for a GET and for a form post alike.
    const big = JSON.stringify({ status: 'ok', data: 'x'.repeat(6 * 1024 * 1024) });
    await env.server.admin.script({ body: big, contentType: 'application/json' });
    expect((await Http.of(env.context).get(languageList())).body).toBe(big);
    await env.server.admin.script({ body: big, contentType: 'application/json' });
    expect((await post()).text).toBe(big);
  });

  it.each([
    ['a GET', () => Http.of(env.context).get(languageList())],
    ['a form post', post],
  ])('refuses %s whose answer is past the cap with the format failure', async (_, send) => {
    // The answer is twice the cap. Its plain text would otherwise be returned as an ordinary 200
    // answer, so the failure comes from the size alone.
    setHttpLimits({ maxAnswerBytes: 1024 * 1024 });
    await env.server.admin.script({ body: 'x'.repeat(2 * 1024 * 1024) });
    expect(await failureOf(send())).toBeInstanceOf(FormatError);
  });

  it('stops reading an endless answer of unstated length at the cap', async () => {
    const endless = await rawServer((req, res) => {
      // No Content-Length is sent, so the size cannot be known in advance and has to be counted
      // while reading. With chunks of 64 KiB, the cap of 1 MiB is reached after 16 of them.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const write = () => {
        // write returns false once the buffer is full, and the loop then waits for "drain".
        // Without that pause it would never give control back, so the closing of the connection
        // could not be noticed and memory would keep growing.
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', write);
      };
      write();
    });
    try {
      setHttpLimits({ maxAnswerBytes: 1024 * 1024 });
      expect(await failureOf(Http.of(endless.context).get(new RequestPath('endless', 'endless')))).toBeInstanceOf(FormatError);
    } finally {
      await endless.close();
    }
  });
});

describe('character sets', () => {
  // Each entry is a content type with the exact bytes sent. JSON without a charset and an unknown
  // charset are both read as UTF-8. The lone byte 0xE9 is "é" in ISO-8859-1 and is not valid
  // UTF-8, so the "unlabelled" case shows that HTML without a charset is not read as UTF-8.
  const bodies: Record<string, [string, Buffer]> = {
    none: ['application/json', Buffer.from('{"word":"niño"}', 'utf8')],
    utf8: ['application/json; charset=UTF-8', Buffer.from('{"word":"Straße"}', 'utf8')],
    latin1: ['text/plain; charset=ISO-8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9])],
    unknown: ['text/plain; charset=x-unknown', Buffer.from('ça', 'utf8')],
    broken: ['application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    unlabelled: ['text/html', Buffer.from([0x73, 0x61, 0x76, 0x65, 0x3d, 0x6f, 0x6b, 0x20, 0xe9])],
  };
  let server: Awaited<ReturnType<typeof rawServer>>;
  beforeAll(async () => {
    server = await rawServer((req, res) => {
      // The last segment of the address picks the entry, so each RequestPath in these tests must
      // end in a key of bodies; another name would throw here.
      const [type, bytes] = bodies[req.url!.split('/').pop()!];
      res.writeHead(200, { 'Content-Type': type });
      res.end(bytes);
    });
  });
  // Wrapped in a function because server is still unassigned when this line runs; beforeAll fills
  // it later.
  afterAll(() => server.close());

  it.each([
    ['none', '{"word":"niño"}'],
    ['utf8', '{"word":"Straße"}'],
    ['latin1', 'café'],
    ['unknown', 'ça'],
    ['unlabelled', 'save=ok é'],
  ])('decodes %s', async (path, text) => {
    expect((await Http.of(server.context).get(new RequestPath(path, 'test'))).body).toBe(text);
  });

  it('fails with the format failure on malformed bytes labelled UTF-8', async () => {
    // 0xC3 opens a two-byte sequence that 0x28 cannot complete. A lenient decoder would put in a
    // replacement character and hand on altered text, so this case requires strict decoding.
    expect(await failureOf(Http.of(server.context).get(new RequestPath('broken', 'test')))).toBeInstanceOf(FormatError);
  });
});

describe('answers of a form post', () => {
  const post = reminderPost;

  // A form post accepts 201, which a GET turns into a StatusFailure. data is decoded only when the
  // answer is labelled JSON, so {"a":1} sent as text/plain stays a string. An empty JSON answer
  // gives an empty string, although parsing it would fail.
  it.each([
    ['a 201 JSON answer', { body: { status: 'ok' }, status: 201 }, { statusCode: 201, data: { status: 'ok' }, text: '{"status":"ok"}' }],
    ['a text answer', { body: 'plain', status: 200 }, { statusCode: 200, data: 'plain', text: 'plain' }],
    [
      'a JSON text labelled otherwise',
      { body: '{"a":1}', contentType: 'text/plain' },
      { statusCode: 200, data: '{"a":1}', text: '{"a":1}' },
    ],
    ['an empty JSON answer', { body: '', contentType: 'application/json' }, { statusCode: 200, data: '', text: '' }],
  ])('returns %s', async (_, script, expected) => {
    await env.server.admin.script(script);
    expect(await post()).toEqual(expected);
  });

  it('raises the ApiException of an error document', async () => {
    await env.server.admin.script({ errors: [{ code: 1001, params: ['ana'] }], status: 409 });
    const error = (await failureOf(post())) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.apiErrorRequest.errors[0].errorApiCode).toBe(1001);
  });

  // As on a GET, an error answer must be a JSON object. This FormatError reaches the caller as it
  // is and is not folded into the StatusFailure with null fields used further down.
  it.each([
    ['an HTML page', { body: '<html></html>', contentType: 'text/html', status: 400 }],
    ['a JSON list', { body: [1], status: 409 }],
  ])('raises the format failure for an error answer that is %s', async (_, script) => {
    await env.server.admin.script(script);
    expect(await failureOf(post())).toBeInstanceOf(FormatError);
  });

  it('turns another status into the status failure carrying the answer data', async () => {
    await env.server.admin.script({ body: { status: 'error' }, status: 500 });
    const error = (await failureOf(post())) as StatusFailure;
    // Comparing the constructor demands the class itself, where an instance check would also
    // accept a subclass.
    expect([error.constructor, error.statusCode, error.data]).toEqual([StatusFailure, 500, { status: 'error' }]);
  });

  // Where a GET tells a lost connection from a time-out by class, a form post gives a
  // StatusFailure for both, with null for status and data. Each row prepares its server inside its
  // function, because the table is built while the tests are declared, before any of them runs.
  it.each([
    ['a closed port', async () => failureOf(post(await closedPortContext()))],
    [
      'a dropped connection',
      async () => {
        await env.server.admin.script({ drop: true });
        return failureOf(post());
      },
    ],
    [
      'a server that never answers',
      async () => {
        // The server holds its answer back for 2000 ms, so the limit on waiting for the headers is
        // the one that runs out.
        setHttpTimeouts({ formHeadersMs: 200 });
        await env.server.admin.script({ delayMs: 2000 });
        return failureOf(post());
      },
    ],
    [
      'an answer labelled JSON that is not JSON',
      async () => {
        await env.server.admin.script({ malformed: true });
        return failureOf(post());
      },
    ],
  ])('turns %s into the status failure carrying nothing', async (_, run) => {
    const error = (await run()) as StatusFailure;
    expect(error).toBeInstanceOf(StatusFailure);
    expect([error.statusCode, error.data]).toEqual([null, null]);
  });

  it('gives a stalled body its own time-out after the headers', async () => {
    const stalled = await rawServer((req, res) => {
      // Reads and discards the uploaded form, so that the client can finish sending and the wait
      // falls on the answer alone.
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The JSON breaks off here and the answer is never ended, so the client has its headers but
      // waits for the rest of the body.
      res.write('{"status":');
    });
    try {
      // The limits are set far apart: a failure within 2000 ms cannot come from the 5000 ms for
      // the headers, so it must come from the 200 ms for the body.
      setHttpTimeouts({ formHeadersMs: 5000, formBodyMs: 200 });
      const started = Date.now();
      const error = (await failureOf(post(stalled.context))) as StatusFailure;
      expect([error.constructor, error.statusCode]).toEqual([StatusFailure, null]);
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      await stalled.close();
    }
  });
});
