import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './page_view';

/** The browser has no swipe between pages: it shows the selected page, and the tabs move it. */
export function PageView({ page, children, testID }: PageViewProps) {
  return (
    <View testID={testID} style={styles.fill}>
      {children[page] ?? null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
