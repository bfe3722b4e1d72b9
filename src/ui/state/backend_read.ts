import { createElement, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';

import { thenPrepared, type PreparedCall } from '../../service/api/api_operation';
import { isApiFailure } from '../../service/api/failure_description';
import type { Language } from '../../model/language';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { drawNow } from '../../platform/draw_now';
import { onlineAfterFailure } from '../../util/connectivity_util';
import { logError } from '../../util/log_util';
import { useMounted } from '../widgets/use_mounted';
import { Listeners } from './listeners';

/** A read that failed, as its panel shows it. */
export interface ReadFailure {
  readonly error: unknown;
  /** Whether the device had a network: the service panel, else the network panel. */
  readonly online: boolean;
  /** An API error was shown before on the same screen: every later failure shows the service panel. */
  readonly afterApiError: boolean;
  /** The service panel shows an API error's own messages in place of "error.service.body". */
  readonly apiMessages: boolean;
}

/** What a screen keeps for its life about its failures. */
export interface ReadMarks {
  apiErrorSeen: boolean;
}

/**
 * What picks the network panel: the device's connection now, a lost request (the failure's kind),
 * or either of them.
 */
export type NetworkPanelRule = 'offlineDevice' | 'lostRequest' | 'lostRequestOrOfflineDevice';

/** How a screen's error panel is chosen: what shows the network panel, and what the service panel says. */
export interface PanelRule {
  readonly networkPanel: NetworkPanelRule;
  /** An API error shows its own messages. */
  readonly apiMessages: boolean;
  /** Once an API error was shown, every later failure shows the service panel. */
  readonly servicePanelAfterApiError: boolean;
}

/** The screens' rules for their error panels, by name. */
export const panelRules = {
  /** The connection test after the failure picks the panel; the service panel says "error.service.body". */
  connectionTest: { networkPanel: 'offlineDevice', apiMessages: false, servicePanelAfterApiError: false },
  /** An API error's messages; else the connection test. */
  apiMessagesOrConnectionTest: { networkPanel: 'offlineDevice', apiMessages: true, servicePanelAfterApiError: false },
  /** An API error's messages; a lost request (`NotConnectedException`) the network panel; else the service panel. */
  failureKind: { networkPanel: 'lostRequest', apiMessages: true, servicePanelAfterApiError: false },
  /** As `failureKind`, and after an API error every later failure shows the service panel. */
  failureKindAfterApiError: { networkPanel: 'lostRequest', apiMessages: true, servicePanelAfterApiError: true },
  /** A lost request, or the device offline, the network panel; an API error's messages. */
  lostRequestOrConnectionTest: { networkPanel: 'lostRequestOrOfflineDevice', apiMessages: true, servicePanelAfterApiError: false },
} as const satisfies Record<string, PanelRule>;

export type PanelRuleName = keyof typeof panelRules;

/** The marks a screen keeps for its life under its rule (none where the rule needs none). */
export function readMarksFor(rule: PanelRuleName): ReadMarks | null {
  return panelRules[rule].servicePanelAfterApiError ? { apiErrorSeen: false } : null;
}

/**
 * The failure of a read, with the connection the device has now, as the screen's rule reads it;
 * the error is logged. Given the screen's marks, a failure after an API error shows the service
 * panel.
 */
export async function readFailure(
  error: unknown,
  marks: ReadMarks | null,
  rule: PanelRuleName = 'apiMessagesOrConnectionTest',
): Promise<ReadFailure> {
  logError(error);
  const { networkPanel, apiMessages } = panelRules[rule];
  const afterApiError = marks?.apiErrorSeen === true;
  if (marks && isApiFailure(error)) marks.apiErrorSeen = true;
  // By default the device's state, not the failure's kind: a server that cannot be reached while
  // the network is up is the service's fault.
  const lost = networkPanel !== 'offlineDevice' && error instanceof NotConnectedException;
  const online = !lost && (networkPanel === 'lostRequest' || (await onlineAfterFailure()));
  return { error, online, afterApiError, apiMessages };
}

/**
 * The runs of one read: each start makes the earlier ones stale. A run's `live` is false once a
 * later run started or the owner is gone, and then its answer is dropped.
 */
export class ReadRuns {
  private latest = 0;
  private gone = false;

  start(): () => boolean {
    const run = ++this.latest;
    return () => !this.gone && run === this.latest;
  }

  /** Every run still going becomes stale, as when the owner leaves. */
  cancel(): void {
    this.latest++;
  }

  dispose(): void {
    this.gone = true;
  }
}

/** One page of a list and the page count the server gave with it (null when it gave none). */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly pages: number | null;
}

