import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { clock } from '../../platform/clock';
import { useTheme } from '../themes/theme_scope';
import { useReducedMotion } from '../widgets/reduced_motion';

export const hintDelayMs = 500;
const hintFadeMs = 1000;

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * Whether the down-arrow hint shows: hidden only when the text rests at the end of its range;
 * more text below, or a bounce past either end, shows it.
 */
export function scrollHintVisible({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  // Half a pixel of slack: scroll offsets are fractional on high-density screens.
  const outOfRange = offset < -0.5 || offset > maxOffset + 0.5;
  const atEnd = offset >= maxOffset - 0.5;
  return !(atEnd && !outOfRange);
}

export interface ScrollHintHandlers {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The scroll hint of one or more scrollable descriptions (one per page): its flag for the page
 * shown, the handlers of each page's text, and the delayed re-check.
 */
export function useScrollHint(pageCount = 1) {
  const metrics = useRef<ScrollMetrics[]>(
    Array.from({ length: pageCount }, () => ({ offset: 0, contentHeight: 0, viewportHeight: 0 })),
  );
  const shownPage = useRef(0);
  const [visible, setVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof clock.setTimeout>>());

  const check = useCallback(() => setVisible(scrollHintVisible(metrics.current[shownPage.current])), []);

  const checkLater = useCallback(() => {
    const timer = clock.setTimeout(() => {
      timers.current.delete(timer);
      check();
    }, hintDelayMs);
    timers.current.add(timer);
  }, [check]);

  useEffect(() => {
    const pending = timers.current;
    checkLater();
    return () => {
      for (const timer of pending) clock.clearTimeout(timer);
      pending.clear();
    };
  }, [checkLater]);

  const handlers = useMemo<ScrollHintHandlers[]>(
    () =>
      Array.from({ length: pageCount }, (_, page) => ({
        onScroll: (event) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          metrics.current[page] = {
            offset: contentOffset.y,
            contentHeight: contentSize.height,
            viewportHeight: layoutMeasurement.height,
          };
          if (page === shownPage.current) check();
        },
        onContentSizeChange: (_width, height) => {
          metrics.current[page] = { ...metrics.current[page], contentHeight: height };
        },
        onLayout: (event) => {
          metrics.current[page] = { ...metrics.current[page], viewportHeight: event.nativeEvent.layout.height };
        },
      })),
    [check, pageCount],
  );

  /** The page whose text the hint is about from now on. */
  const showPage = useCallback((page: number) => {
    shownPage.current = page;
  }, []);

  return { visible, handlers, checkLater, showPage };
}

/** The fading down arrow under a description, or an empty box of the same height. */
export function ScrollHint({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();
  const { roles } = useTheme();
  useEffect(() => {
    // Without motion the arrow stays shown.
    if (reduceMotion) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: hintFadeMs, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: hintFadeMs, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    fade.start();
    return () => fade.stop();
  }, [opacity, reduceMotion]);

  if (!visible) return <View testID="scroll-hint-space" style={{ height: 25 }} />;
  return (
    <Animated.View testID="scroll-hint" style={{ alignSelf: 'flex-end', opacity }}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M7 10l5 5 5-5z" fill={roles.scrollHint} />
      </Svg>
    </Animated.View>
  );
}
