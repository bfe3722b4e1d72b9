/*
 * Checks the layout of both switch rows and how they pass on changes. The switches are controlled:
 * firing valueChange calls the callback, while the flag shown comes from the value prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RightSwitch } from './right_switch';
import { RightSwitchExtended } from './right_switch_extended';

describe('RightSwitch', () => {
  // An empty string must behave like a missing subtitle, so both rows expect centred alignment;
  // only a real text moves the row to the top edge.
  it.each([
    ['an empty subtitle', '', 'center', false],
    ['no subtitle', null, 'center', false],
    ['a subtitle', 'Sent by e-mail', 'flex-start', true],
  ] as const)('with %s aligns the row to %s', (_, subtitle, align, subtitleShown) => {
    render(<RightSwitch title="Newsletter" subtitle={subtitle} value={false} onChanged={() => {}} testID="switch" />);
    expect(screen.getByText('Newsletter')).toBeTruthy();
    expect(screen.queryByText('Sent by e-mail') !== null).toBe(subtitleShown);
    // The row's test id is the given one plus "-row"; the plain id belongs to the switch itself.
    expect(screen.getByTestId('switch-row')).toHaveStyle({ alignItems: align, paddingVertical: 20 });
  });

  it('reports the new flag and keeps showing the given one until drawn again', () => {
    const onChanged = jest.fn();
    render(<RightSwitch title="Newsletter" value={false} onChanged={onChanged} testID="switch" />);
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The parent didn't render again with a new value, so the switch must still show false.
    expect(screen.getByTestId('switch')).toHaveProp('value', false);
  });
});

describe('RightSwitchExtended', () => {
  it('disables the second switch when it has no change callback', () => {
    const onChanged = jest.fn();
    render(
      <RightSwitchExtended
        title="Push"
        subtitle="On this phone"
        value={false}
        onChanged={onChanged}
        secondLabel="Sound"
        secondValue
        secondOnChanged={null}
      />,
    );
    // A null callback disables the second switch but leaves its flag visible as true, and the main
    // switch keeps working.
    expect(screen.getByTestId('right-switch-extended-second')).toHaveProp('disabled', true);
    expect(screen.getByTestId('right-switch-extended-second')).toHaveProp('value', true);
    expect(screen.getByTestId('right-switch-extended-main')).toHaveProp('disabled', false);
    fireEvent(screen.getByTestId('right-switch-extended-main'), 'valueChange', true);
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
