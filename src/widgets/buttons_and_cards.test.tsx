import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { CustomButton } from './custom_button';
import { VehiclesAndContainersContainer } from './vehicles_and_containers_container';

describe('CustomButton', () => {
  it('shows its text unchanged as an accessible button and runs onTap once per tap', () => {
    const onTap = jest.fn();
    render(<CustomButton onTap={onTap} text="Telex Release" color="#FF9500" testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Telex Release' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#FF9500' });
  });
});

describe('VehiclesAndContainersContainer', () => {
  it('without leading and trailing shows the two lines and reacts to taps anywhere on it', () => {
    const onTap = jest.fn();
    render(
      <VehiclesAndContainersContainer
        titleText="VIN : 1HGCM82633A004352"
        subtitleText="Toyota Camry"
        onTap={onTap}
        testID="card"
      />,
    );
    const card = screen.getByTestId('card');
    // Only the column of the two texts: no empty leading or trailing boxes.
    expect((screen.toJSON() as ReactTestRendererJSON).children).toHaveLength(1);
    fireEvent.press(card);
    fireEvent.press(screen.getByText('VIN : 1HGCM82633A004352'));
    fireEvent.press(screen.getByText('Toyota Camry'));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('puts leading before the texts and trailing after them', () => {
    render(
      <VehiclesAndContainersContainer
        titleText="title"
        subtitleText="subtitle"
        leading={<Text>lead</Text>}
        trailing={<Text>trail</Text>}
        onTap={() => {}}
      />,
    );
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['lead', 'title', 'subtitle', 'trail']);
  });
});
