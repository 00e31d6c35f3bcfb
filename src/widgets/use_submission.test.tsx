/*
 * Tests how writes started from controls are run: one at a time for each key, with progress shown
 * meanwhile, refused while offline, and able to close their page afterwards. Most tests hold a run
 * open with `heldRun`, look at the hook while the write is out, then let it finish inside `act` so
 * that the state updates land before the next check. The toasts for failed and offline writes are
 * mocks shared by the whole file, so their calls are cleared between tests. The last group uses a
 * real stack navigator, because closing a page depends on the navigation state.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { SharedData } from '../utilities/shared_data';
import { hideToast, showOffline, showWriteFailed } from './toast';
import { type SubmissionEnd, useSubmission, useSubmissions } from './use_submission';

jest.mock('./toast', () => ({
  ...jest.requireActual('./toast'),
  showWriteFailed: jest.fn(),
  showOffline: jest.fn(),
}));

/** A run that waits until the test lets it end. */
function heldRun() {
  // Replaced when `run` is called, so finishing before that does nothing. With several calls, it
  // resolves the latest one's promise.
  let finish = () => {};
  const run = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // Wrapped in a function so that it reads `finish` at the time of the call; returning the
  // variable itself would hand out the empty first one.
  return { run, finish: () => finish() };
}

describe('useSubmission', () => {
  afterEach(() => {
    act(() => hideToast());
    // The mock is made once for the module and would otherwise carry its calls into the next test.
    jest.mocked(showWriteFailed).mockClear();
  });

  it('runs one write at a time, busy only while it runs', async () => {
    const { run, finish } = heldRun();
    const { result } = renderHook(() => useSubmission(new SharedData()));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.submit(run);
      // The second tap of a double tap, before the first one's render.
      void result.current.submit(run);
    });
    // Both taps see the same render, where `busy` is still false. The second is stopped by the
    // `running` ref, which the first fills before its first await.
    expect(run).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // The key left `running` when the first write ended, so this submit calls `run` again, and
    // `finish` now belongs to the new promise.
    await act(async () => {
      const again = result.current.submit(run);
      finish();
      await again;
    });
    expect(run).toHaveBeenCalledTimes(2);
  });

  it.each(['failed', 'refused'] as const)(
    'takes the progress down and says the write %s',
    async (outcome) => {
      const store = new SharedData();
      const { result } = renderHook(() => useSubmission(store));
      // `failed` releases the progress before it shows the toast. The release in `finally` then
      // finds it already down and does nothing.
      await act(() => result.current.submit(async (end) => end.failed(outcome)));
      expect(showWriteFailed).toHaveBeenCalledWith(store, outcome);
      expect(result.current.busy).toBe(false);
    },
  );

  it('treats a run that throws as a failed write and can run again', async () => {
    const lost = jest.fn(() => Promise.reject(new Error('lost')));
    const { result } = renderHook(() => useSubmission(new SharedData()));
    await act(() => result.current.submit(lost));
    // The catch branch calls `failed` without an outcome, which defaults to 'failed'.
    expect(showWriteFailed).toHaveBeenCalledWith(expect.any(SharedData), 'failed');
    expect(result.current.busy).toBe(false);
    await act(() => result.current.submit(lost));
    expect(lost).toHaveBeenCalledTimes(2);
  });

  it('ignores taps after release until the run has ended', async () => {
    let finish = () => {};
    const run = jest.fn(
      (end: SubmissionEnd) =>
        new Promise<void>((resolve) => {
          // Releases while the promise is still pending: the progress goes down, but the key stays
          // in `running` until the run resolves.
          end.release();
          finish = resolve;
        }),
    );
    const { result } = renderHook(() => useSubmission(new SharedData()));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.submit(run);
    });
    expect(result.current.busy).toBe(false);
    // `busy` is false here, so a control that looks at `busy` alone would take this tap. The ref
    // is what refuses it.
    act(() => void result.current.submit(run));
    expect(run).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await first;
    });
  });
});

describe('useSubmissions', () => {
  it('keeps each control to one write while others run beside it', async () => {
    const a = heldRun();
    const b = heldRun();
    const { result } = renderHook(() => useSubmissions<'a' | 'b'>(new SharedData()));
    act(() => {
      void result.current.submit('a', a.run);
      void result.current.submit('a', a.run);
      void result.current.submit('b', b.run);
    });
    expect(a.run).toHaveBeenCalledTimes(1);
    expect(b.run).toHaveBeenCalledTimes(1);
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([true, true]);
    // Ending one run removes its own key alone, so 'b' keeps its progress.
    await act(async () => a.finish());
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([false, true]);
    await act(async () => b.finish());
  });
});

