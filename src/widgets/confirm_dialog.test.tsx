/*
 * Renders ConfirmDialog inside a SharedDataProvider, whose locale gives the dialog its layout
 * direction, and checks what it shows and which handler a press reaches while idle, busy or
 * hidden. Every case starts from renderDialog, which hands back both mock handlers along with the
 * render result. Parts are then found by role, text or test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SharedDataProvider } from '../utilities/shared_data';
import { ConfirmDialog } from './confirm_dialog';

/**
 * The extra props are spread last, so they win over the fixed ones; with none given the dialog is
 * idle and has no error.
 */
function renderDialog(visible: boolean, extra: { busy?: boolean; errorText?: string } = {}) {
  const onNo = jest.fn();
  const onYes = jest.fn();
  const result = render(
    <SharedDataProvider>
      <ConfirmDialog
        visible={visible}
        title="Logout"
        message="Are you sure?"
        noLabel="No"
        yesLabel="Yes"
        onNo={onNo}
        onYes={onYes}
        busyLabel="Please wait"
        {...extra}
      />
    </SharedDataProvider>,
  );
  return { ...result, onNo, onYes };
}

describe('ConfirmDialog', () => {
  it('shows title, message and the buttons no then yes', () => {
    renderDialog(true);
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    // Matches come in tree order, so this pins "no" before "yes", the order while yesFirst is
    // unset.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'dialog.no',
      'dialog.yes',
    ]);
  });

  it.each([
    ['dialog.no', 'onNo'],
    ['dialog.yes', 'onYes'],
  ] as const)('%s calls only %s', (testID, handler) => {
    const handlers = renderDialog(true);
    fireEvent.press(screen.getByTestId(testID));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers[handler === 'onNo' ? 'onYes' : 'onNo']).not.toHaveBeenCalled();
  });

  it('while busy shows a spinner instead of the error, and neither button acts', () => {
    // Both are set at once on purpose: busy is tested first in the dialog, so the error must stay
    // away.
    const handlers = renderDialog(true, { busy: true, errorText: 'It failed' });
    expect(screen.getByTestId('dialog.busy')).toHaveAccessibleName('Please wait');
    expect(screen.queryByTestId('dialog.error')).toBeNull();
    for (const testID of ['dialog.no', 'dialog.yes']) {
      expect(screen.getByTestId(testID)).toBeDisabled();
      fireEvent.press(screen.getByTestId(testID));
    }
    expect(handlers.onNo).not.toHaveBeenCalled();
    expect(handlers.onYes).not.toHaveBeenCalled();
  });

  it('is not shown while not visible', () => {
    renderDialog(false);
    expect(screen.queryByTestId('dialog.yes')).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
  });
});
