/*
 * Draws the bell over a fake of the device's notifications and checks that it is there only while
 * permission can be asked for, and that one tap asks once and removes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { notificationsFake } from '../test_support/local_notifications_fake';
import { SharedDataProvider } from '../utilities/shared_data';
import { NotificationBell } from './notification_bell';

beforeEach(() => notificationsFake.reset());

function renderBell() {
  render(
    <SharedDataProvider>
      <NotificationBell testID="profile.notifications" />
    </SharedDataProvider>,
  );
}

describe('NotificationBell', () => {
  it('asks for the permission once on a tap, then goes away', () => {
    // Set before the bell is drawn: the component reads it only once, when it mounts.
    notificationsFake.canAsk = true;
    renderBell();
    fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' }));
    expect(notificationsFake.permissionAsks).toBe(1);
    // The tap's own handler hides the bell, so nothing has to wait for the answer.
    expect(screen.queryByTestId('profile.notifications')).toBeNull();
  });

  it('is not there where nothing can be asked', () => {
    renderBell();
    expect(screen.queryByTestId('profile.notifications')).toBeNull();
  });
});
