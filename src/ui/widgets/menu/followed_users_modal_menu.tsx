/*
 * Opens a bottom sheet where the user follows or unfollows one person per language, and reports on
 * closing whether anything changed. Each opening creates a session object shared by the sheet's
 * options and its content. The content loads the followed languages once the sheet is up, showing
 * spinners until then. A tap sends the request, and on success marks the session, updates the
 * local list and calls onRefresh. Errors appear as bars inside the sheet, through the session's
 * own messenger, and leave the list as it was.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import { describeRefusal, isApiFailure } from '../../../service/api/failure_description';
import type { Language } from '../../../model/language';
import { Icon } from '../../icons/icon';
import { OraliIcons } from '../../icons/orali_icons';
import { StandardIcons } from '../../icons/standard_icons';
import { followingUserLangs } from '../../../service/api/followed_user_api_service';
import { failureText } from '../../../util/connectivity_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useBackendValue, type ReadFailure } from '../../state/backend_read';
import { useAppStateSelector } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { MainButton } from '../main_button';
import { createMessengerKey, ScaffoldMessenger, type MessengerKey, type SnackBar } from '../scaffold_messenger';
import { themedSnackBar } from '../themed_snackbar';
import { MenuPanel, showModalBottomSheet, type SheetOpenerContext } from './modal_bottom_sheet';
import { followOutcomeSource, useFollowToggle } from '../use_follow_toggle';


/** What one opening of the menu has done: whether a follow or unfollow succeeded. */
interface FollowSession {
  /**
   * Goes from false to true and is not set back: following a language and then unfollowing it
   * still answers true. Changing it draws nothing anew, as it is a plain field and not React
   * state.
   */
  changed: boolean;
  /**
   * Ties the error bars to the messenger inside this sheet rather than to one on the page below.
   */
  readonly messengerKey: MessengerKey;
}

/** Whether the list holds a language of that name. */
export function _contains(languages: readonly Language[] | null | undefined, name: string | null): boolean {
  // Null is the state before the load and after a failed one, so both read as following nothing.
  if (!languages || languages.length === 0) return false;
  return languages.some((language) => language.name === name);
}

/** The list without its last language of the given one's name. */
export function _remove(languages: readonly Language[] | null | undefined, language: Language): Language[] | null {
  if (!languages) return null;
  // Compares names, not ids or codes. For English, Spanish, English the last index is 2, so the
  // first English stays and _contains still finds the name.
  const index = languages.map((l) => l.name).lastIndexOf(language.name);
  // Gives a new array even when nothing matches, so the caller's list is left untouched and can
  // serve as the previous React state.
  return index < 0 ? [...languages] : [...languages.slice(0, index), ...languages.slice(index + 1)];
}

/**
 * Shows, for one other user, a row per language with a follow button. It cannot be dragged
 * closed; every way of closing it gives whether anything changed while it was open.
 */
export function onFollowedUsersMenuOpen(
  context: SheetOpenerContext,
  username: string,
  onRefresh: () => void,
  languages: readonly Language[],
): Promise<boolean | undefined> {
  // Created outside the component because dismissAnswer needs it too; both must hold the same
  // object for a dismissal to see what the buttons did.
  const session: FollowSession = { changed: false, messengerKey: createMessengerKey() };
  return showModalBottomSheet<boolean>(context, {
    heightFraction: 0.6,
    enableDrag: false,
    // A function, so the flag is read when the sheet is dismissed; a plain value would be fixed at
    // false on opening.
    dismissAnswer: () => session.changed,
    builder: (close) => (
      <BottomNavigationMenu username={username} onRefresh={onRefresh} languages={languages} session={session} close={close} />
    ),
  });
}

export { BottomNavigationMenu as FollowedUsersModalMenu };

function markChanged(session: FollowSession): void {
  session.changed = true;
}

