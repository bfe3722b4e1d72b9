import { useEffect } from 'react';
import {
  CommonActions,
  StackActions,
  useRoute,
  type NavigationState,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';

import type { ReactElement } from 'react';

import { appGlobals } from '../../config/globals';
import { homePageRouteNames, pageRouteName, routeNames, type RouteName, type RouteParams } from './route_names';
import { dismissAllDialogs } from '../app/dialog_host';
import { log } from '../../util/log_util';

type AnyRoute = Route<string> | PartialRoute<Route<string>>;

interface PendingResult {
  result: unknown;
}

// Results handed to popRoute, by the key of the route that is closing.
const pendingResults = new Map<string, PendingResult>();

// The screens of pages pushed without a route name, by the key of their route.
const pageBuilders = new Map<string, () => ReactElement>();

let keyCounter = 0;

function newRouteKey(name: string): string {
  keyCounter += 1;
  return `${name}-${Date.now().toString(36)}-${keyCounter}`;
}

function readyNavigator() {
  const navigator = appGlobals.navigatorKey;
  return navigator.isReady() ? navigator : null;
}

// Navigations asked for before the navigator is ready (the route of the push message that
// opened the app arrives before the first page is drawn), run in order once it is.
const waiting: (() => void)[] = [];
let readyListener: (() => void) | null = null;

function runWaiting(): void {
  while (waiting.length > 0 && readyNavigator()) (waiting.shift() as () => void)();
  if (waiting.length === 0) {
    readyListener?.();
    readyListener = null;
  }
}

/** Runs the navigation now when the navigator is ready, else once it is, after those asked for before. */
function whenReady(navigate: () => void): void {
  if (readyNavigator() && waiting.length === 0) {
    navigate();
    return;
  }
  log('navigation_util', 'navigator', 'no navigator mounted yet, navigation kept');
  waiting.push(navigate);
  readyListener ??= appGlobals.navigatorKey.addListener('ready', runWaiting);
  // The navigator may have become ready before the listener was added.
  if (readyNavigator()) runWaiting();
}

/** As `whenReady`, for a navigation that settles when its route is closed. */
function whenReadyThen<T>(navigate: () => Promise<T | undefined>): Promise<T | undefined> {
  return new Promise((resolve) => whenReady(() => void navigate().then(resolve)));
}

/** Forgets the navigations still waiting for a navigator; for tests that start a new app. */
export function dropWaitingNavigations(): void {
  waiting.length = 0;
  readyListener?.();
  readyListener = null;
}

function paramsOf(routeArguments?: object): RouteParams | undefined {
  return routeArguments === undefined ? undefined : { arguments: routeArguments };
}

function rootRoutes(): AnyRoute[] {
  const state = readyNavigator()?.getRootState() as NavigationState | undefined;
  return state ? [...state.routes] : [];
}

/** The key of the route right below the route with this key; null when there is none. */
export function routeKeyBelow(key: string): string | null {
  const routes = rootRoutes();
  const index = routes.findIndex((route) => route.key === key);
  return index > 0 ? (routes[index - 1]?.key ?? null) : null;
}

/** Resolves once the route with this key has left the stack, with what popRoute gave it. */
function whenRemoved<T>(key: string): Promise<T | undefined> {
  const navigator = readyNavigator();
  if (!navigator) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const unsubscribe = navigator.addListener('state', () => {
      const state = navigator.getRootState() as NavigationState | undefined;
      if (state?.routes.some((r) => r.key === key)) return;
      unsubscribe();
      pageBuilders.delete(key);
      const pending = pendingResults.get(key);
      pendingResults.delete(key);
      resolve(pending?.result as T | undefined);
    });
  });
}

/**
 * Sets the routes of the stack. The stack keeps its own key, so the browser build sees a push,
 * a step back or a replacement of its history rather than a new stack.
 */
function resetTo(routes: AnyRoute[]): void {
  const navigator = readyNavigator();
  if (!navigator) return;
  const state = navigator.getRootState() as NavigationState | undefined;
  const next = { index: routes.length - 1, routes: routes as Route<string>[] };
  navigator.dispatch(CommonActions.reset(state ? { ...state, ...next, stale: false } : next));
}

/**
 * Sets a stack that keeps none of the old routes. Dialogs sit outside the navigator, so an open
 * one would outlive its page and answer to a handler of a page that is gone.
 */
function replaceWholeStack(routes: AnyRoute[]): void {
  if (!readyNavigator()) return;
  dismissAllDialogs();
  resetTo(routes);
}

/**
 * Push a route on top of the stack. The promise settles when that route is closed, with the
 * result given to popRoute (undefined after a plain back).
 */
