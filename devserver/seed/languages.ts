/*
 * Holds the seeded countries and languages as plain constants, with names in English, Spanish and
 * French. Other seed data refers to languages and accents by code rather than by id, so renaming a
 * code means changing those places as well. The arrays are cloned by loadSeed before use.
 */
import type { SeedCountry, SeedLanguage } from './types';

/**
 * Ids are strings, here and for languages and accents, although they look like numbers.
 */
export const seedCountries: SeedCountry[] = [
  { id: '1', code: 'ES', name: { en: 'Spain', es: 'España', fr: 'Espagne' } },
  { id: '2', code: 'US', name: { en: 'United States', es: 'Estados Unidos', fr: 'États-Unis' } },
  { id: '3', code: 'GB', name: { en: 'United Kingdom', es: 'Reino Unido', fr: 'Royaume-Uni' } },
  { id: '4', code: 'FR', name: { en: 'France', es: 'Francia', fr: 'France' } },
  { id: '5', code: 'DE', name: { en: 'Germany', es: 'Alemania', fr: 'Allemagne' } },
  { id: '6', code: 'AR', name: { en: 'Argentina', es: 'Argentina', fr: 'Argentine' } },
  { id: '7', code: 'PT', name: { en: 'Portugal', es: 'Portugal', fr: 'Portugal' } },
  { id: '8', code: 'IT', name: { en: 'Italy', es: 'Italia', fr: 'Italie' } },
  { id: '9', code: 'JP', name: { en: 'Japan', es: 'Japón', fr: 'Japon' } },
];

/**
 * One object shared by the catch-all accents of English and Spanish; editing it changes both.
 */
const other = { en: 'Other', es: 'Otro', fr: 'Autre' };

/**
 * An accent id is the language id followed by a digit, as 21 to 23 under 2, and its code starts
 * with the language code. Popularity runs from 1 to 7 in list order. An empty accents list marks a
 * language without variants. A new accent also needs a voice in audio_list.ts if pronunciations
 * use it.
 */
export const seedLanguages: SeedLanguage[] = [
  {
    id: '1',
    code: 'en',
    name: { en: 'English', es: 'Inglés', fr: 'Anglais' },
    popularity: 1,
    accents: [
      { id: '11', code: 'en-us', name: { en: 'United States', es: 'Estados Unidos', fr: 'États-Unis' } },
      { id: '12', code: 'en-uk', name: { en: 'United Kingdom', es: 'Reino Unido', fr: 'Royaume-Uni' } },
      { id: '13', code: 'en-other', name: other },
    ],
  },
  {
    id: '2',
    code: 'es',
    name: { en: 'Spanish', es: 'Español', fr: 'Espagnol' },
    popularity: 2,
    accents: [
      { id: '21', code: 'es-es', name: { en: 'Spain', es: 'España', fr: 'Espagne' } },
      { id: '22', code: 'es-latam', name: { en: 'Latin America', es: 'Latinoamérica', fr: 'Amérique latine' } },
      { id: '23', code: 'es-other', name: other },
    ],
  },
  { id: '3', code: 'fr', name: { en: 'French', es: 'Francés', fr: 'Français' }, popularity: 3, accents: [] },
  { id: '4', code: 'de', name: { en: 'German', es: 'Alemán', fr: 'Allemand' }, popularity: 4, accents: [] },
  {
    id: '5',
    code: 'pt',
    name: { en: 'Portuguese', es: 'Portugués', fr: 'Portugais' },
    popularity: 5,
    accents: [{ id: '51', code: 'pt-br', name: { en: 'Brazil', es: 'Brasil', fr: 'Brésil' } }],
  },
  { id: '6', code: 'it', name: { en: 'Italian', es: 'Italiano', fr: 'Italien' }, popularity: 6, accents: [] },
  { id: '7', code: 'ja', name: { en: 'Japanese', es: 'Japonés', fr: 'Japonais' }, popularity: 7, accents: [] },
];
