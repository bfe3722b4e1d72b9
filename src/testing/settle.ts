import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeClock } from '../platform/testing';
import { requestsSettled } from './devserver_env';

/** Lets requests and their answers come back without moving the app's clock. */
export async function settle(): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
}

/** Moves the app's clock, then lets what it started come back. */
export async function tick(ms: number): Promise<void> {
  await act(() => fakeClock.advanceAsync(ms));
  await settle();
}

/** Lets the requests in flight answer and the page build with what they gave: its loading indicator goes. */
export async function settleLoading(): Promise<void> {
  // The spinner may not be up yet when this starts: first the answers, then the page they build.
  await act(() => requestsSettled());
  await spinnerGone();
}

/** The page shows no spinner, whatever is still on its way. */
export async function spinnerGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
}
