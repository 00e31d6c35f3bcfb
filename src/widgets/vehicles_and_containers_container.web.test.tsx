import { fireEvent, render, screen } from '@testing-library/react-native';

import { VehiclesAndContainersContainer } from './vehicles_and_containers_container.web';

const card = () => screen.UNSAFE_getByProps({ 'data-testid': 'card' });
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

function renderCard(busy: boolean) {
  const onTap = jest.fn();
  render(
    <VehiclesAndContainersContainer
      testID="card"
      titleText="Vehicle : Toyota"
      subtitleText="VIN : 123"
      onTap={onTap}
      busy={busy}
      fixedHeight
    />,
  );
  return onTap;
}

describe('VehiclesAndContainersContainer in a browser', () => {
  it('is one named button that a click, Enter or a released Space opens', () => {
    const onTap = renderCard(false);
    expect(card().props).toMatchObject({
      role: 'button',
      tabIndex: 0,
      'aria-label': 'Vehicle : Toyota, VIN : 123',
    });
    fireEvent(card(), 'click');
    fireEvent(card(), 'keyDown', key('Enter'));
    fireEvent(card(), 'keyDown', key(' '));
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent(card(), 'keyUp', key(' '));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('takes no tap while its write is out, and says so', () => {
    const onTap = renderCard(true);
    expect(card().props).toMatchObject({ 'aria-busy': true, 'aria-disabled': true });
    fireEvent(card(), 'click');
    fireEvent(card(), 'keyDown', key('Enter'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
