/*
 * Pins down what `UserDataTextField` promises its callers: which text it shows and reports, where
 * its label sits, how an error is announced, and what it passes on to the input inside it. Tests
 * find the input by its accessibility label and read the props and styles it ends up with. Several
 * render the field a second time with other props, to check that a state is also left again and
 * not just entered.
 */
import { LocaleDirContext } from '@react-navigation/native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Text, TextInput } from 'react-native';

import { UserDataTextField } from './user_data_text_field';

/**
 * The option lets the query match the drawn label even when it is hidden from screen readers; the
 * input is found by its accessibility label instead.
 */
const label = () => screen.getByText('Name', { includeHiddenElements: true });

describe('UserDataTextField', () => {
  // `userEvent` puts timed waits between its events and moves Jest's fake clock itself, so typing
  // takes no real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with initialText without reporting it, then reports the whole text once per edit', async () => {
    const onChanged = jest.fn();
    render(<UserDataTextField label="Name" initialText="Al" onChanged={onChanged} testID="f" />);
    const input = screen.getByLabelText('Name');
    expect(input).toHaveDisplayValue('Al');
    expect(onChanged).not.toHaveBeenCalled();

    const user = userEvent.setup();
    await user.type(input, 'i ');
    // Two keys give two reports, each with the whole text. The space at the end is kept, so
    // trimming is left to the caller.
    expect(onChanged.mock.calls).toEqual([['Ali'], ['Ali ']]);
    expect(input).toHaveDisplayValue('Ali ');

    onChanged.mockClear();
    await user.clear(input);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(input).toHaveDisplayValue('');
  });

  it('starts empty without initialText and reports a paste as one edit', () => {
    const onChanged = jest.fn();
    render(<UserDataTextField label="Name" onChanged={onChanged} />);
    const input = screen.getByLabelText('Name');
    expect(input).toHaveDisplayValue('');
    // A single change event carrying the whole text, as a paste makes, unlike the key by key
    // typing above.
    fireEvent.changeText(input, 'WDB1234567');
    expect(onChanged.mock.calls).toEqual([['WDB1234567']]);
  });

  it('shows the caller-owned value, so the caller can clear it', () => {
    const { rerender } = render(<UserDataTextField label="Name" value="a@b.c" />);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('a@b.c');
    // No edit takes place here: the new `value` alone has to empty the input.
    rerender(<UserDataTextField label="Name" value="" />);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
  });

  it('masks a password while reporting the real text', () => {
    const onChanged = jest.fn();
    const { rerender } = render(
      <UserDataTextField label="Name" onChanged={onChanged} isPassword />,
    );
    fireEvent.changeText(screen.getByLabelText('Name'), 'secret');
    expect(screen.getByLabelText('Name').props.secureTextEntry).toBe(true);
    expect(onChanged).toHaveBeenCalledWith('secret');
    rerender(<UserDataTextField label="Name" />);
    expect(screen.getByLabelText('Name').props.secureTextEntry).toBe(false);
  });

  it('has a trailing icon only when given one', () => {
    const { rerender } = render(<UserDataTextField label="Name" testID="f" />);
    // The icon's test id is built from the field's own: 'f' gives 'f.icon'.
    expect(screen.queryByTestId('f.icon')).toBeNull();
    rerender(<UserDataTextField label="Name" testID="f" icon={<Text>icon</Text>} />);
    expect(screen.getByTestId('f.icon')).toContainElement(screen.getByText('icon'));
  });

  it('keeps the label inside while empty and unfocused, and floats it otherwise', () => {
    render(<UserDataTextField label="Name" />);
    const input = screen.getByLabelText('Name');
    // The font size tells the two places apart: 16 inside the field, 12 floating.
    const inside = { fontSize: 16 };
    const floating = { fontSize: 12 };
    expect(label()).toHaveStyle(inside);
    fireEvent(input, 'focus');
    expect(label()).toHaveStyle(floating);
    fireEvent.changeText(input, 'x');
    // With the focus gone, the text 'x' alone keeps the label floating. Emptying the field while
    // it is unfocused brings the label back inside.
    fireEvent(input, 'blur');
    expect(label()).toHaveStyle(floating);
    fireEvent.changeText(input, '');
    expect(label()).toHaveStyle(inside);
  });

  it.each([
    [1, -9],
    [2, -13],
  ])(
    'at text scaled %d keeps the floating label on the border, above the text',
    (fontScale, top) => {
      const window = Dimensions.get('window');
      // Changes the font scale alone and keeps the window's other measures. The real window was
      // read first, because `get` answers with the mock from here on.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale });
      try {
        render(<UserDataTextField label="Name" initialText="Ali" />);
        // Grown at most half again: its line, so grown, straddles the border's top.
        expect(label().props.maxFontSizeMultiplier).toBe(1.5);
        // At scale 2 the cap of 1.5 makes the label's 12 into 18, not 24, so its top moves from -9
        // to -13.
        expect(label()).toHaveStyle({ top });
      } finally {
        // In `finally`, so that a failed check does not leave the scaled window to the tests after
        // it.
        jest.restoreAllMocks();
      }
    },
  );

  it('says why under the field and to screen readers, only while given a reason', () => {
    const { rerender } = render(<UserDataTextField label="Name" testID="f" errorText="Required" />);
    expect(screen.getByTestId('f.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('f.error').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBe('Required');
    // Null is what a form passes for a field with nothing wrong. Both the line and the hint must
    // go, or a screen reader would still read out the old reason.
    rerender(<UserDataTextField label="Name" testID="f" errorText={null} />);
    expect(screen.queryByTestId('f.error')).toBeNull();
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBeUndefined();
  });

  it('hands its input to a ref and its return key to the caller, keeping the keyboard up on "submit"', () => {
    const ref = createRef<TextInput>();
    const onSubmit = jest.fn();
    const { rerender } = render(
      <UserDataTextField
        label="Name"
        ref={ref}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
      />,
    );
    const input = screen.getByLabelText('Name');
    // The ref has to hold the input itself: `useFormFields` calls `focus` and `measureLayout` on
    // it.
    expect(ref.current).toBeInstanceOf(TextInput);
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The browser build reads blurOnSubmit only, the phones submitBehavior.
    expect(input.props).toMatchObject({
      returnKeyType: 'next',
      submitBehavior: 'submit',
      blurOnSubmit: false,
    });
    // Without `submitBehavior`, `blurOnSubmit` stays undefined and not true, which leaves the
    // platform its own default. The last field of a form is in this case.
    rerender(<UserDataTextField label="Name" returnKeyType="go" onSubmitEditing={onSubmit} />);
    expect(screen.getByLabelText('Name').props.blurOnSubmit).toBeUndefined();
  });

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)(
    'in a %s layout, starts the text at the %s edge, whatever the text',
    (direction, side) => {
      render(
        <LocaleDirContext.Provider value={direction}>
          <UserDataTextField label="Name" initialText="VIN0001" />
        </LocaleDirContext.Provider>,
      );
      // The text is Latin in both cases, so an alignment that followed the text would put it on
      // the left in the 'rtl' case too.
      expect(screen.getByLabelText('Name')).toHaveStyle({ textAlign: side });
    },
  );
});
