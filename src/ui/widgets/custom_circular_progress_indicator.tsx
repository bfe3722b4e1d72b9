import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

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
  useEffect(() => {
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
  }, [turn]);
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const spinner = (
    <Animated.View
      testID={testID}
      // One element for TalkBack and VoiceOver, which skip a view that is not one.
      accessible
      role="progressbar"
      aria-label={texts?.translate('accessibility.loading')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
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
    </Animated.View>
  );
  return centered ? <View style={styles.centered}>{spinner}</View> : <View style={styles.start}>{spinner}</View>;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  start: { alignSelf: 'flex-start' },
});