function BottomNavigationMenu({
  username,
  onRefresh,
  languages,
  session,
  close,
}: {
  username: string;
  onRefresh: () => void;
  languages: readonly Language[];
  session: FollowSession;
  close: (answer?: boolean) => void;
}) {
  const theme = useTheme();
  // Null until a load succeeds. After a failed load the first successful follow starts the list.
  const [followed, setFollowed] = useState<Language[] | null>(null);
  // Names of the languages whose request is still running. It is a list because several rows can
  // be tapped before the first answer arrives.
  const [inProgress, setInProgress] = useState<readonly string[]>([]);
  const toggleFollow = useFollowToggle();
  const texts = useAppLocalizations();
  const appConfig = useAppConfig();
  const languageCode = useAppStateSelector((appState) => appState.locale?.languageCode) ?? 'en';
  // Gives an empty string while the texts are absent, which showError then ignores.
  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const userName = { userName: username };

  // Stands in for a page's context when a bar is shown, sending it to the sheet's messenger. While
  // that messenger is not mounted, the optional call does nothing.
  const menuContext = () => ({
    theme,
    customScaffold: { showSnackBar: (bar: SnackBar) => session.messengerKey.current?.showSnackBar(bar), messengerKey: session.messengerKey },
  });
  const showError = (message: string, source?: string) => {
    // Callers pass an empty string when there is no text for an error, and an empty bar would tell
    // the user nothing.
    if (message === '') return;
    const inSheet = menuContext();
    showCustomSnackBar(inSheet, themedSnackBar(inSheet, message, 'error', { source }));
  };

  // Memoised so that redraws caused by taps hand useBackendValue the same function; it changes
  // only with the configuration, the language code or the user.
  const _fetchFollowedUser = useCallback(async () => {
    if (!appConfig) throw new Error('no app configuration');
    return followingUserLangs({ appConfig }, username, languageCode);
  }, [appConfig, languageCode, username]);
  // A failure the API itself reported is described from its codes. Anything else gets a text that
  // depends on whether the device was online.
  const onFailure = ({ error, online }: ReadFailure) => {
    if (isApiFailure(error)) showError(describeRefusal(error, 'codeMessages', texts) ?? '');
    else showError(failureText(texts, online, 'default'));
  };
  // The followed languages stay absent after a failure; the taps change them afterwards.
  const { read } = useBackendValue(_fetchFollowedUser, { onFailure, onDone: setFollowed });
  const isLoading = read.kind === 'loading';

  const _followingUser = async (language: Language) => {
    const name = language.name ?? '';
    // Adds the name only once, and builds on the current state so that taps on other rows are
    // kept.
    setInProgress((names) => (names.includes(name) ? names : [...names, name]));
    // Fixed before the request, so the direction sent to the server and the change made to the
    // list afterwards agree.
    const wasFollowing = _contains(followed, language.name);
    try {
      // Even this early return passes through the finally block, so the row does not stay busy.
      if (!appConfig) return;
      await toggleFollow({ appConfig }, { username, languageCode: language.code ?? '', wasFollowing }, {
        done: () => {
          markChanged(session);
          // Works on the list as it is when the answer arrives, since another row may have changed
          // it meanwhile. With no list yet, following Spanish gives a list of just Spanish;
          // unfollowing goes through _remove.
          setFollowed((current) => (wasFollowing ? _remove(current, language) : [...(current ?? []), language]));
          onRefresh();
        },
        apiError: (error) => showError(describeRefusal(error, 'codeMessages', texts) ?? '', followOutcomeSource),
        failed: () => showError(t('error.default'), followOutcomeSource),
      });
    } finally {
      // Runs after success, failure or a throw. A name left behind would keep its button loading,
      // and a loading button ignores presses.
      setInProgress((names) => names.filter((n) => n !== name));
    }
  };

  const body: TextStyle = { ...theme.textTheme.bodyText2 };
  return (
    <ScaffoldMessenger messengerKey={session.messengerKey}>
      <MenuPanel
        theme={theme}
        header={
          <View>
            <View style={[styles.header, { borderBottomColor: theme.dividerColor }]}>
              <Text style={[body, styles.headerText]}>{t('menu.modal.follow.title', userName)}</Text>
              <Pressable testID="follow-menu-close" role="button" aria-label={t('shared.close')} onPress={() => close(session.changed)} hitSlop={8} style={styles.close}>
                <Icon icon={StandardIcons.cancel} size={24} color={theme.iconTheme.color} />
              </Pressable>
            </View>
            <View style={[styles.subtitle, { borderBottomColor: theme.dividerColor }]}>
              <Text style={theme.textTheme.subtitle1}>{t('menu.modal.follow.subtitle', userName)}</Text>
            </View>
          </View>
        }
      >
        {languages.map((language, index) => {
          // Matched by name, so two rows of the same name show the same follow state.
          const isFollowed = _contains(followed, language.name);
          // Uses the same empty-string fallback as _followingUser, so a language without a name
          // still finds its own entry.
          const running = inProgress.includes(language.name ?? '');
          return (
            <View key={index} testID="follow-language-row" style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
              <Icon icon={OraliIcons.followUsers} size={20} color={isFollowed ? theme.roles.accent : theme.roles.unfollowedIcon} />
              <Text style={[body, styles.name]}>{language.name}</Text>
              {isLoading ? (
                <View testID="follow-language-loading" style={styles.spinner}>
                  <CustomCircularProgressIndicator size={20} strokeWidth={2} color={theme.roles.accent} />
                </View>
              ) : (
                <MainButton
                  testID="follow-language-button"
                  text={t(isFollowed ? 'menu.modal.follow.following' : 'menu.modal.follow.follow')}
                  onPress={() => void _followingUser(language)}
                  isLoading={running}
                  isLoadingCircularIndicatorColor={theme.roles.followSpinner}
                  isLoadingCircularIndicatorSize={10}
                  buttonMinimumWidth={120}
                  usePadding={false}
                  buttonColor={isFollowed ? theme.roles.accent : theme.roles.unfollowedFill}
                  buttonTextColor={isFollowed ? theme.roles.onAccent : theme.roles.accent}
                  shape={isFollowed ? null : { borderWidth: 2, borderColor: theme.roles.accent, borderRadius: 8 }}
                />
              )}
            </View>
          );
        })}
      </MenuPanel>
    </ScaffoldMessenger>
  );
}

/**
 * The row has a fixed height, so swapping the small spinner for the taller button does not shift
 * the list when the load ends.
 */
const styles = StyleSheet.create({
  header: { height: 55, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, borderBottomWidth: 1 },
  headerText: { flex: 1 },
  close: { padding: 12 },
  subtitle: { height: 70, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1 },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 1 },
  name: { flex: 1, fontSize: 16, marginHorizontal: 16 },
  spinner: { width: 20, height: 20 },
});
