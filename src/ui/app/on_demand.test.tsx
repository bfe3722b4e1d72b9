/*
 * Checks that a screen fetched on demand recovers from a failed fetch and skips the loading
 * background once its code is preloaded. Each test wraps a counted loader, so the number of calls
 * shows when code is fetched again and when a fetch is shared.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lightTheme } from '../themes/light_theme';
import { ThemeScope } from '../themes/theme_scope';
import { onDemand, type OnDemandScreen } from './on_demand';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text testID="failed">failed</Text> : this.props.children;
  }
}

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`Hello ${name}`}</Text>;
}

const open = (Page: OnDemandScreen<{ name: string }>) =>
  render(
    <ThemeScope theme={lightTheme}>
      <Boundary>
        <Page name="Ana" />
      </Boundary>
    </ThemeScope>,
  );

describe('a screen loaded on demand', () => {
  // Two separate renders are needed: the boundary never resets its failed state, and only a new
  // opening picks up the fresh lazy component made after the failure.
  it('fetches its code again at the next opening after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(Greeting);
    const Page = onDemand(load);
    // React reports an error caught by a boundary through console.error, so the expected failure
    // would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = open(Page);
    expect(await screen.findByTestId('failed')).toBeTruthy();
    first.unmount();

    open(Page);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws at once after a preload, sharing its one fetch', async () => {
    const load = jest.fn(async () => Greeting);
    const Page = onDemand(load);
    // The preload keeps the component before its promise resolves, so the page finds it on its
    // first render.
    await Page.preload();
    open(Page);
    // Drawn in the first frame, without the loading background.
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
