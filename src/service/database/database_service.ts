import { getUserUsername } from '../device/preferences_service';
import { log, logError } from '../../util/log_util';

/** An open chat database; until the chat store exists it is only the file it names. */
interface DatabaseHandle {
  readonly fileName: string;
  isOpen: boolean;
}

/**
 * The one chat database of the process, for the stored user. For now it only keeps whether a
 * database is open and which file it is; the tables arrive with the chat store.
 */
export class DatabaseService {
  private static instance: DatabaseService | null = null;

  private handle: DatabaseHandle | null = null;
  private openingStarted = false;
  // Counts the closes, so that an opening still under way when the database is closed is dropped.
  private closes = 0;

  private constructor() {}

  /** Made on first use; starts opening the stored user's database unless one is open already. */
  static get _instance(): DatabaseService {
    if (DatabaseService.instance === null) {
      log('DatabaseService', 'Create instance');
      const service = new DatabaseService();
      DatabaseService.instance = service;
      if (!service.isDatabaseOpen) service.resetDatabase().catch(logError);
    }
    return DatabaseService.instance;
  }

  /** True while a database is open, or once an opening has started since the last close. */
  get isDatabaseOpen(): boolean {
    return (this.handle?.isOpen ?? false) || this.openingStarted;
  }

  /** The open database's file name, or null. */
  get databaseFileName(): string | null {
    return this.handle?.isOpen ? this.handle.fileName : null;
  }

  /** Opens the stored user's database again. */
  async resetDatabase(): Promise<void> {
    this.openingStarted = true;
    const closes = this.closes;
    try {
      const username = await getUserUsername();
      if (closes !== this.closes) return;
      this.handle = { fileName: `${String(username)}_database.db`, isOpen: true };
    } catch (error) {
      // A failed opening is no open database: the next caller may try again.
      if (closes === this.closes) this.openingStarted = false;
      throw error;
    }
  }

  /**
   * Closes an open database; the file stays. An opening still under way is dropped, so that a
   * logout that closes the database right after it started opening leaves it closed.
   */
  async close(): Promise<void> {
    this.closes += 1;
    this.openingStarted = false;
    if (!this.handle?.isOpen) return;
    this.handle.isOpen = false;
    this.handle = null;
  }
}