export function pushRoute<T = unknown>(name: RouteName, routeArguments?: object): Promise<T | undefined> {
  return whenReadyThen(() => {
    const key = newRouteKey(name);
    resetTo([...rootRoutes(), { key, name, params: paramsOf(routeArguments) }]);
    return whenRemoved<T>(key);
  });
}

/**
 * Push a page that has no route name, built once by `builder`. The promise settles when the
 * page is closed, with the result given to popRoute.
 */
export function pushPage<T = unknown>(builder: () => ReactElement): Promise<T | undefined> {
  const key = newRouteKey(pageRouteName);
  if (!readyNavigator()) return Promise.resolve(undefined);
  pageBuilders.set(key, builder);
  resetTo([...rootRoutes(), { key, name: pageRouteName }]);
  return whenRemoved<T>(key);
}

/** The screen of a page pushed without a route name, by its route key. */
export function pageBuilderOf(key: string): (() => ReactElement) | undefined {
  return pageBuilders.get(key);
}

/** Replace the current route by another; back then skips the replaced one. */
export function replaceRoute(name: RouteName, routeArguments?: object): void {
  whenReady(() => readyNavigator()?.dispatch(StackActions.replace(name, paramsOf(routeArguments))));
}

/**
 * Replace the route with this key, wherever it stands, keeping the routes above it; nothing
 * happens when it has left the stack.
 */
export function replaceRouteWithKey(key: string, name: RouteName, routeArguments?: object): void {
  const routes = rootRoutes();
  const index = routes.findIndex((route) => route.key === key);
  if (index < 0) return;
  routes[index] = { key: newRouteKey(name), name, params: paramsOf(routeArguments) };
  resetTo(routes);
}

/** Push a route and remove every other route. */
export function clearAndPushRoute(name: RouteName, routeArguments?: object): void {
  whenReady(() => replaceWholeStack([{ key: newRouteKey(name), name, params: paramsOf(routeArguments) }]));
}

/**
 * Push a route and remove every route above the nearest "/start"; with no "/start" on the
 * stack every route is removed.
 */
export function cutToStartAndPushRoute<T = unknown>(name: RouteName, routeArguments?: object): Promise<T | undefined> {
  return whenReadyThen(() => cutNow<T>(startRoutes, name, routeArguments));
}

/**
 * As `cutToStartAndPushRoute`, down to the nearest home page whatever route opened it: after a
 * sign-in the home page stands on "/home", and back must still return to it.
 */
export function cutToHomePageAndPushRoute<T = unknown>(name: RouteName, routeArguments?: object): Promise<T | undefined> {
  return whenReadyThen(() => cutNow<T>(homePageRouteNames, name, routeArguments));
}

const startRoutes: ReadonlySet<string> = new Set([routeNames.start]);

function cutNow<T>(down: ReadonlySet<string>, name: RouteName, routeArguments?: object): Promise<T | undefined> {
  const routes = rootRoutes();
  let start = -1;
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (down.has(routes[i].name)) {
      start = i;
      break;
    }
  }
  const key = newRouteKey(name);
  const next = [...routes.slice(0, start + 1), { key, name, params: paramsOf(routeArguments) }];
  if (start === -1) replaceWholeStack(next);
  else resetTo(next);
  return whenRemoved<T>(key);
}

/** Close the current route, handing a result to whoever pushed it. */
export function popRoute(result?: unknown): void {
  const navigator = readyNavigator();
  if (!navigator) return;
  const current = navigator.getCurrentRoute();
  if (current && result !== undefined) pendingResults.set(current.key, { result });
  if (navigator.canGoBack()) navigator.dispatch(StackActions.pop());
}

export function canPopRoute(): boolean {
  return readyNavigator()?.canGoBack() ?? false;
}

/** The names of the routes on the stack, bottom first. */
export function currentRouteNames(): string[] {
  return rootRoutes().map((r) => r.name);
}

type ArgumentsType<T> = abstract new (...args: never[]) => T;

/**
 * The argument record of the route showing the calling screen, when it is of the expected type.
 */
export function useRouteArguments<T>(type: ArgumentsType<T>): T | undefined {
  const route = useRoute<Route<string, RouteParams | undefined>>();
  const value = route.params?.arguments;
  return value instanceof type ? value : undefined;
}

/**
 * What a plain back (the header's arrow, the system's back) hands the opener of the calling
 * screen; a result given to popRoute still wins.
 */
export function useBackResult(result: unknown): void {
  const { key } = useRoute();
  // Left in place when the screen goes: the opener's wait reads it once the route has left the stack.
  useEffect(() => {
    pendingResults.set(key, { result });
  }, [key, result]);
}
