import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * The frame of every page of the navigator. On the web build a new page takes the focus, and a page
 * shown again by Back gives it back to the control that had it last, the one that opened the page
 * above. Android's and iOS's readers move to a new screen by themselves.
 */
export function ScreenFocusFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);
  const focused = useIsFocused();

  useEffect(() => {
    const page = frame.current as unknown as HTMLElement | null;
    if (!web || !page) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== page) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    const page = frame.current as unknown as HTMLElement | null;
    if (!web || !page || !focused) return;
    const opener = lastFocused.current;
    if (shownBefore.current && opener && opener.isConnected && page.contains(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    shownBefore.current = true;
    // A page that took the focus by itself (a field focused at start) keeps it.
    if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body && page.contains(document.activeElement)) return;
    // The page's top: Tab goes on from there, and a reader reads on from the page's title.
    page.focus({ preventScroll: true });
  }, [focused]);

  return (
    <View ref={frame} style={styles.fill} tabIndex={-1}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame draws no focus ring: the focus is only the reader's starting point.
  fill: { flex: 1, outlineStyle: 'none' } as object,
});
