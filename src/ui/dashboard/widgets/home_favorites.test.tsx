/*
 * Tests the favourites tab against a development server: paging, language switching, unmarking and
 * the recovery from a failed page. Each test stores a session, renders the signed-in page and then
 * reads two things, the rows on screen and the server's journal of page requests. The journal
 * shows what was not asked for, which the screen alone cannot. Play buttons are replaced by
 * counting ones, so that needless redraws of rows can be noticed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry, type TestUserName } from '../../../../devserver/testing';
import { routeNames } from '../../navigation/route_names';
import { favoritePronunciation } from '../../../service/api/word_api_service';
import { setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { renderSignedIn } from '../../../testing/signed_in_shell';
import { signedInAppState } from '../../../testing/app_test_harness';
import { playDraws } from '../../../testing/play_button_draws';

const env = setUpDevserver();

// Jest lifts this call above the imports, so the factory fetches its helpers with requireActual
// instead of using imported names. The real button is wrapped, not replaced by a stub.
jest.mock('../../widgets/button/play_button', () =>
  jest.requireActual<typeof import('../../../testing/play_button_draws')>('../../../testing/play_button_draws').countingPlayButton(
    jest.requireActual('../../widgets/button/play_button'),
  ),
);
// The counts live in one map shared by the tests of this module; left over draws would spoil the
// size and count checks.
beforeEach(() => playDraws.clear());

/**
 * The session is stored before rendering because the page starts loading as soon as it is shown.
 */
async function openFavorites(username: TestUserName = 'ana') {
  await storeSession(testUsers[username]);
  await renderSignedIn(env, routeNames.myFavoritePronunciations, { appState: signedInAppState(username) });
  await waitFor(() => expect(screen.queryByTestId('home-favorites')).toBeTruthy());
}

/**
 * Reduces each journalled path to language and page: a path ending in /language/en/.../page/2
 * becomes 'en 2'. The order is that of the journal.
 */
const pageRequests = async () =>
  ((await env.server.admin.journal({ server: 'api', endpoint: 'user-lang-fav-pronunciations' })) as HttpJournalEntry[]).map((e) =>
    e.path.replace(/^.*\/language\/([^/]+)\/.*\/page\/(\d+)$/, '$1 $2'),
  );

/**
 * The viewport height is derived from the offset so that both add up to the content height: an
 * offset of 100 gives a viewport of 200, and 100 + 200 = 300.
 */
function scrollToEnd(offset = 100) {
  fireEvent.scroll(screen.getByTestId('favorites-list'), {
    nativeEvent: { contentOffset: { y: offset }, contentSize: { height: 300 }, layoutMeasurement: { height: 300 - offset } },
  });
}

const rowsShown = () => screen.queryAllByTestId('favorite-row').length;

describe('HomeFavorites', () => {
  it('a user without favourites sees no language bar and the empty message', async () => {
    await openFavorites('quiet');
    expect(await screen.findByTestId('favorites-empty')).toBeTruthy();
    expect(screen.queryByTestId('language-button-bar')).toBeNull();
  });

  it('asks for the next page only at the very end, one at a time, and never beyond the last', async () => {
    await env.server.admin.setState({ pageSize: 1 });
    await storeSession(testUsers.ana);
    // ana's English favourites become three pages of one.
    await favoritePronunciation(env.context, 3, 'yes');
    await favoritePronunciation(env.context, 5, 'yes');
    await openFavorites();
    await waitFor(() => expect(rowsShown()).toBe(1));
    scrollToEnd(50 - 1);
    scrollToEnd();
    // Sent without waiting for the answer to the event before; the journal below must still hold a
    // single 'en 2'.
    scrollToEnd();
    await waitFor(() => expect(rowsShown()).toBe(2));
    scrollToEnd();
    await waitFor(() => expect(rowsShown()).toBe(3));
    scrollToEnd();
    // Leaves time for an unwanted fourth request to reach the journal before it is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await pageRequests()).toEqual(['en 1', 'en 2', 'en 3']);
  });

  it('draws the rows already shown once while further pages come', async () => {
    await env.server.admin.setState({ pageSize: 1 });
    await storeSession(testUsers.ana);
    await favoritePronunciation(env.context, 3, 'yes');
    await favoritePronunciation(env.context, 5, 'yes');
    await openFavorites();
    await waitFor(() => expect(rowsShown()).toBe(1));
    // A copy, since the shared map goes on counting while further pages come.
    const firstDraws = new Map(playDraws);
    scrollToEnd();
    await waitFor(() => expect(rowsShown()).toBe(2));
    scrollToEnd();
    await waitFor(() => expect(rowsShown()).toBe(3));
    // The first page's button: as often as before the further pages (and at least once).
    const [firstId] = [...firstDraws.keys()];
    expect(firstDraws.get(firstId)).toBeGreaterThan(0);
    expect(playDraws.get(firstId)).toBe(firstDraws.get(firstId));
    // One counted button for each of the three rows, which shows that the added rows were drawn.
    expect(playDraws.size).toBe(3);
  });

  it('switches to a language once loaded without asking again, and loads a new one from its page 1', async () => {
    await openFavorites();
    const bar = await screen.findByTestId('language-button-bar');
    await act(async () => fireEvent.press(within(bar).getByText('French')));
    await waitFor(() => expect(screen.getByText('café')).toBeTruthy());
    await act(async () => fireEvent.press(within(bar).getByText('English')));
    await waitFor(() => expect(screen.getByText('hello')).toBeTruthy());
    // Going back to English added no entry, so its rows came from memory.
    expect(await pageRequests()).toEqual(['en 1', 'fr 1']);
  });

  it('reloads from page 1 when the menu unmarks a favourite, and the row is gone', async () => {
    await openFavorites('bob');
    await waitFor(() => expect(rowsShown()).toBe(1));
    await act(async () => fireEvent.press(screen.getByTestId('favorite-more')));
    await act(async () => fireEvent.press(await screen.findByTestId('menu-favorite')));
    expect(await screen.findByTestId('favorites-empty')).toBeTruthy();
    // This entry is from the first load. The reload finds no language left for bob, so it asks for
    // no page, and the bar goes as well.
    expect(await pageRequests()).toEqual(['es 1']);
    expect(screen.queryByTestId('language-button-bar')).toBeNull();
  });

  it('a failed further page shows the error panel, and its retry starts again at page 2', async () => {
    await env.server.admin.setState({ pageSize: 1 });
    await storeSession(testUsers.ana);
    await favoritePronunciation(env.context, 3, 'yes');
    await openFavorites();
    await waitFor(() => expect(rowsShown()).toBe(1));
    // Makes the coming page request lose its connection; the later ones are answered normally.
    await env.server.admin.script({ server: 'api', endpoint: 'user-lang-fav-pronunciations', drop: true });
    scrollToEnd();
    expect(await screen.findByTestId('service-error')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Something went wrong', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('service-error')));
    // One row again, not two: the retry has replaced the list.
    await waitFor(() => expect(rowsShown()).toBe(1));
    scrollToEnd();
    await waitFor(() => expect(rowsShown()).toBe(2));
    // The failed 'en 2' is journalled too. Pressing the panel forces a load from page 1, and page
    // 2 is asked for again only by the next scroll.
    expect(await pageRequests()).toEqual(['en 1', 'en 2', 'en 1', 'en 2']);
  });
});
