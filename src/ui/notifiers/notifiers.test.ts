/*
 * Exercises the two value and event notifiers without any rendering, by subscribing plain
 * functions and setting values. Both must call their listeners inside the set itself, since the
 * checks follow without waiting.
 */
import { addLogSink } from '../../util/log_util';
import { ChatConnectionNotifier } from './chat_connection_change_notifier';
import { LocaleNotifier } from './locale_change_notifier';

describe('ChatConnectionNotifier', () => {
  it('logs the old and the new value and notifies on every set, also when nothing changes', () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    const notifier = new ChatConnectionNotifier();
    const seen: (boolean | null)[] = [];
    // Reads the value back inside the listener, which proves it is stored before the notification:
    // in the other order the list would be null, true, true. Subscribing alone adds no entry.
    notifier.subscribe(() => seen.push(notifier.hasConnection));

    expect(notifier.hasConnection).toBeNull();
    expect(notifier.updateConnectionStatus(true)).toBe(true);
    // Sets the same value again; this is the second true in the expected list.
    notifier.hasConnection = true;
    notifier.hasConnection = false;
    remove();

    expect(seen).toEqual([true, true, false]);
    expect(lines).toEqual([
      'chat_connection_change_notifier > currentConnectionStatus: null - newConnectionStatus: true - UPDATE AND NOTIFY LISTENERS',
      'chat_connection_change_notifier > currentConnectionStatus: true - newConnectionStatus: true - UPDATE AND NOTIFY LISTENERS',
      'chat_connection_change_notifier > currentConnectionStatus: true - newConnectionStatus: false - UPDATE AND NOTIFY LISTENERS',
    ]);
  });
});

describe('LocaleNotifier', () => {
  it('notifies each listener once per set, synchronously', () => {
    const notifier = new LocaleNotifier();
    const listener = jest.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.locale = { languageCode: 'fr', countryCode: 'FR' };
    expect(listener).toHaveBeenCalledTimes(1);
    // The count stays at 1 after the next set only if the unsubscribe really took the listener
    // out.
    unsubscribe();
    notifier.locale = { languageCode: 'es', countryCode: 'ES' };
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
