/*
 * Runs `callApi` against a local devserver and checks both ends of a call: what the caller gets
 * back and what the server's journal says was sent. The first group crosses every failure mapping
 * with every family of failure and also counts the log lines. The second covers signing, the
 * choice of endpoint and access, text encoding and what reaches the log. The tests share one
 * devserver environment and one captured log, and they read the journal from its first entry, so
 * each relies on both starting empty. A scripted answer has to be set before the call it is meant
 * for.
 */
import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { NotFoundException } from '../../exceptions/not_found_exception';
import { StructureError } from '../../exceptions/structure_error';
import { closedPortContext, setUpDevserver, storeSession } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { generateSha1 } from '../../util/crypto_util';
import { FormatError, OperationFailure, SocketFailure, StatusFailure, TimeoutFailure } from './api_failure';
import { callApi, formFlag, jsonObjectBody, type ApiFormOperation, type ApiGetOperation } from './api_operation';
import type { FailureMappingName } from './failure_mapping';
import { resetHttpTimeouts, setHttpTimeouts } from './http';

const env = setUpDevserver();
const ana = testUsers.ana;

const logLines = captureLog();
// The timeout family lowers the request limit to 100 ms; without this reset the tests after it
// would run under that limit too.
afterEach(() => resetHttpTimeouts());

/**
 * To be awaited before a signed call: without `credentials`, `callApi` reads the key and secret
 * from the stored session.
 */
const signIn = (user = ana) => storeSession(user);

/**
 * Turns a promise into something to compare: a result comes back wrapped as `{ value }`, a failure
 * as the bare error. The wrapping keeps a call that resolves to undefined apart from one that
 * rejects.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await promise };
  } catch (error) {
    return error;
  }
}

/**
 * Public, so the failure cases need no session, and alike in all but the mapping under test.
 */
const languageList = (mapping: FailureMappingName): ApiGetOperation<{ code: string }, unknown> => ({
  kind: 'get',
  endpoint: 'language-list',
  access: 'public',
  params: [{ name: 'interface-language', value: 'code' }],
  mapping,
  decode: (answer) => jsonObjectBody(answer).status,
});

