import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import { routeNames } from '../../../constants/route_names';
import { setUpDevserver } from '../../../testing/devserver_env';
import { devserverAppConfig, signedInAppState } from '../../../testing/signed_in_shell';
import { renderShell } from '../../app/app_test_harness';

const env = setUpDevserver();

const requestedPages = async () =>
  (await env.server.admin.journal({ server: 'api', endpoint: 'user-notifications' })).map((e) => (e as { path: string }).path.split('/').at(-1));

async function openTab() {
  const appState = await signedInAppState(env, testUsers.claire);
  await renderShell({ appState, initialRoute: routeNames.notifications, appConfig: devserverAppConfig(env) });
}

const scrollToEnd = (height: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('notifications-list'), {
      nativeEvent: { contentOffset: { y: height - 500 }, contentSize: { height }, layoutMeasurement: { height: 500 } },
    }),
  );

/** A horizontal drag of the row, as the gesture responder sees it. */
function swipe(testID: string, dx: number) {
  const row = screen.getByTestId(testID);
  const moving = row.children[row.children.length - 1] as unknown as { props: Record<string, (event: unknown) => void> };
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
    moving.props.onResponderGrant(touch(0, 1));
    moving.props.onResponderMove(touch(dx, 50));
    moving.props.onResponderRelease(touch(dx, 60));
  });
}

describe('HomeNotifications', () => {
  it('loads page after page at the end of the list, and nothing after the last', async () => {
    await env.server.admin.setState({ notificationsFor: { username: 'claire', count: 25 } });
    await openTab();
    await screen.findByText('Notice 1');
    expect(screen.queryByText('Notice 11')).toBeNull();
    await scrollToEnd(1000);
    await waitFor(async () => expect(await requestedPages()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getByTestId('notifications-more').props.style).toMatchObject({ opacity: 0 }));
    await scrollToEnd(2000);
    await waitFor(async () => expect(await requestedPages()).toEqual(['1', '2', '3']));
    await waitFor(() => expect(screen.getByTestId('notifications-more').props.style).toMatchObject({ opacity: 0 }));
    await scrollToEnd(3000);
    expect(await requestedPages()).toEqual(['1', '2', '3']);
  });

  it('says so when there are none', async () => {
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
    expect(((await env.server.admin.getState()).notifications as { id: number }[]).some((n) => n.id === first.id)).toBe(false);

    await env.server.admin.script({ endpoint: 'delete-notification', body: { status: 'error', errorMessage: 'Not now' } });
    swipe(`notification-${second.id}`, 300);
    // Refused: the list is loaded again and brings the row back.
    await waitFor(async () => expect(await requestedPages()).toEqual(['1', '1']));
    expect(await screen.findByText('Notice 2')).toBeTruthy();
  });
});