/** A page's request made ready ahead: sent as it is while `isCurrent()`. */
export type PreparedPage<T> = PreparedCall<ListPage<T>>;

/** The next page's request being made ready, and once made, the request itself (null if it could not be). */
interface PageAhead<T> {
  readonly page: number;
  readonly call: Promise<PreparedPage<T> | null>;
  made?: PreparedPage<T> | null;
}

/**
 * A list loaded page by page: the first page replaces it, a further page is asked for when the
 * list reaches its end and the server has one more, and never while one is loading. A failed
 * further page leaves the page number where it was. Given `preparePage`, the next page's request
 * is made ready once a page has come, so that reaching the end only sends it; one that is no
 * longer current, or could not be made, gives way to the request made anew.
 */
export class PagedList<T> {
  items: T[] = [];
  pages: number | null = null;
  page = 1;
  loadingMore = false;
  private ahead: PageAhead<T> | null = null;

  constructor(
    private readonly loadPage: (page: number) => Promise<ListPage<T>>,
    private readonly preparePage?: (page: number) => Promise<PreparedPage<T>>,
  ) {}

  async first(): Promise<void> {
    const answer = await this.loadPage(1);
    this.page = 1;
    this.items = [...answer.items];
    this.pages = answer.pages;
    this.prepareNext();
  }

  /** The next page's request, made after the page just taken has been drawn. */
  private prepareNext(): void {
    this.ahead = null;
    const prepare = this.preparePage;
    if (!prepare || this.pages === null || this.page + 1 > this.pages) return;
    const page = this.page + 1;
    const call = new Promise<PreparedPage<T> | null>((resolve) => {
      setTimeout(() => {
        prepare(page).then(resolve, () => resolve(null));
      }, 0);
    });
    const ahead: PageAhead<T> = { page, call };
    void call.then((made) => (ahead.made = made));
    this.ahead = ahead;
  }

  /** The page's answer; a request made ready is sent within this call, before anything else runs. */
  private pageAnswer(page: number): Promise<ListPage<T>> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead?.page !== page) return this.loadPage(page);
    const sendOrAsk = (made: PreparedPage<T> | null) => (made?.isCurrent() ? made.send() : this.loadPage(page));
    return ahead.made !== undefined ? sendOrAsk(ahead.made) : ahead.call.then(sendOrAsk);
  }

  /** Whether the end of the list may ask for another page now. */
  get hasMore(): boolean {
    return !this.loadingMore && this.pages !== null && this.page + 1 <= this.pages;
  }

  /** The next page, when there is one; false when nothing was asked. `live` drops a late answer. */
  async more(live: () => boolean = () => true): Promise<boolean> {
    if (!this.hasMore) return false;
    this.loadingMore = true;
    try {
      const answer = await this.pageAnswer(this.page + 1);
      if (!live()) return true;
      this.page += 1;
      this.items = [...this.items, ...answer.items];
      this.pages = answer.pages ?? this.pages;
      this.prepareNext();
      return true;
    } finally {
      this.loadingMore = false;
    }
  }
}

/**
 * Whether a list's further page is loading. Only the list's footer follows it: the spinner coming
 * on before the request redraws nothing else, and the page redraws once, for the new rows.
 */
export class FurtherPageLoading {
  private value = false;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  get loadingMore(): boolean {
    return this.value;
  }

  set(loadingMore: boolean): void {
    if (loadingMore === this.value) return;
    this.value = loadingMore;
    this.listeners.notify();
  }
}

