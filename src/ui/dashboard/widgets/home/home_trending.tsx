/*
 * Draws the trending words as a scrolling list, or a centred notice when there are none. A word's
 * hasCategorizationData flag picks the grouped or the standard row, and both kinds report a tap
 * through goToWord, which opens the word's page. A group index reported by the row travels on in
 * the route arguments, so the page can tell which group was tapped.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { WordDetailsArguments } from '../../../navigation/route_arguments';
import { routeNames } from '../../../navigation/route_names';
import type { Word } from '../../../../model/word';
import { pushRoute } from '../../../navigation/navigation_util';
import { useTheme } from '../../../themes/theme_scope';
import { CenteredNotice } from './centered_notice';
import { GroupedPronunciationItem } from './widgets/grouped_pronunciation_item';
import { StandardPronunciationItem } from './widgets/standard_pronunciation_item';

/**
 * Stands outside the component, so the memoised rows get the same onTapWord function on each
 * render.
 */
function goToWord(word: Word, groupIndex: number | null): void {
  void pushRoute(routeNames.word, new WordDetailsArguments(word.original, null, null, groupIndex));
}

/** The trending words, each as a row that plays it and opens its page. */
export function HomeTrending({ trendingWords }: { trendingWords: readonly Word[] }) {
  const theme = useTheme();
  if (trendingWords.length === 0) {
    return <CenteredNotice testID="trending-empty" textKey="error.service.title" />;
  }
  // Rows are keyed by position, so a word listed twice causes no key clash.
  return (
    <ScrollView testID="trending-list">
      {trendingWords.map((word, index) => (
        <Fragment key={index}>
          {word.hasCategorizationData ? (
            <GroupedPronunciationItem word={word} onTapWord={goToWord} languageCode={word.code} />
          ) : (
            <StandardPronunciationItem word={word} onTapWord={goToWord} languageCode={word.code} />
          )}
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1 },
});
