import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { canPopRoute, popRoute } from '../navigation/navigation_util';

/**
 * Guards the system back button of the screen while it is shown: `ask` decides, and on yes the
 * route is popped, which closes the app when it is the last one.
 */
export function useBackGuard(ask: () => Promise<boolean>): void {
  const askRef = useRef(ask);
  useLayoutEffect(() => {
    askRef.current = ask;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void askRef.current().then((leave) => {
          if (!leave) return;
          if (canPopRoute()) popRoute();
          else BackHandler.exitApp();
        });
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/** The browser's leave warning on the only route; the apps have the system back button instead. */
export function useLeaveWarning(): void {}
