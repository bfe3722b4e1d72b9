import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useImperativeHandle, useMemo, type ReactNode, type Ref, type RefObject } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { routeNames, type RouteName } from '../navigation/route_names';
import { deviceIsAndroid } from '../../util/device_info_util';
import { clearAndPushRoute } from '../navigation/navigation_util';
import { themeIsDark } from '../../util/theme_util';
import { useTheme } from '../themes/theme_scope';
import { Heading, PageTitledContext } from '../widgets/heading';
import { ScaffoldMessenger, SnackBarSlot, type ScaffoldMessengerState, type SnackBar } from '../widgets/scaffold_messenger';
import { CustomScaffoldContext, type CustomScaffoldState } from '../widgets/snack_bar_context';
import { DashboardBottomBar } from './dashboard_bottom_bar';
import { HeaderAppBar } from './header_app_bar';

export type { CustomScaffoldState } from '../widgets/snack_bar_context';

export type FloatingActionButtonLocation = 'centerFloat' | 'startFloat' | 'endFloat';

export interface CustomScaffoldProps {
  /** The page content. */
  body: ReactNode;
  /** The key of this frame's messenger; the screen keeps it for its whole life. */
  messengerKey: RefObject<ScaffoldMessengerState | null>;
  headerAppBarHidden?: boolean;
  headerAppBarTitle?: string | null;
  /** The page's title for the readers where the page shows none: a level-1 heading out of sight. */
  screenTitle?: string | null;
  headerAppBarCenterTitle?: boolean;
  /** The current header action: 0 pronounce, 1 add word, 2 messages. */
  headerAppBarIndex?: number | null;
  headerAppBarHideActions?: boolean;
  headerAppBarActions?: ReactNode[] | null;
  bottomNavBarIndex?: number | null;
  bottomNavBarIndexIsActive?: boolean;
  bottomNavBarOnTap?: ((index: number) => void) | null;
  bottomNavBarHidden?: boolean;
  resizeToAvoidBottomInset?: boolean;
  scaffoldBackgroundColor?: string | null;
  floatingActionButtonActive?: boolean;
  floatingActionButtonLocation?: FloatingActionButtonLocation | null;
  floatingActionButton?: ReactNode;
  ref?: Ref<CustomScaffoldState>;
}

/** The routes of the home page that open it on tabs 0 to 3. */
export const homeTabRoutes: readonly RouteName[] = [routeNames.home, routeNames.myFavoritePronunciations, routeNames.notifications, routeNames.myAccount];