describe('a write while the tabs show the data kept on the device', () => {
  function offlineStore() {
    const store = new SharedData();
    // `submit` compares this with null alone, so the moment chosen does not matter.
    store.offlineKeptAt = 1_700_000_000_000;
    return store;
  }

  afterEach(() => jest.mocked(showOffline).mockClear());

  it('is not run: the owner is told he is offline, or told by the control itself', async () => {
    const store = offlineStore();
    const run = jest.fn(async () => undefined);
    const one = renderHook(() => useSubmission(store)).result;
    await act(() => one.current.submit(run));
    expect(showOffline).toHaveBeenCalledWith(store);
    expect(one.current.busy).toBe(false);

    const onOffline = jest.fn();
    const keyed = renderHook(() => useSubmissions<'a'>(store, { onOffline })).result;
    await act(() => keyed.current.submit('a', run));
    expect(onOffline).toHaveBeenCalledTimes(1);
    // Still the one call from the first hook: a given `onOffline` replaces the toast and is not
    // added to it.
    expect(showOffline).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
  });

  it('runs when it only reads, and again once back online', async () => {
    const store = offlineStore();
    const run = jest.fn(async () => undefined);
    // `readsOnly` skips the offline check altogether, so the store can stay offline during this
    // run.
    const reads = renderHook(() => useSubmissions<'a'>(store, { readsOnly: true })).result;
    await act(() => reads.current.submit('a', run));
    expect(run).toHaveBeenCalledTimes(1);

    const writes = renderHook(() => useSubmission(store)).result;
    // Ended after the hook was rendered: `submit` reads the store at each call, so it needs no new
    // render to notice.
    store.endOffline();
    await act(() => writes.current.submit(run));
    expect(run).toHaveBeenCalledTimes(2);
    expect(showOffline).not.toHaveBeenCalled();
  });
});

describe('closeIfOnTop, when the answer lands', () => {
  type Routes = { List: undefined; Details: undefined; Form: undefined; Other: undefined };
  const pages = createNavigationContainerRef<Routes>();
  const Stack = createStackNavigator<Routes>();
  const Page = () => null;

  /** A form whose save waits for the test, then closes its page if it may. */
  async function saveFrom(
    stack: (keyof Routes)[],
    meanwhile: () => void,
  ): Promise<{ closed: boolean[]; routes: () => string[] | undefined }> {
    const store = new SharedData();
    const closed: boolean[] = [];
    const answer = heldRun();
    // Declared inside `saveFrom` so that its save can reach this case's own store, answer and list
    // of results.
    function Form() {
      const { submit } = useSubmission(store);
      return (
        <Pressable
          testID="save"
          onPress={() =>
            void submit(async (end) => {
              // Holds the save open until `answer.finish()`, so that the navigation in between
              // happens while the write is out.
              await answer.run();
              closed.push(end.closeIfOnTop());
            })
          }
        />
      );
    }
    render(
      <NavigationContainer ref={pages}>
        {/* Without a transition a page closes at once, not in a timer after the test. */}
        <Stack.Navigator initialRouteName={stack[0]} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="List" component={Page} />
          <Stack.Screen name="Details" component={Page} />
          <Stack.Screen name="Form" component={Form} />
          <Stack.Screen name="Other" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The navigator starts with the first name alone; the others are opened one after another,
    // which leaves the last one on top.
    for (const name of stack.slice(1)) {
      await act(async () => pages.navigate(name));
    }
    fireEvent.press(screen.getByTestId('save'));
    // The order matters: the page is moved while the save waits, and the answer lands on the stack
    // as it is by then.
    await act(async () => meanwhile());
    await act(async () => answer.finish());
    return { closed, routes: () => pages.getRootState()?.routes.map((route) => route.name) };
  }

  it.each<[string, (keyof Routes)[], () => void, string[], boolean]>([
    ['still on top: closes it', ['List', 'Details', 'Form'], () => {}, ['List', 'Details'], true],
    // The fault: a second "back" closed the details the owner had gone back to.
    [
      'after the owner went back: moves nobody',
      ['List', 'Details', 'Form'],
      () => pages.goBack(),
      ['List', 'Details'],
      false,
    ],
    [
      'under a page pushed over it: stays',
      ['List', 'Form'],
      () => pages.navigate('Other'),
      ['List', 'Form', 'Other'],
      false,
    ],
    ['alone in its stack: stays, nothing bubbles up', ['Form'], () => {}, ['Form'], false],
  ])('%s', async (_, stack, meanwhile, after, closes) => {
    // With the form on top, index 2 holds its own key and it is popped. After going back it is
    // unmounted; under 'Other' the top key is another page's; alone it sits at index 0. Those
    // three return false without dispatching.
    const { closed, routes } = await saveFrom(stack, meanwhile);
    expect(routes()).toEqual(after);
    // One entry also shows that the run went on to its end, even where the form had been unmounted
    // meanwhile.
    expect(closed).toEqual([closes]);
  });
});
