/*
 * Tests the notifications tab against the development server: paging, row colours and dates,
 * deleting by swipe, and the error panels. Each test prepares the server's notifications before it
 * opens the tab, because the first page is loaded as soon as the tab is drawn. Scripted answers
 * are set after that load, so that they hit the later request under test. The server's journal
 * then shows which pages were asked for, and in which order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testUsers } from '../../../../devserver/testing';
import { routeNames } from '../../navigation/route_names';
import { fakeClock, fakeConnectivity } from '../../../platform/testing';
import { setUpDevserver } from '../../../testing/devserver_env';
import { devserverAppConfig, signedInAppState } from '../../../testing/signed_in_shell';
import { formatDateTime } from '../../../util/date_util';
import { renderShell } from '../../../testing/app_test_harness';
import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';

const env = setUpDevserver();

/**
 * The last path segment is the page number, kept as a string. The order of requests is kept, so
 * ['1', '2', '1'] means two pages followed by a load from the start.
 */
const requestedPages = async () =>
  (await env.server.admin.journal({ server: 'api', endpoint: 'user-notifications' })).map((e) => (e as { path: string }).path.split('/').at(-1));

async function openTab() {
  const appState = await signedInAppState(env, testUsers.claire);
  await renderShell({ appState, initialRoute: routeNames.notifications, appConfig: devserverAppConfig(env) });
}

/**
 * The viewport is 500 high and the offset is the height less 500, so its lower edge meets the end
 * of the content. With a height of 1000 the offset is 500, and 500 + 500 = 1000.
 */
const scrollToEnd = (height: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('notifications-list'), {
      nativeEvent: { contentOffset: { y: height - 500 }, contentSize: { height }, layoutMeasurement: { height: 500 } },
    }),
  );

/** A horizontal drag of the row, as the gesture responder sees it. */
function swipe(testID: string, dx: number) {
  const row = screen.getByTestId(testID);
  // The responder handlers sit on the last child of the dismissible row. This helper depends on
  // that order of children.
  const moving = row.children[row.children.length - 1] as unknown as { props: Record<string, (event: unknown) => void> };
  // React Native's PanResponder works out the distance of a drag from touchHistory, not from the
  // native event alone, so the record of one active touch is built by hand.
  const touch = (x: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: time, previousPageX: 0, previousPageY: 0, previousTimeStamp: 0 },
      ],
    },
    nativeEvent: { pageX: x, pageY: 0, touches: [], changedTouches: [] },
  });
  act(() => {
    // Grant, move and release must come in this order for a complete gesture. The sign of dx gives
    // the direction: -300 drags to the left, 300 to the right.
    moving.props.onResponderGrant(touch(0, 1));
    moving.props.onResponderMove(touch(dx, 50));
    moving.props.onResponderRelease(touch(dx, 60));
  });
}

