import type { FlexAlignType, TextStyle } from 'react-native';

import type { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import { WordOriginalData } from '../pronunciation/pronunciation_word_original_data';

/**
 * The texts of a word waiting to be pronounced. The text style applies to the spellings and plain
 * lines, the alignment to the summary lines and the word's own written form.
 */
export function PendingPronunciationWordOriginalData({
  pendingPronounceWord,
  textStyle,
  textAlign = 'auto',
  crossAxisAlignment = 'flex-start',
}: {
  pendingPronounceWord: PendingPronounceWord;
  textStyle?: TextStyle;
  textAlign?: TextStyle['textAlign'];
  crossAxisAlignment?: FlexAlignType;
}) {
  return (
    <WordOriginalData
      source={{
        groupIndex: pendingPronounceWord.pronunciationGroupIndex,
        group: pendingPronounceWord.categorizationGroup,
        languageCode: pendingPronounceWord.code,
        wordInformation: pendingPronounceWord.wordInformation,
        original: pendingPronounceWord.original,
      }}
      textStyle={textStyle}
      textAlign={textAlign}
      alignItems={crossAxisAlignment}
    />
  );
}
