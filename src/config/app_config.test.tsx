/*
 * Checks how the configuration is built and how it reaches components. Build settings are
 * overridden, turned into an environment record and then into an AppConfig, whose base addresses
 * are compared as whole strings. A small probe component prints the address that the hook finds,
 * so the scope can be tested from rendered text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig, AppConfigScope, useAppConfig } from './app_config';
import { AppEnvironment } from './app_environment';
import { overrideSettings, resetSettings } from './settings';

// Overrides live in the settings module, so without this reset the hosts of one test would carry
// into the next.
afterEach(resetSettings);

function ApiUrl() {
  return <Text>{useAppConfig()?.apiUrl ?? 'none'}</Text>;
}

describe('configuration', () => {
  it('builds the production record from the build settings and derives the base addresses', () => {
    overrideSettings({ apiHost: 'https://api.orali.example', mainHost: 'https://app.orali.example', chatHost: 'https://chat.orali.example' });
    const config = AppConfig.fromEnvironment(AppEnvironment.prod());
    expect(config).toMatchObject({ environment: 'prod', chatUrl: 'https://chat.orali.example' });
    expect(config.apiUrl).toBe('https://api.orali.example/api2/v2.0/');
    expect(config.mainUrl).toBe('https://app.orali.example/');
    // A host that ends in a slash is taken as it is.
    expect(new AppConfig('prod', 'https://h/', 'https://m/', '').apiUrl).toBe('https://h//api2/v2.0/');
  });

  it('is found below its scope and absent above it', () => {
    render(
      <>
        <AppConfigScope config={new AppConfig('prod', 'https://api', 'https://main', 'https://chat')}>
          <ApiUrl />
        </AppConfigScope>
        <ApiUrl />
      </>,
    );
    expect(screen.getByText('https://api/api2/v2.0/')).toBeTruthy();
    // The second probe is a sibling of the scope, so the context gives its null default and the
    // fallback text appears.
    expect(screen.getByText('none')).toBeTruthy();
  });
});
