/*
 * Checks the padding arithmetic on its own, then the rendered bar's measuring, spreading and
 * selecting. The test renderer lays nothing out, so window sizes are set through Dimensions and
 * widths arrive as hand-fired layout events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { TabBarWithFlexibleTabs, flexibleTabPadding } from './tab_bar_with_flexible_tabs';

describe('flexibleTabPadding', () => {
  // The first row leaves 360 - 240 = 120, shared over three tabs with two sides each: 20. An exact
  // fit leaves nothing to share and counts as scrolling, hence 16.
  it.each([
    ['three tabs of 240 together on 360', 360, [80, 100, 60], 20],
    ['tabs exactly as wide as the screen', 360, [180, 180], 16],
    ['tabs wider than the screen', 360, [200, 200], 16],
    ['one narrow tab', 400, [100], 150],
  ])('%s', (_, screenWidth, widths, padding) => {
    expect(flexibleTabPadding(screenWidth, widths)).toBe(padding);
  });
});

/**
 * Holds the selected index as a page would, because the bar keeps no selection itself.
 */
function Bar({ onChange }: { onChange?: (index: number) => void }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const change = (index: number) => {
    onChange?.(index);
    setSelectedIndex(index);
  };
  return <TabBarWithFlexibleTabs tabBar={{ tabs: ['A', 'B', 'C'], selectedIndex, onChange: change }} />;
}

describe('TabBarWithFlexibleTabs', () => {
  const initial = Dimensions.get('window');
  // Dimensions is shared by the whole test file, so the size is put back after each test.
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  // Fires on the label inside the tab, whose width does not include the tab's padding.
  function layout(index: number, width: number) {
    fireEvent(screen.getByTestId(`flexible-tabs-label-${index}`), 'layout', {
      nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } },
    });
  }

  it('starts without padding, spreads the measured tabs over the screen and selects a tapped tab', () => {
    const phone = { width: 360, height: 640, scale: 2, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
    const onChange = jest.fn();
    render(<Bar onChange={onChange} />);
    const tab = (i: number) => screen.getByTestId(`flexible-tabs-tab-${i}`);

    expect(tab(0)).toHaveStyle({ paddingHorizontal: 0 });
    act(() => [80, 100, 60].forEach((width, i) => layout(i, width)));
    expect(tab(0)).toHaveStyle({ paddingHorizontal: 20 });

    const landscape = { width: 640, height: 360, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    // No new layout events are needed after the turn: the label widths already measured are shared
    // out again over 640.
    expect(tab(0)).toHaveStyle({ paddingHorizontal: (640 - 240) / 3 / 2 });

    fireEvent.press(tab(2));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(tab(2)).toBeSelected();
    // The tab is already selected, so this press must not reach onChange and the count stays at 1.
    fireEvent.press(tab(2));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText('C')).toHaveStyle({ color: '#1D84C6' });
  });

  it('in a bar narrower than the screen (a card) shares out the bar\'s own width, so the last tab fits', () => {
    const phone = { width: 360, height: 640, scale: 2, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
    render(<Bar />);
    act(() => {
      // Padding worked out from the screen would be 20, making the tabs 240 + 6 * 20 = 360 wide,
      // too much for a bar of 340.
      fireEvent(screen.getByTestId('flexible-tabs'), 'layout', { nativeEvent: { layout: { width: 340, height: 46, x: 10, y: 0 } } });
      [80, 100, 60].forEach((width, i) => layout(i, width));
    });
    expect(screen.getByTestId('flexible-tabs-tab-0')).toHaveStyle({ paddingHorizontal: (340 - 240) / 3 / 2 });
  });
});
