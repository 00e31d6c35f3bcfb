/*
 * Checks that a profile line keeps its bottom border and a minimum height with an empty text as
 * well as a filled one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserProfileContainer } from './user_profile_container';

describe('UserProfileContainer', () => {
  it.each(['', 'name : Ali'])('draws the bottom separator for the text %j', (text) => {
    render(<UserProfileContainer text={text} testID="line" />);
    // Flattened, so single values can be read however the styles were combined.
    const style = StyleSheet.flatten(screen.getByTestId('line').props.style);
    expect(style.borderBottomWidth).toBeGreaterThan(0);
    expect(style.minHeight).toBeGreaterThan(0);
  });
});
