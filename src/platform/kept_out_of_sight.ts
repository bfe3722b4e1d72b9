import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * A view kept built but not shown, for a later change to update in place; here it leaves the
 * layout, as nothing measures it again when it comes back.
 */
export const keptOutOfSight: ViewStyle = StyleSheet.create({ style: { display: 'none' } }).style;
