// Jest set-up shared by the tests of the social sign-in paths: a devserver, the captured log,
// the English texts, and Google sign-in configured anew for every test.
import { AppLocalizations } from '../config/app_localizations';
import { overrideSettings } from '../config/settings';
import { resetGoogleSignInForTests } from '../service/social_network/google/google_service';
import { setUpDevserver } from './devserver_env';
import { captureLog } from './log_capture';

export function setUpSocialSignIn() {
  const env = setUpDevserver();
  const lines = captureLog();
  const loaded: { texts: AppLocalizations | null } = { texts: null };
  beforeAll(async () => {
    loaded.texts = await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
  });
  beforeEach(() => {
    resetGoogleSignInForTests();
    overrideSettings({ googleIosClientId: 'ios-client.apps.example', googleWebClientId: 'web-client.apps.example' });
  });
  const texts = (): AppLocalizations => {
    if (!loaded.texts) throw new Error('the texts load before the first test');
    return loaded.texts;
  };
  return { env, lines, texts };
}
