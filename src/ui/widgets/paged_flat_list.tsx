import { memo, useSyncExternalStore, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { SpinnerHiddenContext } from './custom_circular_progress_indicator';

/**
 * A FlatList drawn again only when its own props change. Given stable props (the rows, the row
 * maker, the callbacks and the footer element), a redraw of the page around it, such as the
 * further page's spinner coming on before its request, leaves the list and its rows alone.
 * Every page added has the list go over each cell of its window again (the rows in them stay as
 * drawn), so the window is five screens on each side rather than ten: a long list costs less per page.
 */
// memo keeps the list's own type (and ref) but not its generic signature, which this gives back.
export const PagedFlatList = memo(function PagedFlatList<T>({ ref, ...props }: FlatListProps<T> & { ref?: Ref<FlatList<T>> }) {
  return <FlatList ref={ref} windowSize={11} {...props} />;
}) as <T>(props: FlatListProps<T> & { ref?: Ref<FlatList<T>> }) => ReactElement;

interface FurtherPageFooterProps {
  /** The list's further page: the footer follows its `loadingMore` itself, so neither the list nor the page need. */
  model: { readonly loadingMore: boolean; subscribe(listener: () => void): () => void };
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The spinner; one that shows and hides itself is given as a function of `loadingMore`. */
  children: ReactNode | ((loadingMore: boolean) => ReactNode);
}

/** The end of a paged list: its content (a spinner) shows while a further page loads, and stands still while hidden. */
export function FurtherPageFooter({ model, testID, style, children }: FurtherPageFooterProps) {
  const loadingMore = useSyncExternalStore(model.subscribe, () => model.loadingMore, () => model.loadingMore);
  const own = typeof children === 'function';
  return (
    <View testID={testID} style={own ? style : [style, { opacity: loadingMore ? 1 : 0 }]}>
      <SpinnerHiddenContext.Provider value={!loadingMore}>{own ? children(loadingMore) : children}</SpinnerHiddenContext.Provider>
    </View>
  );
}
