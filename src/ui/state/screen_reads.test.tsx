/*
 * Opens backend-reading screens, signed in, against a development server scripted to spoil one
 * request, and checks what the user then sees. The first table runs each screen offline, expects
 * the network panel, and follows its retry through to the content. The second keeps the device
 * connected and crosses each screen with three kinds of failure to check which panel and body text
 * appear. Server state, connectivity and script are set before the screen opens, since opening it
 * sends the read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testUsers, type ScriptEntry, type TestUser } from '../../../devserver/testing';
import {
  FollowedUserDetailArguments,
  PublicProfileArguments,
  WordDetailsArguments,
} from '../navigation/route_arguments';
import { routeNames, type NavigatorRouteName, type RouteName } from '../navigation/route_names';
import { fakeConnectivity } from '../../platform/testing';
import { setUpDevserver } from '../../testing/devserver_env';
import { openSignedIn, renderSignedIn } from '../../testing/signed_in_shell';

const env = setUpDevserver();

// The fake connectivity is shared by the tests of this file; a test that fails before its own
// reset would otherwise leave the next one offline.
afterEach(() => fakeConnectivity.reset());

interface ScreenRead {
  readonly route: RouteName;
  readonly args?: object;
  readonly user?: TestUser;
  /** The request whose lost connection the screen shows. */
  readonly endpoint: string;
  /** What the screen shows once it has read. */
  readonly content: string;
  /** A home tab opens as the first page. */
  readonly tab?: boolean;
  /** What the server holds beyond its seed. */
  readonly state?: Record<string, unknown>;
  /** The screen says it in a snack bar too. */
  readonly snack?: boolean;
}

// Every screen that reads from the backend fails the same way: offline, the network panel;
// its retry reads again.
const screens: Record<string, ScreenRead> = {
  followed_users: { route: routeNames.followedUsers, endpoint: 'user-following-users', content: 'followed-user-0' },
  public_profile: { route: routeNames.publicProfile, args: new PublicProfileArguments('bob'), endpoint: 'get-user-profile-info', content: 'public-profile-content' },
  followed_user_detail: {
    route: routeNames.followedUserDetail,
    args: new FollowedUserDetailArguments('bob', ''),
    endpoint: 'user-pronunciations-langs',
    snack: true, content: 'followed-user-list',
  },
  language_list_page: { route: routeNames.myOwnPronunciations, user: testUsers.bob, endpoint: 'user-pronunciations', snack: true, content: 'my-own-pronunciations-list' },
  home_favorites: { route: routeNames.myFavoritePronunciations, endpoint: 'user-fav-pronunciations-langs', snack: true, content: 'home-favorites' },
  home_notifications: {
    route: routeNames.notifications,
    tab: true,
    user: testUsers.claire,
    state: { notificationsFor: { username: 'claire', count: 2 } },
    endpoint: 'user-notifications',
    content: 'notifications-list',
  },
  notifications_and_privacy: { route: routeNames.notificationsAndPrivacy, endpoint: 'get-user-profile-info', content: 'notifications-and-privacy-isPublic' },
  pronounce: { route: routeNames.pronounce, endpoint: 'pending-pronunciations', content: 'pronounce-community' },
  word_detail: { route: routeNames.word, args: new WordDetailsArguments('hello'), endpoint: 'word-pronunciations', snack: true, content: 'word-detail' },
};

describe.each(Object.entries(screens))('%s', (_name, { route, args, user, endpoint, content, tab, state, snack }) => {
  it('shows the network panel offline, and its retry reads once more', async () => {
    if (state) await env.server.admin.setState(state);
    fakeConnectivity.setType('none');
    // The drop applies to one request only, so the opening read is lost and the retry gets
    // through.
    await env.server.admin.script({ server: 'api', endpoint, times: 1, drop: true });
    // A tab takes no route arguments. The cast is unchecked, so `tab` belongs only on entries
    // whose route is a navigator route.
    if (tab) await renderSignedIn(env, route as NavigatorRouteName, { user });
    else await openSignedIn(env, route, args, { user });
    expect(await screen.findByTestId('network-error', {}, { timeout: 5000 })).toBeTruthy();
    if (snack) expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('No connection', { exact: false });
    // The connection must be back before the press, because the retry starts reading at once.
    fakeConnectivity.reset();
    await act(async () => fireEvent.press(screen.getByTestId('network-error')));
    expect(await screen.findByTestId(content, {}, { timeout: 5000 })).toBeTruthy();
    // The lost request counts too: one opening read plus one retry makes 2. A third entry would
    // mean that the screen read twice for a single opening or press.
    expect(await env.server.admin.journal({ server: 'api', endpoint })).toHaveLength(2);
  });
});

