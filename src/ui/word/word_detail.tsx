/*
 * Reads the pronunciations of one word and shows them by language, accent tab and group, with a
 * way to request or record a missing one. The loaded answer and the user's choices live in one
 * reducer record: `takeAnswer` fills it after a read, and the language bar, accent tabs and group
 * sheet change it by dispatching. Entries and languages are two lists in the same order, so one
 * index picks from both. That record decides whether a list, a record row or an invitation is
 * drawn. Guests who tap a request or the menu go to the login route.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RecordArguments, WordDetailsArguments } from '../navigation/route_arguments';
import { describeFailureOnline, type FailureRule } from '../../service/api/failure_description';
import { routeNames } from '../navigation/route_names';
import { Language } from '../../model/language';
import { LanguageAccent } from '../../model/language_accent';
import type { LanguageAccentWithPronunciations } from '../../model/language_accent_with_pronunciations';
import type { LanguageWithPronunciations } from '../../model/language_with_pronunciations';
import { PendingPronounceWord } from '../../model/pending_pronounce_word';
import type { PendingPronounceInformation } from '../../model/pending_pronounce_information';
import type { Pronunciation } from '../../model/pronunciation';
import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { getWordPronunciations } from '../../service/api/word_api_service';
import { pushRoute, useRouteArguments } from '../navigation/navigation_util';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { ReadView } from '../widgets/errors/load_error_panel';
import { useBackendValue, type ReadFailure } from '../state/backend_read';
import { CustomScaffold } from '../dashboard/custom_scaffold';
import { RequestMicIcon, usePronunciationRequest } from '../dashboard/widgets/home/widgets/request_pronunciation_item';
import { useScreenContext, type BuildContext } from '../state/build_context';
import { BlueBubbleSuggestionMessage } from '../widgets/blue_bubble_suggestion_message';
import { PlayButton } from '../widgets/button/play_button';
import { RecordButton } from '../widgets/button/record_button';
import { LanguageButtonBar } from '../widgets/button_bar/language_button_bar';
import { closeBottomSheet } from '../widgets/menu/modal_bottom_sheet';
import { onPronunciationMenuOpen } from '../widgets/menu/pronunciation_modal_menu';
import { pronouncedByText } from '../widgets/pronunciation/pronounced_by';
import { nonEmptySpellings } from '../widgets/pronunciation/pronunciation_word_original_data';
import { useMessengerKey, type SnackBar } from '../widgets/scaffold_messenger';
import { clampedTabIndex, TabBarWithFlexibleTabs } from '../widgets/tab_bar_with_flexible_tabs';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { WordCategorizationGroupData } from './widgets/word_categorization_group_data';
import { latoFace } from '../themes/font_faces';
import { Heading } from '../widgets/heading';

// A refused read says why; any other failure the network or the service text.
const loadFailureRule: FailureRule = { refused: 'apiMessages', unreached: 'network', other: 'network', programmingErrors: 'other' };

/**
 * Used both by `accentTabOf` and for the tab names in `contentWithAccents`. If the two differed,
 * the selected index could point past the last tab drawn.
 */
const maxAccentTabs = 3;

/** One tab per accent of the entry, at most three, on the given tab or the nearest one. */
function accentTabOf(entry: LanguageWithPronunciations | undefined, index: number): number {
  // An entry with five accents counts as three tabs, so index 4 is brought back to 2. A missing
  // entry counts as zero tabs.
  return clampedTabIndex(Math.min(entry?.accents.length ?? 0, maxAccentTabs), index);
}

/** The language record of a loaded entry: its name, its code (from an accent or a recording) and accents. */
export function languageOfEntry(entry: LanguageWithPronunciations): Language {
  // When there are accents the first one alone decides the code; recordings are looked at only
  // without accents. An entry with no accents whose first recording is in `fr` gets `fr`. With
  // neither, or with an empty code, the result is null.
  const firstAccent = entry.accents[0];
  const code = firstAccent ? firstAccent.languageCode : (entry.items[0]?.languageCode ?? null);
  return new Language({
    id: entry.language,
    name: entry.language,
    code: code || null,
    accents: entry.accents.map(
      (accent) => new LanguageAccent({ id: accent.name, name: accent.name, code: accent.code, languageName: accent.languageName, languageCode: accent.languageCode }),
    ),
    wordInformation: entry.wordInformation,
  });
}

