import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Word } from '../../../../../model/word';
import { Icon } from '../../../../icons/icon';
import { StandardIcons } from '../../../../icons/standard_icons';
import { useAppLocalizations } from '../../../../../config/app_localizations';
import { useTheme } from '../../../../themes/theme_scope';

/** The owner's word-tap: the word, and the group's index from a group block (else null). */
export type OnTapWord = (word: Word, groupIndex: number | null) => void;

/** Only a word or group explicitly pending and explicitly without a request shows the request form. */
export function showsRequestForm(pending: boolean | null | undefined, hasRequest: boolean | null | undefined): boolean {
  return pending === true && hasRequest === false;
}

/** "N pronunciations" under a word's or group's texts. */
export function PronunciationsNumber({ count }: { count: number | null }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return <Text style={theme.textTheme.subtitle1}>{texts?.translate('shared.pronunciationsNumber', { pronunciations: count ?? 0 }) ?? ''}</Text>;
}

/**
 * A tappable line: what leads, the data column taking the free width, and a forward arrow. What
 * leads (a play button) is a control of its own, so it stands beside the tappable part, not in it.
 * A result list draws hundreds of these: the row's gap stands in for a box around what leads.
 */
export function TappableRow({ leading, data, onPress, testID }: { leading?: ReactNode; data: ReactNode; onPress: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      {leading}
      <Pressable role="button" onPress={onPress} style={styles.open}>
        <View style={styles.data}>{data}</View>
        <Icon icon={StandardIcons.arrowForwardIos} size={18} color={theme.iconTheme.color} />
      </Pressable>
    </View>
  );
}

const rowPaddingVertical = 10;

/** A row is at least as tall as its play button (40) with the row's padding, and a list's line under it. */
export const minPronunciationRowHeight = 40 + 2 * rowPaddingVertical + 1;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 16, paddingVertical: rowPaddingVertical, paddingHorizontal: 16 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  data: { flex: 1 },
});

export const rowStyles = StyleSheet.create({
  requestIndent: { paddingLeft: 32, paddingRight: 16 },
  // A line under the row, where a list divides its rows.
  divided: { borderBottomWidth: 1 },
});
