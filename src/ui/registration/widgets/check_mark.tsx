import { View } from 'react-native';

import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';

/** The end of a field checked by the server: a spinner while it runs, then a tick or a cross. */
export function CheckMark({ checking, valid, testID }: { checking: boolean; valid: boolean | null; testID?: string }) {
  const { roles } = useTheme();
  if (checking) {
    return <CustomCircularProgressIndicator testID={testID && `${testID}-checking`} size={18} strokeWidth={2} centered={false} />;
  }
  if (valid === null) return <View />;
  return valid ? (
    <Icon testID={testID && `${testID}-valid`} icon={StandardIcons.check} size={22} color={roles.valid} />
  ) : (
    <Icon testID={testID && `${testID}-invalid`} icon={StandardIcons.close} size={22} color={roles.invalid} />
  );
}