/** The first accent of the entry that has recordings; 0 when none has or nothing is loaded. */
export function getPreferredLanguageAccentIndex(entry: LanguageWithPronunciations | undefined): number {
  // A missing entry and a search without a hit both come out as -1, which becomes 0 below. Two
  // accents with 0 and 1 recordings give index 1.
  const index = entry?.accents.findIndex((accent) => accent.items.length > 0) ?? -1;
  return index < 0 ? 0 : index;
}

/** Whether the pending information says the word (or the group at the position) is pending and requested. */
function pendingAndRequested(info: PendingPronounceInformation | null | undefined, groupIndex: number | null): boolean {
  if (!info) return false;
  // Both flags must be true on the same level: pending on the word and requested on the group do
  // not add up. A match on the word counts for whichever group is shown.
  if (info.pendingPronounce === true && info.hasPronunciationRequest === true) return true;
  if (groupIndex === null) return false;
  const group = info.categorizationGroups?.[groupIndex];
  return group?.pendingPronounce === true && group.hasPronunciationRequest === true;
}

/**
 * `answerTaken` replaces `languagesWithPronunciations` and `languages` together. They must keep
 * the same length and order, because `selectedLanguageIndex` is used for both.
 */
type WordDetailState = {
  word: string;
  /** The language asked for on opening; a choice of the user forgets it. */
  languageName: string | null;
  /** The accent to come back to on a reload; it follows the tabs. */
  accentName: string | null;
  /**
   * Null means that recordings are not filtered by group. A number is compared with each
   * recording's group index and also picks the group from the list.
   */
  groupIndex: number | null;
  /**
   * One position for three things: the selected tab, the recordings under it and the accent sent
   * with a request.
   */
  accentIndex: number;
  languagesWithPronunciations: LanguageWithPronunciations[];
  /**
   * Null until the first answer; an answer without languages makes it an empty list.
   */
  languages: Language[] | null;
  selectedLanguageIndex: number;
};

/**
 * The indexes are stored as they come. A sender that computes `accentIndex` passes it through
 * `accentTabOf` first, since the reducer does not check the range.
 */
type WordDetailAction =
  | {
      type: 'answerTaken';
      answer: LanguageWithPronunciations[];
      languages: Language[];
      index: number;
      accentIndex: number;
      /** A word with groups shows its first group until the user picks another. */
      withGroups: boolean;
    }
  | { type: 'languageChosen'; index: number; accentIndex: number }
  | { type: 'groupChosen'; index: number }
  | { type: 'accentChosen'; index: number };

function wordDetailReducer(state: WordDetailState, action: WordDetailAction): WordDetailState {
  switch (action.type) {
    // A group already set, by the route or by the user, survives a reload: 2 stays 2, and 0 stays
    // too because `??` replaces only null. Null becomes 0 for a word with groups.
    case 'answerTaken':
      return {
        ...state,
        languagesWithPronunciations: action.answer,
        languages: action.languages,
        selectedLanguageIndex: action.index,
        accentIndex: action.accentIndex,
        groupIndex: state.groupIndex ?? (action.withGroups ? 0 : null),
      };
    // Both remembered names are dropped; otherwise the next reload would jump back to the language
    // of the opening. The group starts again as well, because its position belonged to the groups
    // of the previous language.
    case 'languageChosen': {
      const language = state.languages?.[action.index] ?? null;
      return {
        ...state,
        selectedLanguageIndex: action.index,
        languageName: null,
        accentName: null,
        accentIndex: action.accentIndex,
        groupIndex: language?.wordInformation?.hasCategorizationData === true ? 0 : null,
      };
    }
    case 'groupChosen':
      return { ...state, groupIndex: action.index };
    case 'accentChosen': {
      // The remembered accent follows the tabs, so a reload comes back to it.
      const language = state.languages?.[state.selectedLanguageIndex];
      // Only a page that has an accent name follows the tabs. Opened with `United Kingdom`, a
      // press on a first tab named `United States` stores that name. An accent without a name
      // keeps the old one, and a null name stays null, so a reload then goes by `accentIndex`.
      const followed = state.accentName && language?.hasAccents
        ? (state.languagesWithPronunciations[state.selectedLanguageIndex]?.accents[action.index]?.name ?? state.accentName)
        : state.accentName;
      return { ...state, accentIndex: action.index, accentName: followed };
    }
  }
}

