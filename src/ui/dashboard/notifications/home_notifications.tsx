/*
 * Loads the signed-in user's notifications page by page and shows them in a list whose rows are
 * deleted by a swipe. The paged list hook holds the rows and the state of the read; scrolling to
 * the end, pulling down, retrying and swiping all act through it. A swipe takes the row out at
 * once while the delete request is under way, and a refused delete reloads the list to bring the
 * row back. Many callbacks and elements are kept between draws, because a new page fetch function
 * starts a new read and new list props redraw the rows.
 */
import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import type { UserNotification } from '../../../model/user_notification';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { deleteNotification, getUserNotifications } from '../../../service/api/notification_api_service';
import { failureText } from '../../../util/connectivity_util';
import { getLocaleFormattedDateWidgets } from '../../../util/date_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { ReadView } from '../../widgets/errors/load_error_panel';
import { isScrolledToEnd, useBackendPagedList, type ListPage, type ReadFailure } from '../../state/backend_read';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { NamedActivityIndicator } from '../../widgets/named_activity_indicator';
import { Dismissible, type DismissDirection } from '../../widgets/dismissible';
import { useSnackBarContext } from '../../widgets/snack_bar_context';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { useStableCallback } from '../../widgets/use_stable_callback';
import { Heading } from '../../widgets/heading';
import { FurtherPageFooter, PagedFlatList } from '../../widgets/paged_flat_list';


/** The signed-in user's notifications, page by page, each deleted by a swipe. */
export function HomeNotifications() {
  const appState = useAppState();
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { customScaffold } = useSnackBarContext();
  // Kept between draws because session, and through it the page fetch, depends on it. A new
  // function on each draw would make a new fetch function each time, and so a new read.
  const show = useCallback(
    (message: string, kind: SnackBarType) => showCustomSnackBar({ customScaffold }, themedSnackBar({ theme }, message, kind)),
    [customScaffold, theme],
  );
  const t = useCallback((key: string) => texts?.translate(key) ?? '', [texts]);

  /** The signed-in user and the interface language, or null after saying that nothing can be loaded. */
  const session = useCallback((say = true) => {
    const username = appState?.userInfo?.user?.username ?? null;
    const languageCode = appState?.locale?.languageCode ?? null;
    // An empty username or language code counts as missing, just like null.
    if (!appConfig || !username || !languageCode) {
      // The page fetch passes false and throws instead, so its failure is reported once, through
      // onFailure. A delete leaves the default and gets its message here.
      if (say) show(t('error.default'), 'error');
      return null;
    }
    return { context: { appConfig }, username, languageCode };
  }, [appConfig, appState, show, t]);

  const fetchNotificationsPage = useCallback(
    async (page: number): Promise<ListPage<UserNotification>> => {
      // Nothing to load with (the failure says so); a later change of the app state loads again.
      const current = session(false);
      if (current === null) throw new Error('no signed-in user');
      const answer = await getUserNotifications(current.context, current.languageCode, page, current.username);
      // A null answer is turned into an error, so that it takes the same path as a failed request
      // and is not shown as an empty list.
      if (answer === null) throw new Error('No notifications page in the answer');
      // An answer without attributes gives a page count of null, which keeps "unknown" apart from
      // a real number.
      return { items: answer.data, pages: answer.attributes?.pages ?? null };
    },
    [session],
  );
  // The online flag of the failure decides whether the text speaks of the network or is the
  // default one.
  const onFailure = useCallback((failure: ReadFailure) => show(failureText(texts, failure.online, 'default'), 'error'), [show, texts]);
  // A full read at start and whenever the app state, the texts or the theme change.
  const notifications = useBackendPagedList(fetchNotificationsPage, { onFailure, panel: 'connectionTest' });
  // Serves both the pull-down gesture and the retry of the error panel. Its identity is stable, so
  // the memoised refresh control is not made again.
  const onRefresh = useStableCallback(() => void notifications.reload());

  const onScroll = useStableCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events keep coming while the list rests near its end, so loadMore may be called many
    // times for one page. Whether a request is sent is left to the paged list.
    if (isScrolledToEnd(event)) void notifications.loadMore();
  });

  // Has three outcomes: a deletion shows the success message, a refusal shows an error and
  // reloads, and a thrown error goes to the paged list's own failure handling.
  const removeNotification = async (notification: UserNotification) => {
    const current = session();
    if (current === null) return;
    try {
      const deleted = await deleteNotification(current.context, notification);
      if (deleted) {
        show(t('notifications.deleteSuccess'), 'ok');
      } else {
        show(t('error.notifications.deleteFailed'), 'error');
        // The row has already left the list, so only a fresh read can bring it back.
        void notifications.reload();
      }
    } catch (error) {
      // Handing the error to the paged list gives the same message and panel as a failed read.
      // With no connection, that is the network text and the network panel.
      await notifications.fail(error);
    }
  };

  const onDismissed = useStableCallback((notification: UserNotification, _direction: DismissDirection) => {
    void removeNotification(notification);
    // Compares the objects and not their ids, since an id can be null. Two notifications without
    // an id would otherwise vanish together. The updater form works on the current rows, even if a
    // page arrived in the meantime.
    notifications.setItems((items) => items.filter((n) => n !== notification));
  });
  // This fallback serves the dates in the rows. Requests take their language from session, which
  // refuses to go on without one.
  const languageCode = appState?.locale?.languageCode ?? 'en';
  // The same function while the language is: the rows drawn are not drawn again for a new page.
  const renderItem = useCallback(
    ({ item }: { item: UserNotification }) => <NotificationRow notification={item} languageCode={languageCode} onDismissed={onDismissed} />,
    [languageCode, onDismissed],
  );

  // Made once, as the list's other props: the list is drawn again only for new rows.
  const refresh = useMemo(() => <RefreshControl refreshing={false} onRefresh={onRefresh} />, [onRefresh]);
  // Translated outside the memo, so the footer depends on the finished string and changes only
  // with it.
  const loadingLabel = t('accessibility.loading');
  // The loading flag reaches the indicator through the child function and is not a dependency, so
  // the start of a further load does not by itself make a new footer. Changing the opacity keeps
  // the indicator's space, so the end of the list does not jump.
  const footer = useMemo(
    () => (
      <FurtherPageFooter model={notifications.further} style={styles.footer}>
        {(loadingMore) => (
          <NamedActivityIndicator color={theme.roles.accent} style={{ opacity: loadingMore ? 1 : 0 }} label={loadingLabel} testID="notifications-more" />
        )}
      </FurtherPageFooter>
    ),
    [notifications.further, theme, loadingLabel],
  );

  const list = (items: UserNotification[]) => {
    // An empty result still uses a FlatList, so that the user can pull down to refresh. A plain
    // text would lose that gesture.
    if (items.length === 0) {
      return (
        <FlatList
          data={[]}
          renderItem={null}
          contentContainerStyle={styles.emptyFill}
          refreshControl={refresh}
          ListEmptyComponent={
            <Text testID="notifications-empty" style={[theme.textTheme.bodyText2, styles.centred]}>
              {t('notifications.emptyMessage')}
            </Text>
          }
        />
      );
    }
    return (
      <PagedFlatList
        testID="notifications-list"
        data={items}
        keyExtractor={notificationKey}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refresh}
        ListFooterComponent={footer}
        renderItem={renderItem}
      />
    );
  };

  return (
    <View style={styles.fill} testID="home-notifications">
      <Heading style={[theme.textTheme.headline6, styles.title]}>{t('shared.notifications')}</Heading>
      <ReadView read={notifications.read} onRetry={onRefresh} spinnerTestID="notifications-loading">
        {list}
      </ReadView>
    </View>
  );
}

