/*
 * Lays out a title over a scrollable text with the hint's arrow beneath it. It keeps no scroll
 * state of its own: the ScrollView's events go out through the handlers and the decision comes
 * back as hintVisible, so both have to come from the same useScrollHint call.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../themes/theme_scope';
import { ScrollHint, type ScrollHintHandlers } from './scroll_hint';
import { Heading } from '../widgets/heading';

/** A title and its scrollable description, with the down-arrow hint under it. */
export function TutorialDescription({
  title,
  description,
  handlers,
  hintVisible,
}: {
  title: string;
  description: string;
  /**
   * Measurements are stored per page, so a caller with several pages has to pass the set made for
   * this one.
   */
  handlers: ScrollHintHandlers;
  hintVisible: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <Heading style={[theme.textTheme.headline6, styles.title]}>{title}</Heading>
      <View style={styles.description}>
        <ScrollView
          testID="tutorial-description"
          style={styles.fill}
          onScroll={handlers.onScroll}
          onLayout={handlers.onLayout}
          onContentSizeChange={handlers.onContentSizeChange}
          scrollEventThrottle={16}
        >
          <Text style={[theme.textTheme.bodyText1, styles.descriptionText]}>{description}</Text>
        </ScrollView>
        <ScrollHint visible={hintVisible} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { textAlign: 'center', marginHorizontal: 50, marginVertical: 20 },
  description: { flex: 1, marginBottom: 15 },
  descriptionText: { fontSize: 18, textAlign: 'justify', marginHorizontal: 10, marginBottom: 10 },
});
