/*
 * Shows the sheet of actions on one recording and carries them out: favourite, vote, report,
 * share, message, follow and profile. The opener picks a height and hands the page's context to
 * the menu component, which draws its rows from the Pronunciation object itself. An accepted
 * change is written into that shared object and followed by a redraw, since React does not notice
 * such a write. Errors appear in the sheet through its own messenger, while the confirmations of
 * favourite and follow go to the page because the sheet closes with them.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Dimensions } from 'react-native';

import { ChatConversationDetailArguments, PublicProfileArguments, ReportPronunciationArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { ApiException } from '../../../exceptions/api_exception';
import { describeRefusal, isApiFailure } from '../../../service/api/failure_description';
import type { LanguageWordInformation } from '../../../model/language_word_information';
import type { Pronunciation } from '../../../model/pronunciation';
import type { Status } from '../../../model/status';
import { Icon } from '../../icons/icon';
import type { IconData } from '../../icons/icon_data';
import { OraliIcons } from '../../icons/orali_icons';
import { StandardIcons } from '../../icons/standard_icons';
import { favoritePronunciation, votePronunciation } from '../../../service/api/word_api_service';
import { logError, logLine } from '../../../util/log_util';
import { getDeviceHeight } from '../../../util/media_query_util';
import { pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { hideDialogsWhile } from '../../app/dialog_host';
import type { BuildContext } from '../../state/build_context';
import type { ThemeData } from '../../themes/theme_data';
import { useTheme } from '../../themes/theme_scope';
import { ScaffoldMessenger, useMessengerKey, type MessengerKey } from '../scaffold_messenger';
import type { SnackBarContext } from '../snack_bar_context';
import { themedSnackBar } from '../themed_snackbar';
import { MenuOption } from './menu_option';
import { MenuPanel, showModalBottomSheet } from './modal_bottom_sheet';
import { SlideBar } from './slide_bar';
import { sharePronunciation } from './share_pronunciation';
import { useFollowToggle } from '../use_follow_toggle';
import { useRunningAction } from '../use_running_action';


/** The signed-in user's own pronunciation: the same user name as its author, exactly. */
function isOwnPronunciation(context: BuildContext, pronunciation: Pronunciation): boolean {
  const state = context.appStateManager?.appState;
  // A guest or a missing state gives false. The comparison is strict, so names that differ in case
  // count as different users.
  return state?.isUserLogged === true && state.userInfo?.user.username === pronunciation.username;
}

/** The sheet's height: smaller for the user's own pronunciation, which has four rows. */
export function pronunciationMenuHeightFraction(own: boolean, screenHeight: number): number {
  if (!own) return 0.5;
  // Four rows of 55 need 220 units plus the handle: a screen of 800 gives 280 and one of 600 gives
  // 270. If the rows do not fit, the panel scrolls.
  return screenHeight > 600 ? 0.35 : 0.45;
}

/** Shows the actions on one recording; returns at once. Changes of the flags happen in place. */
export function onPronunciationMenuOpen(
  context: BuildContext,
  pronunciation: Pronunciation,
  onChange: () => void,
  wordInformation: LanguageWordInformation | null,
): void {
  // Worked out once at opening. The fraction then stays fixed, while the frame applies it to the
  // current window height.
  const fraction = pronunciationMenuHeightFraction(isOwnPronunciation(context, pronunciation), getDeviceHeight(Dimensions.get('window')));
  void showModalBottomSheet<void>(context, {
    heightFraction: fraction,
    builder: (close) => (
      <BottomNavigationMenu pageContext={context} pronunciation={pronunciation} onChange={onChange} wordInformation={wordInformation} close={close} />
    ),
  });
}

export { BottomNavigationMenu as PronunciationModalMenu };

/** Vote word and new local vote for a tap on a vote row: taking a vote back sends the opposite word. */
export function voteChange(row: 'good' | 'bad', currentVote: number | null): { word: 'good' | 'report'; vote: number } {
  // No vote yet counts as 0, so null behaves like a withdrawn vote.
  const vote = currentVote ?? 0;
  if (row === 'good') return vote === 1 ? { word: 'report', vote: 0 } : { word: 'good', vote: 1 };
  // From -1 the tap sends 'good' and leaves 0; from 0 or 1 it sends 'report' and leaves -1, so a
  // good vote turns bad in one step.
  return vote === -1 ? { word: 'good', vote: 0 } : { word: 'report', vote: -1 };
}

