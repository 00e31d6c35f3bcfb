/*
 * Drives CountryPicker through a small form that holds the choice, as the picker keeps only its
 * open state, filter text and start row itself. The cases open the list from the button, filter
 * it, choose or close, and then read back the rows, the button text and the reported values. A
 * SharedData store passed to the provider lets a case switch the language from outside the tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import countries from '../../assets/countries.json';
import { focusedFields } from '../test_support/focused_fields';
import { type CountryChoice, SharedData, SharedDataProvider } from '../utilities/shared_data';
import { CountryPicker } from './country_picker';

/**
 * Only the name is kept: it is the value reported by the picker as well as the text shown.
 */
const allCountries: CountryChoice[] = countries.map(({ name }) => ({ value: name }));
/**
 * Picked so that filters overlap: "land" ends Finland and Ireland but lies inside Åland Islands,
 * so a match on the start or end of a name alone would fail.
 */
const few: CountryChoice[] = ['Åland Islands', 'Finland', 'Iran', 'Iraq', 'Ireland', 'Jordan'].map(
  (value) => ({ value }),
);

/**
 * A fresh store is made for each call unless one is given, so a language switched in one case does
 * not reach the next.
 */
function renderPicker({
  items = few,
  value = 'Iraq',
  store = new SharedData(),
}: { items?: CountryChoice[]; value?: string; store?: SharedData } = {}) {
  const onChange = jest.fn();
  // The picker is controlled: without this state the button would go on showing the old value
  // after a choice.
  function Form() {
    const [chosen, setChosen] = useState(value);
    return (
      <CountryPicker
        testID="c"
        items={items}
        value={chosen}
        onChange={(next) => {
          onChange(next);
          setChosen(next);
        }}
        label="Country"
        hint="Choose a country"
      />
    );
  }
  render(
    <SharedDataProvider store={store}>
      <Form />
    </SharedDataProvider>,
  );
  return { onChange, store };
}

/** The names of the rows the list has rendered, in order. */
const shownNames = () =>
  screen.queryAllByTestId(/^c\.option\.\d+$/).map((row) => row.props.accessibilityLabel);

describe('CountryPicker', () => {
  it.each([
    ['the choice', 'Iraq', 'Iraq'],
    ['the hint for a value that matches no country', 'Atlantis', 'Choose a country'],
  ])('shows %s on a labelled button', (_, value, shown) => {
    // "Atlantis" equals no item's value, so the button falls back to the hint both in its text and
    // in its accessible name.
    renderPicker({ value });
    const button = screen.getByRole('button', { name: `Country, ${shown}` });
    expect(within(button).getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('c.list')).toBeNull();
  });

  it.each([
    ['IR', ['Iran', 'Iraq', 'Ireland']],
    ['LAND', ['Åland Islands', 'Finland', 'Ireland']],
    ['q', ['Iraq']],
  ])('filters by %p anywhere in the name, whatever the case', (query, names) => {
    // No choice, so the list opens at its top.
    renderPicker({ value: '' });
    fireEvent.press(screen.getByTestId('c'));
    // Six rows fit in the 15 the list draws first, so the rendered names are the whole list here.
    expect(shownNames()).toEqual(few.map((item) => item.value));
    fireEvent.changeText(screen.getByTestId('c.filter'), query);
    expect(shownNames()).toEqual(names);
    expect(screen.queryByTestId('c.empty')).toBeNull();
  });

  it('says so when nothing matches', () => {
    renderPicker({ value: '' });
    fireEvent.press(screen.getByTestId('c'));
    fireEvent.changeText(screen.getByTestId('c.filter'), 'zz');
    expect(shownNames()).toEqual([]);
    expect(screen.getByTestId('c.empty')).toHaveTextContent('No country matches');
  });

  it('reports the row chosen from the filtered list, closes, and reopens unfiltered', () => {
    const { onChange } = renderPicker();
    fireEvent.press(screen.getByTestId('c'));
    fireEvent.changeText(screen.getByTestId('c.filter'), 'jor');
    // Row ids count within the filtered list: Jordan is sixth of the six, yet the only match for
    // "jor", hence option 0.
    fireEvent.press(screen.getByTestId('c.option.0'));
    expect(onChange.mock.calls).toEqual([['Jordan']]);
    expect(screen.queryByTestId('c.list')).toBeNull();
    expect(within(screen.getByTestId('c')).getByText('Jordan')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('c'));
    // The filter text outlives the closing, so it is the next opening that has to clear it.
    expect(screen.getByTestId('c.filter')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Jordan', selected: true })).toBeOnTheScreen();
  });

  it('closes from its close control without changing the choice', () => {
    const { onChange } = renderPicker();
    fireEvent.press(screen.getByTestId('c'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('c.list')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('c')).getByText('Iraq')).toBeOnTheScreen();
  });

  it('draws only some of 250 rows, starting around the current choice', () => {
    renderPicker({ items: allCountries, value: 'Iraq' });
    fireEvent.press(screen.getByTestId('c'));
    const names = shownNames();
    // The list first draws 15 rows; half of the names is a loose bound that still fails if every
    // row is drawn.
    expect(names.length).toBeLessThan(allCountries.length / 2);
    expect(names).toContain('Iraq');
    // A list opened at its top would draw this first name, so its absence shows that the list
    // started further down.
    expect(names).not.toContain(allCountries[0].value);
    expect(screen.getByRole('button', { name: 'Iraq', selected: true })).toBeOnTheScreen();
  });

  it('lays out its list right to left and speaks Arabic while the app does', () => {
    const store = new SharedData();
    renderPicker({ store });
    // Switched after the first render, so the mounted picker has to follow the store; act lets
    // that redraw finish before the press.
    act(() => store.flipLocale());
    fireEvent.press(screen.getByTestId('c'));
    expect(screen.getByTestId('c.modal')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeOnTheScreen();
    expect(screen.getByLabelText('ابحث عن دولة')).toBeOnTheScreen();
  });

  it.each<[string, boolean, 'left' | 'right']>([
    ['English', false, 'left'],
    ['Arabic', true, 'right'],
  ])('sets the value at the start edge, under its label, in %s', (_name, arabic, edge) => {
    const store = new SharedData();
    renderPicker({ store });
    if (arabic) {
      act(() => store.flipLocale());
    }
    const button = screen.getByTestId('c');
    // The name is in Latin letters in both languages, so the edge must come from the locale and
    // not from the text.
    expect(within(button).getByText('Iraq')).toHaveStyle({ textAlign: edge });
    // Hidden from screen readers: the button's name holds it.
    expect(screen.getByText('Country', { includeHiddenElements: true })).toHaveStyle({
      position: 'absolute',
      start: 12,
    });
  });

  it('opens with the focus in its search box, each time', () => {
    renderPicker();
    // jest.mocked changes only the type, so focus must be a mock already; its calls are cleared to
    // leave out earlier ones.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    fireEvent.press(screen.getByTestId('c'));
    expect(focusedFields()).toEqual(['c.filter']);

    fireEvent.press(screen.getByTestId('c.close'));
    fireEvent.press(screen.getByTestId('c'));
    // Nothing is cleared between the two openings, so the second entry can come only from the
    // reopening.
    expect(focusedFields()).toEqual(['c.filter', 'c.filter']);
  });
});
