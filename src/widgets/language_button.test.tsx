/*
 * Renders the language button under a real SharedData store and checks that store and label move
 * together. A press flips the store's locale, and the button, which reads the store, then names
 * the other language. The store can also be flipped directly, and the label must follow just the
 * same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { LanguageButton } from './language_button';

describe('LanguageButton', () => {
  it('flips the locale and with it the label, and a second press brings both back', () => {
    const store = new SharedData();
    const listener = jest.fn();
    store.subscribe(listener);
    render(
      <SharedDataProvider store={store}>
        <LanguageButton />
      </SharedDataProvider>,
    );
    // Looked up anew on each call, so every check reads the button as last rendered.
    const button = () => screen.getByTestId('language_button');
    expect(screen.getByRole('button', { name: 'عربي' })).toBe(button());
    // A reader speaks the label in the language it names.
    expect(button()).toHaveProp('accessibilityLanguage', 'ar');

    fireEvent.press(button());
    expect(store.locale).toBe('ar');
    expect(screen.getByRole('button', { name: 'English' })).toBe(button());
    expect(button()).toHaveProp('accessibilityLanguage', 'en');
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(listener).toHaveBeenCalledTimes(1);

    fireEvent.press(button());
    expect(store.locale).toBe('en');
    expect(screen.getByRole('button', { name: 'عربي' })).toBe(button());
  });

  it('keeps its label within a navigation bar at the largest text', () => {
    render(
      <SharedDataProvider store={new SharedData()}>
        <LanguageButton />
      </SharedDataProvider>,
    );
    // With the limit at 1.3, 18 * 1.3 * 1.2 is 28.08, rounded up to 29; padding of 12 and margin
    // of 10 make 51, within the 56.
    const limit = screen.getByText('عربي').props.maxFontSizeMultiplier as number;
    // A line of 18 at most so grown, its padding and margin, in the 56 of an Android bar.
    expect(Math.ceil(18 * limit * 1.2) + 2 * 6 + 2 * 5).toBeLessThanOrEqual(56);
  });

  it('follows a language change made elsewhere', () => {
    const store = new SharedData();
    render(
      <SharedDataProvider store={store}>
        <LanguageButton />
      </SharedDataProvider>,
    );
    // No press is fired here, so act is what lets the re-render finish before the label is read.
    act(() => store.flipLocale());
    expect(screen.getByText('English')).toBeOnTheScreen();
  });
});
