import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * How many of `total` items in a row or column to draw now: at first those that fit on the
 * screen at `minItemSize` points each, and all of them once that first frame is on the screen.
 * A long list so shows its first screen without waiting for the rows below it.
 */
export function useItemsOnScreen(total: number, minItemSize: number, axis: 'height' | 'width' = 'height'): number {
  const window = useWindowDimensions();
  const onScreen = Math.ceil(window[axis] / Math.max(minItemSize, 1)) + 1;
  const [all, setAll] = useState(() => total <= onScreen);
  const waiting = !all && total > onScreen;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the first one: the first screen has been drawn by then.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  return waiting ? onScreen : total;
}
