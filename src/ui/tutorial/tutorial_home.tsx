import { useState } from 'react';

import { useAppLocalizations } from '../../config/app_localizations';
import { routeNames } from '../../constants/route_names';
import { setTutorialChecked } from '../../service/device/preferences_service';
import { logError } from '../../util/log_util';
import { clearAndPushRoute, pushRoute } from '../../util/navigation_util';
import { accentColor } from '../themes/theme_data';
import { useTheme } from '../themes/theme_scope';
import { SecondaryButton } from '../widgets/secondary_button';
import { useScrollHint } from './scroll_hint';
import { TutorialDescription } from './tutorial_description';
import { TutorialLayout } from './tutorial_frame';
import { useMounted } from '../widgets/use_mounted';

/** The tutorial's first screen: what the app is, then view the tutorial or skip it. */
export function TutorialHome() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const hint = useScrollHint();
  const [viewBusy, setViewBusy] = useState(false);
  const [skipBusy, setSkipBusy] = useState(false);
  const isMounted = useMounted();

  const viewTutorial = async () => {
    setViewBusy(true);
    await pushRoute(routeNames.tutorialSteps);
    // Back from the steps: the button works again.
    if (isMounted()) setViewBusy(false);
  };

  const skipTutorial = async () => {
    setSkipBusy(true);
    try {
      await setTutorialChecked();
    } catch (error) {
      // Not stored: stay, and let the user try again.
      logError(error);
      if (isMounted()) setSkipBusy(false);
      return;
    }
    clearAndPushRoute(routeNames.start);
  };

  return (
    <TutorialLayout
      content={
        <TutorialDescription
          title={texts?.translate('tutorial.title') ?? ''}
          description={texts?.translate('tutorial.description') ?? ''}
          handlers={hint.handlers[0]}
          hintVisible={hint.visible}
        />
      }
      buttons={
        <>
          <SecondaryButton
            testID="tutorial-view"
            text={texts?.translate('tutorial.viewTutorial') ?? ''}
            onPress={() => void viewTutorial()}
            isEnabled={!viewBusy}
            isLoading={viewBusy}
            textColor={accentColor}
          />
          <SecondaryButton
            testID="tutorial-skip"
            text={texts?.translate('tutorial.skip') ?? ''}
            onPress={() => void skipTutorial()}
            isEnabled={!skipBusy}
            isLoading={skipBusy}
            textColor={theme.textTheme.headline5.color}
          />
        </>
      }
    />
  );
}
