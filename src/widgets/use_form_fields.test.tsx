/*
 * Checks where a form scrolls when its submit button finds a required field empty. Positions come
 * from a table through a mocked `measureLayout`, and the moves are caught by a mock `scrollTo` put
 * on the mounted scroll view. A press runs `requiredFilled`, which picks the first wrong field in
 * `order`, focuses it, measures it and scrolls to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView, Text, TextInput } from 'react-native';

import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { hideSnackBar } from './snack_bar';
import { type FormFieldEntry, useFormFields } from './use_form_fields';

type Field = 'userName' | 'name' | 'company';

const required: FormFieldEntry<Field>[] = [
  { field: 'userName', label: 'user_name', testID: 'f.user_name' },
  { field: 'name', label: 'name', testID: 'f.name' },
];
/**
 * Drawn by the form but not given to the hook as required, so leaving it empty does not fail the
 * check.
 */
const optional: FormFieldEntry<Field>[] = [
  { field: 'company', label: 'company', testID: 'f.company' },
];

/** Where each field lies in the form's content, as a layout would measure it. */
const fieldTops: Record<string, number> = { 'f.user_name': 68, 'f.name': 420, 'f.company': 900 };

function Form() {
  const { requiredFilled, renderField, scrollRef } = useFormFields<Record<Field, string>, Field>({
    initial: () => ({ userName: '', name: '', company: '' }),
    required,
    order: ['userName', 'name', 'company'],
    onSubmit: () => undefined,
  });
  return (
    <ScrollView ref={scrollRef} testID="f.scroll">
      <Text>Required</Text>
      {required.map(renderField)}
      {optional.map(renderField)}
      <Pressable testID="f.submit" onPress={() => requiredFilled()} />
    </ScrollView>
  );
}

/** The form, with its scroll view's moves recorded. */
function renderForm(): jest.Mock {
  const scrollTo = jest.fn();
  render(
    <SharedDataProvider store={new SharedData()}>
      <Form />
    </SharedDataProvider>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as object;
  // `reveal` returns before measuring unless `getInnerViewNode` gives an object, so an empty one
  // is enough here.
  Object.assign(scroll, { scrollTo, getInnerViewNode: () => ({}) });
  return scrollTo;
}

beforeEach(() => {
  jest.spyOn(TextInput.prototype, 'measureLayout').mockImplementation(function (
    this: TextInput,
    _to,
    onLayout,
  ) {
    onLayout(0, fieldTops[(this.props as { testID: string }).testID], 300, 56);
  });
});

afterEach(() => {
  // The failed check shows the message bar, whose state lives outside the rendered form.
  act(() => hideSnackBar());
  jest.restoreAllMocks();
});

describe('the required-field check of a form', () => {
  it.each<[string, string[], number]>([
    // At the top of its card: the whole card, heading first, comes into view.
    ['the first field of its section', [], 0],
    // Lower in its card: as much room above it as the heading takes.
    ['a field lower in its section', ['f.user_name'], 420 - 80],
  ])('scrolls to %s, leaving its section heading room under the bar', (_name, filled, y) => {
    const scrollTo = renderForm();
    for (const testID of filled) {
      fireEvent.changeText(screen.getByTestId(testID), 'sam');
    }
    fireEvent.press(screen.getByTestId('f.submit'));

    // The margin is 20 + 42 + 18 = 80. A top of 68 gives -12, held at 0; once the user name is
    // filled, the name at 420 gives 340.
    expect(scrollTo.mock.calls).toEqual([[{ y, animated: true }]]);
  });
});
