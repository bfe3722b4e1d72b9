/*
 * Exercises text lookup, loading, locale choice and the React scope that supplies texts to
 * components. The loaded texts are shared by the module rather than held by each AppLocalizations
 * object, so a load changes what existing objects answer. Tests that need their own Spanish file
 * therefore run against an isolated copy of the module, while the others use the real language
 * files and load what they need first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addLogSink } from '../util/log_util';
import * as l10n from './app_localizations';

const { AppLocalizations, AppLocalizationsDelegate, AppLocalizationsScope, resolveSupportedLocale, useAppLocalizations } =
  l10n;

const en = { languageCode: 'en', countryCode: 'US' };
const es = { languageCode: 'es', countryCode: 'ES' };

/** Runs the body with a fresh copy of the module whose Spanish file is the given content. */
async function withSpanishFile(content: unknown, body: (fresh: typeof l10n) => Promise<void>): Promise<void> {
  // The fresh registry keeps the shared texts of one test away from the others. The require has to
  // follow doMock, which is not hoisted and affects just the modules loaded after it.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../../assets/l10n/es.json', () => content);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await body(require('./app_localizations'));
  });
}

// A doMock registration outlasts the isolated registry, so it is removed here; later tests that
// load Spanish through the top-level import expect the real file.
afterEach(() => jest.dontMock('../../assets/l10n/es.json'));

