import type { TextStyle } from 'react-native';

import type { textWrap as deviceWrap } from './text_wrap';

// react-native-web's `break-word` leaves a text as wide as its longest word wherever its
// width comes from its content, as in a card that aligns its children to the start;
// `anywhere` lets that width shrink to the line.
const wrapAnywhere: TextStyle & { overflowWrap: 'anywhere' } = { overflowWrap: 'anywhere' };

export const textWrap: typeof deviceWrap = wrapAnywhere;
