import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';

import { ChangeNotifier, useListenable } from '../notifiers/change_notifier';
import type { Language } from '../../model/language';
import { PagedList, readFailure, ReadRuns, type ListPage, type PanelRuleName, type ReadFailure } from './backend_read';

/** Where a list read by language and page comes from; null when there is nobody to read it for. */
export interface LanguagePagesSource<T> {
  languages(): Promise<Language[]>;
  page(languageCode: string, page: number): Promise<ListPage<T> | null>;
  /** Further pages are asked for when the list is scrolled to its end. */
  readonly paged: boolean;
}

export interface LanguagePagesHooks<T> {
  /** The source for the signed-in user now, or null (nothing is read then). */
  source(): LanguagePagesSource<T> | null;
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
export class LanguagePages<T> extends ChangeNotifier {
  languages: Language[] | null = null;
  selectedIndex = 0;
  failure: ReadFailure | null = null;
  loading = false;
  loadingMore = false;
  loaded = false;
  /** Before the first read the screen shows its spinner, not an empty list. */
  started = false;
  /** Counts the times everything was forgotten: a new list of languages. */
  generation = 0;
  private lists = new Map<string, PagedList<T>>();
  private readonly runs = new ReadRuns();
  private gone = false;

  constructor(private hooks: LanguagePagesHooks<T>) {
    super();
  }

  setHooks(hooks: LanguagePagesHooks<T>): void {
    this.hooks = hooks;
  }

  private redraw(): void {
    if (!this.gone) this.notifyListeners();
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
      const listOf = (code: string) =>
        new PagedList<T>(async (page) => {
          const answer = await source.page(code, page);
          return { items: answer?.items ?? [], pages: source.paged ? (answer?.pages ?? 0) : null };
        });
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
    this.loadingMore = true;
    this.redraw();
    try {
      await list.more(live);
      if (!live()) return;
      this.failure = null;
    } catch (error) {
      await this.failed(error, live);
    } finally {
      this.loadingMore = false;
      this.redraw();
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

  override dispose(): void {
    super.dispose();
    this.gone = true;
    this.runs.dispose();
  }
}

/** The screen's model, redrawn on each change and disposed with the screen. */
export function useLanguagePages<T>(hooks: LanguagePagesHooks<T>): LanguagePages<T> {
  const [model] = useState(() => new LanguagePages<T>(hooks));
  useListenable(model);
  // The hooks read the screen's latest context; they are current before any effect reads.
  useLayoutEffect(() => model.setHooks(hooks));
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** What a language list draws below its bar: the spinner, the panel, or the list. */
export function languagePagesBody<T>(
  model: LanguagePages<T>,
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
  return list(model.selectedItems);
}
