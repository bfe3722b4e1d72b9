import { StyleSheet, type ViewStyle } from 'react-native';

// In the browser the view keeps its layout: leaving it and coming back would resize every view
// with a layout listener inside it (each image, each tab label), and each resize is measured
// once more, with a forced layout of the page, in the frames that should show the answer.
export const keptOutOfSight: ViewStyle = StyleSheet.create({ style: { visibility: 'hidden' } as ViewStyle }).style;
