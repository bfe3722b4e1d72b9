/*
 * Shows one user's profile page from three separate backend reads: the profile, the user's
 * pronunciation languages, and whether the signed-in user follows them. The username comes from
 * the route arguments and is compared with the signed-in user's to decide whether the follow and
 * contact controls appear. Only the profile read decides what the body shows; the other two report
 * a failure in a snack bar. The follow chip chooses its path from the loaded languages, and a
 * direct toggle writes its outcome into the following flag, which is also handed back to the page
 * that opened this one.
 */
import { useCallback } from 'react';
import { describeRefusal } from '../../service/api/failure_description';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppConfig } from '../../config/app_config';
import { useAppLocalizations } from '../../config/app_localizations';
import {
  ChatConversationDetailArguments,
  FollowedUserDetailArguments,
  PublicProfileArguments,
} from '../navigation/route_arguments';
import { routeNames } from '../navigation/route_names';
import type { Language } from '../../model/language';
import type { UserProfile } from '../../model/user_profile';
import { Icon } from '../icons/icon';
import { OraliIcons } from '../icons/orali_icons';
import { followingUserLangs } from '../../service/api/followed_user_api_service';
import { getUserProfile, getUserPronunciationLangs } from '../../service/api/user_api_service';
import { connectionFailureMessage, failureText } from '../../util/connectivity_util';
import { useBackResult, pushRoute, useRouteArguments } from '../navigation/navigation_util';
import { formatInteger } from '../../util/number_util';
import { ReadView } from '../widgets/errors/load_error_panel';
import { useBackendValue, type ReadFailure } from '../state/backend_read';
import { CustomScaffold } from '../dashboard/custom_scaffold';
import { useAppStateSelector } from '../state/app_state_manager';
import { useTheme } from '../themes/theme_scope';
import { onFollowedUsersMenuOpen } from '../widgets/menu/followed_users_modal_menu';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { usePageSnackBar } from '../widgets/themed_snackbar';
import { useMounted } from '../widgets/use_mounted';
import { followOutcomeSource, useFollowToggle } from '../widgets/use_follow_toggle';
import { useRunningAction } from '../widgets/use_running_action';
import { Heading } from '../widgets/heading';

/**
 * One object for the three snack bars of the follow action, so that success, refusal and
 * connection failure all carry the same source.
 */
const followBar = { source: followOutcomeSource };

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const headerPicture = require('../../../assets/images/tutorial-bg.png') as number;

/**
 * Stands in for the detail rows when the profile is neither the user's own nor public. The path is
 * written in the 24-unit view box and scaled to 32, so a change of size belongs in width and
 * height, not in the path.
 */
function LockIcon({ color }: { color: string }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24">
      <Path
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z"
        fill={color}
      />
    </Svg>
  );
}

/** One figure of the statistics; the tappable one is drawn in the brand colour. */
function StatBox({ label, value, id, onPress }: { label: string; value: string; id: string; onPress?: () => void }) {
  const theme = useTheme();
  // The presence of onPress alone decides the behaviour: without it the Pressable is disabled and
  // has no button role, so screen readers meet plain text instead of a button that does nothing.
  return (
    <Pressable testID={`public-profile-${id}`} role={onPress ? 'button' : undefined} disabled={!onPress} onPress={onPress} style={[styles.box, { borderColor: theme.dividerColor }]}>
      <Text style={theme.textTheme.subtitle1}>{label}</Text>
      <Text style={[theme.textTheme.headline6, { color: onPress ? theme.roles.accent : theme.textTheme.headline6.color }]}>{value}</Text>
    </Pressable>
  );
}