/** Whether a scroll event has reached the end of its content. */
export function isScrolledToEnd(event: {
  nativeEvent: { contentOffset: { y: number }; contentSize: { height: number }; layoutMeasurement: { height: number } };
}): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/** A value read from the backend: loading (with the value read before, if any), read, or failed. */
export type Read<T> =
  | { readonly kind: 'loading'; readonly value: T | null }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly value: T | null; readonly failure: ReadFailure };

type ReadAction<T> =
  | { readonly type: 'start' }
  | { readonly type: 'done'; readonly value: T }
  | { readonly type: 'failed'; readonly failure: ReadFailure }
  | { readonly type: 'set'; readonly value: T }
  | { readonly type: 'clear' };

function readReducer<T>(state: Read<T>, action: ReadAction<T>): Read<T> {
  switch (action.type) {
    case 'start':
      return { kind: 'loading', value: state.value };
    case 'done':
    case 'set':
      return { kind: 'done', value: action.value };
    case 'failed':
      return { kind: 'failed', value: state.value, failure: action.failure };
    case 'clear':
      return { kind: 'loading', value: null };
  }
}

export interface BackendValueOptions<T = unknown> {
  /** False while the screen lacks what the read needs (its arguments, say). */
  readonly enabled?: boolean;
  /** After a failure, before the panel shows: the screen's snack bar, for one. */
  readonly onFailure?: (failure: ReadFailure) => void;
  /** An answer was taken (not a dropped one): the screen's own state follows from it. */
  readonly onDone?: (value: T) => void;
  /** A change of this reads again too (the theme, say), though the read does not use it. */
  readonly reloadOn?: unknown;
  /** How the screen's panel is chosen; an API error's messages, else the connection test, by default. */
  readonly panel?: PanelRuleName;
}

/** The state of one read and its runs, shared by the reads a screen starts itself and the others. */
function useReadRuns<T>({ onFailure, onDone, panel = 'apiMessagesOrConnectionTest' }: BackendValueOptions<T>) {
  const [read, dispatch] = useReducer(readReducer<T>, { kind: 'loading', value: null } as Read<T>);
  const runs = useRef(new ReadRuns());
  const marks = useRef<ReadMarks | null>(readMarksFor(panel));
  const isMounted = useMounted();
  // The screen's latest handlers, without making every draw a new read.
  const handlers = useRef({ onFailure, onDone });
  useEffect(() => {
    handlers.current = { onFailure, onDone };
  });

  useEffect(() => {
    const own = runs.current;
    // Leaving makes every read in flight stale; a screen mounted again reads anew.
    return () => own.cancel();
  }, []);

  // The request leaves before anything is drawn: `load` is called at once, in the caller's step.
  const run = useCallback(
    async (load: () => Promise<T>): Promise<void> => {
      const live = runs.current.start();
      dispatch({ type: 'start' });
      try {
        const value = await load();
        if (!live()) return;
        // The answer is drawn in the task that read it.
        drawNow(() => {
          handlers.current.onDone?.(value);
          dispatch({ type: 'done', value });
        });
      } catch (error) {
        const failure = await readFailure(error, marks.current, panel);
        if (!live()) return;
        handlers.current.onFailure?.(failure);
        dispatch({ type: 'failed', failure });
      }
    },
    [panel],
  );

  /** A change the screen made itself (a deletion, say) replaces the value without a read. */
  const setValue = useCallback((value: T) => dispatch({ type: 'set', value }), []);

  /** Another request of the screen failed in a way that shows the panel. */
  const fail = useCallback(
    async (error: unknown): Promise<void> => {
      runs.current.cancel();
      const failure = await readFailure(error, marks.current, panel);
      if (!isMounted()) return;
      handlers.current.onFailure?.(failure);
      dispatch({ type: 'failed', failure });
    },
    [isMounted, panel],
  );

  /** The screen let go of what it asked: runs in flight are dropped, the read is as before its first run. */
  const clear = useCallback(() => {
    runs.current.cancel();
    dispatch({ type: 'clear' });
  }, []);

  return { read, run, setValue, fail, clear, isMounted };
}

/**
 * The one way a screen reads a value from the backend. The read runs after the first draw and
 * again whenever `load` changes (give it the screen's dependencies through useCallback) or
 * `reload` is called; an answer that a later run has overtaken is dropped, and nothing changes
 * once the screen is gone.
 */
