import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Space switches a tab, as Enter does. The web build's pressables take Space on buttons only;
 * on Android and iOS the readers activate a tab by themselves.
 */
export function tabKeyPress(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not the page's scroll.
      event.preventDefault();
      onPress();
    },
  };
}