describe('HomeNotifications', () => {
  it('loads page after page at the end of the list, and nothing after the last', async () => {
    // Twenty-five notices take three pages, so there are two further pages to scroll for and then
    // an end to reach.
    await env.server.admin.setState({ notificationsFor: { username: 'claire', count: 25 } });
    await openTab();
    await screen.findByText('Notice 1');
    expect(screen.queryByText('Notice 11')).toBeNull();
    await scrollToEnd(1000);
    await waitFor(async () => expect(await requestedPages()).toEqual(['1', '2']));
    // The indicator stays mounted and is hidden by its opacity, so opacity 0 marks the end of the
    // load. Scrolling before that could fall into the load still running.
    await waitFor(() => expect(screen.getByTestId('notifications-more').props.style).toMatchObject({ opacity: 0 }));
    await scrollToEnd(2000);
    await waitFor(async () => expect(await requestedPages()).toEqual(['1', '2', '3']));
    await waitFor(() => expect(screen.getByTestId('notifications-more').props.style).toMatchObject({ opacity: 0 }));
    await scrollToEnd(3000);
    // Nothing new is expected, so polling would prove nothing: it would pass at its first try.
    expect(await requestedPages()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['light', lightTheme, '#C5DFF0'],
    ['dark', darkTheme, '#3B3B3B'],
  ])('highlights the unread ones in the %s theme, and dates today by its time only', async (_case, theme, highlight) => {
    // Months count from 0 in Date.UTC, so this is 1 February 2024, 15:00 UTC, three hours after
    // the time expected in the row.
    fakeClock.setNow(Date.UTC(2024, 1, 1, 15, 0));
    await env.server.admin.setState({ notificationsFor: { username: 'claire', count: 3 } });
    const appState = await signedInAppState(env, testUsers.claire);
    await renderShell({ appState, theme, initialRoute: routeNames.notifications, appConfig: devserverAppConfig(env) });
    await screen.findByText('Notice 3');
    const ids = ((await env.server.admin.getState()).notifications as { id: number; username: string }[])
      .filter((n) => n.username === 'claire')
      .map((n) => n.id);
    const background = (id: number) => StyleSheet.flatten(screen.getByTestId(`notification-row-${id}`).props.style).backgroundColor;
    // Every third one is read.
    expect([background(ids[0]), background(ids[2])]).toEqual([highlight, theme.backgroundColor]);
    const row = within(screen.getByTestId(`notification-row-${ids[0]}`));
    // The expected text is made by the app's own formatter and not written out, so that the test
    // need not name a time zone.
    expect(row.getByText(formatDateTime(new Date(Date.UTC(2024, 1, 1, 12, 0)), 'HH:mm'))).toBeTruthy();
    expect(row.queryByText('Feb 1')).toBeNull();
  });

  it('shows the error panel after a failed next page, and its retry loads the first page again', async () => {
    await env.server.admin.setState({ notificationsFor: { username: 'claire', count: 15 } });
    await openTab();
    await screen.findByText('Notice 1');
    // Set after the first page is shown, so the error meets the request for page 2.
    await env.server.admin.script({ endpoint: 'user-notifications', errors: [{ code: 1100, message: 'Not now' }] });
    await scrollToEnd(1000);
    expect(await screen.findByTestId('service-error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('service-error')));
    await screen.findByText('Notice 1');
    // The failed request for page 2 is in the journal too. The last '1' is the retry, which starts
    // over instead of asking for page 2 again.
    expect(await requestedPages()).toEqual(['1', '2', '1']);
  });

  it('says that the network is missing when a delete cannot be sent, and shows the network panel', async () => {
    await env.server.admin.setState({ notificationsFor: { username: 'claire', count: 2 } });
    await openTab();
    await screen.findByText('Notice 1');
    const [first] = ((await env.server.admin.getState()).notifications as { id: number; username: string }[]).filter((n) => n.username === 'claire');
    // Two things are needed here: the dropped request makes the delete fail, and the missing
    // connection makes the failure count as a network error. Both are set after the list has
    // loaded.
    await env.server.admin.script({ endpoint: 'delete-notification', drop: true });
    fakeConnectivity.setType('none');
    swipe(`notification-${first.id}`, -300);
    expect(await screen.findByTestId('network-error')).toBeTruthy();
    // The snack bar holds the network title and body on two lines.
    expect(screen.getByText('No connection\nCheck your internet connection and try again.')).toBeTruthy();
  });

  it('says so when there are none', async () => {
    // No notifications are set up on the server first, so the first page comes back empty.
    await openTab();
    expect(await screen.findByText('You have no notifications.')).toBeTruthy();
  });

  it('removes a swiped row at once and deletes it on the backend; a refused delete loads the list again', async () => {
    await env.server.admin.setState({ notificationsFor: { username: 'claire', count: 3 } });
    await openTab();
    await screen.findByText('Notice 1');
    const [first, second] = ((await env.server.admin.getState()).notifications as { id: number; username: string }[]).filter((n) => n.username === 'claire');
    swipe(`notification-${first.id}`, -300);
    await waitFor(() => expect(screen.queryByText('Notice 1')).toBeNull());
    expect(await screen.findByText('The notification has been deleted.')).toBeTruthy();
    // Read after the success message, when the delete has been answered. The row's disappearance
    // alone would not show that, since the row goes before the answer comes.
    expect(((await env.server.admin.getState()).notifications as { id: number }[]).some((n) => n.id === first.id)).toBe(false);

    // The request itself succeeds, but its body carries an error status. This is a refusal by the
    // backend, unlike the dropped request in the network test.
    await env.server.admin.script({ endpoint: 'delete-notification', body: { status: 'error', errorMessage: 'Not now' } });
    // Swiped the other way from the first row, so both directions are covered.
    swipe(`notification-${second.id}`, 300);
    // Refused: the list is loaded again and brings the row back.
    await waitFor(async () => expect(await requestedPages()).toEqual(['1', '1']));
    expect(await screen.findByText('Notice 2')).toBeTruthy();
  });
});
