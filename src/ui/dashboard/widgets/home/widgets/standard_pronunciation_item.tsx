import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Word } from '../../../../../model/word';
import { sameContent } from '../../../../../util/same_content';
import { useTheme } from '../../../../themes/theme_scope';
import { PlayButton } from '../../../../widgets/button/play_button';
import { RecordButton } from '../../../../widgets/button/record_button';
import { nonEmptySpellings } from '../../../../widgets/pronunciation/pronunciation_word_original_data';
import { PronunciationsNumber, rowStyles, showsRequestForm, TappableRow, type OnTapWord } from './pronunciation_row_parts';
import { RequestPronunciationItem } from './request_pronunciation_item';

export interface PronunciationItemProps {
  word: Word;
  onTapWord: OnTapWord;
  /** The code of the language the word is listed in. */
  languageCode?: string | null;
  /** The code of the accent tab the word is listed in; absent where the list has no accents. */
  accentCode?: string | null;
  /** Called after a successful pronunciation request. */
  onReSearch?: (() => void) | null;
  /** A line under the item, as between the rows of a list. */
  divided?: boolean;
}

/** The word's written form, its alternative spellings and its pronunciation count, in the row's data column. */
function WordDataColumn({ word }: { word: Word }) {
  const theme = useTheme();
  return (
    <>
      <Text style={theme.textTheme.bodyText2}>{word.original}</Text>
      {nonEmptySpellings(word.alternativeSpellings).map((spelling, index) => (
        <Text key={index} style={theme.textTheme.bodyText2}>
          {spelling}
        </Text>
      ))}
      <PronunciationsNumber count={word.numPronunciations} />
    </>
  );
}

/** The item's own box: with the list's line under it where the list divides its rows. */
export function useItemStyle(divided: boolean) {
  const theme = useTheme();
  return divided ? [rowStyles.divided, { borderBottomColor: theme.dividerColor }] : undefined;
}

/**
 * The same item: the same handlers and codes, and a word holding the same. A new answer brings new
 * records for words that read the same; their rows are not drawn again.
 */
export function samePronunciationItem(before: PronunciationItemProps, after: PronunciationItemProps): boolean {
  return (
    before.onTapWord === after.onTapWord &&
    before.languageCode === after.languageCode &&
    before.accentCode === after.accentCode &&
    before.onReSearch === after.onReSearch &&
    before.divided === after.divided &&
    sameContent(before.word, after.word)
  );
}

/** A word with its standard pronunciation, or with the request notice when nobody pronounced it. */
export const StandardPronunciationItem = memo(function StandardPronunciationItem({ word, onTapWord, languageCode = null, accentCode = null, onReSearch = null, divided = false }: PronunciationItemProps) {
  const style = useItemStyle(divided);
  const onPress = () => onTapWord(word, null);
  if (showsRequestForm(word.isPendingPronunciation, word.hasPronunciationRequest)) {
    return (
      <View testID="standard-pronunciation-item" style={style}>
        <TappableRow testID="pronunciation-row" data={<WordDataColumn word={word} />} onPress={onPress} />
        <View style={rowStyles.requestIndent}>
          <RequestPronunciationItem word={word} languageCode={languageCode} accentCode={accentCode} onReSearch={onReSearch} />
        </View>
      </View>
    );
  }
  const standard = word.standardPronunciation;
  return (
    <View testID="standard-pronunciation-item" style={style}>
      <TappableRow
        testID="pronunciation-row"
        leading={standard ? <PlayButton id={standard.id} url={standard.audioRealMp3} languageCode={standard.languageCode} word={word.original} author={standard.username} /> : <RecordButton />}
        data={<WordDataColumn word={word} />}
        onPress={onPress}
      />
    </View>
  );
}, samePronunciationItem);
