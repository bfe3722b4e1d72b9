import { addLogSink } from '../../util/log_util';
import { ChatConnectionChangeNotifier } from './chat_connection_change_notifier';
import { LocaleChangeNotifier } from './locale_change_notifier';

describe('ChatConnectionChangeNotifier', () => {
  it('logs the old and the new value and notifies on every set, also when nothing changes', () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    const notifier = new ChatConnectionChangeNotifier();
    const seen: (boolean | null)[] = [];
    notifier.addListener(() => seen.push(notifier.hasConnection));

    expect(notifier.hasConnection).toBeNull();
    expect(notifier.updateConnectionStatus(true)).toBe(true);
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

describe('LocaleChangeNotifier', () => {
  it('notifies each listener once per set, synchronously', () => {
    const notifier = new LocaleChangeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.locale = { languageCode: 'fr', countryCode: 'FR' };
    expect(listener).toHaveBeenCalledTimes(1);
    notifier.removeListener(listener);
    notifier.locale = { languageCode: 'es', countryCode: 'ES' };
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
