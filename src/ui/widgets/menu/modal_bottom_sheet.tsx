import { createContext, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import type { AppLocalizations } from '../../../config/app_localizations';
import { closeTopDialog, DialogBarrier, showDialog } from '../../app/dialog_host';
import type { ThemeData } from '../../themes/theme_data';
import { ThemeScope } from '../../themes/theme_scope';
import { ModalBottomSheepBaseShape } from './modal_bottom_sheep_base_shape';

/** What a menu opener needs of the screen that opens it. */
export interface SheetOpenerContext {
  readonly theme: ThemeData;
  /** The texts, for the sheet's name. */
  readonly texts?: AppLocalizations | null;
}

export interface BottomSheetOptions<T> {
  /** The sheet's fixed height as a fraction of the screen height. */
  readonly heightFraction: number;
  /** Whether dragging the handle down closes the sheet; true by default. */
  readonly enableDrag?: boolean;
  /** What a tap outside the sheet or the back action closes it with; nothing by default. */
  readonly dismissAnswer?: () => T | undefined;
  /** The menu, given the function that closes the sheet with a value. */
  readonly builder: (close: (answer?: T) => void) => ReactNode;
}

/** The drag handlers of the sheet around, for the handle that starts the drag. */
export const SheetDragContext = createContext<GestureResponderHandlers | null>(null);

/** A downward drag this far (of the sheet's height) or this fast (points per ms) closes the sheet. */
const closeDistanceFraction = 0.35;
const closeVelocity = 0.7;

export function dragClosesSheet(dy: number, vy: number, sheetHeight: number): boolean {
  return dy > sheetHeight * closeDistanceFraction || (dy > 0 && vy > closeVelocity);
}

/**
 * Shows a menu sheet over every page: a fixed height that the user cannot change, rounded top
 * corners, a darkened area above it. The promise settles when the sheet closes.
 */
export function showModalBottomSheet<T>(context: SheetOpenerContext, options: BottomSheetOptions<T>): Promise<T | undefined> {
  const shape = new ModalBottomSheepBaseShape();
  return showDialog<T>(
    (close) => (
      <ThemeScope theme={context.theme}>
        <BottomSheetFrame
          shape={shape}
          heightFraction={options.heightFraction}
          enableDrag={options.enableDrag ?? true}
          dismiss={() => close(options.dismissAnswer?.())}
          close={close}
        >
          {options.builder(close)}
        </BottomSheetFrame>
      </ThemeScope>
    ),
    { bare: true, dismissAnswer: options.dismissAnswer, label: context.texts?.translate('accessibility.menu') },
  );
}

/** Closes the sheet on top, as the menus' callers do once a choice is made. */
export function closeBottomSheet(): void {
  closeTopDialog();
}

function BottomSheetFrame<T>({
  shape,
  heightFraction,
  enableDrag,
  dismiss,
  close,
  children,
}: {
  shape: ModalBottomSheepBaseShape;
  heightFraction: number;
  enableDrag: boolean;
  dismiss: () => void;
  close: (answer?: T) => void;
  children: ReactNode;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const height = screenHeight * heightFraction;
  const [offset] = useState(() => new Animated.Value(0));

  // Made once per sheet; it measures the screen when the drag ends.
  const [drag] = useState(() => {
    if (!enableDrag) return null;
    const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        const current = Dimensions.get('window').height * heightFraction;
        if (dragClosesSheet(g.dy, g.vy, current)) {
          Animated.timing(offset, { toValue: current, duration: 150, useNativeDriver: false }).start(() => close());
        } else {
          back();
        }
      },
      onPanResponderTerminate: back,
    }).panHandlers;
  });

  return (
    <View style={styles.fill}>
      {/* Before the barrier in the tree, so that the focus starts on the sheet's first control. */}
      <Animated.View
        testID="bottom-sheet"
        onAccessibilityEscape={dismiss}
        style={[styles.sheet, shape.style, { height, transform: [{ translateY: offset }] }]}
      >
        <SheetDragContext.Provider value={drag}>{children}</SheetDragContext.Provider>
      </Animated.View>
      <DialogBarrier testID="bottom-sheet-barrier" onPress={dismiss} />
    </View>
  );
}

/** A menu's panel: the handle or header on top, then its rows, scrolling when they do not fit. */
export function MenuPanel({
  theme,
  header,
  inset = false,
  children,
}: {
  theme: ThemeData;
  header: ReactNode;
  /** Insets the list by 20 on the left, the top and the right. */
  inset?: boolean;
  children: ReactNode;
}) {
  return (
    <View testID="menu-panel" style={[styles.panel, { backgroundColor: theme.primaryColor }]}>
      {header}
      <ScrollView testID="menu-list" style={styles.fill} contentContainerStyle={inset ? styles.inset : undefined}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  inset: { paddingLeft: 20, paddingTop: 20, paddingRight: 20 },
});
