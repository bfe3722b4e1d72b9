import { createContext, useContext, type ReactNode } from 'react';

import type { AppEnvironment } from './app_environment';

/** The configuration at the root of the UI tree; made once at launch and never replaced. */
export class AppConfig {
  constructor(
    readonly environment: string,
    readonly apiHost: string,
    readonly mainHost: string,
    readonly chatUrl: string,
  ) {}

  static fromEnvironment(environment: AppEnvironment): AppConfig {
    return new AppConfig(environment.name, environment.apiHost, environment.mainHost, environment.chatHost);
  }

  /** The API base address; every request path is appended to it. */
  get apiUrl(): string {
    return `${this.apiHost}/api2/v2.0/`;
  }

  get mainUrl(): string {
    return `${this.mainHost}/`;
  }
}

const AppConfigContext = createContext<AppConfig | null>(null);

/** Puts the configuration above the app so every screen and service call can find it. */
export function AppConfigScope({ config, children }: { config: AppConfig; children?: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The nearest configuration above the caller, or null above the scope. */
export function useAppConfig(): AppConfig | null {
  return useContext(AppConfigContext);
}