export function useBackendValue<T>(load: () => Promise<T>, options: BackendValueOptions<T> = {}) {
  const { enabled = true, reloadOn } = options;
  const { read, run, setValue, fail, isMounted } = useReadRuns(options);

  const reload = useCallback((): Promise<void> => run(load), [run, load]);

  useEffect(() => {
    // It starts after the effect, as a read started while drawing would be.
    if (enabled) void Promise.resolve().then(() => (isMounted() ? reload() : undefined));
  }, [enabled, reload, isMounted, reloadOn]);

  return { read, reload, setValue, fail };
}

/**
 * A read the screen starts itself, from a key press say: `run(load)` sends the request at once
 * and shows it loading in the same update. A run overtakes the ones before it, whose answers and
 * failures are dropped, and nothing changes once the screen is gone. Until the first run, and
 * after `clear()`, the read is loading with no value: the screen tells by its own state whether it
 * asked.
 */
export function useBackendRequest<T>(options: Omit<BackendValueOptions<T>, 'enabled' | 'reloadOn'> = {}) {
  const { read, run, clear } = useReadRuns(options);
  return { read, run, clear };
}

/** A paged list as a screen reads it: the list, its state, and the further pages at its end. */
export function useBackendPagedList<T>(loadPage: (page: number) => Promise<ListPage<T>>, options: BackendValueOptions<T[]> = {}) {
  const { onFailure } = options;
  const failureHandler = useRef(onFailure);
  useEffect(() => {
    failureHandler.current = onFailure;
  });
  const list = useRef<PagedList<T> | null>(null);
  const [further] = useState(() => new FurtherPageLoading());
  // A failed further page shows the panel, as the first page's failure does, until the next read.
  const [failedMore, setFailedMore] = useState<ReadFailure | null>(null);
  const isMounted = useMounted();
  const marks = useRef<ReadMarks | null>(readMarksFor(options.panel ?? 'apiMessagesOrConnectionTest'));

  const loadFirst = useCallback(async () => {
    const fresh = new PagedList(loadPage);
    await fresh.first();
    list.current = fresh;
    setFailedMore(null);
    return fresh.items;
  }, [loadPage]);
  const { read, reload, setValue, fail } = useBackendValue(loadFirst, options);

  /** The list reached its end: the next page, when there is one. */
  const loadMore = useCallback(async (): Promise<void> => {
    const current = list.current;
    if (current === null || !current.hasMore) return;
    const live = () => isMounted() && list.current === current;
    further.set(true);
    try {
      await current.more(live);
      if (live()) setValue(current.items);
    } catch (error) {
      const failure = await readFailure(error, marks.current, options.panel);
      if (!live()) return;
      failureHandler.current?.(failure);
      list.current = null;
      setFailedMore(failure);
    } finally {
      further.set(false);
    }
  }, [isMounted, setValue, options.panel, further]);

  /** A change the screen made itself, as a row it removed. */
  const setItems = useCallback(
    (update: (items: T[]) => T[]) => {
      const current = list.current;
      if (current === null) return;
      current.items = update(current.items);
      setValue(current.items);
    },
    [setValue],
  );

  const shown: Read<T[]> = failedMore === null || read.kind === 'loading' ? read : { kind: 'failed', value: read.value, failure: failedMore };
  return { read: shown, reload, loadMore, further, setItems, fail };
}

/** Where a list read by language and page comes from; null when there is nobody to read it for. */
export interface PagedReadByLanguageSource<T> {
  languages(): Promise<Language[]>;
  page(languageCode: string, page: number): Promise<ListPage<T> | null>;
  /** The same request as `page`, made ready to send later. */
  prepare?(languageCode: string, page: number): Promise<PreparedCall<ListPage<T> | null>>;
  /** Further pages are asked for when the list is scrolled to its end. */
  readonly paged: boolean;
}

