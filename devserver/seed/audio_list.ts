// Prints one line per seeded pronunciation for make_audio.sh: file, espeak-ng voice, text (tab separated).
import { seedUsers } from './users';
import { seedPronunciations, seedWords, spokenOverrides } from './words';

/**
 * The keys are the accent codes of the seeded languages, the values espeak-ng voice names.
 */
const voiceByAccent: Record<string, string> = {
  'en-us': 'en-us',
  'en-uk': 'en-gb',
  'en-other': 'en',
  'es-es': 'es',
  'es-latam': 'es-419',
  'es-other': 'es',
};

const voiceByLanguage: Record<string, string> = { en: 'en', es: 'es', fr: 'fr-fr', de: 'de', pt: 'pt', it: 'it', ja: 'ja' };

for (const p of seedPronunciations) {
  const word = seedWords.find((w) => w.id === p.wordId);
  const user = seedUsers.find((u) => u.username === p.username);
  // A dangling word or user stops the script with an error, though the lines before it are already
  // written.
  if (!word || !user) throw new Error(`Broken seed pronunciation ${p.id}`);
  // An accent, when set, decides alone; the language table serves entries without one. A code
  // missing from the chosen table gets 'en'.
  const voice = (p.accentCode ? voiceByAccent[p.accentCode] : voiceByLanguage[p.languageCode]) ?? 'en';
  const variant = user.sex === 'f' ? '+f3' : '+m3';
  process.stdout.write(`${p.audioFile}\t${voice}${variant}\t${spokenOverrides[p.audioFile] ?? word.original}\n`);
}
