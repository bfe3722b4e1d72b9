import type { HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { setUpDevserver } from '../../testing/devserver_env';
import { signupCheckUsername } from './auth_api_service';

const env = setUpDevserver();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('signupCheckUsername', () => {
  it('sends the encoded user name on the public path and gives true', async () => {
    await env.server.admin.script({ endpoint: 'signup-check-username', body: { status: 'ok' } });
    expect(await signupCheckUsername(env.context, 'es', 'José María/2')).toBe(true);
    const [entry] = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
    expect(entry.path).toBe(
      `/api2/v2.0/${env.server.apiKeyIos}/signup-check-username/username/Jos%C3%A9+Mar%C3%ADa%2F2/interface-language/es`,
    );
  });

  it('passes the refusal on as ApiException with its messages', async () => {
    await env.server.admin.script({ errors: [{ code: 1055, message: 'taken', params: ['ana'] }] });
    const refusal = signupCheckUsername(env.context, 'en', 'ana');
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    const texts = { translate: (key: string, params?: Record<string, string | null>) => `${key}:${params?.userName}` };
    expect(((await refusal.catch((e: unknown) => e)) as ApiException).getErrorMessages(texts)).toBe('error.api.1055:ana');
  });
});