export interface PagedReadByLanguageHooks<T> {
  /** The source for the signed-in user now, or null (nothing is read then). */
  source(): PagedReadByLanguageSource<T> | null;
  /** There was nobody to read for. */
  onNoSource?(): void;
  /** A read failed; the panel shows next. */
  onFailure?(failure: ReadFailure): void;
  /** The languages as the screen orders them. */
  order?(languages: Language[]): Language[];
  /** The language whose page is read with the languages, when not the first of them. */
  readonly startCode?: string;
  /** How the screen's panel is chosen. */
  readonly panel?: PanelRuleName;
}

/**
 * A list read one language at a time, page after page: the languages first, then the chosen
 * language's first page, each kept for the visit; a further page at the end of the list. An
 * answer overtaken by a newer read (a reload, another language) is dropped, and nothing changes
 * once the screen is gone. A failed read ends its spinner and shows the panel.
 */
export class PagedReadByLanguage<T> {
  languages: Language[] | null = null;
  selectedIndex = 0;
  failure: ReadFailure | null = null;
  loading = false;
  /** The further page's state, which only the list's footer follows. */
  readonly further = new FurtherPageLoading();
  loaded = false;
  /** Before the first read the screen shows its spinner, not an empty list. */
  started = false;
  /** Counts the times everything was forgotten: a new list of languages. */
  generation = 0;
  private lists = new Map<string, PagedList<T>>();
  private readonly runs = new ReadRuns();
  private gone = false;
  private readonly listeners = new Listeners();
  /** For `useSyncExternalStore`: every change tells the subscribers, a further page's rows too. */
  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = this.listeners.getSnapshot;
  private readonly screenListeners = new Listeners();
  /**
   * Every change but a further page's rows, which only the list (drawn through
   * `pagedReadByLanguageBody`) follows: the screen around it is not drawn again for them.
   */
  readonly subscribeScreen = this.screenListeners.subscribe;
  readonly getScreenSnapshot = this.screenListeners.getSnapshot;

  constructor(private hooks: PagedReadByLanguageHooks<T>) {}

  setHooks(hooks: PagedReadByLanguageHooks<T>): void {
    this.hooks = hooks;
  }

  private redraw(): void {
    if (this.gone) return;
    this.screenListeners.notify();
    this.listeners.notify();
  }

  /** Only the list's rows changed. */
  private redrawRows(): void {
    if (!this.gone) this.listeners.notify();
  }

  get loadingMore(): boolean {
    return this.further.loadingMore;
  }

  get selectedCode(): string | null {
    return this.languages?.[this.selectedIndex]?.code ?? null;
  }

  get selectedItems(): readonly T[] {
    const code = this.selectedCode;
    return (code !== null && this.lists.get(code)?.items) || [];
  }

  private async failed(error: unknown, live: () => boolean): Promise<void> {
    const failure = await readFailure(error, null, this.hooks.panel);
    if (!live()) return;
    this.hooks.onFailure?.(failure);
    this.failure = failure;
  }

  private takeLanguages(languages: Language[]): void {
    this.languages = this.hooks.order ? this.hooks.order(languages) : languages;
    if (this.selectedIndex >= this.languages.length) this.selectedIndex = 0;
  }

  /** The load at a change of what the screen depends on: not while one runs. */
  loadUnlessLoading = (): void => {
    if (!this.loading) void this.load();
  };

  /** Reads what is not kept yet; `force` forgets everything first (a pull to refresh). */
  load = async ({ force = false }: { force?: boolean } = {}): Promise<void> => {
    if (force) this.forget();
    const live = this.runs.start();
    this.loading = true;
    this.started = true;
    this.redraw();
    try {
      const source = this.hooks.source();
      if (source === null) {
        this.hooks.onNoSource?.();
        return;
      }
      const listOf = (code: string) => {
        const toPage = (answer: ListPage<T> | null): ListPage<T> => ({ items: answer?.items ?? [], pages: source.paged ? (answer?.pages ?? 0) : null });
        const prepare = source.prepare;
        return new PagedList<T>(
          async (page) => toPage(await source.page(code, page)),
          prepare && (async (page) => thenPrepared(await prepare(code, page), toPage)),
        );
      };
      const startCode = this.hooks.startCode;
      if ((this.languages === null || this.languages.length === 0) && startCode) {
        // The start language is known: its first page is asked for with the languages.
        const list = listOf(startCode);
        const [languages] = await Promise.all([source.languages(), list.first()]);
        if (!live()) return;
        this.takeLanguages(languages);
        this.lists.set(startCode, list);
      } else {
        if (this.languages === null || this.languages.length === 0) {
          const languages = await source.languages();
          if (!live()) return;
          this.takeLanguages(languages);
        }
        const code = this.selectedCode;
        if (code !== null && (this.lists.get(code)?.items.length ?? 0) === 0) {
          const list = listOf(code);
          await list.first();
          if (!live()) return;
          this.lists.set(code, list);
        }
      }
      this.failure = null;
      this.loaded = true;
    } catch (error) {
      await this.failed(error, live);
    } finally {
      if (live()) {
        this.loading = false;
        this.redraw();
      }
    }
  };

