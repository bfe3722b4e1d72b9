import { getPathFromState, getStateFromPath, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppLocalizationsScope, useAppLocalizations } from '../../config/app_localizations';
import { useAppConfig } from '../../config/app_config';
import { appGlobals } from '../../config/globals';
import { getRoutes, preloadScreensAfterSplash, type RouteBuilder } from '../navigation/route_constants';
import { allRouteNames, pageRouteName, routeNames, splashRouteName, type RootStackParamList } from '../navigation/route_names';
import { lockPortrait } from '../../platform/orientation';
import { setStatusBar, statusBarNeedsBacking, type StatusBarStyle } from '../../platform/status_bar';
import { logError } from '../../util/log_util';
import { pageBuilderOf } from '../navigation/navigation_util';
import { themeIsDark } from '../../util/theme_util';
import { useLeaveWarning } from '../dashboard/back_guard';
import { SplashScreen } from '../splash/splash_screen';
import { AppStateManager } from '../state/app_state_manager';
import { appStateOwner } from '../state/app_state_owner';
import { latoFace } from '../themes/font_faces';
import type { ThemeData } from '../themes/theme_data';
import { SystemThemeScope, useTheme } from '../themes/theme_scope';
import { ScaffoldMessenger } from '../widgets/scaffold_messenger';
import { AppStart } from './app_start';
import { DialogHost } from './dialog_host';
import { ScreenFocusFrame } from './screen_focus';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = appGlobals.navigatorKey;

/**
 * The addresses a browser may open as they are: the home page, which follows the session as the
 * start-up restores it, and the sign-in pages. Any other opened address, a reload among them,
 * starts at the splash: a page opened bare would miss the data and arguments it is opened with,
 * and have nothing to go back to.
 */
const openableRouteNames: ReadonlySet<string> = new Set([routeNames.home, routeNames.start, routeNames.login, routeNames.signUp]);

/** Each route gets its own address on the web build; arguments stay out of the address. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries([
      [splashRouteName, ''],
      ...allRouteNames.map((name) => [name, name.slice(1)]),
    ]) as Record<keyof RootStackParamList, string>,
  },
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const opened = state?.routes.length === 1 ? state.routes[0]?.name : undefined;
    return opened !== undefined && openableRouteNames.has(opened) ? state : { routes: [{ name: splashRouteName }] };
  },
  // A page without a route name keeps the address of the page below it.
  getPathFromState: (state, options) => {
    const named = state.routes.filter((route) => route.name !== pageRouteName);
    return getPathFromState(
      {
        ...state,
        index: Math.max(0, named.length - 1),
        routes: named.map((route) => ({ ...route, params: undefined })),
      } as typeof state,
      options,
    );
  },
};

/** One page of the route table, built once for the page it opens. */
function RoutePage({ builder }: { builder: RouteBuilder }) {
  const [page] = useState(builder);
  useLeaveWarning();
  return <ScreenFocusFrame>{page}</ScreenFocusFrame>;
}

/** A page pushed without a route name: the screen its pusher gave, built once. */
function PushedPage({ routeKey }: { routeKey: string }) {
  const [page] = useState(() => pageBuilderOf(routeKey)?.() ?? null);
  useLeaveWarning();
  return <ScreenFocusFrame>{page}</ScreenFocusFrame>;
}

/** The status bar's colour and icons in a theme. */
export function statusBarLookOf(theme: ThemeData): { color: string; style: StatusBarStyle } {
  return { color: theme.roles.statusBar, style: 'light' };
}

// Until the platform measures, as the navigator itself assumes.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The bar is see-through edge to edge: its colour is painted under the top inset, above the pages. */
function StatusBarBacking({ color }: { color: string }) {
  const insets = useContext(SafeAreaInsetsContext);
  if (!statusBarNeedsBacking() || !insets) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.backing, { height: insets.top, backgroundColor: color }]}
      testID="status-bar-backing"
    />
  );
}

