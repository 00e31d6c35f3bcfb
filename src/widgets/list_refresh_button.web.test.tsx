/*
 * Tests the browser's variant of the button by importing its .web module directly. The same tree
 * is rendered idle and then refreshing, with one mock counting the presses that get through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { ListRefreshButton } from './list_refresh_button.web';

const button = (refreshing: boolean, onRefresh: () => void) => (
  <SharedDataProvider store={new SharedData()}>
    <ListRefreshButton onRefresh={onRefresh} refreshing={refreshing} testID="r" />
  </SharedDataProvider>
);

describe('ListRefreshButton in a browser', () => {
  it('reloads on a press, and while the reload is out shows it and takes no press', () => {
    const onRefresh = jest.fn();
    const view = render(button(false, onRefresh));
    expect(screen.getByTestId('r')).not.toBeBusy();
    fireEvent.press(screen.getByTestId('r'));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Rerendered with the same mock, so its count carries on: the later press on the disabled
    // button must leave it at 1.
    view.rerender(button(true, onRefresh));
    expect(screen.getByTestId('r')).toBeBusy();
    // The spinner takes the icon's place; the button alone says it is busy.
    expect(screen.getByTestId('r.progress', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('r'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
