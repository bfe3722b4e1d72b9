/*
 * Checks how an audio address and a language code become a relative cache path, and how relative
 * paths are resolved and used below the documents directory. Most rows are inputs that must be
 * turned away, by null from the cache path or by an error from the resolver.
 */
import { fakeFileStore } from '../platform/testing';
import { createDirectory, directoryExists, fileExists, getAudioCachePath, getFilenameFromUrl, getLocalFilePath } from './file_util';

describe('the cache path of an audio address', () => {
  // The columns are the case, language code, address and expected path, where null means that the
  // sound is not cached. "%2F" is not decoded: the whole piece is taken as the name and refused
  // for its "%". For "/f/?x=../y" the query is cut first; otherwise the piece after the last slash
  // would be "y", an acceptable name.
  it.each<[string, string | null, string, string | null]>([
    ['a plain address', 'en', 'https://audio.example/mp3/hello_bob.mp3', 'en/hello_bob.mp3'],
    ['an http address with a regional code', 'pt-br', 'http://a.example/x/ola.mp3', 'pt-br/ola.mp3'],
    ['query and fragment are dropped', 'es', 'https://a.example/f/hola.mp3?v=2#t', 'es/hola.mp3'],
    ['a folder that climbs', '../x', 'https://a.example/f/a.mp3', null],
    ['a folder with a slash', 'en/../../etc', 'https://a.example/f/a.mp3', null],
    ['the folder ".."', '..', 'https://a.example/f/a.mp3', null],
    ['no language code', null, 'https://a.example/f/a.mp3', null],
    ['an empty language code', '', 'https://a.example/f/a.mp3', null],
    ['a file name ".."', 'en', 'https://a.example/f/..', null],
    ['a file name "."', 'en', 'https://a.example/f/.', null],
    ['an encoded climb', 'en', 'https://a.example/f/..%2F..%2Fx.mp3', null],
    ['a backslash in the name', 'en', 'https://a.example/f/..\\x.mp3', null],
    ['an address ending in "/"', 'en', 'https://a.example/f/', null],
    ['a name whose query alone would be the file', 'en', 'https://a.example/f/?x=../y', null],
    ['a local path is not cached', 'en', '/documents/records/captura_1.m4a', null],
    ['"http" inside a path is no scheme', 'en', 'files/http/a.mp3', null],
    ['another scheme', 'en', 'ftp://a.example/a.mp3', null],
  ])('%s', (_case, code, url, expected) => {
    expect(getAudioCachePath(code, url)).toBe(expected);
  });

  it.each([
    ['https://a.example/a/b/c.mp3', 'c.mp3'],
    ['no-slash.mp3', 'no-slash.mp3'],
    ['https://a.example/a/b.mp3?x=1/2', 'b.mp3'],
  ])('the file name of %s is %s', (url, name) => {
    expect(getFilenameFromUrl(url)).toBe(name);
  });
});

describe('paths below the documents directory', () => {
  it('resolve below it, and a path that would leave it is refused', async () => {
    await expect(getLocalFilePath('records/captura_1.m4a')).resolves.toBe('/documents/records/captura_1.m4a');
    // "en//x" and "./x" would not climb out, but empty and "." segments are refused all the same,
    // as is the empty path.
    for (const hostile of ['../x', 'en/../../x', '/etc/passwd', 'en//x', './x', '']) {
      await expect(getLocalFilePath(hostile)).rejects.toThrow('leaves the documents directory');
    }
  });

  it('create folders with their parents, and tell folders from files', async () => {
    await createDirectory('records/2024');
    // The repeated call checks that an existing folder is no failure.
    await createDirectory('records/2024');
    // Seeding the file makes its folder "en" exist as well, which must count as a directory and
    // not as a file.
    fakeFileStore.seedFile('/documents/en/a.mp3');
    expect(await Promise.all([directoryExists('records'), directoryExists('records/2024'), directoryExists('en'), fileExists('en/a.mp3'), fileExists('en')])).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
