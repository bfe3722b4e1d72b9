import { AccessibilityInfo } from 'react-native';

/** Has TalkBack or VoiceOver say the text now, as a snack bar's appearance would be seen. */
export function announce(message: string): void {
  if (message !== '') AccessibilityInfo.announceForAccessibility(message);
}

/** Whether the system asks for less motion (iOS "Reduce Motion", Android "Remove animations"). */
export function isReducedMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

/** Calls the listener with each change of the setting; answers the function that stops it. */
export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => subscription.remove();
}
