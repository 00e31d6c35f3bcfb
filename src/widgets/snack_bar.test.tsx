/*
 * Drives the snack bar through its exported functions under fake timers, and checks its look, its
 * two seconds on screen and its replacement by a newer bar. The current bar lives in the module
 * and not in the host, so each test has to leave it empty for the next one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { hideSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Hidden while the fake clock is still installed, so that a pending timeout is cleared by the
    // clock that set it.
    act(() => hideSnackBar());
    jest.useRealTimers();
  });

  it('shows white text on a black bar at the bottom for 2 seconds', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Please Fill All Data First'));
    expect(screen.getByTestId('snackbar')).toHaveStyle({
      backgroundColor: '#000000',
      position: 'absolute',
      bottom: 0,
    });
    expect(screen.getByText('Please Fill All Data First')).toHaveStyle({ color: '#FFFFFF' });

    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('replaces the current bar with a newer one, which gets its full 2 seconds', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('first'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showSnackBar('second'));
    expect(screen.queryByText('first')).toBeNull();
    // Now 1500 + 1999 = 3499 ms after the first show: had its timeout not been cleared, it would
    // have taken the second bar away at 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
