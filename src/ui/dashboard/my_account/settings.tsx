/*
 * Draws the settings page as two rows in the shared scaffold, each opening a further page on a
 * tap. It holds no state of its own: the rows push a named route, and the chosen page does the
 * reading and storing. The messenger key comes from the caller and goes on to the scaffold.
 */
import { ScrollView } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { routeNames } from '../../navigation/route_names';
import { pushRoute } from '../../navigation/navigation_util';
import { ListRow } from '../../widgets/list_row';
import type { MessengerKey } from '../../widgets/scaffold_messenger';
import { CustomScaffold } from '../custom_scaffold';

/** The settings page: the interface language and the theme. */
export function Settings({ messengerKey }: { messengerKey: MessengerKey }) {
  const texts = useAppLocalizations();
  // Without texts, or when a key has no translation, the label is an empty string, so the rows can
  // still be drawn and tapped.
  const t = (key: string) => texts?.translate(key) ?? '';
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={t('shared.settings')}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      body={
        <ScrollView testID="settings-page">
          <ListRow
            testID="settings-language"
            title={t('shared.changeLanguage')}
            onPress={() => void pushRoute(routeNames.interfaceLanguage)}
          />
          <ListRow
            testID="settings-theme"
            title={t('settings.themeSelector.title')}
            onPress={() => void pushRoute(routeNames.themeSelector)}
          />
        </ScrollView>
      }
    />
  );
}
