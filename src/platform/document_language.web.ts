/** The page's language, which the browser's reader and its translation offer go by. */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document !== 'undefined' && languageCode) document.documentElement.lang = languageCode;
}
