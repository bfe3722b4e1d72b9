/*
 * Shows the users the signed-in user follows, grouped by language, with a button bar to switch
 * between languages. One fetch brings the groups for all languages; choosing a language only
 * changes an index held in the screen's reducer and picks another group from the data already
 * read. Opening a user pushes a detail page, and the value it closes with decides whether the
 * groups are fetched again. Pulling the list down and the retry of the read view use the same
 * reload.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import { FollowedUserDetailArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import type { Language } from '../../../model/language';
import type { LanguageWithFollowedUsers } from '../../../model/language_with_followed_users';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getUserFollowedUsers } from '../../../service/api/followed_user_api_service';
import { connectionFailureMessage } from '../../../util/connectivity_util';
import { pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { ReadView } from '../../widgets/errors/load_error_panel';
import { useBackendValue } from '../../state/backend_read';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { LanguageButtonBar } from '../../widgets/button_bar/language_button_bar';
import { ListRow } from '../../widgets/list_row';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { CustomScaffold } from '../custom_scaffold';
import { useMounted } from '../../widgets/use_mounted';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { Heading } from '../../widgets/heading';

/** The groups' languages, repeats of one record dropped, by name in code-unit order. */
export function getLanguages(groups: readonly LanguageWithFollowedUsers[]): Language[] {
  // The set compares by object identity, not by id or code: two groups holding the same record
  // give one language, while two separately built records with equal fields both stay.
  const languages = [...new Set(groups.map((group) => group.language))];
  return languages.sort((a, b) => {
    // A language without a name sorts as the empty string, ahead of those with one. The comparison
    // ignores locale rules, so an accented capital such as É comes after Z.
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

type FollowedUsersState = { selectedIndex: number };
type FollowedUsersAction = { type: 'selectLanguage'; index: number };

function followedUsersReducer(state: FollowedUsersState, action: FollowedUsersAction): FollowedUsersState {
  switch (action.type) {
    case 'selectLanguage':
      // Choosing the language already selected hands back the same state object, so nothing counts
      // as changed.
      return state.selectedIndex === action.index ? state : { selectedIndex: action.index };
  }
}

const initialFollowedUsersState = (): FollowedUsersState => ({ selectedIndex: 0 });

/** The users the signed-in user follows, one language at a time. */
export function FollowedUsers() {
  const texts = useAppLocalizations();
  const appConfig = useAppConfig();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const [{ selectedIndex }, dispatch] = useScreenReducer(followedUsersReducer, initialFollowedUsersState);
  const isMounted = useMounted();

  // Gives an empty string while the texts are not there yet, so callers can render without
  // checking.
  const t = useCallback((key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '', [texts]);

  // Loads again when the app state, the texts or the theme change.
  const fetchFollowedUsersData = useCallback(async () => {
    const username = appState?.userInfo?.user?.username ?? null;
    const languageCode = appState?.locale?.languageCode ?? null;
    // An empty username or language code counts as missing too. The message is awaited before the
    // throw, so the snack bar is requested before the read fails.
    if (!appConfig || !username || !languageCode) {
      const message = await connectionFailureMessage(texts, 'default');
      showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, message, 'error'));
      // Nothing to load: the retry stands in for a spinner that would never end.
      throw new Error('no signed-in user');
    }
    // A null answer becomes an empty list and so leads to the message that nobody is followed, not
    // to the error panel.
    return (await getUserFollowedUsers({ appConfig }, username, languageCode)) ?? [];
  }, [appConfig, appState, messengerKey, texts, theme]);
  const { read, reload } = useBackendValue(fetchFollowedUsersData, { panel: 'failureKindAfterApiError' });

  // Waits until the pushed page closes and takes its result. A null language code is passed on as
  // an empty string.
  const openUser = async (username: string, languageCode: string | null) => {
    const changed = await pushRoute<boolean>(
      routeNames.followedUserDetail,
      new FollowedUserDetailArguments(username, languageCode ?? ''),
    );
    // Only a literal true reloads; false or closing without a value keeps the data. The mounted
    // check is needed because this page may itself be gone by the time the awaited route closes.
    if (changed === true && isMounted()) void reload();
  };

  // Called by the read view with the loaded groups, so everything in here can rely on data being
  // present, though the list may be empty.
  const content = (groups: LanguageWithFollowedUsers[]) => {
    const languages = getLanguages(groups);
    // A reload may bring fewer languages than the stored index expects: with index 2 and two
    // languages left, 2 > 1 gives 0. The stored index itself is not changed, only the one used for
    // drawing. With no languages, 0 > -1 also gives 0, and the lookup below then finds nothing.
    const index = selectedIndex > languages.length - 1 ? 0 : selectedIndex;
    // Matches by identity, which works because getLanguages returns the groups' own records and
    // not copies. Copying them there would leave every list empty.
    const shown = groups.find((group) => group.language === languages[index])?.followed ?? [];
    return (
      <View style={styles.fill}>
        {languages.length > 0 ? (
          // A new key when the index is put back, since the bar keeps its own highlight.
          <LanguageButtonBar key={`${index}-${languages.length}`} languages={languages} initialIndex={index} onChange={(index) => dispatch({ type: 'selectLanguage', index })} />
        ) : null}
        <Heading style={[theme.textTheme.headline6, styles.title]}>{t('account.myFollowedUsers.title')}</Heading>
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <Text testID="followed-users-empty" style={[theme.textTheme.bodyText2, styles.centred]}>
              {t('account.myFollowedUsers.emptyMessage')}
            </Text>
          </View>
        ) : (
          <FlatList
            testID="followed-users-list"
            data={shown}
            keyExtractor={(user, position) => `${user.username ?? ''}-${position}`}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            renderItem={({ item, index: position }) => (
              <ListRow
                testID={`followed-user-${position}`}
                title={item.username ?? ''}
                subtitle={t('shared.pronunciationsNumber', { pronunciations: item.numPro ?? '0' })}
                trailing={<Icon icon={StandardIcons.arrowForwardIos} size={16} color={theme.iconTheme.color} />}
                onPress={() => void openUser(item.username ?? '', item.languageCode)}
              />
            )}
          />
        )}
      </View>
    );
  };

  // The scaffold sits outside the read view, so the frame stays in place while the data loads or
  // fails. It receives the same messenger key that the fetch uses to place its snack bar.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      bottomNavBarIndex={3}
      body={
        <View style={styles.fill} testID="followed-users">
          <ReadView read={read} onRetry={() => void reload()} spinnerTestID="followed-users-loading">
            {content}
          </ReadView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center' },
});
