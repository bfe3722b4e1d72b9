/*
 * Runs the navigation helpers against a real native stack of five plain pages, with the dialog
 * host mounted beside it. Helpers and navigator meet in the shared navigator key, so the helpers
 * can be called from outside any component. The tests compare the route names, bottom first, and
 * await the promises that settle when a route is closed. Navigations kept for a navigator that is
 * not ready live in module state and can outlast a test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appGlobals } from '../../config/globals';
import { routeNames, type RootStackParamList, type RouteName } from './route_names';
import { DialogHost, dismissAllDialogs, showDialog } from '../app/dialog_host';
import {
  canPopRoute,
  clearAndPushRoute,
  currentRouteNames,
  cutToStartAndPushRoute,
  dropWaitingNavigations,
  popRoute,
  pushRoute,
  replaceRoute,
  replaceRouteWithKey,
  useRouteArguments,
} from './navigation_util';

/**
 * A class and not a plain object, because useRouteArguments tells records apart with instanceof.
 */
class NoteArguments {
  constructor(readonly note: string) {}
}

/**
 * Prints the route name and, if the record got through, its note, so one text query checks both.
 */
function Page({ name }: { name: string }) {
  const args = useRouteArguments(NoteArguments);
  return <Text>{`${name}${args ? ` ${args.note}` : ''}`}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const names: RouteName[] = [routeNames.start, routeNames.home, routeNames.chatList, routeNames.word, routeNames.login];

/**
 * The dialog host stands outside the container, so changing the stack does not unmount an open
 * dialog; a helper has to dismiss it.
 */
function renderNavigator(initial: RouteName) {
  render(
    <>
      <NavigationContainer ref={appGlobals.navigatorKey}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Page name={name} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
}

// The cases in which the dialog survives the navigation leave it open, so it is closed here.
afterEach(() => act(() => dismissAllDialogs()));

describe('navigation helpers', () => {
  it('cuts the stack down to the nearest "/start", or to nothing when there is none', async () => {
    renderNavigator(routeNames.start);
    // The promises are dropped with void: they settle when their route is closed, so awaiting one
    // here would hang.
    await act(async () => {
      void pushRoute(routeNames.word);
      void pushRoute(routeNames.home);
      void pushRoute(routeNames.word);
    });
    // The stack is /start, /word, /home, /word. The search from the top finds "/start" at index 0,
    // so that one route is kept and /chat-list goes on it.
    await act(async () => void cutToStartAndPushRoute(routeNames.chatList));
    expect(currentRouteNames()).toEqual(['/start', '/chat-list']);

    await act(async () => clearAndPushRoute(routeNames.home));
    // With no "/start" the index stays -1, the kept slice is empty and /chat-list stands alone,
    // leaving nothing to go back to.
    await act(async () => void cutToStartAndPushRoute(routeNames.chatList));
    expect(currentRouteNames()).toEqual(['/chat-list']);
    expect(canPopRoute()).toBe(false);
  });

  // Dialogs are dismissed when none of the old routes is kept. That is why the same cut appears
  // twice, once starting from /home and once from /start.
  it.each([
    ['clearing the stack', true, routeNames.start, () => clearAndPushRoute(routeNames.chatList)],
    ['cutting a stack without "/start"', true, routeNames.home, () => void cutToStartAndPushRoute(routeNames.chatList)],
    ['cutting down to a "/start"', false, routeNames.start, () => void cutToStartAndPushRoute(routeNames.chatList)],
    ['pushing', false, routeNames.start, () => void pushRoute(routeNames.chatList)],
    ['replacing one route', false, routeNames.start, () => replaceRoute(routeNames.chatList)],
  ] as [string, boolean, RouteName, () => void][])('after %s, open dialogs are dismissed: %s', async (_, dismissed, initial, navigate) => {
    renderNavigator(initial);
    await act(async () => void pushRoute(routeNames.word));
    // This placeholder would fail the undefined check below if the dialog had not been opened.
    let answer: Promise<string | undefined> = Promise.resolve('never opened');
    act(() => {
      answer = showDialog<string>(() => <Text>open dialog</Text>);
    });
    expect(screen.getByText('open dialog')).toBeTruthy();

    await act(async () => navigate());
    expect(screen.getByText('/chat-list')).toBeTruthy();
    expect(screen.queryByText('open dialog') === null).toBe(dismissed);
    // A dismissed dialog answers undefined. One still open has not answered, so it is not awaited.
    if (dismissed) await expect(answer).resolves.toBeUndefined();
  });

  it('replaces the current route and clears the stack', async () => {
    renderNavigator(routeNames.start);
    await act(async () => void pushRoute(routeNames.word));
    await act(async () => replaceRoute(routeNames.login));
    expect(currentRouteNames()).toEqual(['/start', '/login']);
    await act(async () => clearAndPushRoute(routeNames.home));
    expect(currentRouteNames()).toEqual(['/home']);
  });

  it('keeps what is asked for before the navigator is mounted and runs it in order once it is', async () => {
    // Empties the queue an earlier test may have left, since its entries would run before the ones
    // asked for here.
    dropWaitingNavigations();
    let closed: Promise<number | undefined> = Promise.resolve(undefined);
    closed = pushRoute<number>(routeNames.word, new NoteArguments('early'));
    void pushRoute(routeNames.chatList);
    // Runs third, when /chat-list is on top, so /home takes its place and /word stays below.
    replaceRoute(routeNames.home);
    renderNavigator(routeNames.start);
    await act(async () => undefined);
    expect(currentRouteNames()).toEqual(['/start', '/word', '/home']);
    // A navigation asked for once it is ready runs at once, as before.
    act(() => void pushRoute(routeNames.login));
    expect(currentRouteNames()).toEqual(['/start', '/word', '/home', '/login']);
    await act(async () => clearAndPushRoute(routeNames.start));
    await expect(closed).resolves.toBeUndefined();
  });

  it('replaces a route by its key wherever it stands, keeping the routes above it', async () => {
    renderNavigator(routeNames.login);
    // The key is taken while the route is alone on the stack; it still finds the route once /word
    // covers it.
    const bottom = appGlobals.navigatorKey.getRootState()!.routes[0];
    await act(async () => void pushRoute(routeNames.word));
    await act(async () => replaceRouteWithKey(bottom.key, routeNames.start));
    expect(currentRouteNames()).toEqual(['/start', '/word']);
    expect(appGlobals.navigatorKey.getCurrentRoute()?.name).toBe('/word');
    // The replacement was given a new key, so the old one matches nothing and the stack stays as
    // it was.
    await act(async () => replaceRouteWithKey(bottom.key, routeNames.home));
    expect(currentRouteNames()).toEqual(['/start', '/word']);
  });

  it('hands the argument record to the pushed screen and the result back to the pusher', async () => {
    renderNavigator(routeNames.start);
    let closed: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
      closed = pushRoute<number>(routeNames.word, new NoteArguments('café'));
    });
    expect(screen.getByText('/word café')).toBeTruthy();
    // popRoute files the 1 under the key of the closing route, where the pusher's wait picks it up
    // once the route has left the stack.
    await act(async () => popRoute(1));
    await expect(closed).resolves.toBe(1);

    let plainBack: Promise<unknown> = Promise.resolve('open');
    await act(async () => {
      // It has the right shape but is no NoteArguments, so the page shows its name without a note.
      plainBack = pushRoute(routeNames.login, { note: 'not a record' });
    });
    expect(screen.getByText('/login')).toBeTruthy();
    await act(async () => clearAndPushRoute(routeNames.home));
    // Removed by clearing the stack and not by popRoute, so there is no result to hand over.
    await expect(plainBack).resolves.toBeUndefined();
  });
});
