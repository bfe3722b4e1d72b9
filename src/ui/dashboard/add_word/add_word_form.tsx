import { createRef, useEffect, useLayoutEffect, useState } from 'react';

import { ChangeNotifier, useListenable } from '../../../common/notifiers/change_notifier';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import { ApiException } from '../../../exceptions/api_exception';
import type { Language } from '../../../model/language';
import type { LanguageWordInformation } from '../../../model/language_word_information';
import type { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import type { WordCheckAlphabet } from '../../../model/word_check_alphabet';
import type { WordCheckExists } from '../../../model/word_check_exists';
import { clock, type TimerHandle } from '../../../platform/clock';
import { isRecoverableFailure } from '../../../service/api/api_failure';
import { addModifyWord, addWordCheckAlphabet, addWordCheckExists } from '../../../service/api/word_api_service';
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { connectionFailureMessage } from '../../../util/connectivity_util';
import { getLanguageNameAndCode, getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { logError } from '../../../util/log_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useBuildContext, type BuildContext } from '../../state/build_context';
import { accentColor } from '../../themes/theme_data';
import { onLanguageMenuOpen } from '../../widgets/menu/language_modal_menu';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import { BlueBubbleSuggestionMessage } from '../../widgets/blue_bubble_suggestion_message';
import { CheckBox } from '../../widgets/check_box';
import { CleanTextFormField } from '../../widgets/clean_text_form_field';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { Form, type FormState } from '../../widgets/form';
import { MainButton } from '../../widgets/main_button';
import { WordCategorizationGroupData } from '../../word/widgets/word_categorization_group_data';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { namedWithValue } from '../../widgets/control_names';
import { YesNoQuestion } from '../../widgets/yes_no_question';
import { palette } from '../../themes/palette';

export interface AddWordFormProps {
  termToAdd?: string | null;
  language?: Language | null;
  /** The main button's text, already translated. */
  label: string;
  /** After a request that ended without an exception: the field's text then, and the server's word. */
  onDone: (text: string, word: PendingPronounceWord | null) => void;
}

const debounceMs = 1300;
const correctedWordDelayMs = 3000;
const defaultMaxWordChars = 40;
const defaultMaxPhraseChars = 255;

/** The state the form's steps read and write; one redraw shows every change made before it. */
interface FormFields {
  isChecking: boolean;
  canSubmit: boolean;
  isSubmitting: boolean;
  checkedWord: string | null;
  checkedWordLanguage: string | null;
  language: Language | null;
  wordInfo: LanguageWordInformation | null;
  groupIndex: number | null;
  showPersonNameQuestion: boolean;
  showPersonNameCheckbox: boolean;
  personNameEditable: boolean;
  isPersonName: boolean;
  showPhraseQuestion: boolean;
  isPhrase: boolean | null;
  wordCheckExists: WordCheckExists | null;
  wordCheckAlphabet: WordCheckAlphabet | null;
}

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

/** The text-and-language pair of an alphabet check. */
function pairOf(text: string, language: Language | null): string {
  return `${text}-${language?.code ?? ''}`;
}

/** A length in UTF-16 code units, as the server counts it. */
function lengthOf(text: string): number {
  return text.length;
}

/** The form's state and steps; a redraw follows every change through its listeners. */
class AddWordFormModel extends ChangeNotifier {
  readonly state: FormFields;
  readonly controller: TextEditingController;
  readonly formKey = createRef<FormState>();
  private mounted = false;
  private debounceTimer: TimerHandle | null = null;
  private correctedWordTimer: TimerHandle | null = null;
  // The latest surroundings, for steps that finish after a later render.
  context!: BuildContext;
  texts: AppLocalizations | null = null;
  onDone: AddWordFormProps['onDone'] = () => undefined;

  constructor(termToAdd: string | null, language: Language | null) {
    super();
    this.controller = new TextEditingController(termToAdd ?? '');
    this.state = {
      isChecking: false,
      canSubmit: false,
      isSubmitting: false,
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
    };
  }

  /** Takes the surroundings of the latest render. */
  update(context: BuildContext, texts: AppLocalizations | null, onDone: AddWordFormProps['onDone']): void {
    this.context = context;
    this.texts = texts;
    this.onDone = onDone;
  }

  setState = (patch: Partial<FormFields>): void => {
    Object.assign(this.state, patch);
    if (this.mounted) this.notifyListeners();
  };

  interfaceLanguageCode = (): string => this.context.appStateManager?.appState?.locale?.languageCode ?? 'en';

  showError = (message: string): void => {
    const { context: ctx } = this;
    showCustomSnackBar(ctx, themedSnackBar(ctx, message, 'error'));
  };

  /** Shows what went wrong; the alphabet check gives no API messages of its own. */
  reportFailure = async (error: unknown, withApiMessages: boolean): Promise<void> => {
    const t = this.texts;
    if (!isRecoverableFailure(error)) {
      logError(error);
      return;
    }
    if (withApiMessages && error instanceof ApiException) {
      const messages = t ? error.getErrorMessages(t) : null;
      if (messages) this.showError(messages);
      return;
    }
    if (t) this.showError(await connectionFailureMessage(t));
  };

  validate = (): boolean => this.formKey.current?.validate() ?? false;

  isNewSearchWordLanguage = (): boolean => {
    const text = this.controller.text;
    if (text === '' || this.state.language === null) return false;
    if (this.state.checkedWordLanguage === null) return true;
    return this.state.checkedWordLanguage !== pairOf(text, this.state.language);
  };

  checkAlphabet = async (): Promise<void> => {
    if (!this.mounted || this.state.language === null || this.state.wordCheckExists === null) return;
    const text = this.controller.text;
    const chosen = this.state.language;
    const pair = pairOf(text, chosen);
    this.setState({ isChecking: true, checkedWordLanguage: pair });
    try {
      const result = await addWordCheckAlphabet(this.context, text, chosen.code ?? '', this.interfaceLanguageCode());
      // An answer for a text or language that is no longer chosen decides nothing.
      if (!this.mounted || pairOf(this.controller.text, this.state.language) !== pair) return;
      this.setState({ wordCheckAlphabet: result });
      this.applyAlphabetResult(result);
    } catch (error) {
      await this.reportFailure(error, false);
    } finally {
      this.setState({ isChecking: false });
    }
  };

  applyAlphabetResult = (result: WordCheckAlphabet): void => {
    const valid = this.validate();
    if (!valid) {
      this.setState({ isPersonName: false, showPersonNameCheckbox: false, isPhrase: null, showPhraseQuestion: false, canSubmit: false });
    } else if (result.statusIsSpecialChars) {
      this.setState({ isPersonName: false, showPersonNameQuestion: false, showPersonNameCheckbox: false, isPhrase: true, showPhraseQuestion: false, canSubmit: true });
    } else if (result.statusIsCheckIsPhrase) {
      this.setState({ isPersonName: false, showPersonNameQuestion: false, showPersonNameCheckbox: false, isPhrase: null, showPhraseQuestion: true, canSubmit: false });
    } else if (result.statusIsCheckIsPersonName) {
      const personName = this.state.wordCheckExists?.isPersonName ?? false;
      this.setState({
        isPersonName: personName,
        showPersonNameQuestion: !personName,
        showPersonNameCheckbox: personName,
        isPhrase: null,
        showPhraseQuestion: false,
        canSubmit: personName,
      });
    } else {
      this.setState({ isPhrase: false, canSubmit: true });
    }
  };

  checkExists = async (): Promise<void> => {
    if (!this.mounted) return;
    const text = this.controller.text;
    this.setState({ checkedWord: text, isChecking: true });
    try {
      if (text !== '') {
        const result = await addWordCheckExists(this.context, text, this.interfaceLanguageCode());
        // The field changed while the server answered: the next check is the one that counts.
        if (!this.mounted || this.controller.text !== text) return;
        this.setState({ wordCheckExists: result });
      }
      const result = this.state.wordCheckExists;
      if (!this.validate()) {
        this.setState({ canSubmit: false });
      } else if (result?.exists) {
        const phraseLanguages = (result.languages ?? []).filter((l) => l.wordInformation?.isPhrase === true).length;
        this.setState({
          showPersonNameCheckbox: phraseLanguages === 0,
          isPersonName: result.isPersonName,
          personNameEditable: !result.isPersonName,
        });
        const chosen = this.state.language;
        if (chosen !== null && !(result.languages ?? []).some((l) => l.code === chosen.code)) void this.checkAlphabet();
      } else if (this.state.language !== null) {
        void this.checkAlphabet();
      }
    } catch (error) {
      await this.reportFailure(error, true);
    } finally {
      this.setState({ isChecking: false });
    }
  };

  onWordChanged = (): void => {
    clock.clearTimeout(this.debounceTimer);
    // Any edit outdates a pending correction: it would overwrite what was typed since.
    clock.clearTimeout(this.correctedWordTimer);
    this.correctedWordTimer = null;
    if (this.controller.text === '' && this.mounted) this.setState({ ...checkStateReset });
    this.debounceTimer = clock.setTimeout(() => {
      this.debounceTimer = null;
      if (!this.mounted) return;
      const text = this.controller.text;
      if (text === '') {
        this.state.checkedWord = null;
      } else if (this.state.checkedWord === null || this.state.checkedWord !== text) {
        Keyboard.dismiss();
        this.state.wordCheckAlphabet = null;
        void this.checkExists();
      } else if (this.isNewSearchWordLanguage()) {
        Keyboard.dismiss();
        void this.checkAlphabet();
      }
    }, debounceMs);
  };

  // The validator reads the state as it stands when the form is validated.
  onWordValidate = (value: string | null): string | null => {
      const t = this.texts;
      const tr = (key: string, params?: Record<string, string | number>) => t?.translate(key, params) ?? key;
      if (value === null || value === '') return tr('error.shared.requiredField');
      const exists = this.state.wordCheckExists;
      if (exists?.invalidChars) {
        const corrected = exists.correctedWord;
        if (corrected && this.correctedWordTimer === null) {
          this.correctedWordTimer = clock.setTimeout(() => {
            this.correctedWordTimer = null;
            if (this.mounted) this.controller.setText(corrected);
          }, correctedWordDelayMs);
        }
        return tr('error.addWord.invalidChars');
      }
      const alphabet = this.state.wordCheckAlphabet;
      if (alphabet?.statusIsWordForbidden) return tr('error.addWord.wordForbidden', { word: this.controller.text });
      if (alphabet?.statusIsInvalidChars) {
        const chars = (alphabet.invalidChars ?? []).filter((c): c is string => c !== null);
        const message = tr('error.addWord.alphabetInvalidChars');
        return chars.length > 0 ? `${message} => [${chars.join(', ')}]` : message;
      }
      if (alphabet !== null && this.state.isPhrase !== null) {
        const serverMaxima = exists?.applyMaxCharsWord && exists.maxCharsWord !== null && exists.maxCharsPhrase !== null;
        const limit = this.state.isPhrase
          ? serverMaxima ? exists.maxCharsPhrase! : defaultMaxPhraseChars
          : serverMaxima ? exists.maxCharsWord! : defaultMaxWordChars;
        if (lengthOf(this.controller.text) > limit) return tr('error.addWord.maxLength', { maxLength: limit });
      }
      return null;
  };

  /** The form is on screen: the text listener runs, and once at once. */
  attach = (): void => {
    this.mounted = true;
    this.controller.addListener(this.onWordChanged);
    this.onWordChanged();
  };

  detach = (): void => {
    this.mounted = false;
    this.controller.removeListener(this.onWordChanged);
    clock.clearTimeout(this.debounceTimer);
    clock.clearTimeout(this.correctedWordTimer);
  };

  onChangeLanguage = (chosen: Language): void => {
    closeBottomSheet();
    if (!this.mounted) return;
    this.setState({ language: chosen, wordCheckAlphabet: null });
    if (this.controller.text !== '' && this.isNewSearchWordLanguage()) void this.checkAlphabet();
    const exists = this.state.wordCheckExists;
    if (exists !== null) {
      const entry = (exists.languages ?? []).find((l) => l.code === chosen.code);
      this.setState({ wordInfo: entry?.wordInformation ?? null });
    }
  };

  onLanguageMenuOpenTap = async (): Promise<void> => {
    const ctx = this.context;
    const appState = ctx.appStateManager?.appState;
    if (!appState) return;
    if (appState.languages === null && appState.popularLanguages === null) {
      await getLanguagesAndPopularLanguages(ctx, appState, this.interfaceLanguageCode());
    }
    const all = appState.languages;
    const popular = appState.popularLanguages;
    if (!all || !popular || all.length === 0 || popular.length === 0 || !this.mounted) return;
    onLanguageMenuOpen(ctx, all, this.onChangeLanguage, popular, {
      suggestedLanguages: this.state.wordCheckExists?.suggestedLanguages ?? [],
      userLanguages: appState.userInfo?.languages ?? [],
    });
  };

  onSelectGroupIndex = (index: number | null): void => {
    closeBottomSheet();
    this.setState({ groupIndex: index });
  };

  onIsPersonNameAnswer = (answer: boolean): void => {
    this.setState(
      answer
        ? { showPersonNameQuestion: false, isPersonName: true, showPersonNameCheckbox: true, showPhraseQuestion: false, canSubmit: true }
        : { showPersonNameQuestion: false, isPersonName: false, showPersonNameCheckbox: false, showPhraseQuestion: true, canSubmit: false },
    );
  };

  onIsPhraseChange = (answer: boolean): void => {
    this.setState({ isPhrase: answer, showPhraseQuestion: false, showPersonNameCheckbox: !answer });
    const alphabet = this.state.wordCheckAlphabet;
    const allowed =
      this.controller.text !== '' &&
      this.state.language !== null &&
      this.state.wordCheckExists !== null &&
      !this.state.wordCheckExists.invalidChars &&
      alphabet !== null &&
      (alphabet.statusIsCheckIsPhrase || (alphabet.statusIsCheckIsPersonName && !this.state.isPersonName)) &&
      this.validate();
    this.setState({ canSubmit: allowed });
  };

  onIsPersonNameChange = (value: boolean): void => this.setState({ isPersonName: value });

  onPressAddWordButton = async (): Promise<void> => {
    if (!this.validate()) return;
    const chosen = this.state.language;
    if (chosen === null) return;
    this.setState({ isSubmitting: true });
    try {
      const userAccents = this.context.appStateManager?.appState?.userInfo?.accents ?? null;
      const accent =
        chosen.hasAccents && userAccents && userAccents.length > 0
          ? (userAccents.find((a) => a.languageCode === chosen.code)?.code ?? null)
          : null;
      const word = await addModifyWord(
        this.context,
        accent,
        this.state.wordInfo?.hasCategorizationData ?? null,
        this.interfaceLanguageCode(),
        this.state.isPersonName,
        this.state.isPhrase,
        chosen.code ?? '',
        this.state.wordCheckExists?.exists ?? false,
        this.state.groupIndex,
        this.controller.text,
      );
      this.onDone(this.controller.text, word);
    } catch (error) {
      await this.reportFailure(error, true);
    } finally {
      this.setState({ isSubmitting: false });
    }
  };
}

/**
 * Enter a word or phrase, choose its language, let the server check it, answer its questions,
 * and send "add-word" (or "modify-word" for a word that exists in some language).
 */
export function AddWordForm({ termToAdd = null, language = null, label, onDone }: AddWordFormProps) {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  // The preset text and language are taken when the form is made only.
  const [model] = useState(() => new AddWordFormModel(termToAdd, language));
  useListenable(model);
  useLayoutEffect(() => model.update(context, texts, onDone));
  useEffect(() => {
    model.attach();
    return model.detach;
  }, [model]);

  const { state, controller } = model;
  const theme = context.theme;
  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const exists = state.wordCheckExists;
  const alphabet = state.wordCheckAlphabet;
  const refused = alphabet?.statusIsInvalidChars === true || alphabet?.statusIsWordForbidden === true;
  const body = theme.textTheme.bodyText2;
  const showGroups = state.language !== null && exists !== null && state.wordInfo?.hasCategorizationData === true;

  return (
    <Form formKey={model.formKey}>
      <View style={[styles.card, { backgroundColor: theme.primaryColor, borderColor: theme.dividerColor }]}>
        <Text style={[body, styles.label]}>{t('addWord.wordOrPhrase')}</Text>
        <View style={styles.fieldRow}>
          <View style={styles.field}>
            <CleanTextFormField
              testID="add-word-field"
              label={t('addWord.wordOrPhrase')}
              theme={theme}
              controller={controller}
              validator={model.onWordValidate}
              onFieldSubmitted={() => void model.checkExists()}
            />
          </View>
          <View style={styles.mark} testID="add-word-mark">
            {state.isChecking ? (
              <CustomCircularProgressIndicator color={accentColor} size={20} />
            ) : refused ? (
              <Icon testID="add-word-refused" icon={StandardIcons.cancel} size={24} color={palette.errorRed} />
            ) : exists !== null && !exists.exists ? (
              <Icon testID="add-word-new" icon={StandardIcons.checkCircle} size={24} color={palette.validGreen} />
            ) : null}
          </View>
        </View>
        <Text style={[body, styles.label]}>{t('shared.language')}</Text>
        <Pressable
          testID="add-word-language"
          role="button"
          aria-label={namedWithValue(t('shared.language'), state.language ? getLanguageNameAndCode(state.language) : '')}
          style={styles.languageRow} onPress={() => void model.onLanguageMenuOpenTap()}>
          <Text style={[body, styles.languageText]}>{state.language ? getLanguageNameAndCode(state.language) : ''}</Text>
          <Icon icon={StandardIcons.filterList} size={24} color={theme.iconTheme.color} />
        </Pressable>
        {showGroups ? (
          <View testID="add-word-groups">
            <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
            <WordCategorizationGroupData
              groups={state.wordInfo?.categorizationGroups ?? []}
              languageCode={state.language?.code ?? null}
              onSelect={model.onSelectGroupIndex}
              selectedGroupIndex={state.groupIndex}
              bottomBorder={false}
            />
          </View>
        ) : null}
      </View>
      {state.showPersonNameQuestion ? (
        <YesNoQuestion testID="person-name-question" text={t('addWord.addingPersonName')} answer={null} texts={texts} onAnswer={model.onIsPersonNameAnswer} />
      ) : null}
      {state.showPersonNameCheckbox ? (
        <CheckBox
          testID="person-name-checkbox"
          value={state.isPersonName}
          onChanged={model.onIsPersonNameChange}
          disabled={!state.personNameEditable}
          activeColor={state.personNameEditable ? theme.toggleableActiveColor : theme.disabledColor}
          uncheckedColor={state.personNameEditable ? theme.toggleableActiveColor : theme.disabledColor}
          cornerRadius={3}
          style={styles.checkboxRow}
          label={<Text style={[body, styles.checkboxText]}>{t('addWord.addingPersonName')}</Text>}
        />
      ) : null}
      {state.showPhraseQuestion ? (
        <YesNoQuestion testID="phrase-question" text={t('addWord.addingPhrase')} answer={state.isPhrase} texts={texts} onAnswer={model.onIsPhraseChange} />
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
        onPress={() => void model.onPressAddWordButton()}
        isLoading={state.isSubmitting}
        isEnabled={!state.isChecking && !state.isSubmitting && state.canSubmit}
      />
    </Form>
  );
}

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
