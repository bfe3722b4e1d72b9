import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * Space works a control as Enter does. The web build's pressables take Space on buttons only, so
 * a tab, check box or radio button needs it given; on Android and iOS the readers act by themselves.
 */
export function spaceKeyPress(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!isSpace(event.key)) return;
      // Not the page's scroll.
      event.preventDefault();
      onPress();
    },
  };
}

/** Space switches a tab, as Enter does. */
export const tabKeyPress = spaceKeyPress;

const nextKeys = new Set(['ArrowRight', 'ArrowDown']);
const previousKeys = new Set(['ArrowLeft', 'ArrowUp']);

interface GroupKeyEvent extends KeyEvent {
  currentTarget: unknown;
  target: unknown;
}

/**
 * The keys of a radio group on the web: the arrows take the focus to the next or the previous radio
 * button, round the ends; Space or Enter chooses it (a choice here changes the page at once, so the
 * focus moving does not choose). Put on the group around the radio buttons.
 */
export function radioGroupKeys(): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: GroupKeyEvent) => {
      const step = nextKeys.has(event.key) ? 1 : previousKeys.has(event.key) ? -1 : 0;
      if (step === 0) return;
      const radios = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]')];
      if (radios.length === 0) return;
      event.preventDefault();
      const focused = radios.indexOf(event.target as HTMLElement);
      const from = focused >= 0 ? focused : 0;
      radios[(((from + step) % radios.length) + radios.length) % radios.length]?.focus();
    },
  };
}

/**
 * Where the Tab key stops inside a web radio group: the chosen radio button, or the first while none
 * is chosen; the arrows reach the others.
 */
export function radioTabIndex(index: number, chosenIndex: number): 0 | -1 | undefined {
  // Android and iOS have no arrows in the group: every radio button stays reachable there.
  if (Platform.OS !== 'web') return undefined;
  return index === (chosenIndex >= 0 ? chosenIndex : 0) ? 0 : -1;
}
