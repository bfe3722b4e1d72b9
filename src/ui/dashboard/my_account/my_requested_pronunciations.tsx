import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Word } from '../../../model/word';
import { getUserRequestedWords, getUserRequestedWordsLangs } from '../../../service/api/user_api_service';
import { log } from '../../../util/log_util';
import { useTheme } from '../../themes/theme_scope';
import { PlayButton } from '../../widgets/button/play_button';
import { RecordButton } from '../../widgets/button/record_button';
import { LanguageListPage, type LanguageListSource } from './language_list_page';

const requestedWords: LanguageListSource<Word> = {
  languages: getUserRequestedWordsLangs,
  // Only the first page of each language: the list is not paged.
  page: async (context, interfaceLanguageCode, languageCode, _page, username) => {
    const answer = await getUserRequestedWords(context, interfaceLanguageCode, languageCode, username);
    return answer && { items: answer.items ?? [], pages: 1 };
  },
  paged: false,
};

/** The words the user asked to have pronounced, a language at a time. */
export function MyRequestedPronunciations() {
  return (
    <LanguageListPage
      testID="my-requested-pronunciations"
      source={requestedWords}
      titleKey="account.myRequestedPronunciations.title"
      emptyKey="account.myRequestedPronunciations.emptyMessage"
      scrollToTopOnSelect={false}
      renderRow={renderRequestedWordRow}
    />
  );
}

const RequestedWordRow = memo(function RequestedWordRow({ word }: { word: Word }) {
  const theme = useTheme();
  const standard = word.standardPronunciation;
  return (
    // The play button is a control of its own, beside the tappable word.
    <View testID="requested-word" style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
      {standard ? <PlayButton id={standard.id} url={standard.audioRealMp3} languageCode={word.code} word={word.original} author={standard.username} /> : <RecordButton />}
      <Pressable role="button" onPress={() => log('my_requested_pronunciations', 'onTap', String(word.id))} style={styles.title}>
        <Text style={theme.textTheme.bodyText2}>{word.original}</Text>
      </Pressable>
    </View>
  );
});

// One function for the page's whole visit, so the list's rows are drawn once.
function renderRequestedWordRow(word: Word) {
  return <RequestedWordRow word={word} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  title: { flex: 1, marginLeft: 16 },
});
