/*
 * Draws a pressable info icon for one categorization group. The theme is read through the hook
 * during render and passed to the menu opener as an argument, because the press handler runs
 * outside rendering, where hooks can't be called.
 */
import { Pressable } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { WordCategorizationGroup } from '../../../model/word_categorization_group';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { useTheme } from '../../themes/theme_scope';
import { onWordCategorizationGroupInfoMenuOpen } from '../menu/word_categorization_group_info_modal_menu';

/** The information button beside a group's texts: opens the group's full description. */
export function PronunciationCategorizationInformationIcon({
  group,
  languageCode,
}: {
  group: WordCategorizationGroup;
  languageCode: string | null;
}) {
  const theme = useTheme();
  // While no localized texts are available the label is an empty string; the button still draws
  // and reacts to presses.
  const label = useAppLocalizations()?.translate('shared.moreInformation') ?? '';
  return (
    <Pressable
      testID="group-information-icon"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onWordCategorizationGroupInfoMenuOpen({ theme }, group, languageCode)}
      hitSlop={5}
      style={{ padding: 5 }}
    >
      <Icon icon={StandardIcons.info} size={30} color={theme.roles.accent} />
    </Pressable>
  );
}
