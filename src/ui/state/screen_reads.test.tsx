import { act, fireEvent, screen } from '@testing-library/react-native';

import { testUsers, type TestUser } from '../../../devserver/testing';
import {
  FollowedUserDetailArguments,
  PublicProfileArguments,
  WordDetailsArguments,
} from '../../constants/route_arguments';
import { routeNames, type NavigatorRouteName, type RouteName } from '../../constants/route_names';
import { fakeConnectivity } from '../../platform/testing';
import { setUpDevserver } from '../../testing/devserver_env';
import { openSignedIn, renderSignedIn } from '../../testing/signed_in_shell';

const env = setUpDevserver();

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
    await env.server.admin.script({ server: 'api', endpoint, times: 1, drop: true });
    if (tab) await renderSignedIn(env, route as NavigatorRouteName, { user });
    else await openSignedIn(env, route, args, { user });
    expect(await screen.findByTestId('network-error', {}, { timeout: 5000 })).toBeTruthy();
    if (snack) expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('No connection', { exact: false });
    fakeConnectivity.reset();
    await act(async () => fireEvent.press(screen.getByTestId('network-error')));
    expect(await screen.findByTestId(content, {}, { timeout: 5000 })).toBeTruthy();
    expect(await env.server.admin.journal({ server: 'api', endpoint })).toHaveLength(2);
  });
});
