import { useIsFocused, useNavigation, useNavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The browser's form of the back guard: a back step inside the app asks `ask` first; leaving
 * the app (back past its first page, closing the tab) gets the browser's own leave warning.
 */
export function useBackGuard(ask: () => Promise<boolean>): void {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const askRef = useRef(ask);
  useLayoutEffect(() => {
    askRef.current = ask;
  });
  const confirmed = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Replacing or clearing the stack is navigation, not a back step.
        if (confirmed.current || !backActions.has(event.data.action.type)) return;
        event.preventDefault();
        void askRef.current().then((leave) => {
          if (!leave) return;
          confirmed.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  useArmedLeaveWarning(focused);
}

/**
 * Any screen that is the only route: a browser back step there leaves the app, so the browser's
 * leave warning is armed while it is shown.
 */
export function useLeaveWarning(): void {
  const focused = useIsFocused();
  const onlyRoute = useNavigationState((state) => state.routes.length === 1);
  useArmedLeaveWarning(focused && onlyRoute);
}

function useArmedLeaveWarning(armed: boolean): void {
  useEffect(() => {
    if (!armed) return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers want a return value to show their warning.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [armed]);
}
