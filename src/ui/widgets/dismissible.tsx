import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

export type DismissDirection = 'startToEnd' | 'endToStart';

export interface DismissibleProps {
  children: ReactNode;
  /** Drawn behind the row while it is swiped, for each direction. */
  background: (direction: DismissDirection) => ReactNode;
  onDismissed: (direction: DismissDirection) => void;
  testID?: string;
}

// A swipe past this share of the width (or a quick flick) dismisses the row.
const dismissShare = 0.4;
const flickSpeed = 0.8;

/** The row's gesture: it follows a horizontal drag and, once far enough, slides the row out. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private width = 0;
  private done = false;
  private onDismissed: (direction: DismissDirection) => void = () => undefined;

  constructor(private readonly setDirection: (direction: DismissDirection | null) => void) {
    // Only a mainly horizontal move is a swipe; a vertical one scrolls the list.
    const horizontal = (g: PanResponderGestureState) => !this.done && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => horizontal(g),
      onMoveShouldSetPanResponderCapture: (_event, g) => horizontal(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, g) => {
        this.offset.setValue(g.dx);
        this.setDirection(g.dx > 0 ? 'startToEnd' : g.dx < 0 ? 'endToStart' : null);
      },
      onPanResponderRelease: (_event, g) => this.release(g),
      onPanResponderTerminate: () => this.back(),
    }).panHandlers;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  setOnDismissed(onDismissed: (direction: DismissDirection) => void): void {
    this.onDismissed = onDismissed;
  }

  private back(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start(() => this.setDirection(null));
  }

  private release(g: PanResponderGestureState): void {
    const far = Math.abs(g.dx) > this.width * dismissShare || (Math.abs(g.vx) > flickSpeed && Math.abs(g.dx) > 20);
    if (!far) {
      this.back();
      return;
    }
    this.done = true;
    const swiped: DismissDirection = g.dx > 0 ? 'startToEnd' : 'endToStart';
    const end = (g.dx > 0 ? 1 : -1) * Math.max(this.width, 1);
    Animated.timing(this.offset, { toValue: end, duration: 200, useNativeDriver: false }).start(() => this.onDismissed(swiped));
  }
}

/**
 * A row that is swiped away horizontally in either direction, with React Native's own gesture
 * responder and animations, so it works alike on Android, iOS and the web build.
 */
export function Dismissible({ children, background, onDismissed, testID }: DismissibleProps) {
  const [direction, setDirection] = useState<DismissDirection | null>(null);
  const [gesture] = useState(() => new SwipeGesture(setDirection));
  useEffect(() => gesture.setOnDismissed(onDismissed));

  return (
    <View onLayout={(event: LayoutChangeEvent) => gesture.setWidth(event.nativeEvent.layout.width)} style={styles.frame} testID={testID}>
      {direction ? <View style={StyleSheet.absoluteFill}>{background(direction)}</View> : null}
      <Animated.View style={[styles.row, { transform: [{ translateX: gesture.offset }] }]} {...gesture.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // A row is swiped, not read out: a mouse drag must not select its text on the way.
  row: { userSelect: 'none' } as object,
});
