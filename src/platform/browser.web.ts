// noopener: the opened page gets no handle back to this window.
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export async function openExternalUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export async function canOpenExternalUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}
