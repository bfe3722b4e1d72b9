import { log } from '../../util/log_util';
import { Listeners } from '../state/listeners';

/** Whether the chat connection is up; absent until first set. */
export class ChatConnectionNotifier {
  private connection: boolean | null = null;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = this.listeners.getSnapshot;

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
    this.listeners.notify();
  }

  updateConnectionStatus(status: boolean): boolean {
    this.hasConnection = status;
    return status;
  }
}
