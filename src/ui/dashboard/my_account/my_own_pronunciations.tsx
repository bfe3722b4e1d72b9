/*
 * Feeds a shared list page with a user's own recordings: a source that fetches the languages and
 * the pages, the text keys, and a function that draws a row. The screen component keeps no state
 * and hands all of this to LanguageListPage. A page can be fetched directly or through the
 * prepared call, and both routes reshape the answer with the same helper. In a row, the play
 * button gets the recording's data, while a tap on the word pushes the word route.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WordDetailsArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import type { LanguageWithPronunciations } from '../../../model/language_with_pronunciations';
import type { Pronunciation } from '../../../model/pronunciation';
import { thenPrepared } from '../../../service/api/api_operation';
import { getUserPronunciationLangs, getUserPronunciations } from '../../../service/api/user_api_service';
import { pushRoute } from '../../navigation/navigation_util';
import { useTheme } from '../../themes/theme_scope';
import { PlayButton } from '../../widgets/button/play_button';
import { PronunciationWordOriginalData } from '../../widgets/pronunciation/pronunciation_word_original_data';
import { LanguageListPage, type LanguageListSource } from './language_list_page';

/**
 * A null answer stays null instead of turning into an empty page, so the two remain distinct for
 * the caller. An answer without items becomes an empty list and keeps its page count.
 */
const ownPage = (answer: LanguageWithPronunciations | null) => answer && { items: answer.items ?? [], pages: answer.pages };

/**
 * Built once at module level, so the list page gets the same source object on every render.
 */
const ownPronunciations: LanguageListSource<Pronunciation> = {
  languages: getUserPronunciationLangs,
  page: async (context, interfaceLanguageCode, languageCode, page, username) =>
    ownPage(await getUserPronunciations(context, interfaceLanguageCode, languageCode, page, username)),
  // Takes the same arguments as page and applies ownPage too, so a prepared page has the same
  // shape as a fetched one.
  prepare: async (context, interfaceLanguageCode, languageCode, page, username) =>
    thenPrepared(await getUserPronunciations.prepare(context, interfaceLanguageCode, languageCode, page, username), ownPage),
  paged: true,
};

/** The pronunciations the user has recorded, a language at a time, page after page. */
export function MyOwnPronunciations() {
  return (
    <LanguageListPage
      testID="my-own-pronunciations"
      source={ownPronunciations}
      titleKey="account.myOwnPronunciations.title"
      emptyKey="account.myOwnPronunciations.emptyMessage"
      scrollToTopOnSelect
      renderRow={renderOwnPronunciationRow}
    />
  );
}

/**
 * With memo, a row is drawn again when its pronunciation object or the theme changes, not merely
 * because the list around it rendered.
 */
const OwnPronunciationRow = memo(function OwnPronunciationRow({ pronunciation }: { pronunciation: Pronunciation }) {
  const theme = useTheme();
  // A missing original is passed on as an empty string. The group index goes along with the word,
  // its language and accent, so the route's arguments name the group this recording belongs to.
  const open = () =>
    void pushRoute(
      routeNames.word,
      new WordDetailsArguments(
        pronunciation.original ?? '',
        pronunciation.languageName,
        pronunciation.languageAccentName,
        pronunciation.pronunciationGroupIndex,
      ),
    );
  return (
    // The play button is a control of its own, beside the part that opens the word.
    <View testID="own-pronunciation" style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
      <PlayButton id={pronunciation.id} url={pronunciation.audioRealMp3} languageCode={pronunciation.languageCode} word={pronunciation.original} author={pronunciation.username} />
      <Pressable role="button" onPress={open} style={styles.title}>
        <PronunciationWordOriginalData pronunciation={pronunciation} />
      </Pressable>
    </View>
  );
});

// One function for the page's whole visit, so the list's rows are drawn once.
function renderOwnPronunciationRow(pronunciation: Pronunciation) {
  return <OwnPronunciationRow pronunciation={pronunciation} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  title: { flex: 1, marginLeft: 16 },
});
