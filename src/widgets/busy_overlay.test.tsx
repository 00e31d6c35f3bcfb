/*
 * Takes one mounted overlay from hidden to shown and back to hidden, so that both changes of
 * `visible` are checked, along with the translucent grey of its layer.
 */
import { render, screen } from '@testing-library/react-native';

import { BusyOverlay } from './busy_overlay';

describe('BusyOverlay', () => {
  it('is present only while visible', () => {
    const { rerender } = render(<BusyOverlay visible={false} />);
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
    rerender(<BusyOverlay visible />);
    expect(screen.getByTestId('busy_overlay')).toHaveStyle({
      backgroundColor: 'rgba(128, 128, 128, 0.3)',
    });
    rerender(<BusyOverlay visible={false} />);
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
  });
});