/** The root page frame around every page. */
export function RootPageFrame({ children }: { children?: ReactNode }) {
  const hasInsets = useContext(SafeAreaInsetsContext) !== null;
  const frame = <RootPageFrameBody>{children}</RootPageFrameBody>;
  // The frame and the navigator below it share one measure of the insets.
  return hasInsets ? frame : <SafeAreaProvider initialMetrics={startMetrics}>{frame}</SafeAreaProvider>;
}

function RootPageFrameBody({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const look = statusBarLookOf(theme);
  useEffect(() => {
    setStatusBar(look.color, look.style);
  }, [look.color, look.style, theme]);
  return (
    <View style={styles.fill}>
      {children}
      <StatusBarBacking color={look.color} />
    </View>
  );
}

/** The navigator of the app, on the splash screen unless a test starts it elsewhere. */
export function AppNavigator({ initialRouteName = splashRouteName }: { initialRouteName?: keyof RootStackParamList }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The table is made anew at every build; each page builds its screen once.
  const routes = getRoutes();
  useEffect(() => {
    // The splash shows for a while: time enough to fetch the code of the page it hands over to.
    if (initialRouteName === splashRouteName) preloadScreensAfterSplash().catch(logError);
  }, [initialRouteName]);
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      documentTitle={{ formatter: () => texts?.translate('app.title') ?? '' }}
      theme={{
        dark: themeIsDark(theme),
        colors: {
          primary: theme.toggleableActiveColor,
          background: theme.scaffoldBackgroundColor,
          card: theme.appBarTheme.backgroundColor,
          text: theme.textTheme.bodyText2.color,
          border: theme.dividerColor,
          notification: theme.toggleableActiveColor,
        },
        fonts: {
          regular: latoFace('400'),
          medium: latoFace('500'),
          bold: latoFace('700'),
          heavy: latoFace('700'),
        },
      }}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={splashRouteName} component={SplashScreen} />
        {allRouteNames.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <RoutePage builder={routes[name]} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={pageRouteName}>{({ route }) => <PushedPage routeKey={route.key} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The root of the app's own UI: owns the app state, restores the session and draws the
 * navigator on the splash screen inside the theme slots, the texts, the state manager and the
 * root page frame. Nothing is drawn until the first record exists.
 */
export default function App() {
  const appConfig = useAppConfig();
  const owner = appStateOwner;
  // Every replacement and every merge through the state-changed callback draws the root again.
  useSyncExternalStore(owner.subscribeRoot, owner.getRootSnapshot, owner.getRootSnapshot);
  const appState = owner.appState;
  const start = useRef<AppStart | null>(null);

  useEffect(() => {
    // Once per component, also when the platform runs effects twice.
    if (start.current === null) {
      start.current = new AppStart({
        get appState() {
          return owner.appState;
        },
        replaceAppState: (record) => owner.replaceAppState(record),
        get context() {
          // The configuration is made once at launch and never replaced.
          if (!appConfig) throw new Error('AppConfig is not above the root component');
          return { appConfig };
        },
      });
      lockPortrait().catch(logError);
      start.current.loadAppState().catch(logError);
    }
  }, [appConfig, owner]);

  // Every build with a record asks; the start-up configures push once per run.
  useEffect(() => {
    if (appState !== null) start.current?.configureFirebaseNotifications().catch(logError);
  });

  if (appState === null) return <View style={styles.fill} testID="app-root" />;
  return (
    <View style={styles.fill} testID="app-root">
      <SystemThemeScope>
        <AppLocalizationsScope locale={appState.locale}>
          <AppStateManager owner={owner}>
            <RootPageFrame>
              <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
                <AppNavigator />
                <DialogHost />
              </ScaffoldMessenger>
            </RootPageFrame>
          </AppStateManager>
        </AppLocalizationsScope>
      </SystemThemeScope>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backing: { position: 'absolute', top: 0, left: 0, right: 0 },
});
