import { TextInput, type TextInputProps } from 'react-native';

/** The test ids of the inputs that were given the focus, in order; React Native's Jest setup mocks focus. */
export function focusedFields(): (string | undefined)[] {
  const inputs = jest.mocked(TextInput.prototype.focus).mock.contexts as {
    props: TextInputProps;
  }[];
  return inputs.map((input) => input.props.testID);
}