/** Without a handler of its own, a tab tap replaces the whole stack by that tab's route. */
export function defaultBottomNavBarTap(index: number): void {
  clearAndPushRoute(homeTabRoutes[index] ?? routeNames.myAccount);
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const framesOfRoutes = new Map<string, CustomScaffoldState>();

/** The frame that the screen of the route draws, while it is drawn. */
export function frameOfRoute(routeKey: string | null): CustomScaffoldState | null {
  return routeKey === null ? null : (framesOfRoutes.get(routeKey) ?? null);
}

/** Set below a page's main region: a frame inside another page's body adds no second one. */
const MainLandmarkContext = createContext(false);

/**
 * The page frame of every screen: header bar, body, floating button and bottom
 * bar, clear of the system insets, with a snack-bar messenger of its own.
 */
export function CustomScaffold({
  body,
  messengerKey,
  headerAppBarHidden = false,
  headerAppBarTitle = null,
  screenTitle = null,
  headerAppBarCenterTitle = true,
  headerAppBarIndex = null,
  headerAppBarHideActions = false,
  headerAppBarActions = null,
  bottomNavBarIndex = null,
  bottomNavBarIndexIsActive = true,
  bottomNavBarOnTap = null,
  bottomNavBarHidden = false,
  resizeToAvoidBottomInset = true,
  scaffoldBackgroundColor = null,
  floatingActionButtonActive = false,
  floatingActionButtonLocation = null,
  floatingActionButton,
  ref,
}: CustomScaffoldProps) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const insideMain = useContext(MainLandmarkContext);
  const headerTitled = !headerAppBarHidden && !!headerAppBarTitle;
  const hiddenTitle = headerTitled ? null : screenTitle;
  // A frame inside another page's body keeps that page's title.
  const titled = useContext(PageTitledContext) || headerTitled || !!screenTitle;

  const state = useMemo<CustomScaffoldState>(
    () => ({
      // A frame that is gone has no messenger: the bar is dropped.
      showSnackBar: (snackBar: SnackBar) => messengerKey.current?.showSnackBar(snackBar),
      messengerKey,
    }),
    [messengerKey],
  );
  useImperativeHandle(ref, () => state, [state]);
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  useEffect(() => {
    if (routeKey === null) return;
    framesOfRoutes.set(routeKey, state);
    return () => {
      if (framesOfRoutes.get(routeKey) === state) framesOfRoutes.delete(routeKey);
    };
  }, [routeKey, state]);

  // On iOS with the bottom bar shown, the bar itself sits on the bottom inset.
  const keepBottomInset = deviceIsAndroid() || bottomNavBarHidden;
  const safeArea: ViewStyle = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: keepBottomInset ? insets.bottom : 0,
    backgroundColor: scaffoldBackgroundColor ?? theme.scaffoldBackgroundColor,
  };

  return (
    <CustomScaffoldContext.Provider value={state}>
      <View style={[styles.fill, safeArea]} testID="custom-scaffold">
        <ScaffoldMessenger messengerKey={messengerKey} drawsBars={false}>
          <KeyboardAvoidingView
            style={styles.fill}
            behavior="padding"
            enabled={resizeToAvoidBottomInset && Platform.OS === 'ios'}
          >
            {headerAppBarHidden ? null : (
              <HeaderAppBar
                title={headerAppBarTitle}
                centerTitle={headerAppBarCenterTitle}
                index={headerAppBarIndex}
                hideActions={headerAppBarHideActions}
                actions={headerAppBarActions}
              />
            )}
            <View style={styles.fill} role={insideMain ? undefined : 'main'}>
              <MainLandmarkContext.Provider value>
                {hiddenTitle ? (
                  <Heading level={1} hidden>
                    {hiddenTitle}
                  </Heading>
                ) : null}
                <PageTitledContext.Provider value={titled}>{body}</PageTitledContext.Provider>
              </MainLandmarkContext.Provider>
              {floatingActionButtonActive && floatingActionButton ? (
                <View
                  pointerEvents="box-none"
                  testID="floating-action-button"
                  style={[styles.fab, fabPlacement[floatingActionButtonLocation ?? 'centerFloat']]}
                >
                  {floatingActionButton}
                </View>
              ) : null}
              <SnackBarSlot />
            </View>
            {bottomNavBarHidden ? null : (
              <DashboardBottomBar
                index={bottomNavBarIndex}
                isActive={bottomNavBarIndexIsActive}
                onTap={bottomNavBarOnTap ?? defaultBottomNavBarTap}
                theme={theme}
                isDark={themeIsDark(theme)}
              />
            )}
          </KeyboardAvoidingView>
        </ScaffoldMessenger>
      </View>
    </CustomScaffoldContext.Provider>
  );
}

const fabMargin = 16;

const fabPlacement: Record<FloatingActionButtonLocation, ViewStyle> = {
  centerFloat: { left: 0, right: 0, alignItems: 'center' },
  startFloat: { left: fabMargin },
  endFloat: { right: fabMargin },
};

/** A page without the header bar and the bottom bar, on the accent colour: the sign-in pages and the update notice. */
export function AccentPage({ body, messengerKey }: Pick<CustomScaffoldProps, 'body' | 'messengerKey'>) {
  const theme = useTheme();
  return <CustomScaffold messengerKey={messengerKey} headerAppBarHidden bottomNavBarHidden scaffoldBackgroundColor={theme.roles.accent} body={body} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', bottom: fabMargin },
});
