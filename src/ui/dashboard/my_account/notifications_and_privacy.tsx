/*
 * Loads a user's privacy and notification settings, lets the switches be edited locally and saves
 * them on demand. A reducer keeps two copies of the switches, the loaded baseline and the current
 * edits, and the save button is enabled by comparing them. Loading settles the push permission
 * first, then reads the device's push setting, then the profile. Saving goes to the backend first
 * and to the device second, each just when its part has changed, and afterwards the saved values
 * become the new baseline.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import type { UserProfile } from '../../../model/user_profile';
import { getUserProfile, updateNotificationSettings, type NotificationSettings } from '../../../service/api/user_api_service';
import { saveUserPushNotificationStatus } from '../../../service/device/preferences_service';
import type { FailureRule } from '../../../service/api/failure_description';
import { connectionFailureMessage } from '../../../util/connectivity_util';
import { logError } from '../../../util/log_util';
import {
  configureFirebaseNotifications,
  isPushNotificationSettingSelected,
  subscribePushNotifications,
} from '../../../util/notification_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { ReadView } from '../../widgets/errors/load_error_panel';
import { useBackendValue } from '../../state/backend_read';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { MainButton } from '../../widgets/main_button';
import { RightSwitch } from '../../widgets/right_switch';
import { RightSwitchExtended } from '../../widgets/right_switch_extended';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { CustomScaffold } from '../custom_scaffold';
import { useMounted } from '../../widgets/use_mounted';
import { useRunningAction } from '../../widgets/use_running_action';
import { useScreenReducer } from '../../widgets/use_screen_reducer';

/** The seven switches: the six the backend keeps, and the device's own push switch. */
type Switches = NotificationSettings & { readonly push: boolean };

/**
 * Starting values until the reads arrive. Both copies begin with them, so nothing counts as
 * changed.
 */
const allOff: Switches = {
  isPublic: false,
  orali: false,
  notify: false,
  votes: false,
  allowMessages: false,
  allowMailMessages: false,
  push: false,
};

/**
 * Push is left out on purpose: a difference in these keys is what decides whether the backend is
 * called.
 */
const backendKeys = ['isPublic', 'notify', 'votes', 'orali', 'allowMessages', 'allowMailMessages'] as const;

/**
 * A switch is on only when the profile says exactly true. With a missing notify block, its five
 * switches come out off, while isPublic is still taken from the profile itself.
 */
function switchesOf(profile: UserProfile): NotificationSettings {
  const notify = profile.notify;
  return {
    isPublic: profile.isPublic === true,
    orali: notify?.orali === true,
    notify: notify?.notify === true,
    votes: notify?.votes === true,
    allowMessages: notify?.allowMessages === true,
    allowMailMessages: notify?.allowMailMessages === true,
  };
}

/**
 * Looks at the given keys alone. If just push was flipped, the result is false over backendKeys
 * but true once push is added to them.
 */
const differs = (a: Switches, b: Switches, keys: readonly (keyof Switches)[]) => keys.some((key) => a[key] !== b[key]);

const pushPermissionMessageMs = 10_000;

// A refusal shows the server's messages; anything else the network or the service text.
const saveFailureRule: FailureRule = { refused: 'serverMessages', unreached: 'network', other: 'network', programmingErrors: 'other' };

/**
 * A difference between loaded and current is an unsaved edit. No separate changed flag is kept, so
 * flipping a switch back undoes the change.
 */
type NotificationsState = {
  /** The switches as the account and the device hold them. */
  loaded: Switches;
  /** The switches as the user has set them. */
  current: Switches;
  /** The profile's switches are taken once; a later read keeps the user's edits. */
  valuesTaken: boolean;
};

type NotificationsAction =
  | { type: 'pushRead'; push: boolean }
  | { type: 'profileRead'; switches: NotificationSettings }
  | { type: 'toggle'; key: keyof Switches; value: boolean }
  | { type: 'saved'; values: Switches };

