import { useAppLocalizations } from '../../config/app_localizations';
import { logError } from '../../util/log_util';
import { AlertDialogFrame } from '../app/alert_dialog_frame';
import { showDialog } from '../app/dialog_host';
import { useTheme } from '../themes/theme_scope';

function AppCloseWarningDialog({ onClose, onCancel }: { onClose: () => void; onCancel: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <AlertDialogFrame
      title={texts?.translate('shared.appCloseWarning') ?? ''}
      theme={theme}
      actions={[
        { label: texts?.translate('shared.close') ?? '', onPress: onClose, testID: 'app-close-confirm' },
        { label: texts?.translate('shared.cancel') ?? '', onPress: onCancel, raised: true, testID: 'app-close-cancel' },
      ]}
    />
  );
}

/**
 * Asks before the app is closed. Yes only for "close", after `beforeClose` has finished (its
 * failure does not keep the app open); "cancel" or a dismissal is no.
 */
export async function showAppCloseWarning(beforeClose?: () => Promise<void>): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AppCloseWarningDialog
      onCancel={() => close(false)}
      onClose={() => {
        const done = beforeClose ? beforeClose().catch(logError) : Promise.resolve();
        void done.then(() => close(true));
      }}
    />
  ));
  return answer === true;
}