describe('lookups', () => {
  it('give the empty text before the first load, and the file texts after it', async () => {
    await withSpanishFile({ error: { network: { title: 'Sin conexión' } } }, async (fresh) => {
      const texts = new fresh.AppLocalizations(es);
      // The object is made before the load and is not replaced afterwards, so the changed answer
      // below shows that it reads the shared texts at each lookup.
      expect(texts.translate('error.network.title')).toBe('');
      await fresh.AppLocalizations.load(es);
      expect(texts.translate('error.network.title')).toBe('Sin conexión');
    });
  });

  it('name the key and the language when the key is missing', async () => {
    const texts = await AppLocalizations.load(en);
    expect(texts.translate('error.network.title')).toBe('No connection');
    expect(texts.translate('no.such.key')).toBe('no.such.key not found in en');
    // Parameters are filled in on the missing-key path too: {{what}} becomes key, so the message
    // names no.key.
    expect(texts.translate('no.{{what}}', { what: 'key' })).toBe('no.key not found in en');
    // These names exist on Object.prototype. A lookup that followed inherited members would find a
    // function instead of reporting a missing key; the last entry tests the same one level down.
    for (const key of ['constructor', 'toString', 'hasOwnProperty', 'error.constructor']) {
      expect(texts.translate(key)).toBe(`${key} not found in en`);
    }
  });

  it('take a flat member named like the dotted key before the nested one', async () => {
    // Here a.b could mean the flat member or b inside a, and the flat one wins. a.c has no flat
    // member, so the lookup falls back to walking the nested objects.
    await withSpanishFile({ 'a.b': 'flat', a: { b: 'nested', c: 'only nested' } }, async (fresh) => {
      const texts = await fresh.AppLocalizations.load(es);
      expect(texts.translate('a.b')).toBe('flat');
      expect(texts.translate('a.c')).toBe('only nested');
    });
  });

  // In the last row c matches no placeholder and is ignored, a gives 2, and {{b}} stays as written
  // because no value was passed for it.
  it.each<[string, string, l10n.TextParams, string]>([
    ['every occurrence', '{{n}} and {{n}}', { n: 'x' }, 'x and x'],
    ['an absent value as null', 'hi {{name}}', { name: null }, 'hi null'],
    ['a number as text', 'max {{maxValue}}', { maxValue: 12 }, 'max 12'],
    ['nothing for unknown names, and keeps placeholders without a value', '{{a}} {{b}}', { c: '1', a: '2' }, '2 {{b}}'],
  ])('replace parameters: %s', async (_name, text, params, expected) => {
    await withSpanishFile({ t: text }, async (fresh) => {
      expect((await fresh.AppLocalizations.load(es)).translate('t', params)).toBe(expected);
    });
  });

  it('answer the empty text while a load runs, then every object answers from the new file', async () => {
    const english = await AppLocalizations.load(en);
    // Deliberately not awaited: the old texts must already be gone when load returns its promise,
    // so the next lookup is empty rather than English.
    const loading = AppLocalizations.load(es);
    expect(english.translate('shared.close')).toBe('');
    await loading;
    // The object was made for English but answers in Spanish, because the last load decides the
    // texts and not the object's own locale.
    expect(english.translate('shared.close')).toBe('Cerrar');
  });

  it.each([
    ['a language without a file', { languageCode: 'pt', countryCode: 'PT' }, undefined],
    ['a file that is not a JSON object', es, ['not', 'an', 'object']],
  ])('fail to load for %s, and every lookup then gives the empty text', async (_name, locale, content) => {
    await withSpanishFile(content ?? {}, async (fresh) => {
      // Loading English first makes the final check meaningful: an empty answer then proves that
      // the failed load cleared the texts, not that none were ever there.
      await fresh.AppLocalizations.load(en);
      await expect(fresh.AppLocalizations.load(locale)).rejects.toThrow();
      expect(new fresh.AppLocalizations(en).translate('shared.close')).toBe('');
    });
  });

  it('keep the interface in English when a language file cannot be fetched', async () => {
    await jest.isolateModulesAsync(async () => {
      // The factory throws when the file is requested, which stands for a failed fetch. Unlike a
      // language without a file, this case does not reject: load resolves with the English texts
      // and logs the cause.
      jest.doMock('../../assets/l10n/es.json', () => {
        throw new Error('Loading chunk failed');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof l10n = require('./app_localizations');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const freshLog: typeof import('../util/log_util') = require('../util/log_util');
      freshLog.setConsoleLogging(false);
      const logged: string[] = [];
      // The sink goes on the log module of this same isolated registry; one added through the
      // top-level import would belong to another copy and receive nothing.
      const remove = freshLog.addLogSink((line) => logged.push(line));
      try {
        const texts = await fresh.AppLocalizations.load(es);
        expect(texts.translate('shared.close')).toBe('Close');
      } finally {
        remove();
      }
      expect(logged.join('\n')).toContain('Loading chunk failed');
    });
  });

  it('fail when a key names a group of texts', async () => {
    const texts = await AppLocalizations.load(en);
    // error.network holds an object with title inside, not a text, so the lookup throws instead of
    // returning the missing-key message.
    expect(() => texts.translate('error.network')).toThrow(TypeError);
  });
});

describe('delegate and locales', () => {
  it('supports the three interface languages and is equal to every other delegate', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(['en', 'es', 'fr', 'pt', 'de'].map((code) => delegate.isSupported({ languageCode: code, countryCode: '' }))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(delegate.equals(new AppLocalizationsDelegate())).toBe(true);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  // The language alone decides the match: fr-CA resolves to fr-FR, and an empty country still
  // gives es-ES. An unsupported language or a null locale ends at en-US.
  it.each([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr-FR'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr-FR'],
    [{ languageCode: 'es', countryCode: '' }, 'es-ES'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'en-US'],
    [null, 'en-US'],
  ])('resolve %j to %s', (wanted, expected) => {
    const { languageCode, countryCode } = resolveSupportedLocale(wanted);
    expect(`${languageCode}-${countryCode}`).toBe(expected);
  });
});

describe('scope', () => {
  function Title() {
    const texts = useAppLocalizations();
    return <Text>{texts ? `${texts.locale.languageCode}: [${texts.translate('shared.close')}]` : 'no texts'}</Text>;
  }

  it('draws nothing until the texts are in, and reloads them for a new locale', async () => {
    const view = render(
      <AppLocalizationsScope locale={en}>
        <Title />
      </AppLocalizationsScope>,
    );
    // Loading is asynchronous even for the first locale, so right after render there is no output,
    // not a title with empty texts.
    expect(view.toJSON()).toBeNull();
    expect(await screen.findByText('en: [Close]')).toBeTruthy();

    view.rerender(
      <AppLocalizationsScope locale={{ languageCode: 'fr', countryCode: 'FR' }}>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(await screen.findByText('fr: [Fermer]')).toBeTruthy();
  });

  it('still draws, with empty texts, when the file cannot be loaded', async () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    const failing = new AppLocalizationsDelegate();
    // A load that clears the texts and then fails, as a missing asset does.
    failing.load = () => AppLocalizations.load({ languageCode: 'xx', countryCode: '' });
    render(
      <AppLocalizationsScope locale={en} delegate={failing}>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(await screen.findByText('en: []')).toBeTruthy();
    remove();
    expect(lines.some((line) => line.includes('No interface text file'))).toBe(true);
  });

  it('gives no texts above the scope', async () => {
    render(<Title />);
    // Lets pending asynchronous work finish, so the text below is the settled result and not just
    // the first render.
    await act(async () => undefined);
    expect(screen.getByText('no texts')).toBeTruthy();
  });
});
