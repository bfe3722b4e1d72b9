/*
 * Opens the public profile of various users as ana and checks what it shows, which requests it
 * sends and what it returns when closed. That result tells the opener whether the following
 * changed: false after just looking, true after a follow. Tests that press the follow chip first
 * wait for the languages request, because a follow names a language. Missing, malformed and late
 * answers are scripted on the devserver before the page opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PublicProfileArguments } from '../navigation/route_arguments';
import { routeNames } from '../navigation/route_names';
import { fakeConnectivity } from '../../platform/testing';
import { setUpDevserver } from '../../testing/devserver_env';
import { openSignedIn } from '../../testing/signed_in_shell';
import { currentRouteNames } from '../navigation/navigation_util';

const env = setUpDevserver();

// The offline test switches the connection off; the reset keeps that from reaching the next test
// even if it fails halfway.
afterEach(() => fakeConnectivity.reset());

/** Opens the profile of `username` as ana, from the home page; gives what the page returns when closed. */
async function openProfile(username: string) {
  const { result } = await openSignedIn(env, routeNames.publicProfile, new PublicProfileArguments(username));
  // The result is wrapped in a function on purpose. A promise returned directly from an async
  // function is awaited along with it, so openProfile would not finish until the page had closed.
  return { closed: () => result };
}

const requests = async (endpoint: string) => env.server.admin.journal({ server: 'api', endpoint });
const back = () => act(async () => fireEvent.press(screen.getByTestId('header-back')));
const statOf = (id: string) => screen.getByTestId(`public-profile-${id}`);

describe('PublicProfile', () => {
  it('on the own profile shows every row and figure, sends no following request, and returns false', async () => {
    const page = await openProfile('ana');
    await screen.findByTestId('public-profile-content');
    expect(screen.queryByTestId('public-profile-follow')).toBeNull();
    expect(screen.queryByTestId('public-profile-contact')).toBeNull();
    for (const id of ['gender', 'country', 'language', 'pronunciations', 'added-words', 'votes', 'visits']) expect(statOf(id)).toBeTruthy();
    // Users cannot follow themselves, so the page must not even ask which languages ana follows.
    expect(await requests('user-following-langs')).toEqual([]);
    await act(async () => fireEvent.press(statOf('pronunciations')));
    expect(currentRouteNames()).toEqual(['/start', '/public-profile', '/my-own-pronunciations']);
    // The first press closes the pronunciations page opened above, and the second closes the
    // profile, which then gives its result.
    await back();
    await back();
    expect(await page.closed()).toBe(false);
  });

  it('on a private profile shows the notice and only the pronunciations, which still open', async () => {
    await openProfile('quiet');
    expect(await screen.findByTestId('public-profile-not-public')).toBeTruthy();
    expect(screen.queryByTestId('public-profile-votes')).toBeNull();
    expect(screen.queryByTestId('public-profile-added-words')).toBeNull();
    await act(async () => fireEvent.press(statOf('pronunciations')));
    // Another user's pronunciations open a different route than the own ones, which go to
    // /my-own-pronunciations.
    expect(currentRouteNames()).toEqual(['/start', '/public-profile', '/followed-user-detail']);
  });

  it('shows no figure for counts the answer leaves out, not 0', async () => {
    await openProfile('quiet');
    await screen.findByTestId('public-profile-not-public');
    // Anchored at the end, because the row's label comes before the figure in the same text.
    expect(statOf('pronunciations')).toHaveTextContent(/n\/a$/);
  });

  it('follows a user of one language with one tap, says so, and returns true', async () => {
    const page = await openProfile('lucia');
    await screen.findByTestId('public-profile-content');
    // The request in the journal shows that the page has asked for the languages; the follow needs
    // one of them.
    await waitFor(async () => expect(await requests('user-pronunciations-langs')).toHaveLength(1));
    expect(screen.getByText('Follow')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('public-profile-follow')));
    expect(await screen.findByText('You now follow lucia.')).toBeTruthy();
    expect(screen.getByText('Following')).toBeTruthy();
    const [follow] = await requests('follow-unfollow-user');
    // The 'params' test narrows the entry's type and also fails the expectation if the entry has
    // none. With a single language, 'es' is sent without a question to the user.
    expect('params' in follow && follow.params).toEqual(expect.arrayContaining([['language', 'es'], ['follow', 'yes']]));
    await back();
    expect(await page.closed()).toBe(true);
  });

  it('takes no second tap on the chip while its change runs, and looks busy meanwhile', async () => {
    await openProfile('lucia');
    await screen.findByTestId('public-profile-content');
    await waitFor(async () => expect(await requests('user-pronunciations-langs')).toHaveLength(1));
    const chip = () => screen.getByTestId('public-profile-follow');
    // Both presses happen with nothing awaited between them, so the second one arrives while the
    // first change is still running.
    fireEvent.press(chip());
    fireEvent.press(chip());
    expect(chip().props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
    expect(await screen.findByText('You now follow lucia.')).toBeTruthy();
    // Requests are counted after the chip is idle again, so a second one has had time to reach the
    // journal.
    await waitFor(() => expect(chip().props.accessibilityState?.busy).not.toBe(true));
    expect(await requests('follow-unfollow-user')).toHaveLength(1);
  });

  it('refuses to open a chat with a user who takes no messages', async () => {
    await openProfile('quiet');
    await screen.findByTestId('public-profile-content');
    await act(async () => fireEvent.press(screen.getByTestId('public-profile-contact')));
    expect(await screen.findByText('quiet does not accept messages.')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['/start', '/public-profile']);
  });

  it('groups large figures with the separators of the interface locale', async () => {
    // The figures are scripted as texts, one too long to read without separators and one that is
    // no number.
    await env.server.admin.script({
      endpoint: 'get-user-profile-info',
      body: {
        status: 'ok',
        userInfo: { isPublic: 1, user: { id: '9', username: 'bob', gender: 'm', language: 'English' }, stats: { pronunciations: '1234567', votes: 'lots' } },
      },
    });
    await openProfile('bob');
    await screen.findByTestId('public-profile-content');
    expect(screen.getByText('1,234,567')).toBeTruthy();
    // A count that is present but unreadable shows as 0, unlike a count that is left out, which
    // shows n/a.
    expect(statOf('votes')).toHaveTextContent(/0$/);
  });

  it('offline, its retry reads the languages again too, so the chip then follows', async () => {
    // The first request to each endpoint is dropped while the device reports no connection, so
    // both the profile and the languages fail. Each drop applies once, which leaves the retry free
    // to succeed.
    fakeConnectivity.setType('none');
    for (const endpoint of ['get-user-profile-info', 'user-pronunciations-langs']) {
      await env.server.admin.script({ server: 'api', endpoint, times: 1, drop: true });
    }
    // The profile answers late, so the chip has its languages when it shows.
    await env.server.admin.script({ server: 'api', endpoint: 'get-user-profile-info', delayMs: 1000 });
    await openProfile('lucia');
    expect(await screen.findByTestId('network-error', {}, { timeout: 5000 })).toBeTruthy();
    // The connection must be back before the retry is pressed.
    fakeConnectivity.reset();
    await act(async () => fireEvent.press(screen.getByTestId('network-error')));
    await screen.findByTestId('public-profile-content');
    // Two entries are the dropped request and the one from the retry; a retry that reloaded just
    // the profile would leave one, and the chip without a language to follow.
    await waitFor(async () => expect(await requests('user-pronunciations-langs')).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByTestId('public-profile-follow')));
    expect(await screen.findByText('Following')).toBeTruthy();
  });

});
