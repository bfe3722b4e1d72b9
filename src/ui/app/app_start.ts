import { routeNames } from '../navigation/route_names';
import { MinVersionArguments } from '../navigation/route_arguments';
import type { UserInfo } from '../../model/user_info';
import { clock } from '../../platform/clock';
import { getPushToken } from '../../platform/push_messaging';
import type { ApiContext } from '../../service/api/http';
import {
  getPreferredLanguageCode,
  getSavedAppVersion,
  getSavedOsVersion,
  getUserPushNotificationToken,
  isUserLogged,
  saveAppVersion,
  saveOsVersion,
} from '../../service/device/preferences_service';
import { appNeedsUpgrading } from '../../util/app_version_util';
import { afterFirstPaint } from '../../util/code_loading';
import { logError } from '../../util/log_util';
import { clearAndPushRoute } from '../navigation/navigation_util';
import { onceUntilFailure } from '../../util/retry_after_failure';
import { restoreStoredSession } from '../../service/session/session_service';
import { ChatConnectionNotifier } from '../notifiers/chat_connection_change_notifier';
import { LocaleNotifier } from '../notifiers/locale_change_notifier';
import { AppState } from '../state/app_state';
import type { Locale } from '../state/locale';
import { interfaceLocaleOf } from './interface_locale';

export const versionCheckIntervalMs = 10 * 60 * 1000;

/** The start-up's services, fetched once the first screen is drawn, which needs none of them. */
const services = onceUntilFailure(() => afterFirstPaint().then(() => import('./app_start_services')));

/** What the start-up needs of the root component. */
export interface AppStartHost {
  /** The current record; null until the first is published. */
  readonly appState: AppState | null;
  /** Replaces the record as a whole and rebuilds the root component. */
  replaceAppState(record: AppState): void;
  /** The hosts every backend call of the start-up goes to. */
  readonly context: ApiContext;
}

function usable(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * The session restore and the start-up checks of one run of the root component: the first
 * record, the silent sign-in, the push registration, the language lists, the version timer and
 * the device-information check, and the push configuration that the first build starts.
 */
export class AppStart {
  isUserLogged = false;
  languageCode = 'en';
  pushToken: string | null = null;
  private pushConfigurationStarted = false;
  private versionTimerStarted = false;

  constructor(private readonly host: AppStartHost) {}

  /** The session restore; it completes after the tail has started the background work. */
  async loadAppState(): Promise<void> {
    let locale: Locale;
    try {
      const [logged, languageCode] = await Promise.all([isUserLogged(), getPreferredLanguageCode()]);
      this.isUserLogged = logged;
      this.languageCode = languageCode;
      locale = interfaceLocaleOf(languageCode);
      this.publish(locale, logged, false, null);
    } catch (error) {
      // An unreadable store must not leave the app undrawn: start signed out in English.
      logError(error);
      this.isUserLogged = false;
      locale = interfaceLocaleOf(this.languageCode);
      this.publish(locale, false, false, null);
    }

    if (this.isUserLogged) {
      try {
        await this.restoreSession(locale);
      } catch (error) {
        logError(error);
        this.signOutForThisRun(locale);
      }
    }

    const notifier = this.host.appState?.localeNotifier;
    if (notifier) notifier.locale = locale;
    if (this.isUserLogged) this.postLogin(locale.languageCode).catch(logError);
    this.backgroundTasks();
  }

  /** Registers the push token again when it is known and differs from the stored one. */
  async postLogin(languageCode: string): Promise<void> {
    const token = this.pushToken;
    if (!usable(token)) return;
    const stored = await getUserPushNotificationToken();
    if (stored !== token) {
      const { subscribePushNotifications } = await services();
      subscribePushNotifications(this.host.context, languageCode).catch(logError);
    }
  }

  backgroundTasks(): void {
    const appState = this.host.appState;
    if (appState) {
      services()
        .then(({ getLanguagesAndPopularLanguages }) =>
          getLanguagesAndPopularLanguages(this.host.context, appState, this.languageCode, true),
        )
        .catch(logError);
    }
    this.loadVersionPeriodicChecking();
    this.checkNeedToUpdateDeviceInfo().catch(logError);
  }

  /** First check ten minutes after the start, then every ten minutes, for the whole run. */
  loadVersionPeriodicChecking(): void {
    if (this.versionTimerStarted) return;
    this.versionTimerStarted = true;
    clock.setInterval(() => {
      this.checkVersionValidity().catch(logError);
    }, versionCheckIntervalMs);
  }

  /** An app older than the server's minimum (or without one) is sent to the upgrade screen. */
  async checkVersionValidity(): Promise<void> {
    const { getAppVersion, getVersion } = await services();
    const version = await getVersion(this.host.context);
    const installed = await getAppVersion();
    if (appNeedsUpgrading(installed, version.minVersion)) {
      clearAndPushRoute(routeNames.minVersion, new MinVersionArguments(version));
    }
  }

  /** Records the app and OS versions; a change sends the device data for a signed-in user. */
  async checkNeedToUpdateDeviceInfo(): Promise<void> {
    const { getAppVersion, getDeviceOSVersion, updateDeviceInfo } = await services();
    let changed = false;
    const note = (saved: string | null, current: string, save: (version: string) => Promise<void>) => {
      if (!usable(current) || saved === current) return;
      if (saved !== null) changed = true;
      save(current).catch(logError);
    };
    const savedApp = await getSavedAppVersion();
    note(savedApp, await getAppVersion(), saveAppVersion);
    const savedOs = await getSavedOsVersion();
    note(savedOs, await getDeviceOSVersion(), saveOsVersion);
    if (changed && this.isUserLogged) updateDeviceInfo(this.host.context).catch(logError);
  }

  /** Once per run: the push token, then the permission and the message handlers. */
  async configureFirebaseNotifications(): Promise<void> {
    if (this.pushConfigurationStarted) return;
    this.pushConfigurationStarted = true;
    this.pushToken = await getPushToken();
    const { configureFirebaseNotifications } = await services();
    await configureFirebaseNotifications();
  }

  private publish(locale: Locale, isUserLogged: boolean, isSocialNetworkLogin: boolean, userInfo: UserInfo | null) {
    this.host.replaceAppState(
      new AppState({
        locale,
        localeNotifier: new LocaleNotifier(),
        chatConnectionNotifier: new ChatConnectionNotifier(),
        isUserLogged,
        isSocialNetworkLogin,
        userInfo,
      }),
    );
  }

  /** The signed-out record; whether the stored session stays is the session module's choice. */
  private signOutForThisRun(locale: Locale): void {
    this.isUserLogged = false;
    this.publish(locale, false, false, null);
  }

  private async restoreSession(locale: Locale): Promise<void> {
    this.isUserLogged = await restoreStoredSession(this.host.context, this.languageCode, {
      signedIn: (userInfo, social) => this.publish(locale, userInfo !== null, social, userInfo),
      signedOut: () => this.signOutForThisRun(locale),
    });
  }
}
