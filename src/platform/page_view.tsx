import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PageViewProps {
  /** The page shown; a change scrolls to it. */
  page: number;
  /** A swipe to another page. */
  onPageSelected: (page: number) => void;
  children: ReactNode[];
  testID?: string;
}

/** Pages side by side that the user swipes between. */
export function PageView({ page, onPageSelected, children, testID }: PageViewProps) {
  const pager = useRef<PagerView>(null);
  useEffect(() => {
    pager.current?.setPage(page);
  }, [page]);
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.fill}
      initialPage={page}
      onPageSelected={(event) => {
        if (event.nativeEvent.position !== page) onPageSelected(event.nativeEvent.position);
      }}
    >
      {children.map((child, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
