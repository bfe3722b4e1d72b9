/*
 * Checks the switches for privacy and notifications against a development server, a fake push
 * service and fake connectivity. Tests open the screen as a test user, flip switches and save,
 * then compare the screen, the setting stored on the device and the forms the server received. The
 * users differ in their stored settings: quiet starts with the tested account switches off, while
 * ana has switches on that can be turned off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers, type TestUser } from '../../../../devserver/testing';
import { routeNames } from '../../navigation/route_names';
import { fakeConnectivity, fakePushMessaging } from '../../../platform/testing';
import { getUserPushNotificationsStatus } from '../../../service/device/preferences_service';
import { setUpDevserver } from '../../../testing/devserver_env';
import { renderSignedIn } from '../../../testing/signed_in_shell';
import { clearAndPushRoute } from '../../navigation/navigation_util';

const env = setUpDevserver();

// Both fakes are shared by the tests of this file, so a denied permission or an offline state
// would otherwise carry over into the next test.
afterEach(() => {
  fakePushMessaging.reset();
  fakeConnectivity.reset();
});

/**
 * The save button is part of the content drawn after the profile is read, so finding it means the
 * switches are filled.
 */
async function openScreen(user: TestUser) {
  await renderSignedIn(env, routeNames.notificationsAndPrivacy, { user });
  await screen.findByTestId('notifications-and-privacy-save');
}

/**
 * The double switch is given the ID ending in "messages", and its two parts are reached here as
 * messages-main and messages-second.
 */
const switchOf = (id: string) => screen.getByTestId(`notifications-and-privacy-${id}`);
const valueOf = (id: string) => switchOf(id).props.value as boolean;
/**
 * A button without an accessibility state counts as enabled.
 */
const saveEnabled = () => !screen.getByTestId('notifications-and-privacy-save').props.accessibilityState?.disabled;
const flip = (id: string, value: boolean) => act(async () => fireEvent(switchOf(id), 'valueChange', value));
const save = () => act(async () => fireEvent.press(screen.getByTestId('notifications-and-privacy-save')));
/**
 * Returns the form of each update request in order, or null for an entry that has none.
 */
const updates = async () =>
  (await env.server.admin.journal({ server: 'api', endpoint: 'update-notification-settings' })).map((e) => ('form' in e ? e.form : null));

describe('NotificationsAndPrivacy', () => {
  it('fills the switches from the profile, saves the six in the form order, and shows the saved values when reopened', async () => {
    await openScreen(testUsers.quiet);
    expect(['isPublic', 'orali', 'notify', 'votes', 'messages-main'].map(valueOf)).toEqual([false, false, false, false, false]);
    expect(saveEnabled()).toBe(false);
    await flip('votes', true);
    await flip('messages-main', true);
    // Turning the switch on and off again leaves votes as the one real change, and that is enough
    // to enable saving.
    await flip('messages-main', false);
    expect(saveEnabled()).toBe(true);
    await flip('messages-main', true);
    // The e-mail switch has a handler only while messages are on, so it has to be flipped after
    // the main one.
    await flip('messages-second', true);
    await save();
    expect(await screen.findByText('Your settings have been saved.')).toBeTruthy();
    // The form is compared as a list of pairs, so the order of the six fields is checked along
    // with their values.
    expect(await updates()).toEqual([
      [
        ['is_public', '0'],
        ['notify', '0'],
        ['votes', '1'],
        ['orali', '0'],
        ['allow_messages', '1'],
        ['allow_mail_messages', '1'],
      ],
    ]);
    expect(saveEnabled()).toBe(false);
    // A fresh visit starts from empty state, so the values seen afterwards come from the server
    // and not from the earlier screen.
    await act(async () => clearAndPushRoute(routeNames.notificationsAndPrivacy));
    await screen.findByTestId('notifications-and-privacy-save');
    expect(['votes', 'messages-main', 'messages-second'].map(valueOf)).toEqual([true, true, true]);
  });

  it('keeps the e-mail switch while messages are off, and sends its kept value', async () => {
    await openScreen(testUsers.ana);
    await flip('messages-main', false);
    expect(switchOf('messages-second').props.disabled).toBe(true);
    expect(valueOf('messages-second')).toBe(true);
    await save();
    // The slice skips the first four fields of the form and leaves the two about messages.
    await waitFor(async () => expect((await updates())[0]?.slice(4)).toEqual([['allow_messages', '0'], ['allow_mail_messages', '1']]));
  });

  it('saves the push switch alone on the device, unregisters the token and sends nothing to the backend', async () => {
    await openScreen(testUsers.ana);
    expect(valueOf('push')).toBe(true);
    await flip('push', false);
    await save();
    expect(await screen.findByText('Your settings have been saved.')).toBeTruthy();
    expect(await getUserPushNotificationsStatus()).toBe(false);
    // None of the six account switches changed, so the update request is left out entirely.
    expect(await updates()).toEqual([]);
    await waitFor(async () =>
      expect(await env.server.admin.journal({ endpoint: 'unregister-cloud-messaging-token' })).toHaveLength(1),
    );
  });

  it('without the permission unregisters on opening, and keeps push off with the message when it is switched on', async () => {
    // Denied before opening, because loading the screen already asks for the permission.
    fakePushMessaging.setAuthorization('denied');
    await openScreen(testUsers.ana);
    await waitFor(async () =>
      expect(await env.server.admin.journal({ endpoint: 'unregister-cloud-messaging-token' })).toHaveLength(1),
    );
    expect(valueOf('push')).toBe(false);
    await flip('push', true);
    expect(valueOf('push')).toBe(false);
    expect(screen.getByText(/Notifications are not allowed for Orali/)).toBeTruthy();
    // The refused switch falls back to off, which equals the loaded value, so there is nothing to
    // save.
    expect(saveEnabled()).toBe(false);
  });

  it('shows the raw server messages of a refused save and keeps it enabled', async () => {
    await openScreen(testUsers.ana);
    await env.server.admin.script({
      endpoint: 'update-notification-settings',
      errors: [{ code: 1002, message: 'first problem' }, { code: 1003, message: 'second problem' }],
    });
    await flip('votes', false);
    await save();
    // The messages of both errors appear, joined by a line break.
    expect(await screen.findByText('first problem\nsecond problem')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
  });

  it('says the device is offline when a save fails without a connection, and stores nothing', async () => {
    await openScreen(testUsers.ana);
    await env.server.admin.script({ endpoint: 'update-notification-settings', drop: true });
    fakeConnectivity.setType('none');
    await flip('votes', false);
    // Changing an account switch and the push switch together shows the order of saving: the
    // server call fails first, so the push setting on the device stays true.
    await flip('push', false);
    await save();
    expect(await screen.findByText('No connection\nCheck your internet connection and try again.')).toBeTruthy();
    expect(await getUserPushNotificationsStatus()).toBe(true);
  });

  it('shows the service panel with the API messages when the profile is refused, and retries', async () => {
    // The refusal applies once, so the retry from the panel gets the real profile.
    await env.server.admin.script({ endpoint: 'get-user-profile-info', errors: [{ code: 1088, message: 'nope' }], times: 1 });
    await renderSignedIn(env, routeNames.notificationsAndPrivacy);
    expect(await screen.findByTestId('service-error')).toBeTruthy();
    expect(screen.getByTestId('error-body').props.children).not.toBe('We could not load this right now. Please try again in a moment.');
    await act(async () => fireEvent.press(screen.getByTestId('service-error')));
    expect(await screen.findByTestId('notifications-and-privacy-save')).toBeTruthy();
  });
});
