/**
 * Fake of the status bar. Controls on `fakeStatusBar`: `color` and `style` (last set, null
 * before any), `history`, `needsBacking` (true as on Android and iOS), `reset()`.
 */
import type { StatusBarStyle } from '../status_bar';

export const fakeStatusBar = {
  color: null as string | null,
  style: null as StatusBarStyle | null,
  history: [] as { color: string; style: StatusBarStyle }[],
  needsBacking: true,
  reset(): void {
    fakeStatusBar.color = null;
    fakeStatusBar.style = null;
    fakeStatusBar.history.length = 0;
    fakeStatusBar.needsBacking = true;
  },
};

export function setStatusBar(color: string, style: StatusBarStyle): void {
  fakeStatusBar.color = color;
  fakeStatusBar.style = style;
  fakeStatusBar.history.push({ color, style });
}

export function statusBarNeedsBacking(): boolean {
  return fakeStatusBar.needsBacking;
}