describe('failure mappings', () => {
  // How each family of failure is produced against the devserver.
  const families: Record<string, (mapping: FailureMappingName) => Promise<unknown>> = {
    // The answer has status 409 and an error document. Mapping A gives `ApiException` here but
    // `StatusFailure` for the 503 without `errors`, so the document counts ahead of the status.
    api: async (mapping) => {
      await env.server.admin.script({ errors: [{ code: 1000 }], status: 409 });
      return callApi(env.context, languageList(mapping), { code: 'en' });
    },
    socket: async (mapping) => callApi(await closedPortContext(), languageList(mapping), { code: 'en' }),
    // The answer is held back for 1000 ms and the client gives up after 100 ms, so the limit is
    // reached first.
    timeout: async (mapping) => {
      setHttpTimeouts({ requestMs: 100 });
      await env.server.admin.script({ delayMs: 1000 });
      return callApi(env.context, languageList(mapping), { code: 'en' });
    },
    format: async (mapping) => {
      await env.server.admin.script({ malformed: true });
      return callApi(env.context, languageList(mapping), { code: 'en' });
    },
    status: async (mapping) => {
      await env.server.admin.script({ body: { status: 'error' }, status: 503 });
      return callApi(env.context, languageList(mapping), { code: 'en' });
    },
    // The request itself succeeds and `decode` returns a rejected promise, which shows that an
    // asynchronous reading of the answer also falls under the mapping.
    own: async (mapping) =>
      callApi(env.context, { ...languageList(mapping), decode: () => Promise.reject(new OperationFailure('no save=ok')) }, { code: 'en' }),
    // `[1]` is valid JSON, so `decodeJson` accepts it and `jsonObjectBody` refuses it as an array.
    // The outcome is the same `FormatError` as for malformed text, so both rows agree in every
    // mapping.
    shape: async (mapping) => {
      await env.server.admin.script({ body: [1] });
      return callApi(env.context, languageList(mapping), { code: 'en' });
    },
    // Stands for a fault in the app's own code. Every mapping has to let it through unchanged and
    // unlogged, so that it is not taken for a failed request.
    programming: async (mapping) =>
      callApi(
        env.context,
        {
          ...languageList(mapping),
          decode: () => {
            throw new StructureError('A value of our own has the wrong kind');
          },
        },
        { code: 'en' },
      ),
  };
  // An outcome is the class of the expected error, or undefined when the call should resolve to
  // undefined. The cases are built from these rows, so a family added above runs only once it has
  // a row here.
  type Expected = Record<keyof typeof families, [outcome: unknown, logged: boolean]>;
  // The failure reaches the caller as it was raised, except that a lost connection becomes
  // `NotConnectedException` and is logged.
  const unchanged = {
    api: [ApiException, false],
    socket: [NotConnectedException, true],
    timeout: [TimeoutFailure, false],
    format: [FormatError, false],
    shape: [FormatError, false],
    status: [StatusFailure, false],
    own: [OperationFailure, false],
    programming: [StructureError, false],
  } satisfies Expected;
  // Everything becomes a logged `NotFoundException` except a lost connection and a programming
  // fault.
  const notFound = {
    api: [NotFoundException, true],
    socket: [NotConnectedException, true],
    timeout: [NotFoundException, true],
    format: [NotFoundException, true],
    shape: [NotFoundException, true],
    status: [NotFoundException, true],
    own: [NotFoundException, true],
    programming: [StructureError, false],
  } satisfies Expected;
  // Keyed by `FailureMappingName`, so a new mapping does not compile until its expectations are
  // written here. The spreads show how a mapping departs from its base: C, for example, is B
  // except that an `ApiException` passes through unlogged.
  const table: Record<FailureMappingName, Expected> = {
    A: unchanged,
    B: notFound,
    C: { ...notFound, api: [ApiException, false] },
    D: unchanged,
    DLoggingApiException: { ...unchanged, api: [ApiException, true] },
    E: { ...unchanged, socket: [SocketFailure, false] },
    F: { ...notFound, format: [FormatError, false], shape: [FormatError, false] },
    FDroppingOthers: {
      api: [undefined, true],
      socket: [NotConnectedException, true],
      timeout: [undefined, true],
      format: [FormatError, false],
      shape: [FormatError, false],
      status: [undefined, true],
      own: [undefined, true],
      programming: [StructureError, false],
    },
  };
  // Flattens the table to one case per pair, such as `['C', 'api', ApiException, false]`: 8
  // mappings by 8 families make 64 cases.
  const cases = Object.entries(table).flatMap(([mapping, expected]) =>
    Object.entries(expected).map(([family, [outcome, logged]]) => [mapping, family, outcome, logged] as const),
  );

  it.each(cases)('%s: %s failure gives %p (logged: %p)', async (mapping, family, outcome, logged) => {
    const result = await outcomeOf(families[family](mapping as FailureMappingName));
    // Comparing the constructor asks for the exact class, where `toBeInstanceOf` would also accept
    // a subclass.
    if (outcome === undefined) expect(result).toEqual({ value: undefined });
    else expect((result as object).constructor).toBe(outcome);
    // Only lines with ` => ` count as a reported failure; others, such as the endpoint name of a
    // request, are left out.
    expect(logLines.filter((line) => line.includes(' => ')).length).toBe(logged ? 1 : 0);
  });

  it('leaves a form post without connection to the status failure, which no mapping calls a socket failure', async () => {
    // `add-word` is signed: without a session `apiPath` would throw `OperationFailure` before any
    // connection was tried.
    await signIn();
    const context = await closedPortContext();
    // `addWord` and `newWord` are declared further down; that works because a test body runs only
    // after the whole module has been evaluated.
    const row = (mapping: FailureMappingName) => ({ ...addWord, mapping });
    expect(await outcomeOf(callApi(context, row('A'), newWord))).toBeInstanceOf(StatusFailure);
    expect(await outcomeOf(callApi(context, row('B'), newWord))).toBeInstanceOf(NotFoundException);
  });
});

type NewWord = { word: string; language: string; accent: string | null; isPhrase: boolean };
const newWord: NewWord = { word: 'zumbido', language: 'es', accent: null, isPhrase: true };
/**
 * A string names an argument, a function computes the value. The order of the rows is the order of
 * the form, which the form test below compares exactly.
 */
