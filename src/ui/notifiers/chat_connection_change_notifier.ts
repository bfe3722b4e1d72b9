import { ChangeNotifier } from './change_notifier';
import { log } from '../../util/log_util';

export class ChatConnectionChangeNotifier extends ChangeNotifier {
  private connection: boolean | null = null;

  get hasConnection(): boolean | null {
    return this.connection;
  }

  /** Notifies also when the value does not change, so screens can re-check. */
  set hasConnection(value: boolean | null) {
    log(
      'chat_connection_change_notifier',
      `currentConnectionStatus: ${String(this.connection)} - newConnectionStatus: ${String(value)} - UPDATE AND NOTIFY LISTENERS`,
    );
    this.connection = value;
    this.notifyListeners();
  }

  updateConnectionStatus(status: boolean): boolean {
    this.hasConnection = status;
    return status;
  }
}
