/*
 * Follows toasts from `showToast` to what `ToastHost` draws, under fake timers: colour and size by
 * kind, time on screen, replacement and touches. The current toast is module state that outlives a
 * rendered host, so it is hidden after each test. Expected colours are taken from the light
 * palette, so the host has to render in the light scheme.
 */
import { act, render, screen } from '@testing-library/react-native';

import { lightPalette as colors } from './theme';
import { hideToast, showToast, ToastHost, type ToastRequest } from './toast';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => hideToast());
    jest.useRealTimers();
  });

  // The last column tells defaults from requests: without a `fontSize`, success gets 16 and error
  // 18, while the 22 of the second row wins over the default.
  it.each<[string, ToastRequest, string, number]>([
    ['success', { text: 'Saved', kind: 'success' }, colors.success, 16],
    ['success, larger', { text: 'Saved', kind: 'success', fontSize: 22 }, colors.success, 22],
    ['error', { text: 'Saved', kind: 'error' }, colors.error, 18],
  ])('shows a %s toast in its colours for about 2 seconds', (_name, request, background, size) => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => showToast(request));

    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Saved')).toHaveStyle({ color: '#FFFFFF', fontSize: size });
    // Role, label and test ID must sit on the same view, so that what is announced as an alert is
    // the coloured box itself.
    expect(screen.getByRole('alert', { name: 'Saved' })).toBe(screen.getByTestId('toast'));

    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the current toast with a newer one, which gets its full time', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'first', kind: 'success' }));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast({ text: 'second', kind: 'error' }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.error });

    // 2500 ms after the first show, past the 2000 at which its own timeout would have fired. The
    // second toast, shown at 1500, lasts until 3500.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('does not block touches on the page under it', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Saved', kind: 'success' }));
    // The layer's `box-none` exempts only the layer itself, so the box inside needs its own `none`
    // to let touches through.
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
  });
});
