import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { selfTurning, turningHeld } from '../../platform/turning';
import { Circle, Svg } from '../../platform/vector_graphics';

import { useAppLocalizations } from '../../config/app_localizations';
import { useTheme } from '../themes/theme_scope';

export interface CustomCircularProgressIndicatorProps {
  color?: string;
  /** Centred in all the space it gets; otherwise it takes only its own size at the start. */
  centered?: boolean;
  strokeWidth?: number;
  size?: number;
  testID?: string;
}

/**
 * True where a spinner is laid out but not shown (a list's footer between its pages): it stands
 * still there, as a turning one costs every frame even when nobody sees it.
 */
export const SpinnerHiddenContext = createContext(false);

/** An indeterminate circular spinner: a three-quarter ring turning once a second. */
export function CustomCircularProgressIndicator({
  color: ownColor,
  centered = true,
  strokeWidth = 4,
  size = 36,
  testID = 'progress-indicator',
}: CustomCircularProgressIndicatorProps) {
  const texts = useAppLocalizations();
  const { roles } = useTheme();
  const color = ownColor ?? roles.accent;
  const [turn] = useState(() => new Animated.Value(0));
  const hidden = useContext(SpinnerHiddenContext);
  useEffect(() => {
    if (hidden || selfTurning !== null) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, hidden]);
  const rotate = useMemo(() => (selfTurning !== null ? '0deg' : turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })), [turn]);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const Box = selfTurning !== null ? View : Animated.View;
  const spinner = (
    <Box
      testID={testID}
      // One element for TalkBack and VoiceOver, which skip a view that is not one.
      accessible
      role="progressbar"
      aria-label={texts?.translate('accessibility.loading')}
      style={selfTurning !== null ? [{ width: size, height: size }, selfTurning, hidden && turningHeld] : { width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          strokeLinecap="butt"
          fill="none"
        />
      </Svg>
    </Box>
  );
  return centered ? <View style={styles.centered}>{spinner}</View> : <View style={styles.start}>{spinner}</View>;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  start: { alignSelf: 'flex-start' },
});
