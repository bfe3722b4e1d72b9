/*
 * Checks the path of a refused request's error document: parsing into ApiError objects, choosing a
 * message for each, and joining the messages in ApiException. Most cases use a translator that
 * echoes the key and its parameters, so they show which text was chosen without depending on its
 * wording. The last group loads the real language files instead and checks that the codes have
 * usable texts there. Errors are built through fromJson throughout, so the parsing rules take part
 * in the message cases too.
 */
import { AppLocalizations } from '../config/app_localizations';
import { ApiError, ApiErrorRequest, type ErrorTexts } from './api_error';
import { ApiException } from './api_exception';
import { FormatError } from './format_error';

// Shows which key was looked up with which parameters.
const texts: ErrorTexts = {
  // Has no lookup member, so getTranslatedErrorMessage skips its test for unknown codes and goes
  // straight to translate.
  translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
};

const error = (json: Record<string, unknown>) => ApiError.fromJson(json);
const param = (value: unknown) => ({ param: value });

describe('ApiError.getTranslatedErrorMessage', () => {
  // A code counts only as an integer number: "1000" and 1000.5 are both read as null, which leads
  // to the server's message. An empty or non-text message is read as null as well.
  it.each([
    ['the lowest code', { errorApiCode: 1000, errorMessage: 'server' }, 'error.api.1000'],
    ['the highest code', { errorApiCode: 1095 }, 'error.api.1095'],
    ['a code below the range', { errorApiCode: 999, errorMessage: 'server' }, 'server'],
    ['a code above the range', { errorApiCode: 1096, errorMessage: 'server' }, 'server'],
    ['a code sent as text', { errorApiCode: '1000', errorMessage: 'server' }, 'server'],
    ['a code with a fraction', { errorApiCode: 1000.5, errorMessage: 'server' }, 'server'],
    ['no code and no message', {}, null],
    ['an empty message', { errorMessage: '' }, null],
    ['a message that is not a text', { errorMessage: 7 }, null],
  ])('%s', (_, json, expected) => {
    expect(error(json).getTranslatedErrorMessage(texts)).toBe(expected);
  });

  it.each([
    [1001, [param('Ana')], { name: 'Ana' }],
    [1002, [param('email'), param('x'), param('a@b.c')], { fieldName: 'email', fieldValue: 'a@b.c' }],
    [1002, [param('email')], { fieldName: 'email', fieldValue: 'email' }],
    [1014, [param('café'), param('other')], { word: 'café' }],
    [1055, [param('ana')], { userName: 'ana' }],
    [1064, [param('10')], { maxValue: '10' }],
    [1074, [param('')], { charMaxValue: null }],
    [1079, [param(5)], { word: null }],
  ])('code %i fills its named parameters', (code, params, expected) => {
    // Compared as JSON text, so the order of the names counts too; it follows parameterNames.
    expect(error({ errorApiCode: code, params }).getTranslatedErrorMessage(texts)).toBe(
      `error.api.${code} ${JSON.stringify(expected)}`,
    );
  });

  it('falls back to the server message when a parametrised code comes without parameters', () => {
    expect(error({ errorApiCode: 1001, errorMessage: 'Name taken' }).getTranslatedErrorMessage(texts)).toBe(
      'Name taken',
    );
    // With no server message to fall back on, the text is used all the same and its parameter is
    // null.
    expect(error({ errorApiCode: 1001, params: [] }).getTranslatedErrorMessage(texts)).toBe(
      'error.api.1001 {"name":null}',
    );
  });
  it('falls back to the server message for a code the interface texts lack', () => {
    // Only 1050 is unknown to lookup. For 1051 lookup gives an answer, so the server's message is
    // passed over although translate finds nothing: lookup alone decides.
    const lacking: ErrorTexts = { translate: (key) => `${key} not found in en`, lookup: (key) => (key === 'error.api.1050' ? null : key) };
    expect(error({ errorApiCode: 1050, errorMessage: 'Server text' }).getTranslatedErrorMessage(lacking)).toBe('Server text');
    expect(error({ errorApiCode: 1051, errorMessage: 'Server text' }).getTranslatedErrorMessage(lacking)).toBe('error.api.1051 not found in en');
  });
});

