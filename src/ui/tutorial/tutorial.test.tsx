/*
 * Drives the two tutorial screens inside the whole app shell, and checks the hint's decision both
 * as a plain function and on screen. The screen tests render a route, press buttons by test id,
 * and read the outcome from the route names, the stored flag, the labels or the indicator. Two
 * kinds of time are in play: slides run on real timers and are waited out with pageChange, while
 * the hint's delay runs on fakeClock and has to be advanced by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeNames } from '../navigation/route_names';
import { fakeAccessibility, fakeClock, fakeKeyValueStore } from '../../platform/testing';
import { isTutorialChecked, setTutorialChecked } from '../../service/device/preferences_service';
import { canPopRoute, currentRouteNames, popRoute } from '../navigation/navigation_util';
import { renderShell } from '../../testing/app_test_harness';
import { hintDelayMs, scrollHintVisible } from './scroll_hint';
import { pageChangeMs } from './tutorial_steps';

/**
 * The async act gives promise work started by the handler, such as storing the flag, a chance to
 * run before the next line looks at the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * findByType throws unless exactly one Text is found, so this suits only buttons that hold a
 * single text.
 */
const label = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;
// Page changes animate in real time; the review of the hint runs on the app's clock.
const pageChange = () => act(() => new Promise((resolve) => setTimeout(resolve, pageChangeMs + 100)));
// The indicator tells the readers the step shown: "Step 2 of 6".
const shownStep = () => Number(/(\d+)/.exec(String(screen.getByTestId('tutorial-indicator').props['aria-label']))?.[1]);

/**
 * Moves n - 1 steps on from the step shown, so n is a step number only when starting on step 1:
 * toStep(3) and then toStep(4) make 2 + 3 moves and end on step 6.
 */
async function toStep(n: number) {
  for (let i = 1; i < n; i++) {
    await press('tutorial-right');
    // Without this wait the next press would fall into the running slide and be ignored.
    await pageChange();
  }
}

describe('TutorialHome', () => {
  it('skip stores the flag and opens the home page with nothing to go back to', async () => {
    await renderShell({ initialRoute: routeNames.tutorialHome });
    await press('tutorial-skip');
    expect(await isTutorialChecked()).toBe(true);
    expect(currentRouteNames()).toEqual(['/start']);
    expect(canPopRoute()).toBe(false);
  });

  it('stays and lets the user skip again when the flag cannot be stored', async () => {
    // The failure has to be in place before the press, since the screen leaves only after a
    // successful write.
    fakeKeyValueStore.fail('setItem');
    await renderShell({ initialRoute: routeNames.tutorialHome });
    await press('tutorial-skip');
    expect(currentRouteNames()).toEqual(['/tutorial-home']);
    expect(screen.getByTestId('tutorial-skip').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('the view button works again after coming back from the steps', async () => {
    await renderShell({ initialRoute: routeNames.tutorialHome });
    await press('tutorial-view');
    expect(currentRouteNames()).toEqual(['/tutorial-home', '/tutorial-steps']);
    await act(async () => popRoute());
    expect(screen.getByTestId('tutorial-view').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    // Opening the steps and coming back does not count as having seen the tutorial.
    expect(await isTutorialChecked()).toBe(false);
  });
});

describe('TutorialSteps', () => {
  it('offers skip on page 1, previous, next and a skip row in the middle, and the start box on the last page of a first run', async () => {
    await renderShell({ initialRoute: routeNames.tutorialSteps });
    expect(label('tutorial-left')).toBe('Skip');
    expect(screen.queryByTestId('tutorial-skip-row')).toBeNull();
    await toStep(3);
    expect([label('tutorial-left'), label('tutorial-right')]).toEqual(['Previous', 'Next']);
    expect(screen.getByTestId('tutorial-skip-row')).toBeTruthy();
    await toStep(4);
    expect(shownStep()).toBe(6);
    expect(screen.queryByTestId('tutorial-right')).toBeNull();
    expect(screen.queryByTestId('tutorial-skip-row')).toBeNull();
    await press('tutorial-start-app');
    expect(currentRouteNames()).toEqual(['/start']);
    // The start box navigates without waiting for the write, so pending work gets a turn before
    // the flag is read.
    await act(() => fakeClock.advanceAsync(0));
    expect(await isTutorialChecked()).toBe(true);
  });

  it('ends with "Finish" and no start box once the tutorial was seen', async () => {
    // Stored before rendering, because the steps screen reads the flag once, when it mounts.
    await setTutorialChecked();
    await renderShell({ initialRoute: routeNames.tutorialSteps });
    await toStep(6);
    expect(label('tutorial-right')).toBe('Finish');
    expect(screen.queryByTestId('tutorial-start-app')).toBeNull();
    await press('tutorial-right');
    expect(currentRouteNames()).toEqual(['/start']);
  });

  it('ignores a tap while the page is changing', async () => {
    await renderShell({ initialRoute: routeNames.tutorialSteps });
    await press('tutorial-right');
    // This press lands during the slide started by the first, so the two presses together make one
    // move, from 1 to 2.
    await press('tutorial-right');
    await pageChange();
    expect(shownStep()).toBe(2);
    await press('tutorial-left');
    await pageChange();
    expect(shownStep()).toBe(1);
  });

  it('changes the page at once, without the slide, when the system asks for less motion', async () => {
    fakeAccessibility.setReducedMotion(true);
    await renderShell({ initialRoute: routeNames.tutorialSteps });
    await press('tutorial-right');
    // A slide of zero duration ends at once and lifts the lock, so two presses with no wait
    // between them go from 1 to 3.
    await press('tutorial-right');
    expect(shownStep()).toBe(3);
    await press('tutorial-left');
    expect(shownStep()).toBe(2);
  });
});

describe('scroll hint', () => {
  // A content of 500 in a view of 200 ends at offset 300: resting there hides the hint, and 340
  // counts as a bounce. A content of 100 in the same view has its end at 0.
  it.each([
    ['a text that fits', { offset: 0, contentHeight: 100, viewportHeight: 200 }, false],
    ['more text below', { offset: 0, contentHeight: 500, viewportHeight: 200 }, true],
    ['scrolled to the end', { offset: 300, contentHeight: 500, viewportHeight: 200 }, false],
    ['a bounce past the end', { offset: 340, contentHeight: 500, viewportHeight: 200 }, true],
    ['a bounce past the top of a short text', { offset: -20, contentHeight: 100, viewportHeight: 200 }, true],
  ])('%s', (_case, metrics, visible) => {
    expect(scrollHintVisible(metrics)).toBe(visible);
  });

  it('is decided half a second after the screen opens', async () => {
    await renderShell({ initialRoute: routeNames.tutorialHome });
    const description = screen.getByTestId('tutorial-description');
    // These two events only store measurements and run no check, so the hint stays absent until
    // the delay has passed.
    await act(async () => {
      fireEvent(description, 'layout', { nativeEvent: { layout: { height: 200 } } });
      fireEvent(description, 'contentSizeChange', 320, 900);
    });
    expect(screen.queryByTestId('scroll-hint')).toBeNull();
    await act(() => fakeClock.advanceAsync(hintDelayMs));
    expect(screen.getByTestId('scroll-hint')).toBeTruthy();
    // A scroll is checked at once, with no clock to advance: 700 is 900 - 200, the end of the
    // text.
    await act(async () =>
      fireEvent.scroll(description, {
        nativeEvent: { contentOffset: { y: 700 }, contentSize: { height: 900 }, layoutMeasurement: { height: 200 } },
      }),
    );
    expect(screen.queryByTestId('scroll-hint')).toBeNull();
  });
});
