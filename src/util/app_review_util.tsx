import {
  getAppReviewMessageCheck,
  getShowAppReviewMessageCount,
  initAppReviewMessageCheck,
  initShowAppReviewMessageCount,
  updateAppReviewMessageCheck,
  updateAppReviewMessageCount,
} from '../service/device/preferences_service';
import { useAppLocalizations } from '../config/app_localizations';
import { requestReview } from '../platform/store_review';
import { AlertDialogFrame } from '../ui/app/alert_dialog_frame';
import { showDialog } from '../ui/app/dialog_host';
import { accentColor } from '../ui/themes/theme_data';
import { useTheme } from '../ui/themes/theme_scope';
import { logError } from './log_util';

// The question comes on the sixth counted tap made while signed in.
const tapsBeforeQuestion = 5;

/**
 * Whether the app review question is due now. Counts the calls made while signed in and
 * answers true once, on the sixth; every later call answers false.
 */
export async function showAppReviewMessage(isUserLogged: boolean): Promise<boolean> {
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

function AppReviewDialog({ close }: { close: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const yes = () => {
    void requestReview().catch(logError);
    close();
  };
  // The comment form behind "no" belongs to the account area; until it exists "no" only closes.
  const no = () => close();
  return (
    <AlertDialogFrame
      title={texts?.translate('appReview.title') ?? ''}
      content={texts?.translate('appReview.subtitle') ?? ''}
      theme={theme}
      actions={[
        { label: texts?.translate('shared.yes') ?? '', onPress: yes, color: accentColor, testID: 'app-review-yes' },
        { label: texts?.translate('shared.no') ?? '', onPress: no, color: accentColor, testID: 'app-review-no' },
      ]}
    />
  );
}

/** Opens the review question and returns at once, without waiting for the answer. */
export function showAlertDialog(): void {
  void showDialog<void>((close) => <AppReviewDialog close={() => close()} />);
}
