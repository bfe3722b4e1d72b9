/*
 * Shows the opening text with two buttons: one pushes the steps screen, the other stores the seen
 * flag and then replaces the route stack with the start page. Each action has its own busy flag,
 * which disables its button and marks it as loading while the action runs. The scroll hint is used
 * with its default of one page, hence the single set of handlers passed to the description.
 */
import { useAppLocalizations } from '../../config/app_localizations';
import { routeNames } from '../navigation/route_names';
import { setTutorialChecked } from '../../service/device/preferences_service';
import { logError } from '../../util/log_util';
import { clearAndPushRoute, pushRoute } from '../navigation/navigation_util';
import { useTheme } from '../themes/theme_scope';
import { SecondaryButton } from '../widgets/secondary_button';
import { useScrollHint } from './scroll_hint';
import { TutorialDescription } from './tutorial_description';
import { TutorialLayout } from './tutorial_frame';
import { useScreenReducer } from '../widgets/use_screen_reducer';

type HomeState = { viewBusy: boolean; skipBusy: boolean };
type HomeAction = { type: 'viewBusy' | 'skipBusy'; busy: boolean };

/**
 * The action's type is also the key to set, so the names in both types have to match: { type:
 * 'skipBusy', busy: true } sets skipBusy and leaves viewBusy as it was.
 */
function homeReducer(state: HomeState, action: HomeAction): HomeState {
  return { ...state, [action.type]: action.busy };
}

/** The tutorial's first screen: what the app is, then view the tutorial or skip it. */
export function TutorialHome() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const hint = useScrollHint();
  const [{ viewBusy, skipBusy }, dispatch] = useScreenReducer(homeReducer, () => ({ viewBusy: false, skipBusy: false }));

  const viewTutorial = async () => {
    dispatch({ type: 'viewBusy', busy: true });
    // The view button stays disabled until this promise settles, which keeps a second tap from
    // pushing the steps twice.
    await pushRoute(routeNames.tutorialSteps);
    // Back from the steps: the button works again.
    dispatch({ type: 'viewBusy', busy: false });
  };

  const skipTutorial = async () => {
    dispatch({ type: 'skipBusy', busy: true });
    try {
      // Awaited before leaving, so that a failed write is caught while this screen is still there.
      await setTutorialChecked();
    } catch (error) {
      // Not stored: stay, and let the user try again.
      logError(error);
      dispatch({ type: 'skipBusy', busy: false });
      return;
    }
    // Clearing the stack leaves no tutorial to go back to. skipBusy stays true here, so the button
    // takes no further tap on the way out.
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
            textColor={theme.roles.accent}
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