const addWord: ApiFormOperation<NewWord, number> = {
  kind: 'form',
  endpoint: 'add-word',
  access: 'signed',
  fields: [
    ['word', 'word'],
    ['language', 'language'],
    ['interface-language', () => 'en'],
    ['person_name', () => formFlag(false)],
    ['is_phrase', (a) => formFlag(a.isPhrase)],
    ['accent', 'accent'],
    ['has_categorization', () => formFlag(null)],
  ],
  mapping: 'B',
  decode: (answer) => answer.statusCode,
};

describe('signed requests', () => {
  const userInfo: ApiGetOperation<{ interfaceLanguageCode: string }, unknown> = {
    kind: 'get',
    endpoint: 'get-user-info',
    access: 'signed',
    params: [{ name: 'interface-language', value: 'interfaceLanguageCode' }],
    mapping: 'A',
    // Returns the name of the user the server recognised, so a result of `ana` or `bob` tells
    // whose key and secret signed the request.
    decode: (answer) => (jsonObjectBody(answer).userInfo as { user: { username: string } }).user.username,
  };

  it('signs a GET with the stored session, and the server accepts the signature', async () => {
    await signIn();
    expect(await callApi(env.context, userInfo, { interfaceLanguageCode: 'es' })).toBe('ana');
    // Built by hand rather than with `signedPath`: key, secret, endpoint, then each parameter's
    // name and value, joined by `|`, while the path joins its segments by `/`.
    const signature = generateSha1([ana.key, ana.secret, 'get-user-info', 'interface-language', 'es'].join('|'));
    const [entry] = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
    expect(entry.path).toBe(`/api2/v2.0/${ana.key}/${signature}/get-user-info/interface-language/es`);
  });

  it('signs a form post over the endpoint alone and sends the fields in order', async () => {
    await signIn();
    expect(await callApi(env.context, addWord, newWord)).toBe(200);
    const [entry] = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
    expect(entry.path).toBe(`/api2/v2.0/${ana.key}/${generateSha1(`${ana.key}|${ana.secret}|add-word`)}/add-word`);
    // `accent` is null in `newWord` and so is not sent at all, while `formFlag(null)` gives 0 and
    // is sent. The journal holds the numbers as text.
    expect(entry.form).toEqual([
      ['word', 'zumbido'],
      ['language', 'es'],
      ['interface-language', 'en'],
      ['person_name', '0'],
      ['is_phrase', '1'],
      ['has_categorization', '0'],
    ]);
  });

  // Nobody is signed in here, so the request can only have been signed with the credentials passed
  // in.
  it('uses given credentials of a closed session in place of the stored ones', async () => {
    const credentials = { userKey: testUsers.bob.key, userSecret: testUsers.bob.secret };
    expect(await callApi(env.context, userInfo, { interfaceLanguageCode: 'en' }, { credentials })).toBe('bob');
  });

  it('sends nothing without a stored session', async () => {
    // The failure comes from `apiPath`, ahead of the request and outside the mapping, which is why
    // the journal stays empty.
    expect(await outcomeOf(callApi(env.context, userInfo, { interfaceLanguageCode: 'en' }))).toBeInstanceOf(OperationFailure);
    expect(await env.server.admin.journal({ server: 'api' })).toEqual([]);
  });

  it('chooses the endpoint and the path form from the arguments', async () => {
    await signIn();
    // Two calls follow, so the scripted answer has to serve twice.
    await env.server.admin.script({ body: { status: 'ok' }, times: 2 });
    const search: ApiGetOperation<{ signedIn: boolean; text: string; pair?: string }, unknown> = {
      kind: 'get',
      endpoint: (a) => (a.pair ? 'words-search-translation' : 'words-search'),
      access: (a) => (a.signedIn ? 'signed' : 'public'),
      params: [
        { name: 'search', value: 'text', encoding: 'text' },
        { name: 'languages', value: 'pair', optional: true },
        { name: 'interface-language', value: () => 'en' },
      ],
      mapping: 'B',
      decode: () => null,
    };
    // Without `pair` the optional `languages` segment is dropped with its name, and the public
    // path carries the app's API key in place of user key and signature.
    await callApi(env.context, search, { signedIn: false, text: 'ça va' });
    await callApi(env.context, search, { signedIn: true, text: 'ça va', pair: 'es-en' });
    const paths = ((await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[]).map((e) => e.path);
    // The signature covers the text as encoded in the path: `ç` as `%C3%A7` and the space as `+`.
    const signed = ['words-search-translation', 'search', '%C3%A7a+va', 'languages', 'es-en', 'interface-language', 'en'];
    const signature = generateSha1([ana.key, ana.secret, ...signed].join('|'));
    expect(paths).toEqual([
      `/api2/v2.0/${env.server.apiKeyIos}/words-search/search/%C3%A7a+va/interface-language/en`,
      `/api2/v2.0/${ana.key}/${signature}/${signed.join('/')}`,
    ]);
  });

  // The samples hold characters that could break a path or its decoding: accents, a slash, a
  // literal plus and a percent sign that looks like an escape.
  it.each(['ça va', "l'été / ¡olé! ~ ñ", 'a+b %41'])(
    'signs the encoded text %j so that the server accepts it and reads it back',
    async (text) => {
      await signIn();
      const search: ApiGetOperation<{ text: string }, unknown> = {
        kind: 'get',
        endpoint: 'words-search',
        access: 'signed',
        params: [
          { name: 'search', value: 'text', encoding: 'text' },
          { name: 'interface-language', value: () => 'en' },
        ],
        mapping: 'A',
        decode: (answer) => jsonObjectBody(answer).status,
      };
      expect(await callApi(env.context, search, { text })).toBe('ok');
      const [entry] = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
      const sent = entry.params![0][1];
      // `decodeURIComponent` leaves `+` alone, so it is turned into a space first. A literal plus
      // therefore has to arrive as `%2B`, or `a+b` would read back as `a b`.
      expect(decodeURIComponent(sent.replace(/\+/g, ' '))).toBe(text);
    },
  );

  it('writes no key, secret, signature, password or field value to the log', async () => {
    await signIn();
    await callApi(env.context, userInfo, { interfaceLanguageCode: 'en' });
    // The server refuses the extra field; its name is logged all the same.
    await outcomeOf(callApi(env.context, { ...addWord, fields: [...addWord.fields, ['password', () => ana.password]] }, newWord));
    // Failures too: an error document, a lost connection and a main-host request with authorisation.
    await env.server.admin.script({ errors: [{ code: 1001, message: 'taken', params: ['ana'] }] });
    await outcomeOf(callApi(env.context, userInfo, { interfaceLanguageCode: 'en' }));
    await outcomeOf(callApi(await closedPortContext(), { ...userInfo, mapping: 'B' }, { interfaceLanguageCode: 'en' }));
    await outcomeOf(
      callApi(env.context, {
        kind: 'mainGet',
        // The endpoint is the fixed part alone, without the appended 5, since it is the part that
        // names the request in failures and the log.
        path: () => ({ path: 'sum-hit/5', endpoint: 'sum-hit/' }),
        forceUseDevEnvironmentBasicAuthentication: () => true,
        mapping: 'FDroppingOthers',
        decode: () => undefined,
      }, {}),
    );
    // Splitting `/api2/v2.0/key/signature/...` gives an empty first element, so the signature is
    // at index 4.
    const signatures = ((await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[])
      .filter((entry) => entry.pathForm === 'signed')
      .map((entry) => entry.path.split('/')[4]);
    // The two `get-user-info` calls and the form post reached the API server; the call to the
    // closed port left no entry. It signs the same parts as the other two, so its signature is
    // among those searched for. The count also keeps the search below from passing on an empty
    // list.
    expect(signatures).toHaveLength(3);
    const basic = Buffer.from(`orali:${env.server.basicPassword}`).toString('base64');
    const secrets = [ana.key, ana.secret, ana.password, env.server.basicPassword, basic, ...signatures];
    const log = logLines.join('\n');
    // `toContain` on the array asks for a whole line equal to the name. It also proves that the
    // log was captured, without which the absence checks would mean nothing.
    expect(logLines).toContain('get-user-info');
    expect(logLines).toContain('password');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