  /** The list reached its end: the next page, when there is one and none is loading. */
  onScrolledToEnd = (): void => {
    const code = this.selectedCode;
    const list = code === null ? undefined : this.lists.get(code);
    if (!list?.hasMore || this.loadingMore) return;
    void this.loadMore(list);
  };

  private async loadMore(list: PagedList<T>): Promise<void> {
    const live = () => !this.gone && [...this.lists.values()].includes(list);
    // A request made ready leaves at once, before the footer's spinner is drawn.
    const more = list.more(live);
    this.further.set(true);
    // Rows alone redraw only the list; a panel that goes or comes redraws the screen.
    let rowsOnly = false;
    try {
      await more;
      if (!live()) return;
      rowsOnly = this.failure === null;
      this.failure = null;
    } catch (error) {
      await this.failed(error, live);
    } finally {
      this.further.set(false);
      if (rowsOnly) this.redrawRows();
      else this.redraw();
    }
  }

  selectLanguage = (index: number): void => {
    this.selectedIndex = index;
    this.redraw();
    void this.load();
  };

  /** Forgets every language and list: the next read starts again from the languages. */
  forget(): void {
    this.runs.cancel();
    this.generation += 1;
    this.languages = null;
    this.lists = new Map();
  }

  /** Another read of the screen answered: the panel of an earlier failure goes. */
  clearFailure(): void {
    if (this.failure === null) return;
    this.failure = null;
    this.redraw();
  }

  /** Another read of the screen failed, and said so: its failure shows the panel. */
  showFailure(failure: ReadFailure): void {
    this.runs.cancel();
    this.failure = failure;
    this.loading = false;
    this.redraw();
  }

  dispose(): void {
    this.gone = true;
    this.runs.dispose();
  }
}

/** The screen's model, redrawn on each change and disposed with the screen. */
export function usePagedReadByLanguage<T>(hooks: PagedReadByLanguageHooks<T>): PagedReadByLanguage<T> {
  const [model] = useState(() => new PagedReadByLanguage<T>(hooks));
  useSyncExternalStore(model.subscribeScreen, model.getScreenSnapshot, model.getScreenSnapshot);
  // The hooks read the screen's latest context; they are current before any effect reads.
  useLayoutEffect(() => model.setHooks(hooks));
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** What a language list draws below its bar: the spinner, the panel, or the list. */
export function pagedReadByLanguageBody<T>(
  model: PagedReadByLanguage<T>,
  {
    spinner,
    reloadSpinner = spinner,
    panel,
    list,
  }: {
    spinner: () => ReactElement;
    reloadSpinner?: () => ReactElement;
    panel: (failure: ReadFailure) => ReactElement;
    list: (items: readonly T[]) => ReactElement;
  },
): ReactElement {
  if ((model.loading || !model.started) && !model.loaded) return spinner();
  if (model.failure !== null) return panel(model.failure);
  if (model.loading) return reloadSpinner();
  return createElement(PagedRows<T>, { model, list });
}

/** The list of a language list, drawn again by itself when a further page adds rows. */
function PagedRows<T>({ model, list }: { model: PagedReadByLanguage<T>; list: (items: readonly T[]) => ReactElement }): ReactElement {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return list(model.selectedItems);
}
