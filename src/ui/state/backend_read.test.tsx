/*
 * Exercises four ways for a screen to read from the backend: a value read at mount, a request the
 * screen starts itself, a paged list, and a list by language and page. The loaders are local
 * functions, many of them returning deferred promises, so a test decides when and in which order
 * answers arrive. Much of the checking concerns answers that come too late, after a newer read, a
 * clear, a change of language or the end of the screen. The fake connectivity is shared by all
 * tests and influences which failure panel is due, so it is reset after each one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiErrorRequest } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { Language } from '../../model/language';
import { fakeConnectivity } from '../../platform/testing';
import {
  PagedList,
  PagedReadByLanguage,
  pagedReadByLanguageBody,
  useBackendPagedList,
  useBackendRequest,
  useBackendValue,
  usePagedReadByLanguage,
  type ListPage,
} from './backend_read';
import { deferred } from '../../testing/deferred';

/**
 * Awaiting an empty async act lets promise callbacks that are already due run and their state
 * updates apply. It serves where there is no visible change that waitFor could wait for.
 */
const flush = () => act(async () => undefined);

describe('a value read by a screen', () => {
  it('drops an answer that a later read has overtaken', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let asked = 0;
    // Each call takes the next deferred answer: index 0 belongs to the read at mount, index 1 to
    // the reload.
    const load = () => answers[asked++].promise;
    const { result } = renderHook(() => useBackendValue(load));
    await waitFor(() => expect(asked).toBe(1));
    await act(async () => {
      // Not awaited, because the reload ends only with answers[1], which is resolved further down;
      // waiting here would hang the test.
      void result.current.reload();
    });
    expect(asked).toBe(2);
    await act(async () => answers[1].resolve('new'));
    // The older answer arrives last. If arrival decided, the read would end with 'old'.
    await act(async () => answers[0].resolve('old'));
    expect(result.current.read).toEqual({ kind: 'done', value: 'new' });
  });

  it('fails with the network panel offline, and its retry reads again', async () => {
    fakeConnectivity.setType('none');
    let fail = true;
    const onFailure = jest.fn();
    // Looks at the flag at each call, so the same function throws at first and returns 7 at the
    // retry.
    const load = async () => {
      if (fail) throw new Error('unreachable');
      return 7;
    };
    const { result } = renderHook(() => useBackendValue(load, { onFailure }));
    await waitFor(() => expect(result.current.read.kind).toBe('failed'));
    // The error itself says nothing about the network; online is false because the connectivity
    // was set to 'none'.
    expect(result.current.read).toMatchObject({ failure: { online: false, afterApiError: false } });
    expect(onFailure).toHaveBeenCalledTimes(1);
    fakeConnectivity.reset();
    fail = false;
    await act(() => result.current.reload());
    expect(result.current.read).toEqual({ kind: 'done', value: 7 });
  });

  it('ends a failed read in the service panel when the connection test fails too', async () => {
    // Here the connection test itself breaks, which differs from reporting 'none'. No proof of a
    // missing network counts as online: true, so the service panel is due.
    fakeConnectivity.fail();
    const { result } = renderHook(() =>
      useBackendValue(async () => {
        throw new Error('unreachable');
      }),
    );
    await waitFor(() => expect(result.current.read.kind).toBe('failed'));
    expect(result.current.read).toMatchObject({ failure: { online: true } });
    fakeConnectivity.reset();
  });

  it('keeps the service panel after an API error where the screen asks for it', async () => {
    fakeConnectivity.setType('none');
    // The first read takes the API error, the retry the lost request. After the retry online is
    // false, yet afterApiError is still true, so the mark has to outlive the read that set it.
    const errors: unknown[] = [new ApiException(ApiErrorRequest.fromJson({ errors: [] })), new NotConnectedException()];
    const load = async () => {
      throw errors.shift();
    };
    const { result } = renderHook(() => useBackendValue(load, { panel: 'failureKindAfterApiError' }));
    await waitFor(() => expect(result.current.read.kind).toBe('failed'));
    await act(() => result.current.reload());
    expect(result.current.read).toMatchObject({ kind: 'failed', failure: { online: false, afterApiError: true } });
  });

  // The last column is the expected online. With 'failureKind' the error alone decides: a lost
  // request gives false even on wifi, another error gives true even without a network. With
  // 'lostRequestOrConnectionTest' a lost request gives false as well, but another error leaves the
  // choice to the connection: 'none' gives false, 'wifi' gives true.
  it.each([
    ['a lost request on a working network', 'failureKind', 'wifi', () => new NotConnectedException(), false],
    ['any other failure on a device without network', 'failureKind', 'none', () => new Error('timed out'), true],
    ['a lost request on a working network', 'lostRequestOrConnectionTest', 'wifi', () => new NotConnectedException(), false],
    ['another failure on a device without network', 'lostRequestOrConnectionTest', 'none', () => new Error('timed out'), false],
    ['another failure on a working network', 'lostRequestOrConnectionTest', 'wifi', () => new Error('timed out'), true],
  ] as const)('goes by the failure where the screen asks for it: %s (%s)', async (_case, panel, connection, error, online) => {
    fakeConnectivity.setType(connection);
    const load = async (): Promise<number> => {
      throw error();
    };
    const { result } = renderHook(() => useBackendValue(load, { panel }));
    await waitFor(() => expect(result.current.read.kind).toBe('failed'));
    expect(result.current.read).toMatchObject({ failure: { online } });
    fakeConnectivity.reset();
  });

  it('changes nothing once the screen is gone', async () => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    let asked = 0;
    const load = () => {
      asked++;
      return answer.promise;
    };
    const { unmount } = renderHook(() => useBackendValue(load, { onDone }));
    await waitFor(() => expect(asked).toBe(1));
    // The request is still open at this point. Its answer comes afterwards, and onDone must stay
    // silent, as it would otherwise act for a screen that no longer exists.
    unmount();
    await act(async () => answer.resolve('late'));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('a read the screen starts itself', () => {
  // Each call of load opens a new deferred answer and keeps it, so answers[n] settles the run
  // numbered n, counted from 0, in whatever order a test wants.
  function requests() {
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const load = jest.fn(() => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });
    return { answers, load };
  }

  /** A request whose handlers the test watches. */
  function handledRequest() {
    const onDone = jest.fn();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useBackendRequest<string>({ onDone, onFailure }));
    return { ...requests(), onDone, onFailure, result };
  }

  // The two ways an outdated request can end. The failure needs its own case: if it were let
  // through, an old error would put a panel over a newer value.
  const lateSettles = [
    ['an answer', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('old')],
    ['a failure', (answer: ReturnType<typeof deferred<string>>) => answer.reject(new NotConnectedException())],
  ] as const;

  it('reads nothing by itself, and a run sends the request at once and is loading in the same update', async () => {
    const { answers, load } = requests();
    const { result } = renderHook(() => useBackendRequest<string>());
    await flush();
    expect(load).not.toHaveBeenCalled();
    act(() => {
      void result.current.run(load);
      // Sent within the press, before anything is drawn.
      expect(load).toHaveBeenCalledTimes(1);
    });
    expect(result.current.read.kind).toBe('loading');
    await act(async () => answers[0].resolve('hello'));
    expect(result.current.read).toEqual({ kind: 'done', value: 'hello' });
  });

  it.each(lateSettles)('drops %s that a later run has overtaken, without its handlers', async (_case, settle) => {
    const { answers, load, onDone, onFailure, result } = handledRequest();
    // Both runs start within one update, so the second overtakes the first before either has been
    // answered.
    act(() => {
      void result.current.run(load);
      void result.current.run(load);
    });
    await act(async () => answers[1].resolve('new'));
    await act(async () => settle(answers[0]));
    expect(result.current.read).toEqual({ kind: 'done', value: 'new' });
    expect(onDone.mock.calls).toEqual([['new']]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each(lateSettles)('forgets the value at a clear and drops %s still on its way, without its handlers', async (_case, settle) => {
    const { answers, load, onDone, onFailure, result } = handledRequest();
    // The void keeps this act synchronous. Returning the promise of the run would make act wait
    // for an answer that the test gives only in the next step.
    act(() => void result.current.run(load));
    await act(async () => answers[0].resolve('first'));
    act(() => void result.current.run(load));
    act(() => result.current.clear());
    // The clear removes 'first' and also cuts off the second request. From here 'loading' with
    // null means that there is nothing to show, and the open answer must not change that.
    expect(result.current.read).toEqual({ kind: 'loading', value: null });
    await act(async () => settle(answers[1]));
    expect(result.current.read).toEqual({ kind: 'loading', value: null });
    expect(onDone.mock.calls).toEqual([['first']]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('keeps the value of the last answer through a later failure', async () => {
    const { answers, load } = requests();
    const { result } = renderHook(() => useBackendRequest<string>({ panel: 'lostRequestOrConnectionTest' }));
    act(() => void result.current.run(load));
    await act(async () => answers[0].resolve('hello'));
    act(() => void result.current.run(load));
    await act(async () => answers[1].reject(new NotConnectedException()));
    // The connectivity was not touched, so online: false comes from the type of the error. The
    // value stays beside the failure, which lets a screen go on showing 'hello'.
    expect(result.current.read).toMatchObject({ kind: 'failed', value: 'hello', failure: { online: false } });
  });

  it.each([
    ['an answer', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('late')],
    ['a failure', (answer: ReturnType<typeof deferred<string>>) => answer.reject(new Error('dropped'))],
  ])('calls nothing for %s that comes once the screen is gone', async (_case, settle) => {
    const { answers, load } = requests();
    const onDone = jest.fn();
    const onFailure = jest.fn();
    const { result, unmount } = renderHook(() => useBackendRequest<string>({ onDone, onFailure }));
    act(() => void result.current.run(load));
    unmount();
    await act(async () => settle(answers[0]));
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('a paged list', () => {
  // A source of count pages with one row each, so page 2 gives ['p2']. A page is logged before the
  // possible throw, so a failed request counts as asked; with failAt null no page fails.
  const pages = (count: number, failAt: number | null = null) => {
    const asked: number[] = [];
    const load = async (page: number): Promise<ListPage<string>> => {
      asked.push(page);
      if (page === failAt) throw new Error('dropped');
      return { items: [`p${page}`], pages: count };
    };
    return { asked, load };
  };

  it('asks for the next page at the end of the list until the last, and never twice at once', async () => {
    const source = pages(2);
    const list = new PagedList(source.load);
    await list.first();
    // The second call comes while the first is still loading page 2. It returns false and sends
    // nothing, which is why page 2 appears only once in the log.
    const [a, b] = [list.more(), list.more()];
    expect(await Promise.all([a, b])).toEqual([true, false]);
    // The source reported two pages and both have come, so there is nothing left to ask for.
    expect(await list.more()).toBe(false);
    expect(list.items).toEqual(['p1', 'p2']);
    expect(source.asked).toEqual([1, 2]);
  });

  describe('with the next request made ready once a page has come', () => {
    // Makes requests in advance that can be checked and then sent. The rows are named 'ready2'
    // where an ordinary load gives 'p2', so the final list shows which way each page took. The
    // first log has the pages prepared, the second the pages sent.
    const preparing = (how: 'current' | 'stale' | 'failing') => {
      const made: number[] = [];
      const sent: number[] = [];
      const prepare = async (page: number) => {
        made.push(page);
        if (how === 'failing') throw new Error('no session');
        return {
          isCurrent: () => how === 'current',
          send: async () => {
            sent.push(page);
            return { items: [`ready${page}`], pages: 3 };
          },
        };
      };
      return { made, sent, prepare };
    };

    // After the name and the behaviour, the columns give the rows expected, the pages asked for
    // anew after the first, and the pages sent from a prepared request. Pages 2 and 3 each appear
    // in just one of the last two, so no page is fetched both ways.
    it.each([
      ['sends a current one as it is', 'current', ['p1', 'ready2', 'ready3'], [], [2, 3]],
      ['asks anew in place of one no longer current', 'stale', ['p1', 'p2', 'p3'], [2, 3], []],
      ['asks anew when one could not be made', 'failing', ['p1', 'p2', 'p3'], [2, 3], []],
    ] as const)('%s', async (_case, how, items, asked, sent) => {
      const source = pages(3);
      const ready = preparing(how);
      const list = new PagedList(source.load, ready.prepare);
      await list.first();
      // The preparation follows the arrival of a page, so the test waits until it has begun before
      // it asks for more.
      await waitFor(() => expect(ready.made).toEqual([2]));
      await list.more();
      await waitFor(() => expect(ready.made).toEqual([2, 3]));
      await list.more();
      expect(list.items).toEqual(items);
      expect(source.asked).toEqual([1, ...asked]);
      expect(ready.sent).toEqual(sent);
      // Nothing is made ready past the last page.
      await flush();
      expect(ready.made).toEqual([2, 3]);
    });

    it('sends a request made ready within the call that reaches the end', async () => {
      const ready = preparing('current');
      const list = new PagedList(pages(3).load, ready.prepare);
      await list.first();
      await waitFor(() => expect(ready.made).toEqual([2]));
      // waitFor ends as soon as prepare has been called, perhaps before its promise has settled.
      // The flush gives the finished request time to reach the list.
      await flush();
      // Not awaited before the check: page 2 must already be in the log when the call returns, so
      // no promise may stand between reaching the end and sending.
      const more = list.more();
      expect(ready.sent).toEqual([2]);
      await more;
      expect(list.items).toEqual(['p1', 'ready2']);
    });

    it('makes the next request ready again when the first page is read anew, and sends none made for another page', async () => {
      const source = pages(3);
      const ready = preparing('current');
      const list = new PagedList(source.load, ready.prepare);
      await list.first();
      await waitFor(() => expect(ready.made).toEqual([2]));
      await list.more();
      // At this point page 3 has been made ready. Reading the first page anew makes page 2 the
      // next one again, and sending the request for 3 would leave a gap in the list; hence the
      // preparations 2, 3, 2.
      await list.first();
      await waitFor(() => expect(ready.made).toEqual([2, 3, 2]));
      await list.more();
      expect(list.items).toEqual(['p1', 'ready2']);
      expect(ready.sent).toEqual([2, 2]);
    });
  });

  it('shows the panel after a failed further page, and its retry starts again at the first', async () => {
    const source = pages(3, 2);
    const { result } = renderHook(() => useBackendPagedList(source.load));
    await waitFor(() => expect(result.current.read.kind).toBe('done'));
    // Page 2 throws. The row of page 1 stays in the failed read.
    await act(() => result.current.loadMore());
    expect(result.current.read).toMatchObject({ kind: 'failed', value: ['p1'] });
    await act(() => result.current.reload());
    expect(result.current.read).toEqual({ kind: 'done', value: ['p1'] });
    // The retry goes back to page 1 and does not repeat page 2, so the list is built again from
    // its start.
    expect(source.asked).toEqual([1, 2, 1]);
  });

  it('tells only the footer that a further page loads, and draws the screen once for its rows', async () => {
    const second = deferred<ListPage<string>>();
    // Page 1 answers at once and any further page waits for the deferred answer, which holds the
    // list in its loading state for as long as the checks need.
    const load = (page: number) => (page === 1 ? Promise.resolve({ items: ['p1'], pages: 2 }) : second.promise);
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useBackendPagedList(load);
    });
    await waitFor(() => expect(result.current.read.kind).toBe('done'));
    const footer = jest.fn();
    result.current.further.subscribe(footer);
    const before = draws;
    let more: Promise<void> = Promise.resolve();
    // The promise is carried out of the callback in a variable, so act stays synchronous and the
    // state between the request and its answer can be examined. It is awaited below, once the
    // answer has been given.
    act(() => void (more = result.current.loadMore()));
    expect(result.current.further.loadingMore).toBe(true);
    expect(footer).toHaveBeenCalledTimes(1);
    // The loading mark has subscribers of its own, so showing it costs the screen no draw.
    expect(draws).toBe(before);
    await act(async () => {
      second.resolve({ items: ['p2'], pages: 2 });
      await more;
    });
    expect(result.current.read).toEqual({ kind: 'done', value: ['p1', 'p2'] });
    expect(result.current.further.loadingMore).toBe(false);
    // The new rows and the end of loading have to arrive together: a separate update for each
    // would give before + 2.
    expect(draws).toBe(before + 1);
  });
});

describe('a list by language and page', () => {
  const english = Language.fromJson({ code: 'en', name: 'English' });
  const german = Language.fromJson({ code: 'de', name: 'German' });

  // Two languages that are available at once, and one deferred page answer per language code. The
  // page number is ignored, and asking again for a code returns the same promise, so a second read
  // gets the answer already given.
  function model(answers: Record<string, ReturnType<typeof deferred<ListPage<string>>>>) {
    return new PagedReadByLanguage<string>({
      source: () => ({ languages: async () => [english, german], page: (code) => answers[code].promise, paged: true }),
    });
  }

  it('drops the answer of a language left before it came', async () => {
    const answers = { en: deferred<ListPage<string>>(), de: deferred<ListPage<string>>() };
    const pages = model(answers);
    const first = pages.load();
    // The languages must have arrived before one can be selected by its index, while the English
    // page is still open.
    await waitFor(() => expect(pages.languages).not.toBeNull());
    pages.selectLanguage(1);
    answers.de.resolve({ items: ['Hallo'], pages: 1 });
    // English answers after German and after it was left. The selected list must still be the
    // German one.
    answers.en.resolve({ items: ['Hello'], pages: 1 });
    await first;
    await waitFor(() => expect(pages.loading).toBe(false));
    expect(pages.selectedItems).toEqual(['Hallo']);
    pages.selectLanguage(0);
    // English was dropped, so it is read again.
    await waitFor(() => expect(pages.loading).toBe(false));
    expect(pages.selectedItems).toEqual(['Hello']);
  });

  it('leaves the page as it is while a further page loads, telling its footer, and redraws it once for the rows', async () => {
    const second = deferred<ListPage<string>>();
    const pages = new PagedReadByLanguage<string>({
      source: () => ({
        languages: async () => [english],
        page: async (_code, page) => (page === 1 ? { items: ['Hello'], pages: 2 } : second.promise),
        paged: true,
      }),
    });
    await pages.load();
    const redraws = jest.fn();
    const footer = jest.fn();
    pages.subscribe(redraws);
    pages.further.subscribe(footer);
    // The scroll event can fire more than once at the end of a list. The second call finds page 2
    // already loading, so the footer hears of it once.
    pages.onScrolledToEnd();
    pages.onScrolledToEnd();
    expect(pages.loadingMore).toBe(true);
    expect(footer).toHaveBeenCalledTimes(1);
    expect(redraws).not.toHaveBeenCalled();
    second.resolve({ items: ['Hi'], pages: 2 });
    await waitFor(() => expect(pages.loadingMore).toBe(false));
    expect(pages.selectedItems).toEqual(['Hello', 'Hi']);
    expect(redraws).toHaveBeenCalledTimes(1);
    // Once when loading began and once when it ended.
    expect(footer).toHaveBeenCalledTimes(2);
  });

  it('draws only the list again for a further page, and the screen again when its failure shows', async () => {
    // Pages 2 and 3 are held back separately: the first brings rows, the second fails. Page 1
    // answers at once.
    const answers: Record<number, ReturnType<typeof deferred<ListPage<string>>>> = { 2: deferred(), 3: deferred() };
    const draws = { screen: 0, list: 0 };
    let shown: PagedReadByLanguage<string> | null = null;
    function Screen() {
      draws.screen++;
      const model = usePagedReadByLanguage<string>({
        source: () => ({
          languages: async () => [english],
          page: async (_code, page) => (page === 1 ? { items: ['Hello'], pages: 3 } : answers[page].promise),
          paged: true,
        }),
      });
      // Hands the model to the test, which then calls it as a scrolling list would.
      shown = model;
      return pagedReadByLanguageBody(model, {
        spinner: () => <Text>loading</Text>,
        panel: () => <Text>panel</Text>,
        list: (items) => {
          draws.list++;
          return <Text>{items.join(' ')}</Text>;
        },
      });
    }
    render(<Screen />);
    // The compiler does not see the assignment made inside Screen and takes the variable for null
    // here, hence the cast through unknown.
    const model = shown as unknown as PagedReadByLanguage<string>;
    await act(() => model.load());
    expect(screen.getByText('Hello')).toBeTruthy();
    const before = { ...draws };
    act(() => model.onScrolledToEnd());
    await act(async () => answers[2].resolve({ items: ['Hi'], pages: 3 }));
    await waitFor(() => expect(screen.getByText('Hello Hi')).toBeTruthy());
    // The rows grew from 'Hello' to 'Hello Hi' without the function of the screen running again,
    // so the list part must follow the model by itself.
    expect(draws).toEqual({ screen: before.screen, list: before.list + 1 });
    act(() => model.onScrolledToEnd());
    // A failed page puts the panel in place of the list. That choice concerns the whole screen, so
    // this time the screen has to draw too.
    await act(async () => answers[3].reject(new ApiException(ApiErrorRequest.fromJson({ errors: [] }))));
    await waitFor(() => expect(screen.getByText('panel')).toBeTruthy());
    expect(draws.screen).toBeGreaterThan(before.screen);
  });

  it('redraws nothing once disposed', async () => {
    const answers = { en: deferred<ListPage<string>>(), de: deferred<ListPage<string>>() };
    const pages = model(answers);
    const redraws = jest.fn();
    pages.subscribe(redraws);
    const load = pages.load();
    await waitFor(() => expect(pages.languages).not.toBeNull());
    // Forgets the redraws caused by the arrival of the languages, so that only what happens after
    // the disposal is counted.
    redraws.mockClear();
    pages.dispose();
    answers.en.resolve({ items: ['Hello'], pages: 1 });
    // The load still settles after the disposal, so a caller waiting for it is not left hanging.
    await load;
    expect(redraws).not.toHaveBeenCalled();
  });
});

// Resets the connectivity also for tests that set it and do not reset it themselves, or that fail
// before they get there. The flush then lets updates still due finish here and not in the next
// test.
afterEach(() => {
  fakeConnectivity.reset();
  return flush();
});
