import { act, renderHook } from '@testing-library/react-native';

import { SharedData } from '../utilities/shared_data';
import { hideToast, showRequestFailed } from './toast';
import { useSubmission } from './use_submission';

jest.mock('./toast', () => ({ ...jest.requireActual('./toast'), showRequestFailed: jest.fn() }));

describe('useSubmission', () => {
  afterEach(() => act(() => hideToast()));

  it('runs one request at a time, with the overlay up only while it runs', async () => {
    let finish = () => {};
    const run = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useSubmission(new SharedData(), run));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.submit();
      void result.current.submit();
    });
    expect(run).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      const again = result.current.submit();
      finish();
      await again;
    });
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('shows the error toast on a failure, and takes the overlay down after one that threw', async () => {
    const { result } = renderHook(() =>
      useSubmission(new SharedData(), async (failed) => {
        await Promise.resolve();
        failed();
      }),
    );
    await act(() => result.current.submit());
    expect(showRequestFailed).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);

    const lost = jest.fn(() => Promise.reject(new Error('lost')));
    const throwing = renderHook(() => useSubmission(new SharedData(), lost));
    await act(() => throwing.result.current.submit().catch(() => undefined));
    expect(throwing.result.current.busy).toBe(false);
    await act(() => throwing.result.current.submit().catch(() => undefined));
    expect(lost).toHaveBeenCalledTimes(2);
  });
});
