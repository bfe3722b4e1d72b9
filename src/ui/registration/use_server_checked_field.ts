import { ApiException } from '../../exceptions/api_exception';
import type { BuildContext } from '../state/build_context';
import type { TextEditingController } from '../widgets/text_editing_controller';
import { useStateRecord } from '../widgets/use_state_record';
import { isSignInException, showError } from './sign_in_steps';

export interface ServerCheck {
  /** Null until the field's first check. */
  readonly valid: boolean | null;
  readonly checking: boolean;
  /** The text last sent to the server, or the empty text after a check of an empty field. */
  readonly lastChecked: string | null;
  /** The server's verdict, shown under the field by its validator. */
  readonly error: string | null;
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
  const [state, set, get, isMounted] = useStateRecord<ServerCheck>(() => ({
    valid: null,
    checking: false,
    lastChecked: null,
    error: null,
    ...initial,
  }));

  async function sendCheck(): Promise<void> {
    if (!isMounted() || get().checking) return;
    const text = controller.text;
    set({ lastChecked: text, checking: true });
    validateForm();
    try {
      await request(text, context.appStateManager?.appState.locale?.languageCode ?? 'en');
      set({ checking: false, valid: true, error: null });
    } catch (error) {
      if (error instanceof ApiException) {
        set({ error: context.texts ? error.getErrorMessages(context.texts) : null, valid: false });
      } else if (isSignInException(error)) {
        if (isMounted()) showError(context, context.texts?.translate('error.default') ?? '');
      } else {
        throw error;
      }
    } finally {
      if (isMounted()) {
        set({ checking: false });
        validateForm();
      }
    }
  }

  /** The field's check: an empty text fails at once, an unchanged one is not sent again. */
  async function check(): Promise<void> {
    if (!isMounted()) return;
    const text = controller.text;
    if (text === '') {
      set({ lastChecked: '' });
      if (!validateForm()) set({ valid: false });
      return;
    }
    if (text === get().lastChecked) return;
    await sendCheck();
  }

  return {
    state,
    get,
    check,
    clearError: () => set({ error: null }),
    /** The field's error text: the given message for an empty field, else the server's verdict. */
    fieldError: (value: string | null, emptyMessage: string): string | null => (value ? get().error || null : emptyMessage),
    /** Takes the text as accepted without asking the server (the account's own address). */
    accept: (text: string) => set({ valid: true, error: null, lastChecked: text }),
  };
}
