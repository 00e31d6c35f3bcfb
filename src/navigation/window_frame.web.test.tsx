/*
 * Renders a probe component under `WindowFrame` and checks that `useFrameSize` gives it the
 * window's width, first as it stands and then after `Dimensions` reports a change.
 */
import { useFrameSize } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { WindowFrame } from './window_frame.web';

function FrameWidth() {
  const width = useFrameSize((frame) => frame.width);
  return <Text testID="frame.width">{width}</Text>;
}

test("the bars below take the window's size as their frame, and follow it as it changes", () => {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  render(
    <WindowFrame>
      <FrameWidth />
    </WindowFrame>,
  );
  expect(screen.getByTestId('frame.width')).toHaveTextContent(String(window.width));
  try {
    act(() => Dimensions.set({ window: { ...window, width: 1234 }, screen: screenSize }));
    expect(screen.getByTestId('frame.width')).toHaveTextContent('1234');
  } finally {
    // `Dimensions` outlives the test, so the first sizes go back even when an expectation throws.
    act(() => Dimensions.set({ window, screen: screenSize }));
  }
});