/**
 * Missing arguments give an empty word and no preferences. The accent of the route is kept by
 * name, as its position is known only once an answer is there.
 */
function initialWordDetailState(args: WordDetailsArguments | undefined): WordDetailState {
  return {
    word: args?.word ? args.word : '',
    languageName: args?.languageName ?? null,
    accentName: args?.accentName ?? null,
    groupIndex: args?.groupIndex ?? null,
    accentIndex: 0,
    languagesWithPronunciations: [],
    languages: null,
    selectedLanguageIndex: 0,
  };
}

/** Every pronunciation of one word, by language, accent and categorisation group. */
export function WordDetail() {
  const context = useScreenContext();
  const { theme } = context;
  const args = useRouteArguments(WordDetailsArguments);
  const messengerKey = useMessengerKey();
  // The page's snack bars go to its own frame, which sits below this component.
  const [ownFrame] = useState(() => ({ showSnackBar: (bar: SnackBar) => messengerKey.current?.showSnackBar(bar), messengerKey }));
  // Whatever shows a bar for this page must get `pageContext`; plain `context` keeps the scaffold
  // it came with. `ownFrame` is made once and looks up `messengerKey.current` at the time of the
  // call, since the scaffold is drawn later than this line runs.
  const pageContext: BuildContext = { ...context, customScaffold: ownFrame };

  const [state, dispatch] = useScreenReducer(wordDetailReducer, () => initialWordDetailState(args));
  const { word, groupIndex, accentIndex, languagesWithPronunciations, languages, selectedLanguageIndex } = state;
  // Null before the first answer and after an empty one, so its uses below have to allow for that.
  const selectedLanguage = languages?.[selectedLanguageIndex] ?? null;

  const t = (key: string) => context.texts?.translate(key) ?? '';
  const appState = context.appStateManager?.appState ?? null;
  // A missing app state counts as a guest.
  const isUserLogged = appState?.isUserLogged === true;

  /** Takes an answer: the language asked for (or the one shown), its accent tab and its first group. */
  const takeAnswer = (answer: LanguageWithPronunciations[]) => {
    // The read hands it over with the handlers of the last draw, so this state is the one drawn.
    const now = state;
    let index = now.selectedLanguageIndex;
    const wanted = now.languageName;
    // Goes through the whole answer, so of two entries with the same name the last one wins.
    // Without a match the index already shown stays, which is 0 on the first read.
    if (wanted) answer.forEach((entry, position) => entry.language === wanted && (index = position));
    // Starts from the tab on show, so a reload without a remembered accent stays where the user
    // was.
    let tab = now.accentIndex;
    const built = answer.map((entry) => {
      const language = languageOfEntry(entry);
      if (now.accentName) {
        const found = entry.accents.findIndex((accent) => accent.name === now.accentName);
        if (found >= 0) tab = found;
      }
      return language;
    });
    // A reload can bring fewer languages: index 2 in an answer of two entries falls back to 0. For
    // an empty answer even 0 is past the end, hence the optional access when the groups are
    // checked.
    if (index >= built.length) index = 0;
    dispatch({
      type: 'answerTaken',
      answer,
      languages: built,
      index,
      accentIndex: accentTabOf(answer[index], tab),
      withGroups: built[index]?.wordInformation?.hasCategorizationData === true,
    });
  };

  const showLoadFailure = ({ error, online }: ReadFailure) => {
    const text = describeFailureOnline(error, loadFailureRule, context.texts, online);
    // A null text means there is nothing to tell for this failure, and no bar appears.
    if (text !== null) showCustomSnackBar(pageContext, themedSnackBar(pageContext, text, 'error'));
  };

  // The read runs once per opening, with what the page knows then; the retry starts the next one.
  const opening = useRef(() => getWordPronunciations(context, appState?.locale?.languageCode ?? 'en', isUserLogged, word));
  // Runs after each draw, so a retry uses the login state and locale of that time although the
  // function handed to the read stays the same.
  useEffect(() => {
    opening.current = () => getWordPronunciations(context, appState?.locale?.languageCode ?? 'en', isUserLogged, word);
  });
  // The empty dependency list keeps one identity for the life of the page; only the function
  // inside the ref is exchanged.
  const fetchWordPronunciations = useCallback(() => opening.current(), []);
  const { read, reload } = useBackendValue(fetchWordPronunciations, { onDone: takeAnswer, onFailure: showLoadFailure });

  const _onLanguageChange = (position: number) => {
    const entry = languagesWithPronunciations[position];
    // Opens the chosen language on its first accent with recordings, kept within the tabs that are
    // drawn. A language without any recordings opens on the first tab.
    dispatch({ type: 'languageChosen', index: position, accentIndex: accentTabOf(entry, getPreferredLanguageAccentIndex(entry)) });
  };

  // Closes the sheet the choice was made in and leaves the accent tab alone. The new group may
  // have no recording under that accent, and the invitation then takes the place of the list.
  const _onSelectGroupIndex = (index: number) => {
    closeBottomSheet();
    dispatch({ type: 'groupChosen', index });
  };

  // Collects the target from the state of the last draw: the word, the language, the accent of the
  // current tab and the group. Before an answer there is no language, and nothing is sent.
  const _onRequestPronunciation = () => {
    const language = languages?.[selectedLanguageIndex];
    if (!language) return;
    const accent = selectedLanguage?.hasAccents ? (selectedLanguage.accents?.[accentIndex] ?? null) : null;
    const info = languagesWithPronunciations[selectedLanguageIndex]?.wordInformation ?? null;
    const groups = info?.categorizationGroups ?? [];
    // A group goes along only for a validated word with categories and a group at the current
    // position. What is sent is the group's own `groupIndex`, or 0 if it has none, and not its
    // position in the list.
    const group = info?.isValidated && info.hasCategorizationData && groups.length > 0 && groupIndex !== null ? (groups[groupIndex] ?? null) : null;
    requestAction.run({ word, languageCode: language.code, accentCode: accent?.code ?? null, groupIndex: group ? (group.groupIndex ?? 0) : null });
  };
  // The handler above uses this constant before its declaration. That works because the handler
  // runs on a tap, when this line has long been executed; calling it during the draw would throw.
  const requestAction = usePronunciationRequest(pageContext, { unsent: 'network' });
  const onRequestTap = () => {
    if (!isUserLogged) {
      void pushRoute(routeNames.login);
      return;
    }
    _onRequestPronunciation();
  };

  const onMoreTap = (pronunciation: Pronunciation) => {
    if (!isUserLogged) {
      void pushRoute(routeNames.login);
      return;
    }
    // The menu gets `pageContext`, so a bar shown through it lands in this page's own frame.
    onPronunciationMenuOpen(pageContext, pronunciation, () => undefined, selectedLanguage?.wordInformation ?? null);
  };

  // Takes the accent as a parameter because the page without accents passes null. Missing values
  // become undefined, so the record screen's arguments are left unset instead of holding null.
  const openRecord = (accent: LanguageAccent | null) => {
    const language = selectedLanguage;
    const pending = new PendingPronounceWord({
      word,
      original: word,
      language: language?.name ?? undefined,
      code: language?.code ?? undefined,
      isPhrase: language?.wordInformation?.isPhrase ?? undefined,
      accent: accent?.name ?? undefined,
      accentCode: accent?.code ?? undefined,
    });
    void pushRoute(routeNames.record, new RecordArguments(pending));
  };

  // The bubbles share one request action, so `busy` follows a running request whichever text the
  // bubble carries.
  const requestBubble = (messageKey: string) => (
    <View style={styles.bubble}>
      <BlueBubbleSuggestionMessage
        testID="word-request-bubble"
        message={t(messageKey)}
        onTap={onRequestTap}
        trailingIcon={<RequestMicIcon />}
        busy={requestAction.running}
      />
    </View>
  );

  const invitation = (accented: boolean) => (
    <View testID="word-invitation" style={styles.invitation}>
      <Text style={[theme.textTheme.bodyText2, styles.invitationText]}>
        {t(accented ? 'word.languageAccentWithoutPronunciations' : 'word.languageWithoutPronunciations')}
      </Text>
      {requestBubble(accented ? 'word.requestFirstLanguageAccentPronunciation' : 'word.requestFirstLanguagePronunciation')}
    </View>
  );

  const recordRow = (accent: LanguageAccent | null) => (
    <Pressable testID="word-record-row" accessibilityRole="button" onPress={() => openRecord(accent)} style={styles.recordRow}>
      <RecordButton />
      <Text style={[theme.textTheme.bodyText2, styles.recordWord]}>{word}</Text>
    </Pressable>
  );

  const pronunciationList = (items: readonly Pronunciation[]) => {
    // A recording without a group index counts as group 0. With indexes none, 0 and 1, group 0
    // shows the first two and group 1 the last; with `groupIndex` null all three are shown.
    const shown = groupIndex === null ? items : items.filter((p) => (p.pronunciationGroupIndex ?? 0) === groupIndex);
    // An empty result turns into the invitation here, so callers may pass an empty list. Its
    // wording speaks of the accent when the language has accents.
    if (shown.length === 0) return invitation(selectedLanguage?.hasAccents === true);
    return (
      <View>
        {shown.map((pronunciation, index) => (
          <Fragment key={`${pronunciation.id ?? index}`}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} /> : null}
            <View testID="word-pronunciation-row" style={styles.row}>
              <PlayButton id={pronunciation.id} url={pronunciation.audioRealMp3} languageCode={pronunciation.languageCode} word={word} author={pronunciation.username} />
              <Text style={[theme.textTheme.bodyText2, styles.author]}>{pronouncedByText(context, pronunciation)}</Text>
              <Pressable
                testID="word-pronunciation-more"
                role="button"
                aria-label={t('accessibility.moreOptions')}
                onPress={() => onMoreTap(pronunciation)} hitSlop={8} style={styles.more}>
                <Icon icon={StandardIcons.moreHoriz} size={24} color={theme.iconTheme.color} />
              </Pressable>
            </View>
          </Fragment>
        ))}
        {requestBubble('word.requestNewPronunciation')}
      </View>
    );
  };

  // Picked with the same index as `selectedLanguage`; undefined when the answer is empty.
  const entry: LanguageWithPronunciations | undefined = languagesWithPronunciations[selectedLanguageIndex];

  // The order matters: recordings to show come first, then the record row for a word that is
  // pending and requested, and the invitation when neither applies.
  const contentWithoutAccents = () => {
    if (!entry) return invitation(false);
    const info = selectedLanguage?.wordInformation ?? null;
    const grouped = info?.hasCategorizationData === true;
    // A grouped word needs at least one recording of the current group. Recordings that all belong
    // to group 1 do not bring up the list while group 0 is selected.
    const showList =
      info !== null && ((!grouped && entry.hasItems) || (grouped && entry.items.some((p) => (p.pronunciationGroupIndex ?? 0) === groupIndex)));
    if (showList) return pronunciationList(entry.items);
    if (pendingAndRequested(entry.pendingPronounceInformation, groupIndex)) return recordRow(null);
    return invitation(false);
  };

  const accentPage = (accent: LanguageAccentWithPronunciations | undefined) => {
    const items = accent?.items ?? [];
    // False when no group is selected; the check for an empty list below covers that case.
    const noneOfGroup = groupIndex !== null && !items.some((p) => (p.pronunciationGroupIndex ?? 0) === groupIndex);
    // The record row replaces the list only when there is nothing to show. If the word is not both
    // pending and requested, `pronunciationList` draws the invitation itself.
    if ((noneOfGroup || items.length === 0) && pendingAndRequested(accent?.pendingPronounceInformation, groupIndex)) {
      // `languageOfEntry` maps the accents one for one, so the same position gives the record for
      // the accent whose recordings are missing.
      return recordRow(selectedLanguage?.accents?.[accentIndex] ?? null);
    }
    return pronunciationList(items);
  };

  const contentWithAccents = () => {
    // A nameless accent keeps an empty tab instead of being left out, as dropping it would shift
    // the positions that `accentIndex` relies on.
    const names = (selectedLanguage?.accents ?? []).slice(0, maxAccentTabs).map((accent) => accent.name ?? '');
    return (
      <View>
        <View style={[styles.tabCard, { backgroundColor: theme.primaryColor }]}>
          <TabBarWithFlexibleTabs tabBar={{ tabs: names, selectedIndex: accentIndex, onChange: (index) => dispatch({ type: 'accentChosen', index }), labelStyle: theme.textTheme.bodyText2 }} testID="accent-tabs" />
        </View>
        <View testID={`accent-page-${accentIndex}`}>{accentPage(entry?.accents[accentIndex])}</View>
      </View>
    );
  };

  const wordBox = () => {
    // A word with groups gets the box with the group choice; the heading and alternative spellings
    // are drawn only for the others.
    if (entry?.hasCategorizationGroups) {
      return (
        <WordCategorizationGroupData
          groups={entry.wordInformation?.categorizationGroups ?? []}
          languageCode={selectedLanguage?.code ?? null}
          onSelect={_onSelectGroupIndex}
          selectedGroupIndex={groupIndex}
          bottomBorder
        />
      );
    }
    return (
      <View testID="word-box" style={[styles.wordBox, { backgroundColor: theme.appBarTheme.backgroundColor, borderBottomColor: theme.dividerColor }]}>
        <Heading style={[theme.textTheme.bodyText2, styles.word]}>{word}</Heading>
        {nonEmptySpellings(selectedLanguage?.wordInformation?.alternativeSpellings).map((spelling, index) => (
          <Text key={index} style={theme.textTheme.bodyText2}>
            {spelling}
          </Text>
        ))}
      </View>
    );
  };

  // The content is passed as a function, so nothing in it is built until `ReadView` calls it.
  const body = (
    <ReadView read={read} onRetry={() => void reload()}>
      {() => (
          <ScrollView testID="word-detail" contentContainerStyle={styles.content}>
            {languagesWithPronunciations.length > 0 && languages ? (
              <LanguageButtonBar languages={languages} onChange={_onLanguageChange} initialIndex={selectedLanguageIndex} />
            ) : null}
            {wordBox()}
            {selectedLanguage?.hasAccents ? contentWithAccents() : contentWithoutAccents()}
          </ScrollView>
      )}
    </ReadView>
  );
  // Handing `messengerKey` to the scaffold connects `ownFrame` to the frame where this page's bars
  // appear.
  return <CustomScaffold messengerKey={messengerKey} bottomNavBarIndexIsActive={false} body={<View testID="word-page" style={styles.fill}>{body}</View>} />;
}

/**
 * In a row the author text takes the free width, which keeps the play button and the button for
 * more at the two ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  wordBox: { paddingVertical: 16, paddingHorizontal: 20, borderBottomWidth: 1 },
  word: { ...latoFace('700'), fontSize: 20 },
  tabCard: { margin: 10, borderRadius: 4, elevation: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  author: { flex: 1, marginHorizontal: 16 },
  more: { padding: 4 },
  divider: { height: 1 },
  bubble: { paddingHorizontal: 16, paddingVertical: 12 },
  invitation: { paddingVertical: 16, alignItems: 'center' },
  invitationText: { fontSize: 16, textAlign: 'center', paddingHorizontal: 20, marginBottom: 4 },
  recordRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  recordWord: { marginLeft: 16 },
});
