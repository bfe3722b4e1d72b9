import type { ViewStyle } from 'react-native';

/**
 * A style that turns a view once a second by itself, where the platform draws such turning
 * without the app's code on every frame; null here, where the app turns it (on the native
 * animation driver).
 */
export const selfTurning: ViewStyle | null = null;

/** The same turning held still. */
export const turningHeld: ViewStyle | null = null;
