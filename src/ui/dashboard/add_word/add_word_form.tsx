/*
 * Runs the whole dialogue for adding a word: an existence check of the text, then an alphabet
 * check of text and language, then questions on person name or phrase, and at last the send. What
 * is drawn lives in one reducer state, while two refs hold the chosen language and the last
 * existence answer, because code resuming after an await still sees the state of an older draw.
 * Edits start the checks after a quiet spell, and a check's answer is validated against the field
 * before it may open the submit button. Refs and state must change together, with the ref set
 * first.
 */
import { useEffect, useEffectEvent, useRef } from 'react';

import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeFailure, type FailureRule } from '../../../service/api/failure_description';
import type { Language } from '../../../model/language';
import type { LanguageWordInformation } from '../../../model/language_word_information';
import type { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import type { WordCheckAlphabet } from '../../../model/word_check_alphabet';
import type { WordCheckExists } from '../../../model/word_check_exists';
import { clock } from '../../../platform/clock';
import { isRecoverableFailure } from '../../../service/api/api_failure';
import { addModifyWord, addWordCheckAlphabet, addWordCheckExists } from '../../../service/api/word_api_service';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getLanguageNameAndCode, getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { logError } from '../../../util/log_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useScreenContext } from '../../state/build_context';
import { onLanguageMenuOpen } from '../../widgets/menu/language_modal_menu';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import { BlueBubbleSuggestionMessage } from '../../widgets/blue_bubble_suggestion_message';
import { CheckBox } from '../../widgets/check_box';
import { CleanTextFormField } from '../../widgets/clean_text_form_field';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { useFormFields } from '../../widgets/form';
import { MainButton } from '../../widgets/main_button';
import { WordCategorizationGroupData } from '../../word/widgets/word_categorization_group_data';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { namedWithValue } from '../../widgets/control_names';
import { YesNoQuestion } from '../../widgets/yes_no_question';
import { useMounted } from '../../widgets/use_mounted';
import { useRunningAction } from '../../widgets/use_running_action';
import { useScreenReducer } from '../../widgets/use_screen_reducer';

export interface AddWordFormProps {
  termToAdd?: string | null;
  /**
   * Kept only when a non-empty term comes with it, since an empty text resets the language from
   * the start.
   */
  language?: Language | null;
  /** The main button's text, already translated. */
  label: string;
  /** After a request that ended without an exception: the field's text then, and the server's word. */
  onDone: (text: string, word: PendingPronounceWord | null) => void;
}

/**
 * Milliseconds without a text change before the checks run; each change starts the wait anew.
 */
const debounceMs = 1300;
/**
 * Milliseconds a refused text stays readable before its correction replaces it. The replacement
 * counts as an edit, so its own check starts 1300 ms later, about 4300 ms after the correction
 * arrived.
 */
const correctedWordDelayMs = 3000;
/**
 * Limits for the case that the server gives none to apply: 40 for a word, 255 for a phrase.
 */
const defaultMaxWordChars = 40;
const defaultMaxPhraseChars = 255;

// A failed check or send says the network or the service text; the send's refusal its messages.
const alphabetFailureRule: FailureRule = { refused: null, unreached: 'network', other: 'network' };
/**
 * Spreading the alphabet rule keeps the two in step: a change to its unreached or other text
 * applies to the existence check and the send as well.
 */
const addWordFailureRule: FailureRule = { ...alphabetFailureRule, refused: 'apiMessages' };

/** The state the form's steps read and write; one redraw shows every change made before it. */
interface FormFields {
  isChecking: boolean;
  /**
   * Only one of the submit conditions: a check marked as running or a send in progress also keeps
   * the button disabled.
   */
  canSubmit: boolean;
  /**
   * Text of the last existence check, set when it starts. The quiet-spell handler compares the
   * field with it to skip a repeat, and the already-exists message names it rather than the
   * current field text.
   */
  checkedWord: string | null;
  /**
   * Key made by pairOf for the last alphabet check, likewise set at its start; it shows whether
   * text or language has changed since.
   */
  checkedWordLanguage: string | null;
  /**
   * Drawn copy of the chosenLanguage ref; code that changes one has to change the other.
   */
  language: Language | null;
  /**
   * What the existence answer knows of the word in the chosen language. It is null when the word
   * isn't listed there, and then no category groups are drawn.
   */
  wordInfo: LanguageWordInformation | null;
  groupIndex: number | null;
  showPersonNameQuestion: boolean;
  showPersonNameCheckbox: boolean;
  /**
   * False once an existing word came back as a person's name: the checkbox then shows the server's
   * verdict and is disabled.
   */
  personNameEditable: boolean;
  isPersonName: boolean;
  showPhraseQuestion: boolean;
  /**
   * Null means undecided, not "no". While it is null the length limit isn't applied, because word
   * and phrase have different limits.
   */
  isPhrase: boolean | null;
  wordCheckExists: WordCheckExists | null;
  /**
   * Cleared when a quiet-spell check starts or a language is picked, since the verdict holds for
   * one text in one language.
   */
  wordCheckAlphabet: WordCheckAlphabet | null;
}

/**
 * Applied when the text becomes empty. The language goes too, so onWordChanged has to null both
 * refs alongside. The bookkeeping of the checks (isChecking, checkedWord, checkedWordLanguage) is
 * left out.
 */
const checkStateReset: Partial<FormFields> = {
  canSubmit: false,
  isPersonName: false,
  showPersonNameQuestion: false,
  showPersonNameCheckbox: false,
  showPhraseQuestion: false,
  isPhrase: null,
  wordCheckExists: null,
  wordCheckAlphabet: null,
  language: null,
  wordInfo: null,
  groupIndex: 0,
};

/** The answers a validation judges the word with, where they are newer than the state drawn. */
type Judgement = Pick<FormFields, 'wordCheckAlphabet' | 'isPhrase'>;

/** The text-and-language pair of an alphabet check. */
function pairOf(text: string, language: Language | null): string {
  // Text 'casa' with code 'es' gives 'casa-es'; without a language the tail stays empty, 'casa-'.
  // The result serves for equality tests and is never split again.
  return `${text}-${language?.code ?? ''}`;
}

/** A length in UTF-16 code units, as the server counts it. */
function lengthOf(text: string): number {
  return text.length;
}

/**
 * Actions carry finished facts, such as a server answer or a validity verdict, because the reducer
 * can't await a request or read the form's field.
 */
type FormAction =
  | { type: 'textChanged'; empty: boolean }
  | { type: 'checkCleared' }
  | { type: 'existsCheckStarted'; text: string; clearAlphabet: boolean }
  | { type: 'existsAnswered'; result: WordCheckExists }
  | { type: 'existingWordShown'; result: WordCheckExists }
  | { type: 'alphabetCheckStarted'; pair: string }
  /** With whether the form is valid with the answer. */
  | { type: 'alphabetAnswered'; result: WordCheckAlphabet; valid: boolean }
  | { type: 'checkEnded' }
  | { type: 'submitAllowed'; allowed: boolean }
  | { type: 'languageChosen'; language: Language }
  | { type: 'groupChosen'; index: number | null }
  | { type: 'personNameAnswered'; answer: boolean }
  | { type: 'phraseAnswered'; answer: boolean }
  | { type: 'personNameChanged'; value: boolean };

interface AddWordState extends FormFields {
  /** The server's correction of a refused text, put in the field after a while unless the user edits first. */
  pendingCorrection: string | null;
}

/** What the stored alphabet answer decides, once the form has been validated with it. */
function alphabetOutcome(state: AddWordState, valid: boolean): Partial<FormFields> {
  const result = state.wordCheckAlphabet;
  // A failed validation wins over any status: the submit closes and the phrase answer goes back to
  // undecided.
  if (!valid || result === null) {
    return { isPersonName: false, showPersonNameCheckbox: false, isPhrase: null, showPhraseQuestion: false, canSubmit: false };
  }
  // Special characters settle the text as a phrase, so the submit opens without a question and the
  // phrase limit applies from now on.
  if (result.statusIsSpecialChars) {
    return { isPersonName: false, showPersonNameQuestion: false, showPersonNameCheckbox: false, isPhrase: true, showPhraseQuestion: false, canSubmit: true };
  }
  // The user has to decide: isPhrase is null and the submit stays closed until onIsPhraseChange
  // has validated the answer.
  if (result.statusIsCheckIsPhrase) {
    return { isPersonName: false, showPersonNameQuestion: false, showPersonNameCheckbox: false, isPhrase: null, showPhraseQuestion: true, canSubmit: false };
  }
  if (result.statusIsCheckIsPersonName) {
    // If the existence answer already calls the text a person's name, the checkbox starts ticked
    // and the submit opens at once; otherwise the question comes first and the submit waits.
    const personName = state.wordCheckExists?.isPersonName ?? false;
    return {
      isPersonName: personName,
      showPersonNameQuestion: !personName,
      showPersonNameCheckbox: personName,
      isPhrase: null,
      showPhraseQuestion: false,
      canSubmit: personName,
    };
  }
  // Without one of the statuses above the text counts as a plain word. The person-name fields are
  // absent from this result, so they keep what the existence check may have set, such as a ticked
  // checkbox.
  return { isPhrase: false, canSubmit: true };
}

function formReducer(state: AddWordState, action: FormAction): AddWordState {
  switch (action.type) {
    case 'textChanged':
      // Any edit outdates a pending correction: it would overwrite what was typed since.
      return { ...state, ...(action.empty ? checkStateReset : {}), pendingCorrection: null };
    case 'checkCleared':
      // Forgets the last checked text, so the same word typed again after this is checked afresh.
      return { ...state, checkedWord: null };
    case 'existsCheckStarted':
      // checkedWord is set before the answer, so after a failure the quiet spell doesn't repeat
      // the check for the same text; submitting the field does.
      return { ...state, checkedWord: action.text, isChecking: true, ...(action.clearAlphabet ? { wordCheckAlphabet: null } : {}) };
    case 'existsAnswered': {
      const { result } = action;
      // Needs both the refusal and a non-empty corrected word. Any other answer gives null, which
      // also drops an older correction.
      const correction = result.invalidChars && result.correctedWord ? result.correctedWord : null;
      return { ...state, wordCheckExists: result, pendingCorrection: correction };
    }
    case 'existingWordShown': {
      // Counts the languages that hold the word as a phrase; a single one hides the checkbox. A
      // word listed in three languages, one of them as a phrase, gives 1, so
      // showPersonNameCheckbox becomes false.
      const phraseLanguages = (action.result.languages ?? []).filter((l) => l.wordInformation?.isPhrase === true).length;
      return {
        ...state,
        showPersonNameCheckbox: phraseLanguages === 0,
        isPersonName: action.result.isPersonName,
        personNameEditable: !action.result.isPersonName,
      };
    }
    case 'alphabetCheckStarted':
      return { ...state, isChecking: true, checkedWordLanguage: action.pair };
    case 'alphabetAnswered': {
      // The answer is merged first because alphabetOutcome reads it from the state it is given,
      // not from the action.
      const answered = { ...state, wordCheckAlphabet: action.result };
      return { ...answered, ...alphabetOutcome(answered, action.valid) };
    }
    case 'checkEnded':
      return { ...state, isChecking: false };
    case 'submitAllowed':
      return { ...state, canSubmit: action.allowed };
    case 'languageChosen': {
      // Matched by code, not by object, as the language from the menu may be another instance than
      // the one in the server's answer.
      const entry = (state.wordCheckExists?.languages ?? []).find((l) => l.code === action.language.code);
      // Before any existence answer the key is absent and wordInfo keeps its value; after one, a
      // language missing from the list sets it to null.
      const wordInfo = state.wordCheckExists !== null ? { wordInfo: entry?.wordInformation ?? null } : {};
      return { ...state, language: action.language, wordCheckAlphabet: null, ...wordInfo };
    }
    case 'groupChosen':
      return { ...state, groupIndex: action.index };
    case 'personNameAnswered':
      // Yes ends the questions and opens the submit. No leads on to the phrase question and keeps
      // the submit closed until that is answered.
      return action.answer
        ? { ...state, showPersonNameQuestion: false, isPersonName: true, showPersonNameCheckbox: true, showPhraseQuestion: false, canSubmit: true }
        : { ...state, showPersonNameQuestion: false, isPersonName: false, showPersonNameCheckbox: false, showPhraseQuestion: true, canSubmit: false };
    case 'phraseAnswered':
      // Leaves canSubmit alone: onIsPhraseChange dispatches submitAllowed right afterwards, once
      // the answer has been validated.
      return { ...state, isPhrase: action.answer, showPhraseQuestion: false, showPersonNameCheckbox: !action.answer };
    case 'personNameChanged':
      return { ...state, isPersonName: action.value };
  }
}

function initialAddWordState(termToAdd: string | null, language: Language | null): AddWordState {
  const fields: AddWordState = {
    isChecking: false,
    canSubmit: false,
    checkedWord: null,
    checkedWordLanguage: null,
    language,
    wordInfo: null,
    groupIndex: 0,
    showPersonNameQuestion: false,
    showPersonNameCheckbox: false,
    personNameEditable: true,
    isPersonName: false,
    showPhraseQuestion: false,
    isPhrase: null,
    wordCheckExists: null,
    wordCheckAlphabet: null,
    pendingCorrection: null,
  };
  // The preset text counts as the first edit: its check follows the same quiet spell.
  return formReducer(fields, { type: 'textChanged', empty: (termToAdd ?? '') === '' });
}

/**
 * Enter a word or phrase, choose its language, let the server check it, answer its questions,
 * and send "add-word" (or "modify-word" for a word that exists in some language).
 */
export function AddWordForm({ termToAdd = null, language = null, label, onDone }: AddWordFormProps) {
  const context = useScreenContext();
  const { texts } = context;
  // The preset text and language are taken when the form is made only.
  const fields = useFormFields({ word: termToAdd ?? '' });
  // The text as it is now, also across the checks' awaits.
  const wordText = () => fields.currentTexts().word;
  const [state, dispatch] = useScreenReducer(formReducer, () => initialAddWordState(termToAdd, language));
  const isMounted = useMounted();
  // Read across the checks' awaits and by the language menu's choice: the language chosen now
  // and the server's last answer on the word, set where they change.
  const chosenLanguage = useRef(state.language);
  // Needed as soon as an answer arrives: onWordValidate takes invalidChars from here, while the
  // state would show the previous answer until the next draw.
  const existsAnswer = useRef(state.wordCheckExists);

  const interfaceLanguageCode = (): string => context.appStateManager?.appState?.locale?.languageCode ?? 'en';

  const showError = (message: string): void => {
    showCustomSnackBar(context, themedSnackBar(context, message, 'error'));
  };

  /** Shows what went wrong; the alphabet check gives no API messages of its own. */
  const reportFailure = async (error: unknown, withApiMessages: boolean): Promise<void> => {
    // Failures that aren't recoverable go to the log and are not shown to the user.
    if (!isRecoverableFailure(error)) {
      logError(error);
      return;
    }
    const text = await describeFailure(error, withApiMessages ? addWordFailureRule : alphabetFailureRule, texts);
    if (text !== null) showError(text);
  };

  // Reads the state as it stands when the form is validated; starts nothing.
  const onWordValidate = (value: string, judgement?: Judgement): string | null => {
    // Falls back to the key itself: an error message must not be null even without loaded texts,
    // because null stands for a valid field.
    const tr = (key: string, params?: Record<string, string | number>) => texts?.translate(key, params) ?? key;
    if (value === '') return tr('error.shared.requiredField');
    const current = { ...state, ...judgement };
    const exists = existsAnswer.current;
    // The order decides which message is seen: the existence answer's refusal comes before the
    // alphabet verdicts, and the length is judged last.
    if (exists?.invalidChars) return tr('error.addWord.invalidChars');
    const alphabet = current.wordCheckAlphabet;
    if (alphabet?.statusIsWordForbidden) return tr('error.addWord.wordForbidden', { word: value });
    if (alphabet?.statusIsInvalidChars) {
      // Null entries are dropped, and whatever remains is appended: ['1', null, '?'] ends the
      // message with "=> [1, ?]".
      const chars = (alphabet.invalidChars ?? []).filter((c): c is string => c !== null);
      const message = tr('error.addWord.alphabetInvalidChars');
      return chars.length > 0 ? `${message} => [${chars.join(', ')}]` : message;
    }
    // The limit needs both an alphabet answer and a decided isPhrase, so a text whose kind is
    // still open passes here whatever its length.
    if (alphabet !== null && current.isPhrase !== null) {
      // The server's limits count only as a pair: the flag must be set and both numbers present,
      // or the defaults apply. With the defaults, a text of 41 characters fails as a word and
      // passes as a phrase, while one of exactly 40 passes as either.
      const serverMaxima = exists?.applyMaxCharsWord && exists.maxCharsWord !== null && exists.maxCharsPhrase !== null;
      const limit = current.isPhrase
        ? serverMaxima ? exists.maxCharsPhrase! : defaultMaxPhraseChars
        : serverMaxima ? exists.maxCharsWord! : defaultMaxWordChars;
      if (lengthOf(value) > limit) return tr('error.addWord.maxLength', { maxLength: limit });
    }
    return null;
  };

  // The word's verdict follows the alphabet and phrase answers, which the form is validated with
  // as soon as they arrive, before the draw shows them.
  const validate = (judgement?: Judgement): boolean => fields.validate((_field, value) => onWordValidate(value, judgement));

  // Tells whether an alphabet check is due: text and language are there and their pair differs
  // from the last one sent. After 'casa-es', choosing the language with code 'it' gives 'casa-it'
  // and so true; choosing 'es' again gives false.
  const isNewSearchWordLanguage = (): boolean => {
    const chosen = chosenLanguage.current;
    const { checkedWordLanguage } = state;
    const text = wordText();
    if (text === '' || chosen === null) return false;
    if (checkedWordLanguage === null) return true;
    return checkedWordLanguage !== pairOf(text, chosen);
  };

  // Needs a language and an existence answer. A language picked before the first answer isn't
  // lost: this returns at once, and checkExists reads the ref when its answer comes.
  const checkAlphabet = async (): Promise<void> => {
    const chosen = chosenLanguage.current;
    if (!isMounted() || chosen === null || existsAnswer.current === null) return;
    const text = wordText();
    const pair = pairOf(text, chosen);
    dispatch({ type: 'alphabetCheckStarted', pair });
    try {
      const result = await addWordCheckAlphabet(context, text, chosen.code ?? '', interfaceLanguageCode());
      // An answer for a text or language that is no longer chosen decides nothing.
      if (pairOf(wordText(), chosenLanguage.current) !== pair) return;
      // Validates before dispatching, since the reducer needs the verdict along with the answer.
      // The new result is passed by hand because the state doesn't hold it yet; a forbidden word
      // thus arrives with valid false and closes the submit.
      dispatch({ type: 'alphabetAnswered', result, valid: validate({ wordCheckAlphabet: result, isPhrase: state.isPhrase }) });
    } catch (error) {
      await reportFailure(error, false);
    } finally {
      dispatch({ type: 'checkEnded' });
    }
  };

  // The quiet spell passes true for a new text, whose old alphabet answer no longer fits;
  // submitting the field leaves it false and may reuse that answer.
  const checkExists = async (clearAlphabet = false): Promise<void> => {
    if (!isMounted()) return;
    const text = wordText();
    dispatch({ type: 'existsCheckStarted', text, clearAlphabet });
    try {
      // An empty text sends nothing but still goes on to the validation, which fails it as a
      // required field.
      if (text !== '') {
        const answer = await addWordCheckExists(context, text, interfaceLanguageCode());
        // The field changed while the server answered: the next check is the one that counts.
        if (!isMounted() || wordText() !== text) return;
        // Must be set before the validation below, which reads this ref for the invalidChars
        // refusal.
        existsAnswer.current = answer;
        dispatch({ type: 'existsAnswered', result: answer });
      }
      const result = existsAnswer.current;
      // The alphabet answer went with the check's start, or with a language chosen meanwhile.
      const sameLanguage = chosenLanguage.current === state.language;
      const alphabet = clearAlphabet || !sameLanguage ? null : state.wordCheckAlphabet;
      // An invalid text stops here: the submit closes and no alphabet request is sent.
      if (!validate({ wordCheckAlphabet: alphabet, isPhrase: state.isPhrase })) {
        dispatch({ type: 'submitAllowed', allowed: false });
      } else if (result?.exists) {
        dispatch({ type: 'existingWordShown', result });
        const chosen = chosenLanguage.current;
        // A word that exists in other languages only is new to the chosen one, so its alphabet
        // check is still due; a word listed under the chosen language skips it.
        if (chosen !== null && !(result.languages ?? []).some((l) => l.code === chosen.code)) void checkAlphabet();
      } else if (chosenLanguage.current !== null) {
        void checkAlphabet();
      }
    } catch (error) {
      await reportFailure(error, true);
    } finally {
      dispatch({ type: 'checkEnded' });
    }
  };

  const onWordChanged = (text: string): void => {
    if (!fields.setText('word', text)) return;
    const empty = text === '';
    if (empty) {
      // Mirrors checkStateReset. With the ref left behind, the next text would be checked in the
      // earlier language although the form shows none.
      chosenLanguage.current = null;
      existsAnswer.current = null;
    }
    dispatch({ type: 'textChanged', empty });
  };

  // The check runs after a quiet spell following the last edit.
  const onQuietAfterEdit = useEffectEvent(() => {
    // As an effect event this sees the latest draw when the timer fires, without being a
    // dependency that would restart the wait.
    const text = wordText();
    const { checkedWord } = state;
    if (text === '') {
      dispatch({ type: 'checkCleared' });
    } else if (checkedWord === null || checkedWord !== text) {
      Keyboard.dismiss();
      // For a new text only this check is started here; it starts the alphabet check itself when
      // one is due.
      void checkExists(true);
    } else if (isNewSearchWordLanguage()) {
      Keyboard.dismiss();
      // Same text in another language: the existence answer still holds, so the alphabet check is
      // enough.
      void checkAlphabet();
    }
  });
  const { pendingCorrection } = state;
  const word = fields.texts.word;
  useEffect(() => {
    // The cleanup cancels the running wait on each text change and on unmount, so at most one of
    // these timers is pending.
    const timer = clock.setTimeout(() => onQuietAfterEdit(), debounceMs);
    return () => clock.clearTimeout(timer);
  }, [word]);

  // Goes through onWordChanged like typed text, which clears pendingCorrection and sets off the
  // quiet spell for the corrected word.
  const takeCorrection = useEffectEvent((correction: string) => onWordChanged(correction));
  // A refused text with a correction: the field takes it after a while; any edit first cancels it.
  useEffect(() => {
    if (pendingCorrection === null) return;
    const timer = clock.setTimeout(() => takeCorrection(pendingCorrection), correctedWordDelayMs);
    return () => clock.clearTimeout(timer);
  }, [pendingCorrection]);

  const onChangeLanguage = (chosen: Language): void => {
    closeBottomSheet();
    // Set before the steps below: the pair test and checkAlphabet read the ref, while the state
    // here would still give the former language.
    chosenLanguage.current = chosen;
    dispatch({ type: 'languageChosen', language: chosen });
    if (wordText() !== '' && isNewSearchWordLanguage()) void checkAlphabet();
  };

  const onLanguageMenuOpenTap = async (): Promise<void> => {
    const appState = context.appStateManager?.appState;
    if (!appState) return;
    // Loads the lists while neither is there. They are read from the same appState object after
    // the await, so the loader has to fill that object.
    if (appState.languages === null && appState.popularLanguages === null) {
      await getLanguagesAndPopularLanguages(context, appState, interfaceLanguageCode());
    }
    const all = appState.languages;
    const popular = appState.popularLanguages;
    // No menu opens unless both lists have entries, nor when the form went away during the load.
    if (!all || !popular || all.length === 0 || popular.length === 0 || !isMounted()) return;
    onLanguageMenuOpen(context, all, onChangeLanguage, popular, {
      suggestedLanguages: existsAnswer.current?.suggestedLanguages ?? [],
      userLanguages: appState.userInfo?.languages ?? [],
    });
  };

  const onSelectGroupIndex = (index: number | null): void => {
    closeBottomSheet();
    dispatch({ type: 'groupChosen', index });
  };

  const onIsPersonNameAnswer = (answer: boolean): void => dispatch({ type: 'personNameAnswered', answer });

  // Records the answer, then decides on the submit. The answer is handed to validate because the
  // state here is still the draw before it: with the default limits, a text of 60 characters is
  // allowed as a phrase and refused as a word.
  const onIsPhraseChange = (answer: boolean): void => {
    dispatch({ type: 'phraseAnswered', answer });
    const alphabet = state.wordCheckAlphabet;
    const exists = existsAnswer.current;
    // validate stands last, so it runs only when all other conditions hold. The person-name status
    // counts only while the text isn't marked as a person's name.
    const allowed =
      wordText() !== '' &&
      chosenLanguage.current !== null &&
      exists !== null &&
      !exists.invalidChars &&
      alphabet !== null &&
      (alphabet.statusIsCheckIsPhrase || (alphabet.statusIsCheckIsPersonName && !state.isPersonName)) &&
      validate({ wordCheckAlphabet: alphabet, isPhrase: answer });
    dispatch({ type: 'submitAllowed', allowed });
  };

  const onIsPersonNameChange = (value: boolean): void => dispatch({ type: 'personNameChanged', value });

  // Text and word are wrapped together so that a null result can mean there is nothing to report,
  // while a null word from the server still counts as done.
  const addWordAction = useRunningAction(
    async (): Promise<{ text: string; word: Awaited<ReturnType<typeof addModifyWord>> } | null> => {
      // Validates once more with the drawn state. The length of a plain word may be tested here
      // for the first time, since isPhrase can still be undecided when its alphabet answer is
      // validated.
      if (!validate()) return null;
      const current = state;
      const chosen = current.language;
      if (chosen === null) return null;
      const userAccents = context.appStateManager?.appState?.userInfo?.accents ?? null;
      // Takes the first of the user's accents that matches the language's code; null if the
      // language has no accents or the user has none for it.
      const accent =
        chosen.hasAccents && userAccents && userAccents.length > 0
          ? (userAccents.find((a) => a.languageCode === chosen.code)?.code ?? null)
          : null;
      // Read once before the send, so onDone gets the text that was sent even if the field changes
      // meanwhile.
      const text = wordText();
      try {
        const word = await addModifyWord(
          context,
          accent,
          current.wordInfo?.hasCategorizationData ?? null,
          interfaceLanguageCode(),
          current.isPersonName,
          current.isPhrase,
          chosen.code ?? '',
          current.wordCheckExists?.exists ?? false,
          current.groupIndex,
          text,
        );
        return { text, word };
      } catch (error) {
        // Only the recoverable failures are the user's to read.
        if (isRecoverableFailure(error)) throw error;
        // Ends here after logging: the null result keeps onDone from being called.
        logError(error);
        return null;
      }
    },
    {
      onDone: (added) => {
        if (added) onDone(added.text, added.word);
      },
      failure: { rule: addWordFailureRule, texts, show: showError },
    },
  );

  const theme = context.theme;
  // Unlike tr in the validation, a missing text gives an empty string: a label may be blank, but
  // an error must not be null.
  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const exists = state.wordCheckExists;
  const alphabet = state.wordCheckAlphabet;
  // Decides the mark beside the field. The spinner of a running check comes before it, a refusal
  // comes before the sign for a new word, and an existing word that isn't refused gets no mark.
  const refused = alphabet?.statusIsInvalidChars === true || alphabet?.statusIsWordForbidden === true;
  const body = theme.textTheme.bodyText2;
  const showGroups = state.language !== null && exists !== null && state.wordInfo?.hasCategorizationData === true;

  return (
    <>
      <View style={[styles.card, { backgroundColor: theme.primaryColor, borderColor: theme.dividerColor }]}>
        <Text style={[body, styles.label]}>{t('addWord.wordOrPhrase')}</Text>
        <View style={styles.fieldRow}>
          <View style={styles.field}>
            <CleanTextFormField
              testID="add-word-field"
              label={t('addWord.wordOrPhrase')}
              theme={theme}
              value={fields.texts.word}
              onChangeText={onWordChanged}
              errorText={fields.errorText('word')}
              onFieldSubmitted={() => void checkExists()}
            />
          </View>
          <View style={styles.mark} testID="add-word-mark">
            {state.isChecking ? (
              <CustomCircularProgressIndicator color={theme.roles.accent} size={20} />
            ) : refused ? (
              <Icon testID="add-word-refused" icon={StandardIcons.cancel} size={24} color={theme.roles.invalid} />
            ) : exists !== null && !exists.exists ? (
              <Icon testID="add-word-new" icon={StandardIcons.checkCircle} size={24} color={theme.roles.valid} />
            ) : null}
          </View>
        </View>
        <Text style={[body, styles.label]}>{t('shared.language')}</Text>
        <Pressable
          testID="add-word-language"
          role="button"
          aria-label={namedWithValue(t('shared.language'), state.language ? getLanguageNameAndCode(state.language) : '')}
          style={styles.languageRow} onPress={() => void onLanguageMenuOpenTap()}>
          <Text style={[body, styles.languageText]}>{state.language ? getLanguageNameAndCode(state.language) : ''}</Text>
          <Icon icon={StandardIcons.filterList} size={24} color={theme.iconTheme.color} />
        </Pressable>
        {showGroups ? (
          <View testID="add-word-groups">
            <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
            <WordCategorizationGroupData
              groups={state.wordInfo?.categorizationGroups ?? []}
              languageCode={state.language?.code ?? null}
              onSelect={onSelectGroupIndex}
              selectedGroupIndex={state.groupIndex}
              bottomBorder={false}
            />
          </View>
        ) : null}
      </View>
      {state.showPersonNameQuestion ? (
        <YesNoQuestion testID="person-name-question" text={t('addWord.addingPersonName')} answer={null} texts={texts} onAnswer={onIsPersonNameAnswer} />
      ) : null}
      {state.showPersonNameCheckbox ? (
        <CheckBox
          testID="person-name-checkbox"
          value={state.isPersonName}
          onChanged={onIsPersonNameChange}
          disabled={!state.personNameEditable}
          activeColor={state.personNameEditable ? theme.toggleableActiveColor : theme.disabledColor}
          uncheckedColor={state.personNameEditable ? theme.toggleableActiveColor : theme.disabledColor}
          cornerRadius={3}
          style={styles.checkboxRow}
          label={<Text style={[body, styles.checkboxText]}>{t('addWord.addingPersonName')}</Text>}
        />
      ) : null}
      {state.showPhraseQuestion ? (
        <YesNoQuestion testID="phrase-question" text={t('addWord.addingPhrase')} answer={state.isPhrase} texts={texts} onAnswer={onIsPhraseChange} />
      ) : null}
      {exists?.exists ? (
        <View style={styles.bubble}>
          <BlueBubbleSuggestionMessage
            testID="add-word-exists"
            message={t('addWord.wordAlreadyExists', {
              word: state.checkedWord ?? '',
              language: (exists.languages ?? []).map(getLanguageNameAndCode).join(', '),
            })}
          />
        </View>
      ) : (
        <View style={styles.spacer} />
      )}
      <MainButton
        testID="add-word-submit"
        text={label}
        onPress={() => addWordAction.run()}
        isLoading={addWordAction.running}
        isEnabled={!state.isChecking && !addWordAction.running && state.canSubmit}
      />
    </>
  );
}

/**
 * The mark keeps its width of 34 even when empty, enough for the 20-wide spinner and the 24-wide
 * icons, so the field beside it doesn't change size as marks come and go.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, borderWidth: 1, padding: 15 },
  label: { marginBottom: 8, marginTop: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  field: { flex: 1 },
  mark: { width: 34, alignItems: 'flex-end', justifyContent: 'center' },
  languageRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  languageText: { flex: 1 },
  divider: { height: 1, marginVertical: 10 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  checkboxText: { marginLeft: 12, flexShrink: 1 },
  bubble: { marginVertical: 20 },
  spacer: { height: 30 },
});
