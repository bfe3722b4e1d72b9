import { useReducer, type ActionDispatch } from 'react';

/**
 * A screen's state: a reducer over a typed state and action union, started lazily. Every action
 * counts, also one a child dispatches from its mount effects before the screen's own ran; React
 * drops one that comes after the screen is gone.
 */
export function useScreenReducer<S, A>(reducer: (state: S, action: A) => S, initial: () => S): [S, ActionDispatch<[action: A]>] {
  return useReducer(reducer, undefined, initial);
}