function BottomNavigationMenu({
  pageContext,
  pronunciation,
  onChange,
  wordInformation,
  close,
}: {
  /**
   * The context of the page beneath. Confirmations use it because they must outlive the sheet.
   */
  pageContext: BuildContext;
  /**
   * The caller's own object, not a copy; the actions write their results into it.
   */
  pronunciation: Pronunciation;
  /**
   * Called after a favourite or follow change was made and the sheet closed. Votes do not call it.
   */
  onChange: () => void;
  /**
   * Only handed on to the report screen; null is allowed.
   */
  wordInformation: LanguageWordInformation | null;
  close: () => void;
}) {
  const theme = useTheme();
  // The flags live on a mutable object outside React's state, so without this counter the rows
  // would keep their old texts and colours.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells an action whose answer comes late whether the menu is still mounted. A ref, because the
  // running closure must see the current value and not that of its own render.
  const shown = useRef(true);
  const toggleFollow = useFollowToggle();
  useEffect(() => {
    // Set again on mount, since React's strict mode runs the cleanup and the effect once more in
    // development, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The menu has no page frame: its messages show in the sheet, where the user looks.
  const messengerKey = useMessengerKey();
  // The page's context with the theme and the message frame replaced, so that requests and errors
  // from the menu report into the sheet.
  const menuContext = (): BuildContext => ({ ...pageContext, theme, customScaffold: sheetFrame(messengerKey) });
  const texts = pageContext.texts;
  // Without loaded texts the result is an empty string, which showError drops instead of drawing a
  // blank bar.
  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const state = pageContext.appStateManager?.appState;
  const isUserLogged = state?.isUserLogged === true;
  const author = pronunciation.username;
  // Being signed in is checked first: a guest has no user name, which would differ from the
  // author's and wrongly count as another user.
  const othersOnly = isUserLogged && state?.userInfo?.user.username !== author;
  const userName = { userName: author };

  const showError = (message: string, duration?: number) => {
    if (message === '') return;
    const inSheet = menuContext();
    showCustomSnackBar(inSheet, themedSnackBar(inSheet, message, 'error', { duration }));
  };
  // A refusal without a description becomes an empty message and so shows nothing.
  const showApiError = (error: ApiException) => showError(describeRefusal(error, 'codeMessages', texts) ?? '');
  const isOk = (status: Status | null | undefined) => status?.status === 'ok';

  const _favoritePronunciation = async () => {
    // Taken before the request, so that the word sent, the new flag and the error text all start
    // from the state the user tapped on.
    const wasFavorite = pronunciation.markedAsFavorite === true;
    try {
      const status = await favoritePronunciation(menuContext(), pronunciation.id ?? 0, wasFavorite ? 'no' : 'yes');
      // An answer other than 'ok' ends the action silently, with the flag and the menu as they
      // were.
      if (!isOk(status)) return;
      changeInPlace(pronunciation, { markedAsFavorite: !wasFavorite });
      // The record is already updated here, so a sheet dismissed during the request still leaves
      // the right flag. Closing, the message and onChange are skipped then.
      if (!shown.current) return;
      redraw();
      close();
      const done = pronunciation.markedAsFavorite ? 'menu.modal.pronunciation.markedAsFavorite' : 'menu.modal.pronunciation.unmarkedAsFavorite';
      // Uses the page's context, since a bar in the sheet would vanish with it.
      showCustomSnackBar(pageContext, themedSnackBar(pageContext, t(done), 'ok'));
      onChange();
    } catch (error) {
      // Refusals by the server have their own text; other errors are logged and get the action's
      // general message.
      if (isApiFailure(error)) return showApiError(error);
      logError(error);
      showError(t(wasFavorite ? 'error.modal.pronunciation.markedAsFavorite' : 'error.modal.pronunciation.unmarkedAsFavorite'));
    }
  };

  const _vote = async (row: 'good' | 'bad') => {
    // Worked out at the tap and used twice: the word goes to the server, the vote into the record
    // once 'ok' is back.
    const change = voteChange(row, pronunciation.vote);
    logLine(`VOTE > PRONUNCIATION ID: ${pronunciation.id ?? ''}`);
    try {
      const status = await votePronunciation(menuContext(), pronunciation.id ?? 0, change.word);
      if (!isOk(status) || !shown.current) return;
      changeInPlace(pronunciation, { vote: change.vote });
      // The redraw swaps the row's text and colour in the open menu, for example to the offer to
      // take the vote back.
      redraw();
    } catch (error) {
      if (isApiFailure(error)) return showApiError(error);
      logError(error);
      showError(t('error.modal.pronunciation.vote'));
    }
  };

  const _reportPronunciation = async () => {
    const result = await hideDialogsWhile(() => pushRoute(routeNames.reportPronunciation, new ReportPronunciationArguments(pronunciation, wordInformation)));
    // A screen left without a result gives undefined and the menu stays for another action; any
    // other result closes it.
    if (result !== undefined) close();
  };

  const _shareContent = async () => {
    const outcome = await sharePronunciation(pronunciation, t('menu.modal.pronunciation.shareText', {
      word: pronunciation.word,
      wordOriginal: pronunciation.original,
      languageName: pronunciation.languageName,
      languageCode: pronunciation.languageCode,
    }));
    // Only these two outcomes produce a message; after others the menu stays open without one.
    if (outcome === 'failed') showError(t('error.default'));
    else if (outcome === 'unavailable') showError(t('menu.modal.pronunciation.shareUnavailable'));
  };

  const _goToChat = () => {
    // Only an explicit true opens the chat. An unknown setting counts as a refusal and shows the
    // warning.
    if (pronunciation.pronouncerAllowsUserMessages === true) {
      void hideDialogsWhile(() => pushRoute(routeNames.chatDetail, new ChatConversationDetailArguments(author)));
      return;
    }
    showError(t('messages.notAllowedUserMessagesWarning', userName));
  };

  const _followingUser = async () => {
    const wasFollowing = pronunciation.markedAsFollowing === true;
    // The hook runs the request and picks one of the three callbacks. The record is written in
    // done alone, so a failed attempt leaves the follow flag as it was.
    await toggleFollow(menuContext(), { username: author, languageCode: pronunciation.languageCode, wasFollowing }, {
      done: (following) => {
        changeInPlace(pronunciation, { markedAsFollowing: following });
        redraw();
        close();
        const done = following ? 'shared.followingUser' : 'shared.notFollowingUser';
        // The text follows the new state passed to done, whereas the failure text below follows
        // the state before the tap.
        showCustomSnackBar(pageContext, themedSnackBar(pageContext, t(done, userName), 'ok'));
        onChange();
      },
      apiError: showApiError,
      failed: () => showError(t(wasFollowing ? 'error.modal.pronunciation.notFollowUser' : 'error.modal.pronunciation.followUser', userName)),
    });
  };

  const _openProfile = async () => {
    const following = await hideDialogsWhile(() => pushRoute<boolean>(routeNames.publicProfile, new PublicProfileArguments(author)));
    // The user may follow or unfollow on the profile, which hands back the state as a boolean.
    // Leaving without one changes nothing, and a missing flag counts as false, so null against
    // false causes no redraw.
    if (typeof following === 'boolean' && following !== (pronunciation.markedAsFollowing === true)) {
      changeInPlace(pronunciation, { markedAsFollowing: following });
      redraw();
    }
  };

  // The writes: a second tap while one runs would send it again.
  const favoriteAction = useRunningAction(_favoritePronunciation);
  // One action serves both vote rows, so a running good vote also blocks the bad one and two votes
  // cannot cross.
  const voteAction = useRunningAction(_vote);
  const followAction = useRunningAction(_followingUser);

  const favorite = pronunciation.markedAsFavorite === true;
  // The same default as in voteChange, so the text a row shows and the word its tap sends agree.
  const vote = pronunciation.vote ?? 0;
  const following = pronunciation.markedAsFollowing === true;
  return (
    <ScaffoldMessenger messengerKey={messengerKey}>
      <MenuPanel theme={theme} header={<SlideBar />}>
        <IconMenuRow testID="menu-favorite" theme={theme} icon={OraliIcons.favoritesActive} color={favorite ? theme.roles.markedOn : theme.roles.accent} text={t(favorite ? 'menu.modal.pronunciation.unmarkAsFavorite' : 'menu.modal.pronunciation.markAsFavorite')} busy={favoriteAction.running} onPress={() => favoriteAction.run()} />
        {othersOnly ? <IconMenuRow testID="menu-vote-good" theme={theme} icon={StandardIcons.thumbUp} color={vote === 1 ? theme.roles.voteGood : theme.roles.accent} text={t(vote === 1 ? 'menu.modal.pronunciation.removeVoteAsGood' : 'menu.modal.pronunciation.voteAsGood')} busy={voteAction.running} onPress={() => voteAction.run('good')} /> : null}
        {othersOnly ? <IconMenuRow testID="menu-vote-bad" theme={theme} icon={StandardIcons.thumbDown} color={vote === -1 ? theme.roles.voteBad : theme.roles.accent} text={t(vote === -1 ? 'menu.modal.pronunciation.removeVoteAsBad' : 'menu.modal.pronunciation.voteAsBad')} busy={voteAction.running} onPress={() => voteAction.run('bad')} /> : null}
        <IconMenuRow testID="menu-report" theme={theme} icon={StandardIcons.report} color={theme.roles.accent} text={t('menu.modal.pronunciation.reportProblem')} onPress={() => void _reportPronunciation()} />
        <IconMenuRow testID="menu-share" theme={theme} icon={StandardIcons.share} color={theme.roles.accent} text={t('menu.modal.pronunciation.share')} onPress={() => void _shareContent()} />
        {othersOnly ? <IconMenuRow testID="menu-message" theme={theme} icon={OraliIcons.chat} color={theme.roles.accent} text={t('menu.modal.pronunciation.messageTo', userName)} onPress={() => void _goToChat()} /> : null}
        {othersOnly ? <IconMenuRow testID="menu-follow" theme={theme} icon={OraliIcons.followUsers} color={following ? theme.roles.markedOn : theme.roles.accent} text={t(following ? 'menu.modal.pronunciation.unfollowUser' : 'menu.modal.pronunciation.followUser', userName)} busy={followAction.running} onPress={() => followAction.run()} /> : null}
        <IconMenuRow testID="menu-user-information" theme={theme} icon={OraliIcons.publicProfile} color={theme.roles.accent} text={t('menu.modal.pronunciation.userInformation')} onPress={() => void _openProfile()} />
      </MenuPanel>
    </ScaffoldMessenger>
  );
}

/** One row: a 20-unit icon, the title, the action. */
function IconMenuRow({ testID, theme, icon, color, text, onPress, busy = false }: { testID: string; theme: ThemeData; icon: IconData; color: string; text: string; onPress: () => void; busy?: boolean }) {
  // The icon's colour carries the state, such as a favourite already marked, while busy lets
  // MenuOption lock the row and draw its spinner.
  return <MenuOption testID={testID} theme={theme} text={text} leading={<Icon icon={icon} size={20} color={color} />} onPress={onPress} busy={busy} />;
}

// The menu works on the page's record, so the page shows the change when it next builds.
function changeInPlace(pronunciation: Pronunciation, values: Partial<Pick<Pronunciation, 'markedAsFavorite' | 'vote' | 'markedAsFollowing'>>): void {
  // Keeps the object's identity, which the page relies on; a new object would leave the page with
  // the old flags. The type limits the write to the three flags that the menu may change.
  Object.assign(pronunciation, values);
}

function sheetFrame(messengerKey: MessengerKey): SnackBarContext['customScaffold'] {
  // The messenger is looked up at each call, because the key is still empty when the frame is
  // built before mounting. A message that finds no messenger is dropped.
  return { showSnackBar: (bar) => messengerKey.current?.showSnackBar(bar), messengerKey };
}
