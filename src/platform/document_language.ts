/** Android and iOS take the reading language from the system: nothing to set. */
export function setDocumentLanguage(_languageCode: string): void {}
