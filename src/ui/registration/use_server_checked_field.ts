import { useRef } from 'react';

import { describeFailure, describeRefusal, isApiFailure, type FailureRule } from '../../service/api/failure_description';
import type { BuildContext } from '../state/build_context';
import { useMounted } from '../widgets/use_mounted';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { showError } from './sign_in_steps';

// A refused text is the field's error; a check that could not be made shows the default text.
const checkFailureRule: FailureRule = { refused: 'apiMessages', unreached: 'unsentOrDefault', other: 'unsentOrDefault' };

/** What the field shows of its check. */
export interface ServerCheck {
  /** Null until the field's first check. */
  readonly valid: boolean | null;
  readonly checking: boolean;
}

/** Where a field starts: a field preset with an accepted text starts valid with it. */
export interface ServerCheckStart extends Partial<ServerCheck> {
  /** The text taken as checked already. */
  readonly lastChecked?: string | null;
}

type ServerCheckAction =
  | { type: 'checkStarted' }
  | { type: 'passed' }
  | { type: 'refused' }
  | { type: 'checkEnded' }
  | { type: 'emptyRefused' }
  | { type: 'accepted' };

function serverCheckReducer(state: ServerCheck, action: ServerCheckAction): ServerCheck {
  switch (action.type) {
    case 'checkStarted':
      return { ...state, checking: true };
    case 'passed':
      return { checking: false, valid: true };
    case 'refused':
    case 'emptyRefused':
      return { ...state, valid: false };
    case 'checkEnded':
      return { ...state, checking: false };
    case 'accepted':
      return { ...state, valid: true };
  }
}

/**
 * A text field that the server checks (the sign-up user name and e-mail): one check at a time,
 * a text that was checked already is not sent again, and the server's refusal becomes the
 * field's error text. A check gives the field's verdict once it has ended.
 */
export function useServerCheckedField(
  context: BuildContext,
  /** The field's text as it is now. */
  currentText: () => string,
  request: (text: string, languageCode: string) => Promise<unknown>,
  initial: ServerCheckStart = {},
) {
  const [state, dispatch] = useScreenReducer(serverCheckReducer, (): ServerCheck => ({
    valid: initial.valid ?? null,
    checking: initial.checking ?? false,
  }));
  const isMounted = useMounted();
  // Read by the form's validators and the next check at once, before any redraw.
  const checking = useRef(false);
  const lastChecked = useRef(initial.lastChecked ?? null);
  const serverError = useRef<string | null>(null);

  async function sendCheck(validateForm: () => boolean): Promise<boolean | null> {
    if (checking.current) return state.valid;
    const text = currentText();
    checking.current = true;
    lastChecked.current = text;
    dispatch({ type: 'checkStarted' });
    validateForm();
    let valid = state.valid;
    try {
      await request(text, context.appStateManager?.appState.locale?.languageCode ?? 'en');
      serverError.current = null;
      valid = true;
      dispatch({ type: 'passed' });
    } catch (error) {
      if (isApiFailure(error)) {
        serverError.current = describeRefusal(error, 'apiMessages', context.texts);
        valid = false;
        dispatch({ type: 'refused' });
      } else {
        const text = await describeFailure(error, checkFailureRule, context.texts);
        if (text !== null && isMounted()) showError(context, text);
      }
    } finally {
      checking.current = false;
      dispatch({ type: 'checkEnded' });
      validateForm();
    }
    return valid;
  }

  /** The field's check: an empty text fails at once, an unchanged one is not sent again. The form is validated around it. */
  async function check(validateForm: () => boolean): Promise<boolean | null> {
    const text = currentText();
    if (text === '') {
      lastChecked.current = '';
      if (validateForm()) return state.valid;
      dispatch({ type: 'emptyRefused' });
      return false;
    }
    if (text === lastChecked.current) return state.valid;
    return sendCheck(validateForm);
  }

  return {
    state,
    check,
    clearError: () => {
      serverError.current = null;
    },
    /** The field's error text: the given message for an empty field, else the server's verdict. */
    fieldError: (value: string | null, emptyMessage: string): string | null => (value ? serverError.current || null : emptyMessage),
    /** Takes the text as accepted without asking the server (the account's own address). */
    accept: (text: string) => {
      serverError.current = null;
      lastChecked.current = text;
      dispatch({ type: 'accepted' });
    },
  };
}
