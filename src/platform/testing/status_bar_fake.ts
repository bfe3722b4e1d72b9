/** Fake of the status bar. Controls on `fakeStatusBar`: `style` (last set, null before any), `history`, `reset()`. */
import type { StatusBarStyle } from '../status_bar';

export const fakeStatusBar = {
  style: null as StatusBarStyle | null,
  history: [] as StatusBarStyle[],
  reset(): void {
    fakeStatusBar.style = null;
    fakeStatusBar.history.length = 0;
  },
};

export function setStatusBarStyle(style: StatusBarStyle): void {
  fakeStatusBar.style = style;
  fakeStatusBar.history.push(style);
}
