/*
 * Checks that the footer follows its model by itself: changing `loadingMore` and notifying must
 * show or hide it and start or stop its spinner, without a new render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Listeners } from '../state/listeners';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { FurtherPageFooter } from './paged_flat_list';

class PagesModel {
  loadingMore = false;
  private readonly listeners = new Listeners();
  /**
   * Has to stay below `listeners`, since class fields are initialised in the order they are
   * written.
   */
  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = this.listeners.getSnapshot;

  set(loadingMore: boolean): void {
    this.loadingMore = loadingMore;
    this.listeners.notify();
  }
}

describe('the further page footer', () => {
  afterEach(() => jest.restoreAllMocks());

  it('turns its spinner only while a further page loads', () => {
    const running: boolean[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      // push returns the new length, so the first loop gets slot 0. Start and stop flip only their
      // own slot, and `turning` counts the slots that are true.
      const index = running.push(false) - 1;
      return { start: () => (running[index] = true), stop: () => (running[index] = false), reset: () => undefined };
    });
    const model = new PagesModel();
    render(
      <FurtherPageFooter model={model} testID="footer">
        <CustomCircularProgressIndicator />
      </FurtherPageFooter>,
    );
    const turning = () => running.filter(Boolean).length;
    expect(screen.getByTestId('footer')).toHaveStyle({ opacity: 0 });
    expect(turning()).toBe(0);
    act(() => model.set(true));
    expect(screen.getByTestId('footer')).toHaveStyle({ opacity: 1 });
    expect(turning()).toBe(1);
    act(() => model.set(false));
    expect(turning()).toBe(0);
  });
});
