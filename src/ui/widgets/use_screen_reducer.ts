import { useCallback, useReducer, useRef } from 'react';

import { useMounted } from './use_mounted';

/**
 * A screen's state: a reducer over a typed state and action union. `latest` reads the state
 * after every action dispatched so far, for steps that await or that validate right after a
 * change, before the redraw. Once the screen is gone an action is dropped.
 */
export function useScreenReducer<S, A>(
  reducer: (state: S, action: A) => S,
  initial: () => S,
): [S, (action: A) => void, () => S, () => boolean] {
  const [state, dispatchToReact] = useReducer(reducer, undefined, initial);
  const latestState = useRef(state);
  const isMounted = useMounted();
  const latest = useCallback(() => latestState.current, []);
  const dispatch = useCallback(
    (action: A) => {
      if (!isMounted()) return;
      latestState.current = reducer(latestState.current, action);
      dispatchToReact(action);
    },
    [isMounted, reducer],
  );
  return [state, dispatch, latest, isMounted];
}
