import { StyleSheet, type ViewStyle } from 'react-native';

// The browser turns it on its own: a JavaScript animation would restyle the view on every frame
// and keep the page's thread busy, also while a request's answer comes in.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  held: { animationPlayState: 'paused' } as ViewStyle,
});

export const selfTurning: ViewStyle | null = styles.turning;

export const turningHeld: ViewStyle | null = styles.held;
