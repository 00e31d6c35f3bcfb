import type { TextStyle } from 'react-native';

/**
 * Spread into a text's style so that a word longer than the line breaks inside the text's
 * box. Phones already do so.
 */
export const textWrap: TextStyle = {};
