/**
 * Interface texts: one JSON file per interface language under assets/l10n, looked up by dotted
 * keys such as "error.network.title", with parameters written "{{name}}".
 *
 * How code looks texts up (a test checks that every such key exists in all three files):
 *   const texts = useAppLocalizations();
 *   texts?.translate('error.network.title');
 *   texts?.translate('error.api.1055', { userName: 'maria' });
 * Write the key as a string literal in the call. A key kept in a table or handed to another
 * component is written textKey('shared.close'), which the check reads too. Keys made at run
 * time ("error.api." + code) belong to families that the check lists by name.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { setDocumentLanguage } from '../platform/document_language';
import type { Locale } from '../ui/state/locale';
import { getFromJson, ownMember } from '../util/json';
import { logError } from '../util/log_util';

type TextMap = Record<string, unknown>;
export type TextParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

// One file per language, read at its first load. English, the fallback of every unsupported
// locale, comes with the app's first file; the web build fetches the others when they are chosen.
const textFiles: Readonly<Record<string, () => unknown>> = {
  en: () => require('../../assets/l10n/en.json'),
  es: () => import('../../assets/l10n/es.json').then((file) => file.default),
  fr: () => import('../../assets/l10n/fr.json').then((file) => file.default),
};

export const interfaceLanguageCodes: readonly string[] = ['en', 'es', 'fr'];

/** The interface locales in order of preference; an unsupported locale falls back to the first. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'fr', countryCode: 'FR' },
];

/** Marks a literal as a text key for the key check; gives the key back unchanged. */
export function textKey<K extends string>(key: K): K {
  return key;
}

// One text map for the whole process, as every object answers from the latest file loaded.
let localisedValues: TextMap | null = null;

async function readTextFile(languageCode: string): Promise<unknown> {
  const read = ownMember(textFiles, languageCode);
  if (read === undefined) throw new Error(`No interface text file for "${languageCode}"`);
  return read();
}

function isTextMap(value: unknown): value is TextMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppLocalizations {
  constructor(readonly locale: Locale) {}

  /** Loads the file of the locale's language; every lookup answers "" while a load runs. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const texts = new AppLocalizations(locale);
    localisedValues = null;
    let decoded: unknown;
    try {
      decoded = await readTextFile(locale.languageCode);
    } catch (error) {
      // The web build fetches a language's file when it is chosen; without it the interface
      // stays readable in English, and the next choice of the language fetches it again.
      if (locale.languageCode === 'en' || ownMember(textFiles, locale.languageCode) === undefined) throw error;
      logError(error);
      decoded = await readTextFile('en');
    }
    if (!isTextMap(decoded)) throw new TypeError(`The interface texts of "${locale.languageCode}" are not a JSON object`);
    localisedValues = decoded;
    return texts;
  }

  /** The text of a key as it stands in the file, or null when the file has none. */
  lookup(key: string): string | null {
    return localisedValues === null ? null : getFromJson(key, localisedValues);
  }

  translate(key: string, params?: TextParams): string {
    const map = localisedValues;
    if (map === null) return '';
    let text = getFromJson(key, map) ?? `${key} not found in ${this.locale.languageCode}`;
    if (params !== undefined) {
      for (const [name, value] of Object.entries(params)) {
        text = text.split(`{{${name}}}`).join(value == null ? 'null' : String(value));
      }
    }
    return text;
  }
}

/** Connects the texts to the tree; every delegate is equal to every other. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return interfaceLanguageCodes.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(old: AppLocalizationsDelegate): boolean {
    return !this.equals(old);
  }

  equals(other: unknown): boolean {
    return other instanceof AppLocalizationsDelegate;
  }
}

/** The supported locale for a wanted one: same language and country, else same language, else the first. */
export function resolveSupportedLocale(wanted: Locale | null | undefined): Locale {
  if (wanted == null) return supportedLocales[0];
  return (
    supportedLocales.find((l) => l.languageCode === wanted.languageCode && l.countryCode === wanted.countryCode) ??
    supportedLocales.find((l) => l.languageCode === wanted.languageCode) ??
    supportedLocales[0]
  );
}

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
const defaultDelegate = new AppLocalizationsDelegate();

/**
 * Loads the texts of the locale and hands them down. Nothing below is drawn until the first
 * load ends; after a change of locale the old texts stay in the tree until the new ones are in.
 */
export function AppLocalizationsScope({
  locale,
  delegate = defaultDelegate,
  children,
}: {
  locale: Locale | null | undefined;
  delegate?: AppLocalizationsDelegate;
  children?: ReactNode;
}) {
  const resolved = resolveSupportedLocale(locale);
  const { languageCode, countryCode } = resolved;
  const [texts, setTexts] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let current = true;
    const target: Locale = { languageCode, countryCode };
    delegate.load(target).then(
      (loaded) => {
        if (!current) return;
        setTexts(loaded);
        setDocumentLanguage(target.languageCode);
      },
      (error: unknown) => {
        logError(error);
        // Without a file every lookup answers "", but the app still draws.
        if (current) setTexts(new AppLocalizations(target));
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, languageCode, countryCode]);

  if (texts === null) return null;
  return <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>;
}


/** The texts of the nearest scope above the caller, or null above it. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
