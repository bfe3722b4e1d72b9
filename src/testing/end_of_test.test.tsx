import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { waitAtTestEnd } from './end_of_test';

/** Whether the text is on screen; the library throws while nothing is rendered. */
function shown(text: string): boolean {
  try {
    return screen.queryByText(text) !== null;
  } catch {
    return false;
  }
}

// The end-of-test waits let a screen take in what the last step started: it must still be there.
describe('the end-of-test waits', () => {
  const seen: (string | null)[] = [];
  let removeWait = () => {};
  beforeAll(() => {
    removeWait = waitAtTestEnd(async () => {
      seen.push(shown('still here') ? 'mounted' : null);
    });
  });
  afterAll(() => removeWait());

  it('runs after a test that leaves a screen up', async () => {
    render(<Text>still here</Text>);
    expect(await screen.findByText('still here')).toBeTruthy();
  });

  it('ran while that screen was mounted, and the screen is gone now', () => {
    expect(seen).toEqual(['mounted']);
    expect(shown('still here')).toBe(false);
  });
});