/**
 * List keys must be strings: id 12 gives "12", and a null id at index 3 gives "none-3". Defined
 * outside the component, so the list gets the same function on each draw.
 */
const notificationKey = (n: UserNotification, index: number) => (n.id === null ? `none-${index}` : String(n.id));

/**
 * The row is memoised on these three props, so each must keep its identity between draws for an
 * unchanged row to be skipped.
 */
interface NotificationRowProps {
  notification: UserNotification;
  languageCode: string;
  onDismissed: (notification: UserNotification, direction: DismissDirection) => void;
}

/**
 * When a page is added, rows whose props are unchanged are not drawn again. The theme is read by a
 * hook and not passed as a prop, so a change of theme still reaches them.
 */
const NotificationRow = memo(function NotificationRow({ notification, languageCode, onDismissed }: NotificationRowProps) {
  const theme = useTheme();
  return (
    <Dismissible
      testID={`notification-${notification.id ?? 'none'}`}
      onDismissed={(direction) => onDismissed(notification, direction)}
      background={(direction) => (
        <View style={[styles.deleteBack, { backgroundColor: theme.roles.deleteBehind }, direction === 'startToEnd' ? styles.deleteStart : styles.deleteEnd]}>
          <Icon icon={StandardIcons.delete} size={24} color={theme.roles.onAccent} />
        </View>
      )}
    >
      <View
        testID={`notification-row-${notification.id ?? 'none'}`}
        style={[
          styles.row,
          { backgroundColor: notification.unread ? theme.roles.unreadRow : theme.backgroundColor },
        ]}
      >
        <View style={styles.rowText}>
          <Text style={theme.textTheme.subtitle1}>{notification.title}</Text>
          <Text style={theme.textTheme.bodyText2} numberOfLines={2}>
            {notification.message}
          </Text>
        </View>
        {getLocaleFormattedDateWidgets(theme, notification.notificationDate, languageCode)}
      </View>
    </Dismissible>
  );
});

/**
 * emptyFill grows to the full height so that the message for an empty list sits in the middle.
 * deleteStart and deleteEnd put the icon at the side the swipe uncovers: a drag from start to end
 * opens the start side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  emptyFill: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 88 },
  rowText: { flex: 1, marginRight: 8 },
  deleteBack: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  deleteStart: { alignItems: 'flex-start' },
  deleteEnd: { alignItems: 'flex-end' },
});
