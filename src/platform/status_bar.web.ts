import type { StatusBarStyle } from './status_bar';

// A page has no status bar of its own.
export function setStatusBarStyle(_style: StatusBarStyle): void {}
