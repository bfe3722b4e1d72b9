/*
 * Draws the account menu as a scrolling list of rows, built from one array of entries that pair an
 * icon and a title with an action. Most entries push a route without waiting for it to close. The
 * public profile first needs a username from the app state, and the logout hands the screen's
 * context to the session service.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { PublicProfileArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import type { IconData } from '../../icons/icon_data';
import { OraliIcons } from '../../icons/orali_icons';
import { signOutToHome } from '../../../service/session/session_service';
import { clearAndPushRoute, pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useScreenContext } from '../../state/build_context';
import { ListRow } from '../../widgets/list_row';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { Heading } from '../../widgets/heading';

/**
 * One row of the menu. The action returns nothing, so entries that start a promise discard it with
 * void and nothing here waits for the outcome.
 */
interface AccountMenuEntry {
  readonly icon: IconData;
  readonly title: string;
  readonly onTap: () => void;
}

/** The account page (tab 3 of the home page): the account's own screens, and the logout. */
export function HomeMyAccount() {
  const context = useScreenContext();
  const { texts } = context;
  // Falls back to an empty string while there are no texts, so the rows keep their places with
  // blank titles.
  const t = (key: string) => texts?.translate(key) ?? '';

  const logOut = () => signOutToHome(context);

  const openPublicProfile = () => {
    // Read at the moment of the tap, not when the menu is drawn. The fallback turns a gap anywhere
    // along the chain into null, so the single check below covers a missing manager, user info,
    // user or name.
    const username = context.appStateManager?.appState.userInfo?.user?.username ?? null;
    // The profile route needs a username as its argument, so without one an error is shown and
    // nothing is pushed.
    if (username === null) {
      showCustomSnackBar(context, themedSnackBar(context, t('error.default'), 'error'));
      return;
    }
    void pushRoute(routeNames.publicProfile, new PublicProfileArguments(username));
  };

  // The order here is the order on screen, and the position also forms each row's test ID: basic
  // info is account-menu-0 and logout account-menu-9. Inserting an entry shifts the IDs of those
  // after it.
  const entries: AccountMenuEntry[] = [
    { icon: OraliIcons.userActive, title: t('account.basicInfo'), onTap: () => void pushRoute(routeNames.accountInfo) },
    { icon: OraliIcons.publicProfile, title: t('account.publicProfile'), onTap: openPublicProfile },
    {
      icon: OraliIcons.favoritesActive,
      title: t('account.myFavoritePronunciations.title'),
      // The one entry that goes through clearAndPushRoute, where the other screens use pushRoute;
      // keep that difference when editing the list.
      onTap: () => clearAndPushRoute(routeNames.myFavoritePronunciations),
    },
    {
      icon: OraliIcons.micActive,
      title: t('account.myOwnPronunciations.title'),
      onTap: () => void pushRoute(routeNames.myOwnPronunciations),
    },
    {
      icon: OraliIcons.mic,
      title: t('account.myRequestedPronunciations.title'),
      onTap: () => void pushRoute(routeNames.myRequestedPronunciations),
    },
    {
      icon: OraliIcons.followUsers,
      title: t('account.myFollowedUsers.title'),
      onTap: () => void pushRoute(routeNames.followedUsers),
    },
    {
      icon: OraliIcons.notifications1,
      title: t('account.notificationsAndPrivacy.title'),
      onTap: () => void pushRoute(routeNames.notificationsAndPrivacy),
    },
    { icon: OraliIcons.settings, title: t('shared.settings'), onTap: () => void pushRoute(routeNames.settings) },
    { icon: OraliIcons.about, title: t('shared.about.about'), onTap: () => void pushRoute(routeNames.about) },
    { icon: OraliIcons.logout, title: t('shared.logout'), onTap: () => void logOut() },
  ];

  return (
    <View testID="home-my-account" style={styles.fill}>
      <Heading style={[context.theme.textTheme.headline6, styles.title]}>{t('account.title')}</Heading>
      <ScrollView style={styles.fill}>
        {entries.map((entry, index) => (
          <ListRow key={index} testID={`account-menu-${index}`} icon={entry.icon} title={entry.title} onPress={entry.onTap} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 10 },
});
