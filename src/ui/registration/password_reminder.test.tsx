/*
 * Exercises the password reminder page against a development server, from keystrokes to the form
 * post in the server's journal. The tests open the page over the login route, drive it through
 * small helpers, let time pass with tick, and then read the button, the messages or the journal. A
 * scripted answer has to be set before the press that it should affect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpJournalEntry } from '../../../devserver/testing';
import { routeNames } from '../navigation/route_names';
import { setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { settle, tick } from '../../testing/settle';
import { devserverAppConfig } from '../../testing/signed_in_shell';
import { pushPage } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import { PasswordReminder } from './password_reminder';

/**
 * Expected messages come from the app's own English texts, so rewording a translation does not
 * break a test.
 */
const en = require('../../../assets/l10n/en.json');
const env = setUpDevserver();
captureLog();

/**
 * The page is pushed over the login route rather than rendered alone, so leaving it works as in
 * the app. The final wait covers its asynchronous opening.
 */
async function openReminder() {
  await renderShell({ appState: fullAppState(false), initialRoute: routeNames.login, appConfig: devserverAppConfig(env) });
  await act(async () => void pushPage(() => <PasswordReminder />));
  await screen.findByTestId('password-reminder');
}

const field = () => screen.getByTestId('reminder-email-field');
/**
 * A button without an accessibility state counts as enabled; only an explicit disabled flag makes
 * this false.
 */
const sendEnabled = () => screen.getByTestId('reminder-send').props.accessibilityState?.disabled !== true;
const reminders = async () => (await env.server.admin.journal({ server: 'api', endpoint: 'password-reminder' })) as HttpJournalEntry[];

async function type(text: string) {
  await act(async () => fireEvent.changeText(field(), text));
}

/**
 * Settles after the press so that the answer can arrive before the expectations run.
 */
async function press() {
  await act(async () => fireEvent.press(screen.getByTestId('reminder-send')));
  await settle();
}

describe('PasswordReminder', () => {
  it('enables sending 2 seconds after the last keystroke, sends the text as typed and stays open', async () => {
    await openReminder();
    await type('ana@example.com');
    // One millisecond short of the delay: 1999 leaves the button disabled, and the next 1
    // completes the 2000 that enable it.
    await tick(1999);
    expect(sendEnabled()).toBe(false);
    await tick(1);
    expect(sendEnabled()).toBe(true);
    // A further edit does not disable the button, because the last verdict holds until the next
    // check. The press therefore sends text that the delayed check has not yet seen.
    await type('Ana@Example.com');
    expect(sendEnabled()).toBe(true);
    await press();
    expect(screen.getByText(en.passwordReminder.responseOK)).toBeTruthy();
    expect(field().props.value).toBe('Ana@Example.com');
    const [sent] = await reminders();
    expect(sent.form).toEqual([
      ['email', 'Ana@Example.com'],
      ['interface-language', 'en'],
    ]);
  });

  it('a refusal right after a successful send replaces its bar at once', async () => {
    await openReminder();
    await type('ana@example.com');
    await tick(2000);
    await press();
    expect(screen.getByText(en.passwordReminder.responseOK)).toBeTruthy();
    // Set after the first send, so that only the second one is refused.
    await env.server.admin.script({ server: 'api', endpoint: 'password-reminder', errors: [{ code: 1010, message: 'Unknown address' }] });
    await type('nobody@example.com');
    await tick(2000);
    await press();
    // The one-element pattern proves that exactly one bar is left, whatever its text; the next two
    // lines tell which one.
    expect(screen.getAllByTestId('snack-bar-text').map((bar) => bar.props.children)).toEqual([expect.anything()]);
    expect(screen.getByText('Unknown address')).toBeTruthy();
    expect(screen.queryByText(en.passwordReminder.responseOK)).toBeNull();
  });

  it('the keyboard\'s "done" checks at once and sends nothing', async () => {
    await openReminder();
    await type('ana@example.com');
    // No time passes between typing and this event, so the enabled button can only come from the
    // immediate check.
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'ana@example.com' } }));
    expect(sendEnabled()).toBe(true);
    await settle();
    expect(await reminders()).toHaveLength(0);
  });

  it('an emptied field shows its message 2 seconds later and disables sending', async () => {
    await openReminder();
    await type('ana@example.com');
    await tick(2000);
    await type('');
    // The earlier verdict was valid, so the button turns off only once this second delay has run
    // out.
    await tick(2000);
    expect(screen.getByText(en.error.shared.emptyEmail)).toBeTruthy();
    expect(sendEnabled()).toBe(false);
  });

  it('an answer that comes after the page was left changes nothing', async () => {
    await env.server.admin.script({ server: 'api', endpoint: 'password-reminder', delayMs: 200 });
    await openReminder();
    await type('ana@example.com');
    await tick(2000);
    // Pressed directly, since the press helper would settle first and the page has to be left
    // while the request is still under way.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-send')));
    await act(async () => fireEvent.press(screen.getByTestId('registration-login-link')));
    // 400 ms outlast the scripted 200 ms delay, so the answer has come by the time the page is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('password-reminder')).toBeNull();
    expect(screen.queryByText(en.passwordReminder.responseOK)).toBeNull();
    expect(await reminders()).toHaveLength(1);
  });

  it.each([
    ['an unknown address: the server\'s text as sent', {}, 'nobody@example.com', 'No account has this e-mail address'],
    ['a lost connection of the form post: the default text', { drop: true }, 'ana@example.com', en.error.default],
  ])('%s', async (_case, script, email, message) => {
    // The empty script of the first row leaves the server to answer by itself; only the second row
    // cuts the connection.
    if ('drop' in script) await env.server.admin.script({ server: 'api', endpoint: 'password-reminder', drop: true });
    await openReminder();
    await type(email);
    await tick(2000);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    // A failure leaves the verdict on the address untouched, so the user can send again without
    // retyping.
    expect(sendEnabled()).toBe(true);
  });
});
