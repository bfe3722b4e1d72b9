import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../themes/theme_scope';
import { SheetDragContext } from './modal_bottom_sheet';

/** The drag handle at the top of a menu sheet; the sheet's drag starts on it. */
export function SlideBar() {
  const { roles } = useTheme();
  const drag = useContext(SheetDragContext);
  return (
    <View testID="slide-bar" style={styles.row} {...drag}>
      <View testID="slide-bar-handle" style={[styles.bar, { backgroundColor: roles.quietMark }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  bar: { width: 32, height: 5.5, borderRadius: 12 },
});
