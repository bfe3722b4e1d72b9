/*
 * Pins down the exact text of request paths, since the server receives the same segments that the
 * signature covers. Values are first encoded one by one, then joined by publicPath or signedPath;
 * the tests follow that order, so a wrong character is caught in the encoder before it shows up as
 * a wrong signature. The expected signatures are computed here with generateSha1 rather than
 * copied from a result of signedPath.
 */
import { generateSha1 } from '../../util/crypto_util';
import { encodeQueryComponent, encodeSegment, publicPath, signedPath } from './request_path';

describe('encodeQueryComponent', () => {
  it.each([
    ['café au lait', 'caf%C3%A9+au+lait'],
    ['a/b', 'a%2Fb'],
    ["l'été!", 'l%27%C3%A9t%C3%A9%21'],
    ['a~b_c-d.e', 'a~b_c-d.e'],
    ['Straße', 'Stra%C3%9Fe'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    ['50% + ?#&=', '50%25+%2B+%3F%23%26%3D'],
    ['😀', '%F0%9F%98%80'],
  ])('%j becomes %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

// A value made of dots alone is escaped whichever encoding is asked for, so '..' becomes '%2E%2E'
// while 'a.b' keeps its dot. With 'token' the '%' of 'c%2F' becomes '%25', giving 'c%252F'; 'asIs'
// leaves the '%' of '50%' alone.
describe('encodeSegment', () => {
  it.each([
    ['text', '.', '%2E'],
    ['text', '..', '%2E%2E'],
    ['asIs', '..', '%2E%2E'],
    ['text', '...', '%2E%2E%2E'],
    ['text', 'a.b', 'a.b'],
    ['asIs', 'es-en', 'es-en'],
    ['asIs', 'a/b?c#d\\e', 'a%2Fb%3Fc%23d%5Ce'],
    ['asIs', 'José Luis', 'Jos%C3%A9%20Luis'],
    ['asIs', "o'neil!+50%", "o'neil!+50%"],
    ['token', 'ab/c%2F?#', 'ab%2Fc%252F%3F%23'],
    ['token', 'EAAB+x=', 'EAAB+x='],
  ] as const)('%s %j becomes %j', (encoding, value, segment) => {
    expect(encodeSegment(value, encoding)).toBe(segment);
  });
});

describe('publicPath', () => {
  it.each([
    ['language-list', [{ name: 'interface-language', value: 'es' }], 'KEY/language-list/interface-language/es/'],
    ['words-search-translation', [{ name: 'languages', value: 'es-en' }], 'KEY/words-search-translation/languages/es-en/'],
    ['words-search', [{ name: 'search', value: 'ça va', encoding: 'text' as const }], 'KEY/words-search/search/%C3%A7a+va'],
    ['version', [], 'KEY/version'],
    ['login', [], 'KEY/login'],
  ])('%s', (endpoint, params, path) => {
    const request = publicPath('KEY', endpoint, params);
    expect(request.path).toBe(path);
    expect(request.endpoint).toBe(endpoint);
  });
});

describe('signedPath', () => {
  it('signs key, secret and every following segment as sent', () => {
    const request = signedPath('uk', 'us', 'words-search', [
      { name: 'search', value: 'café au/lait', encoding: 'text' },
      { name: 'interface-language', value: 'en' },
    ]);
    const segments = ['words-search', 'search', 'caf%C3%A9+au%2Flait', 'interface-language', 'en'];
    // The secret takes part in the signature but is no segment of the path, and the value is
    // signed in its encoded form.
    const signature = generateSha1(['uk', 'us', ...segments].join('|'));
    expect(request.path).toBe(['uk', signature, ...segments].join('/'));
    expect(signature).toMatch(/^[0-9a-f]{40}$/);
    expect(request.endpoint).toBe('words-search');
  });

  it('signs the logout request over key, secret and endpoint alone', () => {
    expect(signedPath('uk', 'us', 'logout').path).toBe(`uk/${generateSha1('uk|us|logout')}/logout`);
  });

  it('never closes a signed path with a slash', () => {
    // This endpoint does get a closing slash as a public path, so it would show a slash leaking
    // into signed ones.
    expect(signedPath('uk', 'us', 'words-search-translation', [{ name: 'languages', value: 'es-en' }]).path).not.toMatch(/\/$/);
  });

  it('signs the escaped form of a server-given value that holds path characters', () => {
    const request = signedPath('uk', 'us', 'get-user-profile-info', [{ name: 'username', value: 'a/b?c' }]);
    expect(request.path).toBe(
      `uk/${generateSha1('uk|us|get-user-profile-info|username|a%2Fb%3Fc')}/get-user-profile-info/username/a%2Fb%3Fc`,
    );
  });
});
