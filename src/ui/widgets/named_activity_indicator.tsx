import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/**
 * React Native's spinner with its name on every platform. Android and iOS hand the spinner's
 * props to the native view unconverted, so the name and role go as accessibility props too.
 */
export function NamedActivityIndicator({ label, ...props }: Omit<ActivityIndicatorProps, 'aria-label' | 'accessibilityLabel'> & { label: string }) {
  return <ActivityIndicator {...props} aria-label={label} accessibilityLabel={label} accessibilityRole="progressbar" />;
}
