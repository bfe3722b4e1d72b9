/*
 * Checks that useScreenReducer keeps actions dispatched very early, from a child's effects, and
 * quietly ignores those sent after unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useScreenReducer } from './use_screen_reducer';

type Action = { type: 'add'; by: number };
/**
 * Adding makes a lost or doubled action visible in the total.
 */
const counter = (count: number, action: Action) => count + action.by;

/** A child that reports, in its own mount effect, what its parent keeps. */
function Reporter({ report, layout }: { report: (action: Action) => void; layout: boolean }) {
  // The flag stays the same for a mounted Reporter, so the hook called here does not change
  // between renders.
  const useMountEffect = layout ? useLayoutEffect : useEffect;
  // React runs a child's effects before its parent's, which makes this the earliest dispatch of
  // its kind.
  useMountEffect(() => report({ type: 'add', by: 2 }), [report]);
  return null;
}

function Screen({ layout, onDispatch }: { layout: boolean; onDispatch: (dispatch: (action: Action) => void) => void }) {
  const [count, dispatch] = useScreenReducer(counter, () => 1);
  // Hands dispatch out during render, so a test can still call it after unmounting.
  onDispatch(dispatch);
  return (
    <>
      <Reporter report={dispatch} layout={layout} />
      <Text testID="count">{count}</Text>
    </>
  );
}

describe('a screen reducer', () => {
  it.each([
    ['mount effect', false],
    ['layout effect', true],
  ])("keeps an action a child dispatches from its %s, before the screen's own effects ran", async (_name, layout) => {
    render(<Screen layout={layout} onDispatch={() => undefined} />);
    await act(async () => undefined);
    // The start of 1 plus the child's 2; a lost action would leave 1.
    expect(screen.getByTestId('count')).toHaveTextContent('3');
  });

  it('takes a dispatch after the screen is gone without a word', async () => {
    let dispatch: ((action: Action) => void) | null = null;
    // Silenced as well as watched, since React reports misuse through console.error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Screen layout={false} onDispatch={(d) => (dispatch = d)} />);
    unmount();
    act(() => dispatch?.({ type: 'add', by: 5 }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
