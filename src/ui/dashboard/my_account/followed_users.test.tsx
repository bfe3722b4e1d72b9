/*
 * Runs the followed-users page against a development server, signed in as a test user. Each case
 * opens the page through openPage and then checks what is on screen, which routes are stacked, or
 * how many requests the server recorded. Cases needing special data script the server's replies
 * before opening the page, since the first load starts with it. The connectivity fake is reset
 * after each test, so one case's state does not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers, type TestUser } from '../../../../devserver/testing';
import { AppConfig } from '../../../config/app_config';
import { routeNames } from '../../navigation/route_names';
import { fakeConnectivity } from '../../../platform/testing';
import { setUpDevserver } from '../../../testing/devserver_env';
import { renderSignedIn } from '../../../testing/signed_in_shell';
import { currentRouteNames, popRoute } from '../../navigation/navigation_util';

const env = setUpDevserver();

afterEach(() => fakeConnectivity.reset());

async function openPage(user: TestUser = testUsers.ana, appConfig?: AppConfig) {
  await renderSignedIn(env, routeNames.followedUsers, { user, appConfig });
}

/**
 * Counts the requests in the server's journal for this one endpoint, so a reload shows up as a
 * second entry.
 */
const loads = async () => (await env.server.admin.journal({ server: 'api', endpoint: 'user-following-users' })).length;

/**
 * Builds one group in the shape of the server's reply: the code also serves as the language's id,
 * and num_pro is text, not a number.
 */
const group = (name: string, code: string, users: string[]) => ({
  language: { id: code, name, code, accents: [] },
  followed: users.map((username) => ({ username, num_pro: '3' })),
});

describe('FollowedUsers', () => {
  it('lists the users of the first language by name, and opens one in its language', async () => {
    await openPage();
    expect(await screen.findByTestId('followed-user-0')).toBeTruthy();
    expect(screen.getByText('bob')).toBeTruthy();
    expect(screen.getByText('emma')).toBeTruthy();
    expect(screen.queryByText('claire')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-0')));
    expect(currentRouteNames()).toEqual(['/followed-users', '/followed-user-detail']);
    // The page it opened loads before the test ends.
    expect(await screen.findByTestId(/^followed-user-(list|empty)$/)).toBeTruthy();
  });

  // The first load counts as one request: closing with true adds a second, closing with false
  // leaves it at one.
  it.each([
    [true, 2],
    [false, 1],
  ])('loads again only when the followed user page closes with true (%s)', async (result, expected) => {
    await openPage();
    const row = await screen.findByTestId('followed-user-0');
    await act(async () => fireEvent.press(row));
    await act(async () => popRoute(result));
    await waitFor(async () => expect(await loads()).toBe(expected));
    expect(await loads()).toBe(expected);
  });

  it('sorts the languages by name and goes back to the first when a reload has fewer', async () => {
    // Two replies, each used once: the first load gets three languages, the reload two. Sorted,
    // the first is English, French, German, so pressing German selects index 2. After the reload
    // the last index is 1, so the page falls back to 0, English, and bob shows again.
    await env.server.admin.script({
      endpoint: 'user-following-users',
      times: 1,
      body: { status: 'ok', data: [group('French', 'fr', ['claire']), group('English', 'en', ['bob']), group('German', 'de', ['dieter'])] },
    });
    await env.server.admin.script({
      endpoint: 'user-following-users',
      times: 1,
      body: { status: 'ok', data: [group('French', 'fr', ['claire']), group('English', 'en', ['bob'])] },
    });
    await openPage();
    await screen.findByTestId('followed-user-0');
    expect(screen.getByText('bob')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('German')));
    expect(screen.getByText('dieter')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-0')));
    await act(async () => popRoute(true));
    await waitFor(() => expect(screen.getByText('bob')).toBeTruthy());
  });

  it('says so when nobody is followed, without a language bar', async () => {
    await openPage(testUsers.quiet);
    expect(await screen.findByTestId('followed-users-empty')).toBeTruthy();
    expect(screen.queryByTestId('language-button-bar')).toBeNull();
  });

});