describe('ApiErrorRequest.fromJson', () => {
  it('keeps the errors in order with their parts', () => {
    const request = ApiErrorRequest.fromJson({
      status: 'error',
      errorMessage: 'ignored',
      errors: [{ errorMessage: 'a', errorApiCode: 1001, params: [param('x'), {}] }, { params: [] }, {}],
    });
    // Absent params stay null while an empty list stays empty, and a parameter without "param"
    // keeps its place as null.
    expect(request.errors.map((e) => [e.errorMessage, e.errorApiCode, e.params?.map((p) => p.param) ?? null])).toEqual([
      ['a', 1001, ['x', null]],
      [null, null, []],
      [null, null, null],
    ]);
  });

  it.each([{}, { errors: null }, { errors: [] }])('gives an empty list for %j', (json) => {
    expect(ApiErrorRequest.fromJson(json).errors).toEqual([]);
  });

  it.each([
    ['errors that are not a list', { errors: {} }],
    ['an entry that is not an object', { errors: [1] }],
    ['a null entry', { errors: [null] }],
    ['params that are not a list', { errors: [{ params: 'x' }] }],
    ['a parameter that is not an object', { errors: [{ params: ['x'] }] }],
  ])('fails as a format failure on %s', (_, json) => {
    // One malformed entry fails the whole document rather than being skipped. The call sits in a
    // function so that expect can catch the throw.
    expect(() => ApiErrorRequest.fromJson(json)).toThrow(FormatError);
  });
});

describe('ApiException.getErrorMessages', () => {
  const exception = (errors: unknown[]) => new ApiException(ApiErrorRequest.fromJson({ errors }));

  it('joins the messages with one line feed and skips errors without one', () => {
    const messages = exception([{ errorMessage: 'first' }, {}, { errorApiCode: 1000 }]).getErrorMessages(texts);
    expect(messages).toBe('first\nerror.api.1000');
  });

  // Each row is an argument list holding one array of errors, hence the extra brackets: the first
  // row passes no errors, the second passes two. Code 5 lies below 1000 and has no server message,
  // so it gives null.
  it.each([[[]], [[{}, { errorApiCode: 5 }]]])('is null when no error has a message (%j)', (errors) => {
    expect(exception(errors).getErrorMessages(texts)).toBeNull();
  });

  it('is an Error whose text names the codes, not the server messages', () => {
    const e = exception([{ errorApiCode: 1055, errorMessage: 'ana@example.com exists' }]);
    // Guards the prototype chain, which subclasses of Error lose when classes are compiled down to
    // ES5; instanceof checks on caught errors depend on it.
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('API error 1055');
  });
});

describe('with the interface texts', () => {
  it.each(['en', 'es', 'fr'])('fills every placeholder of the parametrised codes in %s', async (languageCode) => {
    // The country may be empty because load picks the file by language alone. It replaces the one
    // text map of the process, so it must be awaited before a lookup.
    const texts = await AppLocalizations.load({ languageCode, countryCode: '' });
    // These are the codes listed in parameterNames; one added there needs adding here to have its
    // placeholders checked.
    for (const code of [1001, 1002, 1014, 1055, 1064, 1074, 1079]) {
      const message = error({ errorApiCode: code, params: [param('FIRST'), param('LAST')] }).getTranslatedErrorMessage(texts);
      expect(message).not.toMatch(/\{\{|not found in/);
      // Code 1002 has two names, and its second, fieldValue, receives the last parameter; the
      // others have one name, filled by the first.
      expect(message).toContain(code === 1002 ? 'LAST' : 'FIRST');
    }
    for (let code = 1000; code <= 1095; code++) {
      // No parameters or server message are given, so this proves only that each code has a
      // non-empty text: ^$ catches an empty one, "not found in" the answer translate gives for an
      // absent key.
      expect(error({ errorApiCode: code }).getTranslatedErrorMessage(texts)).not.toMatch(/^$|not found in/);
    }
  });
});
