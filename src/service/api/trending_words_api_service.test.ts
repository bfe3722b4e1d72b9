/*
 * Runs the trending words call against scripted devserver answers. One test follows a good
 * envelope through to the decoded words and the requested path; the others feed in bad answers and
 * expect the failure to reach the caller with its type intact.
 */
import type { HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { setUpDevserver } from '../../testing/devserver_env';
import { FormatError } from './api_failure';
import { getTrendingWords } from './trending_words_api_service';

const env = setUpDevserver();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * The counts are strings here and numbers in the decoded words: '3' becomes 3 and '0' becomes 0.
 */
const trending = {
  status: 'ok',
  attributes: { total: 2 },
  data: [
    { id: 1, original: 'café', code: 'fr', num_pronunciations: '3' },
    { id: 2, original: 'ça va', code: 'fr', num_pronunciations: '0' },
  ],
};

describe('getTrendingWords', () => {
  it('reads the words of the envelope from the public path with its closing slash', async () => {
    await env.server.admin.script({ endpoint: 'trending', body: trending });
    const words = await getTrendingWords(env.context, 'fr');
    expect(words?.map((word) => [word.original, word.numPronunciations])).toEqual([
      ['café', 3],
      ['ça va', 0],
    ]);
    const [entry] = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
    // The app's key is followed directly by the endpoint, with no signature segment between them
    // as signed calls have.
    expect(entry.path).toBe(`/api2/v2.0/${env.server.apiKeyIos}/trending/interface-language/fr/`);
  });

  it.each([
    ['an error document', { errors: [{ code: 1000 }] }, ApiException],
    ['an answer that is not JSON', { malformed: true }, FormatError],
    ['an envelope without attributes', { body: { data: [] } }, FormatError],
  ])('passes %s on unchanged', async (_, script, type) => {
    await env.server.admin.script(script);
    await expect(getTrendingWords(env.context, 'en')).rejects.toBeInstanceOf(type);
  });
});
