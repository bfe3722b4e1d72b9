import { socialNetworkCompleteSignUpPage } from '../navigation/route_constants';
import { isExpectedFailure, type FailureRule } from '../../service/api/failure_description';
import { loginApple } from '../../service/social_network/apple/apple_service';
import { loginFacebook } from '../../service/social_network/facebook/facebook_service';
import { loginGoogle } from '../../service/social_network/google/google_service';
import type { SignInMessages, SocialSignInOutcome } from '../../service/social_network/social_network_service';
import { signInWithSocialNetwork } from '../../service/session/session_service';
import { logLine } from '../../util/log_util';
import { pushPage } from '../navigation/navigation_util';
import { removeCustomSnackBars, showCustomSnackBar } from '../../util/snackbar_util';
import type { BuildContext } from '../state/build_context';
import type { MessengerKey } from '../widgets/scaffold_messenger';
import type { CustomScaffoldState } from '../widgets/snack_bar_context';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { useRunningAction, type RunningAction } from '../widgets/use_running_action';

// The steps that the login screen and the sign-up screen both take around a sign-in.

/** After a sign-in: the errors of the failed attempts are no longer true. */
export function clearSignInErrors(context: BuildContext): void {
  removeCustomSnackBars(context, signInSource);
}

const signInSource = 'sign-in';

/** An error of a sign-in attempt; it replaces the error of the attempt before. */
export function showError(context: BuildContext, message: string): void {
  showCustomSnackBar(context, themedSnackBar(context, message, 'error', { source: signInSource }));
}

/** The providers' own messages, as error bars of the screen, and the completion page of a sign-up. */
function providerMessages(context: BuildContext): SignInMessages {
  return {
    showError: (message) => showCustomSnackBar(context, themedSnackBar(context, message, 'error')),
    completeSignUp: (socialNetwork, userInfo) => pushPage<string>(socialNetworkCompleteSignUpPage({ socialNetwork, userInfo })),
  };
}

function runProvider(context: BuildContext, socialNetwork: string): Promise<SocialSignInOutcome> {
  const messages = providerMessages(context);
  switch (socialNetwork) {
    case 'facebook':
      return loginFacebook(context, messages);
    case 'google':
      return loginGoogle(context, messages);
    case 'apple':
      return loginApple(context, messages);
    default:
      return Promise.resolve('error');
  }
}

// A provider's refusal shows its messages; any other failure the default text.
const socialSignInRule: FailureRule = { refused: 'apiMessages', unreached: 'default', other: 'default' };

/**
 * One provider's sign-in under the covering layer, started with the provider's name. "ok"
 * completes the sign-in; the provider's own messages show in the screen's bars. A failure that
 * reaches here is shown (the session module has deleted the stored session).
 */
export function useSocialSignIn(context: BuildContext, onSignedIn: () => void): RunningAction<[socialNetwork: string]> {
  return useRunningAction(
    async (socialNetwork: string) => {
      try {
        const outcome = await signInWithSocialNetwork(context.texts, () => runProvider(context, socialNetwork));
        // The sign-in is made: completing it is no business of the screen alone.
        if (outcome === 'ok') onSignedIn();
      } catch (error) {
        // The failure's name only: a provider's text may hold the request and its token.
        if (isExpectedFailure(error)) logLine(`social sign-in failed: ${error instanceof Error ? error.name : 'unknown'}`);
        throw error;
      }
    },
    { failure: { rule: socialSignInRule, texts: context.texts, show: (text) => showError(context, text) } },
  );
}

/** The context with the page's own frame, so that its snack bars show in the page. */
export function withOwnMessenger(context: BuildContext, messengerKey: MessengerKey): BuildContext {
  const frame: CustomScaffoldState = {
    showSnackBar: (snackBar) => messengerKey.current?.showSnackBar(snackBar),
    messengerKey,
  };
  return { ...context, customScaffold: frame };
}
