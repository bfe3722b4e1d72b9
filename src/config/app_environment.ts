import { requireSetting } from './settings';

/** What an entry point builds: the environment name and the three backend hosts. */
export class AppEnvironment {
  constructor(
    readonly name: string,
    readonly apiHost: string,
    readonly mainHost: string,
    readonly chatHost: string,
  ) {}

  /** The production record; the hosts are build settings (HTTPS, no trailing slash). */
  static prod(): AppEnvironment {
    return new AppEnvironment('prod', requireSetting('apiHost'), requireSetting('mainHost'), requireSetting('chatHost'));
  }
}