function notificationsReducer(state: NotificationsState, action: NotificationsAction): NotificationsState {
  switch (action.type) {
    case 'pushRead':
      // Written to both copies, so the value read from the device does not count as an edit.
      // Unlike the profile's switches, it is taken again at each read.
      return {
        ...state,
        loaded: { ...state.loaded, push: action.push },
        current: { ...state.current, push: action.push },
      };
    case 'profileRead':
      // A later read, such as one after a theme change, must not replace what the user has set
      // meanwhile.
      if (state.valuesTaken) return state;
      return {
        ...state,
        valuesTaken: true,
        loaded: { ...state.loaded, ...action.switches },
        current: { ...state.current, ...action.switches },
      };
    case 'toggle':
      // The baseline stays untouched. With votes loaded as false, switching it to true makes a
      // difference and switching it back removes it.
      return { ...state, current: { ...state.current, [action.key]: action.value } };
    case 'saved':
      // The baseline becomes the values that were sent, not the current ones, so a switch flipped
      // while the save was running still counts as changed.
      return { ...state, loaded: action.values };
  }
}

const initialNotificationsState = (): NotificationsState => ({
  loaded: allOff,
  current: allOff,
  valuesTaken: false,
});

/** The account's privacy and notification switches, and the device's push switch. */
export function NotificationsAndPrivacy() {
  const texts = useAppLocalizations();
  const appConfig = useAppConfig();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const [{ loaded, current }, dispatch] = useScreenReducer(
    notificationsReducer,
    initialNotificationsState,
  );
  const isMounted = useMounted();

  // Before the texts are there, a key translates to an empty string, which showSnack then drops
  // instead of showing an empty bar.
  const t = useCallback((key: string) => texts?.translate(key) ?? '', [texts]);
  const showSnack = useCallback(
    (message: string, type: 'ok' | 'error', duration?: number) => {
      // Messages can come from work that finishes after the user has left the screen, so this
      // check covers the callers that do not make it themselves.
      if (!isMounted() || message === '') return;
      showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, message, type, { duration }));
    },
    [isMounted, messengerKey, theme],
  );

  // Reads again whenever the app state, the texts or the theme it draws with change.
  const getUserProfileLoad = useCallback(async (): Promise<void> => {
    const languageCode = appState?.locale?.languageCode ?? null;
    try {
      const granted = await configureFirebaseNotifications();
      // Without the permission, the subscription is updated on opening as well, which needs the
      // app config and a language. A failure in this block is logged and goes no further, so
      // trouble with push does not keep the account switches from loading.
      if (!granted && appConfig && languageCode) await subscribePushNotifications({ appConfig }, languageCode);
    } catch (error) {
      logError(error);
    }
    // A push setting that cannot be read is shown as off, and loading goes on.
    const push = await isPushNotificationSettingSelected().catch((error: unknown) => {
      logError(error);
      return false;
    });
    const username = appState?.userInfo?.user?.username ?? null;
    if (!appConfig || !username || !languageCode) {
      // Nothing to ask for: say why, and offer the retry instead of a spinner that never ends.
      if (texts) showSnack(await connectionFailureMessage(texts), 'error');
      throw new Error('no signed-in user or interface locale');
    }
    // Several awaits lie behind this point, so the screen may be gone by now.
    if (!isMounted()) return;
    dispatch({ type: 'pushRead', push });
    const profile = await getUserProfile({ appConfig }, languageCode, username);
    // Thrown so that the read ends as a failure. Otherwise the all-off starting values would be
    // shown as if they were the account's.
    if (profile === null) throw new Error('no profile in the answer');
    dispatch({ type: 'profileRead', switches: switchesOf(profile) });
  }, [appConfig, appState, dispatch, isMounted, texts, showSnack]);
  const { read, reload } = useBackendValue(getUserProfileLoad, { reloadOn: theme, panel: 'failureKindAfterApiError' });

  const toggle = (key: keyof NotificationSettings) => (value: boolean) => dispatch({ type: 'toggle', key, value });

  const togglePush = async (value: boolean) => {
    // Stays false when the permission call throws, so an error is treated like a refusal.
    let granted = false;
    try {
      granted = await configureFirebaseNotifications();
    } catch (error) {
      logError(error);
    }
    if (!isMounted()) return;
    if (!granted) showSnack(t('error.notifications.permissionNotGranted'), 'error', pushPermissionMessageMs);
    // Dispatched on a refusal too: switching push on without the permission sets it to false, so
    // the switch shows off and adds no change to save.
    dispatch({ type: 'toggle', key: 'push', value: granted ? value : false });
  };

  // Takes the switches as an argument, so a run works with the values at the moment of the press.
  // It returns them when everything was saved and null when it was not.
  const save = useRunningAction(
    async (values: Switches): Promise<Switches | null> => {
      if (!appConfig) return null;
      const languageCode = appState?.locale?.languageCode ?? 'en';
      // Push belongs to the device, so it is split off and the backend receives just its own six
      // values.
      const { push, ...backend } = values;
      // With no account switch changed, the request is skipped and counts as a success, so a
      // change of push alone still goes through. If the request throws, the lines below do not run
      // and the device keeps its old push setting.
      const outcome = differs(values, loaded, backendKeys) ? await updateNotificationSettings({ appConfig }, backend) : true;
      if (!outcome) return null;
      if (push !== loaded.push) {
        // The new status is stored before the subscription is updated, because that call is not
        // handed the value itself.
        await saveUserPushNotificationStatus(push);
        await subscribePushNotifications({ appConfig }, languageCode);
      }
      return values;
    },
    {
      onDone: (values) => {
        // Null means nothing was confirmed as saved, so the baseline stays, the button remains
        // enabled and no success message appears.
        if (values === null) return;
        dispatch({ type: 'saved', values });
        showSnack(t('account.notificationsAndPrivacy.success'), 'ok');
      },
      logged: true,
      failure: { rule: saveFailureRule, texts, show: (text) => showSnack(text, 'error') },
    },
  );

  // Covers all seven switches, so a change on either the backend's or the device's side enables
  // the button.
  const changed = differs(current, loaded, [...backendKeys, 'push']);

  const content = () => {
    // The key picks the value and the test ID, while the name picks the texts. The two can differ:
    // isPublic uses the texts under profileAndActivity.
    const row = (key: 'isPublic' | 'orali' | 'notify' | 'votes', name: string) => (
      <RightSwitch
        testID={`notifications-and-privacy-${key}`}
        title={t(`account.notificationsAndPrivacy.${name}.title`)}
        subtitle={t(`account.notificationsAndPrivacy.${name}.subtitle`)}
        value={current[key]}
        onChanged={toggle(key)}
      />
    );
    // While messages are off, the e-mail switch gets null as its handler, which disables it. Its
    // value is left alone, so it is still shown and sent as the user last set it.
    return (
      <ScrollView contentContainerStyle={styles.list}>
        {row('isPublic', 'profileAndActivity')}
        {row('orali', 'orali')}
        {row('notify', 'notify')}
        {row('votes', 'votes')}
        <RightSwitchExtended
          testID="notifications-and-privacy-messages"
          title={t('account.notificationsAndPrivacy.messages.title')}
          subtitle={t('account.notificationsAndPrivacy.messages.subtitle')}
          value={current.allowMessages}
          onChanged={toggle('allowMessages')}
          secondLabel={t('account.notificationsAndPrivacy.messages.subtitleExtended')}
          secondValue={current.allowMailMessages}
          secondOnChanged={current.allowMessages ? toggle('allowMailMessages') : null}
        />
        <RightSwitch
          testID="notifications-and-privacy-push"
          title={t('account.notificationsAndPrivacy.pushNotifications.title')}
          value={current.push}
          onChanged={(value) => void togglePush(value)}
        />
        <View style={styles.button}>
          <MainButton
            testID="notifications-and-privacy-save"
            text={t('shared.save')}
            isLoading={save.running}
            isEnabled={!save.running && changed}
            onPress={() => save.run(current)}
          />
        </View>
      </ScrollView>
    );
  };

  // The scaffold gets the same messenger key that showSnack reads, which ties the messages to this
  // screen. The title and the bars stand outside ReadView, so they remain while the content is
  // loading or has failed.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={t('account.notificationsAndPrivacy.title')}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      body={
        <View style={styles.fill} testID="notifications-and-privacy">
          <ReadView read={read} onRetry={() => void reload()} spinnerTestID="notifications-and-privacy-loading">
            {content}
          </ReadView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  button: { marginTop: 20 },
});
