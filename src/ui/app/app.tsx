import { getPathFromState, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLocalizationsScope, useAppLocalizations } from '../../config/app_localizations';
import { useAppConfig } from '../../config/app_config';
import { appGlobals, type RootFrame } from '../../config/globals';
import { getRoutes, type RouteBuilder } from '../../constants/route_constants';
import { allRouteNames, splashRouteName, type RootStackParamList } from '../../constants/route_names';
import { lockPortrait } from '../../platform/orientation';
import { setStatusBarStyle } from '../../platform/status_bar';
import { getPreferredLanguageCode, isUserLogged, saveUserLanguageCode } from '../../service/device/preferences_service';
import { logError } from '../../util/log_util';
import { themeIsDark } from '../../util/theme_util';
import { ChatConnectionChangeNotifier } from '../notifiers/chat_connection_change_notifier';
import { LocaleChangeNotifier } from '../notifiers/locale_change_notifier';
import { SplashScreen } from '../splash/splash_screen';
import { AppState } from '../state/app_state';
import { AppStateManager, useAppStateManager } from '../state/app_state_manager';
import type { Locale } from '../state/locale';
import { SystemThemeScope, useTheme } from '../themes/theme_scope';
import { ScaffoldMessenger } from '../widgets/scaffold_messenger';
import { DialogHost } from './dialog_host';

const countryCodes: Readonly<Record<string, string>> = { es: 'ES', en: 'US', fr: 'FR', pt: 'PT' };

/** The interface locale of a language code: the code with its country, empty for others. */
function interfaceLocaleOf(languageCode: string): Locale {
  return { languageCode, countryCode: countryCodes[languageCode] ?? '' };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = appGlobals.navigatorKey;

/** Tells the listeners of the record's locale notifier that the interface language was set. */
function announceLocale(appState: AppState | null, locale: Locale): void {
  const notifier = appState?.localeChangeNotifier;
  if (notifier) notifier.locale = locale;
}

/** Each route gets its own address on the web build; arguments stay out of the address. */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries([
      [splashRouteName, ''],
      ...allRouteNames.map((name) => [name, name.slice(1)]),
    ]) as Record<keyof RootStackParamList, string>,
  },
  getPathFromState: (state, options) =>
    getPathFromState(
      { ...state, routes: state.routes.map((route) => ({ ...route, params: undefined })) } as typeof state,
      options,
    ),
};

/** One page of the route table, built once for the page it opens. */
function RoutePage({ builder }: { builder: RouteBuilder }) {
  const [page] = useState(builder);
  return page;
}

/** The root page frame around every page; code outside any screen reaches the app through it. */
export function RootPageFrame({ children }: { children?: ReactNode }) {
  const appConfig = useAppConfig();
  const appStateManager = useAppStateManager();
  const frame = useRef<RootFrame>({ appConfig, appStateManager });
  useEffect(() => {
    frame.current = { appConfig, appStateManager };
  });
  useImperativeHandle(appGlobals.scaffoldKey, () => ({
    get appConfig() {
      return frame.current.appConfig;
    },
    get appStateManager() {
      return frame.current.appStateManager;
    },
  }));
  return <View style={styles.fill}>{children}</View>;
}

/** The navigator of the app, on the splash screen unless a test starts it elsewhere. */
export function AppNavigator({ initialRouteName = splashRouteName }: { initialRouteName?: keyof RootStackParamList }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The table is made anew at every build; each page builds its screen once.
  const routes = getRoutes();
  useEffect(() => {
    setStatusBarStyle('light');
  }, [theme]);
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
          regular: { fontFamily: theme.fontFamily, fontWeight: '400' },
          medium: { fontFamily: theme.fontFamily, fontWeight: '500' },
          bold: { fontFamily: theme.fontFamily, fontWeight: '700' },
          heavy: { fontFamily: theme.fontFamily, fontWeight: '700' },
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
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The root of the app's own UI: owns the app state, and draws the navigator on the splash
 * screen inside the state manager, the texts, the theme slots and the root page frame.
 */
export default function App() {
  const [appState, setAppState] = useState<AppState | null>(null);
  const current = useRef<AppState | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    lockPortrait().catch(logError);
    const loadAppState = async () => {
      const [logged, languageCode] = await Promise.all([isUserLogged(), getPreferredLanguageCode()]);
      const locale = interfaceLocaleOf(languageCode);
      const first = new AppState({
        locale,
        localeChangeNotifier: new LocaleChangeNotifier(),
        chatConnectionChangeNotifier: new ChatConnectionChangeNotifier(),
        isUserLogged: logged,
        isSocialNetworkLogin: false,
      });
      current.current = first;
      if (mounted.current) setAppState(first);
      announceLocale(first, locale);
    };
    loadAppState().catch(logError);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onStateChanged = useCallback((partial: AppState) => {
    current.current?.merge(partial);
    if (mounted.current) rebuild();
  }, []);

  const onLocaleChanged = useCallback(
    (languageCode: string) => {
      const locale = interfaceLocaleOf(languageCode);
      saveUserLanguageCode(languageCode).catch(logError);
      onStateChanged(new AppState({ locale }));
      announceLocale(current.current, locale);
    },
    [onStateChanged],
  );

  if (appState === null) return <View style={styles.fill} testID="app-root" />;
  return (
    <SystemThemeScope>
      <AppLocalizationsScope locale={appState.locale}>
        <AppStateManager appState={appState} onLocaleChanged={onLocaleChanged} onStateChanged={onStateChanged}>
          <RootPageFrame>
            <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
              <AppNavigator />
              <DialogHost />
            </ScaffoldMessenger>
          </RootPageFrame>
        </AppStateManager>
      </AppLocalizationsScope>
    </SystemThemeScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
