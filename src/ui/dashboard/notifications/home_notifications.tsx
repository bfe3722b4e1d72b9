import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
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
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { deleteNotification, getUserNotifications } from '../../../service/api/notification_api_service';
import { deviceHasConnection } from '../../../util/connectivity_util';
import { getLocaleFormattedDateWidgets } from '../../../util/date_util';
import { logError } from '../../../util/log_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useThemeIsDark } from '../../../util/theme_util';
import { NetworkError } from '../../../widgets/errors/network_error';
import { ServiceError } from '../../../widgets/errors/service_error';
import { useAppState } from '../../state/app_state_manager';
import { accentColor } from '../../themes/theme_data';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { Dismissible, type DismissDirection } from '../../widgets/dismissible';
import { useSnackBarContext } from '../../widgets/snack_bar_context';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { palette } from '../../themes/palette';

interface PageState {
  notifications: UserNotification[];
  /** The page count of the page received last; null when it sent none. */
  pages: number | null;
  error: boolean;
  connected: boolean;
  loading: boolean;
  loadingMore: boolean;
}

const unreadColours = { dark: palette.darkGrey, light: palette.paleBlue };
const deleteColour = palette.deleteRed;

/** The signed-in user's notifications, page by page, each deleted by a swipe. */
export function HomeNotifications() {
  const appState = useAppState();
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const isDark = useThemeIsDark();
  const { customScaffold } = useSnackBarContext();
  const [state, setState] = useState<PageState>({
    notifications: [],
    pages: null,
    error: false,
    connected: true,
    loading: false,
    loadingMore: false,
  });
  const page = useRef(1);
  const loadingRef = useRef(false);
  const loadingMoreRef = useRef(false);
  const pagesRef = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = (patch: Partial<PageState>) => {
    if (mounted.current) setState((current) => ({ ...current, ...patch }));
  };
  const show = useCallback(
    (message: string, kind: SnackBarType) => showCustomSnackBar({ customScaffold }, themedSnackBar({ theme }, message, kind)),
    [customScaffold, theme],
  );
  const t = useCallback((key: string) => texts?.translate(key) ?? '', [texts]);

  /** The signed-in user and the interface language, or null after saying that nothing can be loaded. */
  const session = useCallback(() => {
    const username = appState?.userInfo?.user?.username ?? null;
    const languageCode = appState?.locale?.languageCode ?? null;
    if (!appConfig || !username || !languageCode) {
      show(t('error.default'), 'error');
      return null;
    }
    return { context: { appConfig }, username, languageCode };
  }, [appConfig, appState, show, t]);

  /** After a failure: the connection test, its snack bar, and which panel to show. */
  const reportFailure = useCallback(
    async (error: unknown, connectedText: string) => {
      logError(error);
      const connected = await deviceHasConnection();
      show(connected ? connectedText : `${t('error.network.title')}\n${t('error.network.body')}`, 'error');
      return connected;
    },
    [show, t],
  );

  const fetchNotifications = useCallback(async () => {
    loadingRef.current = true;
    page.current = 1;
    update({ loading: true });
    const current = session();
    if (current === null) {
      // Nothing to load with; a later change of the app state loads again.
      loadingRef.current = false;
      update({ loading: false, error: true, connected: true });
      return;
    }
    try {
      const answer = await getUserNotifications(current.context, current.languageCode, 1, current.username);
      if (answer === null) throw new Error('No notifications page in the answer');
      pagesRef.current = answer.attributes?.pages ?? null;
      update({ notifications: [...answer.data], pages: pagesRef.current, error: false, loading: false, connected: true });
    } catch (error) {
      const connected = await reportFailure(error, t('error.default'));
      update({ loading: false, error: true, connected });
    } finally {
      loadingRef.current = false;
    }
  }, [reportFailure, session, t]);

  const fetchNewNotificationsPage = async () => {
    loadingMoreRef.current = true;
    update({ loadingMore: true });
    const current = session();
    if (current === null) {
      loadingMoreRef.current = false;
      update({ loadingMore: false });
      return;
    }
    try {
      const answer = await getUserNotifications(current.context, current.languageCode, page.current, current.username);
      if (answer === null) throw new Error('No notifications page in the answer');
      pagesRef.current = answer.attributes?.pages ?? null;
      if (mounted.current) {
        setState((s) => ({
          ...s,
          notifications: [...s.notifications, ...answer.data],
          pages: pagesRef.current,
          error: false,
          loadingMore: false,
          connected: true,
        }));
      }
    } catch (error) {
      const connected = await reportFailure(error, t('error.default'));
      page.current = 1;
      update({ loadingMore: false, error: true, connected });
    } finally {
      loadingMoreRef.current = false;
    }
  };

  // A full load at start and whenever the app state, the texts or the theme change.
  useEffect(() => {
    if (!loadingRef.current) void Promise.resolve().then(fetchNotifications);
  }, [fetchNotifications]);

  const onRefresh = () => {
    if (!loadingRef.current) void fetchNotifications();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    const pages = pagesRef.current;
    if (!atEnd || loadingMoreRef.current || pages === null || pages < page.current + 1) return;
    page.current += 1;
    void fetchNewNotificationsPage();
  };

  const removeNotification = async (notification: UserNotification) => {
    const current = session();
    if (current === null) return;
    try {
      const deleted = await deleteNotification(current.context, notification);
      if (deleted) {
        update({ error: false, connected: true });
        show(t('notifications.deleteSuccess'), 'ok');
      } else {
        show(t('error.notifications.deleteFailed'), 'error');
        void fetchNotifications();
      }
    } catch (error) {
      const connected = await reportFailure(error, t('error.default'));
      update({ error: true, connected });
    }
  };

  const onDismissed = (notification: UserNotification, _direction: DismissDirection) => {
    void removeNotification(notification);
    if (mounted.current) setState((s) => ({ ...s, notifications: s.notifications.filter((n) => n !== notification) }));
  };

  const body = () => {
    if (state.loading) return <CustomCircularProgressIndicator color={accentColor} testID="notifications-loading" />;
    if (state.error) return state.connected ? <ServiceError onRetry={onRefresh} /> : <NetworkError onRetry={onRefresh} />;
    if (state.notifications.length === 0) {
      return (
        <FlatList
          data={[]}
          renderItem={null}
          contentContainerStyle={styles.emptyFill}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          ListEmptyComponent={
            <Text testID="notifications-empty" style={[theme.textTheme.bodyText2, styles.centred]}>
              {t('notifications.emptyMessage')}
            </Text>
          }
        />
      );
    }
    const languageCode = appState?.locale?.languageCode ?? 'en';
    return (
      <FlatList
        testID="notifications-list"
        data={state.notifications}
        keyExtractor={(n, index) => (n.id === null ? `none-${index}` : String(n.id))}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        ListFooterComponent={
          <View style={styles.footer}>
            <ActivityIndicator color={accentColor} style={{ opacity: state.loadingMore ? 1 : 0 }} testID="notifications-more" />
          </View>
        }
        renderItem={({ item }) => (
          <Dismissible
            testID={`notification-${item.id ?? 'none'}`}
            onDismissed={(direction) => onDismissed(item, direction)}
            background={(direction) => (
              <View style={[styles.deleteBack, direction === 'startToEnd' ? styles.deleteStart : styles.deleteEnd]}>
                <Icon icon={StandardIcons.delete} size={24} color={palette.white} />
              </View>
            )}
          >
            <View
              testID={`notification-row-${item.id ?? 'none'}`}
              style={[
                styles.row,
                { backgroundColor: item.unread ? (isDark ? unreadColours.dark : unreadColours.light) : theme.backgroundColor },
              ]}
            >
              <View style={styles.rowText}>
                <Text style={theme.textTheme.subtitle1}>{item.title}</Text>
                <Text style={theme.textTheme.bodyText2} numberOfLines={2}>
                  {item.message}
                </Text>
              </View>
              {getLocaleFormattedDateWidgets(theme, item.notificationDate, languageCode)}
            </View>
          </Dismissible>
        )}
      />
    );
  };

  return (
    <View style={styles.fill} testID="home-notifications">
      <Text style={[theme.textTheme.headline6, styles.title]}>{t('shared.notifications')}</Text>
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  emptyFill: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 88 },
  rowText: { flex: 1, marginRight: 8 },
  deleteBack: { flex: 1, backgroundColor: deleteColour, justifyContent: 'center', paddingHorizontal: 20 },
  deleteStart: { alignItems: 'flex-start' },
  deleteEnd: { alignItems: 'flex-end' },
});
