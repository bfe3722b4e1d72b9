import { ApiException } from '../../exceptions/api_exception';
import { unsentRequestText } from '../../util/connectivity_util';
import type { BuildContext } from '../state/build_context';
import type { TextEditingController } from '../widgets/text_editing_controller';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { showError } from './sign_in_steps';
import { isSignInException } from '../../service/session/session_service';

export interface ServerCheck {
  /** Null until the field's first check. */
  readonly valid: boolean | null;
  readonly checking: boolean;
  /** The text last sent to the server, or the empty text after a check of an empty field. */
  readonly lastChecked: string | null;
  /** The server's verdict, shown under the field by its validator. */
  readonly error: string | null;
}

type ServerCheckAction =
  | { type: 'checkStarted'; text: string }
  | { type: 'passed' }
  | { type: 'refused'; error: string | null }
  | { type: 'checkEnded' }
  | { type: 'emptyChecked' }
  | { type: 'emptyRefused' }
  | { type: 'errorCleared' }
  | { type: 'accepted'; text: string };

function serverCheckReducer(state: ServerCheck, action: ServerCheckAction): ServerCheck {
  switch (action.type) {
    case 'checkStarted':
      return { ...state, lastChecked: action.text, checking: true };
    case 'passed':
      return { ...state, checking: false, valid: true, error: null };
    case 'refused':
      return { ...state, error: action.error, valid: false };
    case 'checkEnded':
      return { ...state, checking: false };
    case 'emptyChecked':
      return { ...state, lastChecked: '' };
    case 'emptyRefused':
      return { ...state, valid: false };
    case 'errorCleared':
      return { ...state, error: null };
    case 'accepted':
      return { ...state, valid: true, error: null, lastChecked: action.text };
  }
}

/**
 * A text field that the server checks (the sign-up user name and e-mail): one check at a time,
 * a text that was checked already is not sent again, and the server's refusal becomes the
 * field's error text.
 */
export function useServerCheckedField(
  context: BuildContext,
  controller: TextEditingController,
  request: (text: string, languageCode: string) => Promise<unknown>,
  validateForm: () => boolean,
  /** Where the field starts: a field preset with an accepted text starts valid with it. */
  initial: Partial<ServerCheck> = {},
) {
  const [state, dispatch, get, isMounted] = useScreenReducer(serverCheckReducer, (): ServerCheck => ({
    valid: null,
    checking: false,
    lastChecked: null,
    error: null,
    ...initial,
  }));

  async function sendCheck(): Promise<void> {
    if (!isMounted() || get().checking) return;
    const text = controller.text;
    dispatch({ type: 'checkStarted', text });
    validateForm();
    try {
      await request(text, context.appStateManager?.appState.locale?.languageCode ?? 'en');
      dispatch({ type: 'passed' });
    } catch (error) {
      if (error instanceof ApiException) {
        dispatch({ type: 'refused', error: context.texts ? error.getErrorMessages(context.texts) : null });
      } else if (isSignInException(error)) {
        if (isMounted()) showError(context, unsentRequestText(context.texts, error) ?? context.texts?.translate('error.default') ?? '');
      } else {
        throw error;
      }
    } finally {
      if (isMounted()) {
        dispatch({ type: 'checkEnded' });
        validateForm();
      }
    }
  }

  /** The field's check: an empty text fails at once, an unchanged one is not sent again. */
  async function check(): Promise<void> {
    if (!isMounted()) return;
    const text = controller.text;
    if (text === '') {
      dispatch({ type: 'emptyChecked' });
      if (!validateForm()) dispatch({ type: 'emptyRefused' });
      return;
    }
    if (text === get().lastChecked) return;
    await sendCheck();
  }

  return {
    state,
    get,
    check,
    clearError: () => dispatch({ type: 'errorCleared' }),
    /** The field's error text: the given message for an empty field, else the server's verdict. */
    fieldError: (value: string | null, emptyMessage: string): string | null => (value ? get().error || null : emptyMessage),
    /** Takes the text as accepted without asking the server (the account's own address). */
    accept: (text: string) => dispatch({ type: 'accepted', text }),
  };
}
