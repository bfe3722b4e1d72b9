/*
 * Downloads from a local development server into a fake file store, and checks both the result and
 * what is left in the store. Failures are scripted on the server or in the store before the call;
 * each must end in false with no file remaining.
 */
import type { HttpJournalEntry } from '../../devserver/testing';
import { fakeFileStore } from '../platform/testing';
import { captureLog } from '../testing/log_capture';
import { resetHttpTimeouts, setHttpTimeouts } from '../service/api/http';
import { setUpDevserver } from '../testing/devserver_env';
import { downloadFile } from './download_util';

const env = setUpDevserver();
const log = captureLog();
// The time-outs are shared module state, and one test shortens them.
afterEach(resetHttpTimeouts);
const target = '/documents/en/en_hello_bob.mp3';
const audioUrl = (file = 'en_hello_bob.mp3') => `${env.server.apiHost}/audio/${file}`;

/**
 * Fetches the expected bytes without downloadFile, so the comparison does not rest on the code
 * under test.
 */
async function seededBytes(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(audioUrl())).arrayBuffer());
}

describe('downloadFile', () => {
  it('writes a complete answer through a temporary file renamed into place', async () => {
    const expected = await seededBytes();
    await expect(downloadFile(audioUrl(), target)).resolves.toBe(true);
    expect(fakeFileStore.files.get(target)).toEqual(expected);
    expect([...fakeFileStore.files.keys()]).toEqual([target]);
    const [write, move] = fakeFileStore.calls.filter((c) => c.op === 'writeFile' || c.op === 'moveFile');
    // Only the start of the name is fixed, as a time stamp and a counter follow ".part".
    expect(write.path).toMatch(/^\/documents\/en\/en_hello_bob\.mp3\.part/);
    expect(move.path).toBe(`${write.path} -> ${target}`);
  });

  // Status 203 is a success to HTTP in general, but only 200 counts as a complete file here.
  it.each<[string, object]>([
    ['a cut-off transfer', { endpoint: 'audio', truncateAfter: 100 }],
    ['a dropped connection', { endpoint: 'audio', drop: true }],
    ['a status other than 200', { endpoint: 'audio', status: 203 }],
    ['an error page', { endpoint: 'audio', status: 500, body: 'oops' }],
  ])('%s leaves no file and reports false', async (_case, script) => {
    // Under jest the cut-off body surfaces as a stalled read, which the time-out ends.
    setHttpTimeouts({ requestMs: 1500 });
    await env.server.admin.script({ server: 'api', ...script });
    await expect(downloadFile(audioUrl(), target)).resolves.toBe(false);
    expect(fakeFileStore.files.size).toBe(0);
    expect(log.some((l) => l.startsWith('DOWNLOAD FILE ERROR => '))).toBe(true);
  });

  it('a missing file (404) is no download either', async () => {
    await expect(downloadFile(audioUrl('nothing_here.mp3'), target)).resolves.toBe(false);
    expect(fakeFileStore.files.size).toBe(0);
  });

  it('a rename that fails removes the temporary file', async () => {
    // The write has succeeded by then, so the temporary file exists and an empty store proves that
    // it was deleted.
    fakeFileStore.fail('moveFile');
    await expect(downloadFile(audioUrl(), target)).resolves.toBe(false);
    expect(fakeFileStore.files.size).toBe(0);
  });

  // "http" must open the address and be followed by ":" or "s:", so neither a folder of that name
  // nor "xhttp:" counts.
  it.each(['/documents/records/captura_1.m4a', 'files/http/x.mp3', 'xhttp://example/x.mp3'])(
    'fetches nothing for the local path %s, which is already in place',
    async (url) => {
      await expect(downloadFile(url, target)).resolves.toBe(true);
      // True alone would not show that the work was skipped; the empty journal and call list do.
      expect((await env.server.admin.journal()) as HttpJournalEntry[]).toEqual([]);
      expect(fakeFileStore.calls).toEqual([]);
    },
  );
});