/** A user's public profile: their data and statistics, and on another user's profile the follow and contact actions. */
export function PublicProfile() {
  const texts = useAppLocalizations();
  const appConfig = useAppConfig();
  const theme = useTheme();
  const signedInUser = useAppStateSelector((appState) => appState.userInfo?.user) ?? null;
  const locale = useAppStateSelector((appState) => appState.locale);
  const messengerKey = useMessengerKey();
  const username = useRouteArguments(PublicProfileArguments)?.username ?? '';
  const isMounted = useMounted();
  const toggleFollow = useFollowToggle();

  // Gives an empty string while there are no texts, so labels are blank for a moment instead of
  // failing the render.
  const t = useCallback((key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '', [texts]);
  // With nobody signed in this is false, so a guest gets the view of another user's profile,
  // follow chip and contact button included, and the following flag is read as well.
  const ownProfile = signedInUser !== null && signedInUser.username === username;
  const languageCode = locale?.languageCode ?? 'en';

  const snack = usePageSnackBar(messengerKey, theme, isMounted);
  // The languages and the following flag say a failure in a snack bar, whatever its kind.
  const snackReadFailure = useCallback((failure: ReadFailure) => snack(failureText(texts, failure.online), 'error'), [snack, texts]);

  // A missing configuration and an empty answer both throw, so useBackendValue sees a failed read
  // and never a null taken for a loaded profile. The callback changes with the configuration, the
  // language or the username, since each of them changes the request.
  const fetchProfile = useCallback(async () => {
    if (!appConfig) throw new Error('no app configuration');
    const profile = await getUserProfile({ appConfig }, languageCode, username);
    if (profile === null) throw new Error('no profile in the answer');
    return profile;
  }, [appConfig, languageCode, username]);
  // Each change of the texts or the theme loads again.
  const { read, reload } = useBackendValue(fetchProfile, { reloadOn: theme, panel: 'failureKindAfterApiError' });

  // Read apart from the profile, so a failure here leaves the profile on screen. The length of
  // this list later decides what a tap on the follow chip does.
  const fetchLanguages = useCallback(async () => {
    if (!appConfig) throw new Error('no app configuration');
    return getUserPronunciationLangs({ appConfig }, username, languageCode);
  }, [appConfig, languageCode, username]);
  // A failure keeps the languages read before.
  const { read: languagesRead, reload: reloadLanguages } = useBackendValue(fetchLanguages, { reloadOn: theme, onFailure: snackReadFailure });
  // Has no value before the first successful read, which is why onFollowChip falls back to an
  // empty list.
  const languages = languagesRead.value;

  // Following is kept per language, but the page needs one flag: two followed languages give 2 >
  // 0, so true, and an empty list gives false. The flag does not tell in which language the user
  // is followed.
  const fetchFollowing = useCallback(async () => {
    if (!appConfig) throw new Error('no app configuration');
    return (await followingUserLangs({ appConfig }, username, languageCode)).length > 0;
  }, [appConfig, languageCode, username]);
  // The own profile has no follow chip, so the read is disabled there. Note that followingUser is
  // the reload function and not the flag; setFollowing stores a known outcome directly.
  const {
    read: followingRead,
    reload: followingUser,
    setValue: setFollowing,
  } = useBackendValue(fetchFollowing, { enabled: !ownProfile, reloadOn: theme, onFailure: snackReadFailure });
  // Without a value the user counts as not followed: the chip shows the text for that, and closing
  // the page now would return false.
  const following = followingRead.value ?? false;

  // Closing the page tells the opener whether the signed-in user now follows this user.
  useBackResult(following);

  // The profile and its languages load together, and the panel's retry repeats both.
  const getUserProfileAgain = useCallback(() => {
    // Neither reload is awaited, so a slow one does not hold up the other. The following flag is
    // left out here; reloadAll adds it.
    void reload();
    void reloadLanguages();
  }, [reload, reloadLanguages]);

  // Given to the language menu as its callback. The menu does not receive setFollowing, so the
  // page has to read the flag again to learn of a change made there. The ownProfile check matches
  // the enabled option of that read.
  const reloadAll = useCallback(() => {
    getUserProfileAgain();
    if (!ownProfile) void followingUser();
  }, [followingUser, getUserProfileAgain, ownProfile]);

  // Toggles the follow in one language. The current flag goes along as wasFollowing, and the three
  // callbacks turn the outcome into a snack bar. For example, a flag of false whose done callback
  // receives true sets the flag to true and shows the shared.followingUser text.
  const followUnfollowUserIn = async (language: Language) => {
    if (!appConfig) return;
    await toggleFollow({ appConfig }, { username, languageCode: language.code ?? '', wasFollowing: following }, {
      done: (now) => {
        // Updates the chip's text, its pressed state and the result for the opener together,
        // without a reload. The message below must use now, because following still holds the old
        // value inside this closure.
        setFollowing(now);
        snack(t(now ? 'shared.followingUser' : 'shared.notFollowingUser', { userName: username }), 'ok', followBar);
      },
      apiError: (error) => {
        snack(describeRefusal(error, 'codeMessages', texts) ?? '', 'error', followBar);
      },
      failed: async () => {
        // The wording is worked out asynchronously from the texts, so without texts no snack bar
        // is shown.
        if (texts) snack(await connectionFailureMessage(texts), 'error', followBar);
      },
    });
  };

  // The number of languages picks the path: with three, the menu opens and the user chooses; with
  // one, the follow is toggled in that language straight away. Both calls are awaited, so the
  // promise given to useRunningAction settles only after the menu call or the toggle has.
  const onFollowChip = async () => {
    const list = languages ?? [];
    if (list.length > 1) {
      await onFollowedUsersMenuOpen({ theme, texts }, username, reloadAll, list);
    } else if (list.length === 1) {
      await followUnfollowUserIn(list[0]);
    }
    // With no language loaded there is nothing to follow the user in.
  };
  // One change at a time: a double tap on a slow network would follow and unfollow at once.
  const followChip = useRunningAction(onFollowChip);

  // Opens the chat only if the two user ids differ and allowsUserMessages is exactly true; null or
  // undefined counts as not allowed. If both ids are undefined they compare as equal, which also
  // ends in the warning.
  const onContact = (profile: UserProfile) => {
    const profileUser = profile.user;
    if (profileUser?.id !== signedInUser?.id && profile.allowsUserMessages === true) {
      void pushRoute(routeNames.chatDetail, new ChatConversationDetailArguments(profileUser?.username ?? username));
      return;
    }
    snack(t('messages.notAllowedUserMessagesWarning', { userName: profileUser?.username ?? username }), 'error');
  };

  // The own profile needs no follow-up. For another user the push is awaited and the flag read
  // again afterwards, since the chip would otherwise keep an old value if the follow changed in
  // the meantime.
  const onPronunciations = async () => {
    if (ownProfile) {
      void pushRoute(routeNames.myOwnPronunciations);
      return;
    }
    await pushRoute(routeNames.followedUserDetail, new FollowedUserDetailArguments(username, ''));
    // This page may have been removed while the push was awaited, so the reload runs only if it is
    // still mounted.
    if (isMounted()) void followingUser();
  };

  const content = (profile: UserProfile) => {
    // Governs three places: the info rows or the lock, the added-words box, and the row with votes
    // and visits. The pronunciations box is drawn either way. A missing isPublic counts as not
    // public.
    const showsDetails = ownProfile || profile.isPublic === true;
    // Decides between 0 and n/a in the boxes: if stats exist but one figure is missing, that box
    // shows a formatted 0; if stats are absent, each box shows n/a.
    const stats = profile.stats;
    // A profile answer without its figures (a private one, to others) has none to show: not 0.
    const number = (value: number | null | undefined) => (stats ? formatInteger(value ?? 0, locale) : 'n/a');
    const gender = profile.user?.gender ?? '';
    const genderText = gender === '' ? 'n/a' : t(gender === 'f' ? 'shared.gender.female' : 'shared.gender.male');
    // Uses || and not ??, so an empty string shows n/a just like null or undefined.
    const infoRow = (label: string, value: string | null | undefined, id: string) => (
      <View style={styles.infoRow} testID={`public-profile-${id}`}>
        <Text style={[theme.textTheme.subtitle1, styles.infoLabel]}>{label}</Text>
        <Text style={theme.textTheme.bodyText2}>{value || 'n/a'}</Text>
      </View>
    );

    // While the follow action runs, disabled blocks further presses, and the aria and
    // accessibilityState props tell assistive technology why. They are undefined when idle, so the
    // attributes are left out.
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="public-profile-content">
        <ImageBackground testID="public-profile-banner" source={headerPicture} resizeMode="cover" style={styles.top} imageStyle={styles.picture}>
          <Text style={[theme.textTheme.bodyText2, { color: theme.roles.onAccent }]}>{`${t('account.profile.user')}:`}</Text>
          <Text testID="public-profile-name" style={[theme.textTheme.headline1, { color: theme.roles.onAccent }]}>
            {username}
          </Text>
          {ownProfile ? null : (
            <Pressable
              testID="public-profile-follow"
              role="button"
              aria-pressed={following}
              aria-busy={followChip.running || undefined}
              aria-disabled={followChip.running || undefined}
              accessibilityState={followChip.running ? { busy: true, disabled: true } : undefined}
              disabled={followChip.running}
              onPress={followChip.run}
              style={[styles.chip, { backgroundColor: theme.roles.cardOnAccent }, followChip.running ? styles.busy : null]}
            >
              <Icon icon={OraliIcons.followUsers} size={18} color={theme.roles.accent} />
              <Text style={[theme.textTheme.bodyText2, styles.chipText, { color: theme.roles.accent }]}>
                {t(following ? 'account.profile.followingUser' : 'account.profile.notFollowingUser')}
              </Text>
            </Pressable>
          )}
        </ImageBackground>
        <View testID="public-profile-info" style={[styles.card, { backgroundColor: theme.canvasColor, borderColor: theme.dividerColor }]}>
          <View style={styles.cardHeader}>
            <Heading style={[theme.textTheme.headline6, styles.fill]}>{t('account.profile.userInfo')}</Heading>
            {ownProfile ? null : (
              <Pressable testID="public-profile-contact" role="button" onPress={() => onContact(profile)} style={styles.contact}>
                <Icon icon={OraliIcons.chat} size={18} color={theme.roles.accent} />
                <Text style={[theme.textTheme.bodyText2, { color: theme.roles.accent }]}>{t('account.profile.contact')}</Text>
              </Pressable>
            )}
          </View>
          {showsDetails ? (
            <>
              {infoRow(t('shared.gender.gender'), genderText, 'gender')}
              {infoRow(t('account.profile.accentOrCountry'), profile.country?.name, 'country')}
              {infoRow(t('shared.language'), profile.user?.language, 'language')}
            </>
          ) : (
            <View style={styles.notPublic} testID="public-profile-not-public">
              <LockIcon color={theme.iconTheme.color} />
              <Text style={[theme.textTheme.bodyText2, styles.centred]}>{t('account.profile.notPublic')}</Text>
            </View>
          )}
          <Heading style={[theme.textTheme.headline6, styles.statsTitle]}>{t('account.profile.userStats')}</Heading>
          <View style={styles.boxes}>
            <StatBox
              label={t('shared.pronunciations')}
              value={number(stats?.numberOfPronunciations)}
              id="pronunciations"
              onPress={() => void onPronunciations()}
            />
            {showsDetails ? <StatBox label={t('account.profile.addedWords')} value={number(stats?.numberOfAddedWords)} id="added-words" /> : null}
          </View>
          {showsDetails ? (
            <View style={styles.boxes}>
              <StatBox label={t('account.profile.votes')} value={number(stats?.numberOfVotes)} id="votes" />
              <StatBox label={t('account.profile.visits')} value={number(stats?.numberOfVisits)} id="visits" />
            </View>
          ) : null}
        </View>
      </ScrollView>
    );
  };

  // Passes content as a function, so it is ReadView that supplies the loaded profile; content
  // itself has no case for a missing one.
  const body = () => {
    return (
      <ReadView read={read} onRetry={getUserProfileAgain} spinnerTestID="public-profile-loading">
        {content}
      </ReadView>
    );
  };

  // The tab index is the same for each profile, but the tab is marked active only on the user's
  // own.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={t('account.profile.title')}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      bottomNavBarIndexIsActive={ownProfile}
      body={<View style={styles.fill} testID="public-profile">{body()}</View>}
    />
  );
}

/**
 * Each box has flex 1, so boxes in a row share its width: in a row 300 wide, two get (300 - 12) /
 * 2 = 144 each, and a pronunciations box standing alone takes all 300.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  top: { padding: 20, paddingBottom: 30 },
  picture: { width: '100%', height: '100%' },
  busy: { opacity: 0.5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  chipText: { marginLeft: 6 },
  card: { margin: 12, padding: 16, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoRow: { paddingVertical: 6 },
  infoLabel: { marginBottom: 2 },
  notPublic: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  centred: { textAlign: 'center' },
  statsTitle: { marginTop: 16, marginBottom: 8 },
  boxes: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  box: { flex: 1, padding: 12, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center' },
});
