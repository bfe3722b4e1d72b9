import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from '../page_view';

/** Fake of the swiped pages: shows the selected page. Controls on `fakePageView`: `swipeTo(page)`, `reset()`. */
let selectPage: ((page: number) => void) | null = null;

export const fakePageView = {
  /** A swipe of the user to the page, on the page view drawn last. */
  swipeTo(page: number): void {
    selectPage?.(page);
  },
  reset(): void {
    selectPage = null;
  },
};

export function PageView({ page, onPageSelected, children, testID }: PageViewProps) {
  useEffect(() => {
    selectPage = (target) => {
      if (target !== page) onPageSelected(target);
    };
  });
  return (
    <View testID={testID} style={styles.fill}>
      {children[page] ?? null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
