import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** "shared" once the sheet was handed the files; "unavailable" where the platform has no sheet. */
export type ShareOutcome = 'shared' | 'unavailable';

/**
 * Opens the system share sheet with the files and a text. The platform sheet takes one file and no
 * text: the first file goes out, and the text serves as the sheet's title.
 */
export async function shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
  if (paths.length === 0 || !(await isAvailableAsync())) return 'unavailable';
  await shareAsync(paths[0], { dialogTitle: text, mimeType: 'audio/mpeg', UTI: 'public.mp3' });
  return 'shared';
}
