import type { StatusBarStyle } from './status_bar';

// A page has no status bar of its own.
export function setStatusBar(_color: string, _style: StatusBarStyle): void {}

export function statusBarNeedsBacking(): boolean {
  return false;
}