/** How a screen picks its panel after a failed read. */
type PanelChoice = 'connectionTest' | 'failureKind' | 'apiMessagesOrConnectionTest';

/**
 * Most cases spread an entry of `screens` and add the rule; fields written after the spread win,
 * which is how followed_user_detail fails on `user-pronunciations` here instead of on its
 * languages request.
 */
interface PanelCase extends ScreenRead {
  readonly rule: PanelChoice;
  /** The request's failure mapping turns an error answer into an unusable one. */
  readonly apiErrorUnusable?: boolean;
}

// Each screen picks its panel, title and body by its own rule; a device on Wi-Fi throughout.
const panelCases: Record<string, PanelCase> = {
  home_notifications: { ...screens.home_notifications, rule: 'connectionTest' },
  home_favorites: { ...screens.home_favorites, rule: 'connectionTest' },
  own_pronunciations: { ...screens.language_list_page, rule: 'connectionTest' },
  requested_pronunciations: {
    route: routeNames.myRequestedPronunciations,
    endpoint: 'user-requested-words',
    content: 'my-requested-pronunciations-list',
    rule: 'connectionTest',
  },
  followed_user_detail: { ...screens.followed_user_detail, endpoint: 'user-pronunciations', rule: 'connectionTest' },
  notifications_and_privacy: { ...screens.notifications_and_privacy, rule: 'failureKind' },
  followed_users: { ...screens.followed_users, rule: 'failureKind' },
  public_profile: { ...screens.public_profile, rule: 'failureKind' },
  pronounce: { ...screens.pronounce, rule: 'failureKind' },
  word_detail: { ...screens.word_detail, rule: 'apiMessagesOrConnectionTest', apiErrorUnusable: true },
};

/**
 * The keys are test names and also the values compared with `kind` below. Rename one in both
 * places, or the expectation silently falls back to the service panel with its general body.
 */
const failureKinds: Record<string, Omit<ScriptEntry, 'server' | 'endpoint'>> = {
  'an error answer': { errors: [{ code: 2000, message: 'Not now' }] },
  'a lost request': { drop: true },
  'an unusable answer': { malformed: true },
};

const serviceBody = 'We could not load this right now. Please try again in a moment.';

// Ten screens by three failures give 30 tests, each opening its screen afresh.
describe.each(Object.entries(panelCases))('%s', (_name, { route, args, user, endpoint, tab, state, rule, apiErrorUnusable }) => {
  it.each(Object.entries(failureKinds))('after %s shows the panel its rule gives', async (kind, failure) => {
    if (state) await env.server.admin.setState(state);
    await env.server.admin.script({ server: 'api', endpoint, times: 1, ...failure });
    if (tab) await renderSignedIn(env, route as NavigatorRouteName, { user });
    else await openSignedIn(env, route, args, { user });
    // Since the device stays connected, only the failureKind rule turns a lost request into the
    // network panel: followed_users shows it, while home_favorites, under connectionTest, shows
    // the service panel for the same drop.
    const network = kind === 'a lost request' && rule === 'failureKind';
    if (network) {
      expect(await screen.findByTestId('network-error', {}, { timeout: 5000 })).toBeTruthy();
      return;
    }
    const panel = await screen.findByTestId('service-error', {}, { timeout: 5000 });
    // The server's own message reaches the panel only for an error answer, and not under
    // connectionTest. So pronounce shows "Not now", home_favorites the general body, and
    // word_detail the general body too, because its mapping makes the error answer unusable.
    const ownMessages = kind === 'an error answer' && rule !== 'connectionTest' && !apiErrorUnusable;
    // Searching inside the panel keeps the same words elsewhere on the screen, such as in a snack
    // bar, from satisfying the check.
    expect(within(panel).getByText(ownMessages ? 'Not now' : serviceBody)).toBeTruthy();
    expect(within(panel).getByText('Service unavailable')).toBeTruthy();
  });
});
