import type { AppConfig } from '../config/app_config';
import { optionalSetting } from '../config/settings';
import { describeRefusal, isApiFailure } from '../service/api/failure_description';
import { openUrl } from '../platform/browser';
import { inAppReviewOffered, requestReview } from '../platform/store_review';
import { postComment } from '../service/api/app_review_api_service';
import {
  getAppReviewMessageCheck,
  getShowAppReviewMessageCount,
  initAppReviewMessageCheck,
  initShowAppReviewMessageCount,
  updateAppReviewMessageCheck,
  updateAppReviewMessageCount,
} from '../service/device/preferences_service';
import type { BuildContext } from '../ui/state/build_context';
import { openAppReviewCommentForm, openAppReviewQuestion } from '../ui/widgets/app_review_dialogs';
import { themedSnackBar } from '../ui/widgets/themed_snackbar';
import { getAppVersion } from './app_util';
import { deviceIsAndroid, getDeviceId, getDeviceName, getDeviceOSName, getDeviceOSVersion } from './device_info_util';
import { logError } from './log_util';
import { showCustomSnackBar } from './snackbar_util';

// The question comes on the sixth counted tap made while signed in.
const tapsBeforeQuestion = 5;

/**
 * Whether the app review question is due now. Counts the calls made while signed in and
 * answers true once, on the sixth; every later call answers false, and so does every call in a
 * build that cannot take the user to a review.
 */
export async function showAppReviewMessage(isUserLogged: boolean): Promise<boolean> {
  // Nothing to ask for where the build has no way to a review.
  if (!canReviewApp()) return false;
  let checked = await getAppReviewMessageCheck();
  if (checked === null || checked === undefined) {
    await initAppReviewMessageCheck();
    await initShowAppReviewMessageCount();
    checked = false;
  }
  if (checked === true || !isUserLogged) return false;
  const count = (await getShowAppReviewMessageCount()) ?? 0;
  if (count === tapsBeforeQuestion) {
    await updateAppReviewMessageCheck();
    return true;
  }
  await updateAppReviewMessageCount(count + 1);
  return false;
}

/** What the prompt needs of the page that opens it: the hosts, the texts, the app state, and the frame for its snack bars. */
export type ReviewContext = Omit<BuildContext, 'appConfig'> & { readonly appConfig: AppConfig | null };

function snack(context: ReviewContext, key: string, type: 'ok' | 'error'): void {
  showCustomSnackBar(context, themedSnackBar(context, context.texts?.translate(key) ?? '', type));
}

/**
 * The app's page in the store of the platform (Google Play on Android, the App Store elsewhere),
 * or null for a build that was given no store identifier.
 */
function appStoreUrl(): string | null {
  const android = deviceIsAndroid();
  const id = optionalSetting(android ? 'storeAndroidId' : 'storeIosId');
  if (!id) return null;
  return android ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` : `https://apps.apple.com/app/id${encodeURIComponent(id)}`;
}

/**
 * Whether this build can take the user to a review: an in-app review, or the store page. A web
 * build given no store identifier has neither, so it offers no review at all.
 */
export function canReviewApp(): boolean {
  return inAppReviewOffered() || appStoreUrl() !== null;
}

async function launchURL(context: ReviewContext, address: string | null): Promise<void> {
  try {
    if (address === null) throw new Error('no store page for this build');
    await openUrl(address);
  } catch (error) {
    logError(error);
    snack(context, 'error.default', 'error');
  }
}

function launchAppStoreURL(context: ReviewContext): Promise<void> {
  return launchURL(context, appStoreUrl());
}

/** Opens the review question over the calling page and returns at once, without waiting for the answer. */
export function showAlertDialog(context: ReviewContext): void {
  openAppReviewQuestion({
    onYes: () => {
      // Where the platform has no in-app review, the store page stands in.
      requestReview().catch((error: unknown) => {
        logError(error);
        return launchAppStoreURL(context);
      });
    },
    onNo: () => {
      showAppReviewAlertDialog(context).catch(logError);
    },
  });
}

interface DeviceData {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly appVersion: string;
}

/** Sends the comment with the device data; closes the form once the server took it. */
async function sendComment(context: ReviewContext, device: DeviceData, comment: string, close: () => void): Promise<void> {
  // A text of spaces counts as written.
  if (comment === '') {
    snack(context, 'appReview.writeComment.notEmpty', 'error');
    return;
  }
  const { texts } = context;
  const user = context.appStateManager?.appState.userInfo?.user ?? null;
  const { appConfig } = context;
  try {
    if (!appConfig) throw new Error('no hosts to send the comment to');
    const sent = await postComment({ appConfig }, {
      username: user?.username ?? '',
      email: user?.email ?? '',
      ...device,
      comment,
    });
    if (!sent) {
      // The server did not take it: keep the comment so it can be sent again.
      snack(context, 'error.default', 'error');
      return;
    }
    close();
    snack(context, 'appReview.response.send', 'ok');
  } catch (error) {
    logError(error);
    if (isApiFailure(error) && texts) {
      const messages = describeRefusal(error, 'codeMessages', texts);
      if (messages) showCustomSnackBar(context, themedSnackBar(context, messages, 'error'));
    }
  }
}

/** Gathers the device data, then opens the comment form; completes once the form is up. */
export async function showAppReviewAlertDialog(context: ReviewContext): Promise<void> {
  const deviceId = await getDeviceId();
  const deviceName = await getDeviceName();
  const osName = getDeviceOSName();
  const osVersion = await getDeviceOSVersion();
  const appVersion = await getAppVersion();
  const device = { deviceId, deviceName, osName, osVersion, appVersion };
  openAppReviewCommentForm({
    onSend: (comment, close) => sendComment(context, device, comment, close),
    onNo: () => snack(context, 'appReview.response.no', 'ok'),
  });
}
