import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from '../../assets/icons/glyphs.json';

/** The names the app's icon font has; add one in assets/icons/names.json and rerun its script. */
export type IconName = keyof typeof glyphs;

/**
 * An Ionicons glyph, from a font that holds only the glyphs the app uses, so that neither the
 * phones nor the browser load the whole Ionicons font. Takes the props of Ionicons.
 */
export const Icon = createIconSet(glyphs, 'tovana-icons', require('../../assets/icons/icons.ttf'));

export type IconProps = ComponentProps<typeof Icon>;
