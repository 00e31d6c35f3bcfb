/*
 * Checks what the label buttons and the card container show and do once rendered: contrast is
 * worked out from the styles that reach the tree, and presses are counted with mocks. The contrast
 * cases run one body over several buttons, with the light palette as reference and the threshold
 * taken from the theme. The container cases judge placement by tree order and nesting, since the
 * test renderer lays nothing out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { SharedDataProvider } from '../utilities/shared_data';
import { AccentButton } from './accent_button';
import { CardButton } from './card_button';
import { CustomButton } from './custom_button';
import { LanguageButton } from './language_button';
import { contrastRatio, neededContrast, lightPalette as colors } from './theme';
import { VehiclesAndContainersContainer } from './vehicles_and_containers_container';

describe('buttons with a white label on orange', () => {
  it.each<[string, () => ReactElement]>([
    ['the login button', () => <AccentButton text="Sign In" onPress={() => {}} fontSize={24} />],
    ['the logout button', () => <AccentButton text="Log Out" onPress={() => {}} fontSize={18} />],
    ['a card button', () => <CardButton text="OBL" onTap={() => {}} width={100} />],
    ['an action button', () => <CustomButton text="Add" onTap={() => {}} color={colors.accent} />],
    ['the language switch', () => <LanguageButton />],
  ])('%s keeps its label readable', (_name, button) => {
    render(<SharedDataProvider>{button()}</SharedDataProvider>);
    // The style in the tree may be a nested list with `false` entries, as `AccentButton` builds
    // it; flattening merges it, later entries winning, so this is the background in effect.
    const surface = StyleSheet.flatten(screen.getByRole('button').props.style);
    // Matches any non-empty text and throws on a second match, so a button listed here must hold
    // exactly one text.
    const label = StyleSheet.flatten(screen.getByText(/./).props.style);
    expect(label.color).toBe(colors.onAccent);
    // Six hex digits are required before the contrast is computed: a missing, named or rgba
    // background fails here with a clear message.
    expect(surface.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    // The weight counts as well as the size, because the needed contrast depends on both.
    const bold = label.fontWeight === '700' || label.fontWeight === 'bold';
    expect(contrastRatio(label.color, surface.backgroundColor as string)).toBeGreaterThanOrEqual(
      neededContrast(label.fontSize, bold),
    );
  });
});

describe('CustomButton', () => {
  it('shows its text unchanged as an accessible button and runs onTap once per tap', () => {
    const onTap = jest.fn();
    render(<CustomButton onTap={onTap} text="Telex Release" color="#1F4E79" testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Telex Release' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Dark enough for its label already: kept as given.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#1F4E79' });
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
    // A press on a text climbs to the nearest ancestor that handles it, so the card itself and its
    // two texts give 1 + 1 + 1 = 3 calls.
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
    // Texts come back in tree order, which is what places `leading` first and `trailing` last
    // here.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['lead', 'title', 'subtitle', 'trail']);
  });

  it('keeps an action of its own outside the card button, with its own tap', () => {
    const onTap = jest.fn();
    const onRemove = jest.fn();
    render(
      <VehiclesAndContainersContainer
        titleText="title"
        subtitleText="subtitle"
        onTap={onTap}
        testID="card"
        action={
          <Pressable testID="remove" onPress={onRemove} accessibilityRole="button">
            <Text>x</Text>
          </Pressable>
        }
      />,
    );
    // A button inside another is out of reach for screen readers and keyboards alike.
    expect(screen.getByTestId('card')).not.toContainElement(screen.getByTestId('remove'));
    // `fireEvent` stops at the nearest handler, so the counts alone would also hold for nested
    // buttons; the containment check above is what tells the two layouts apart.
    fireEvent.press(screen.getByTestId('remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('title'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
