import { type LayoutDirection, languageOf } from '../languages';
import type { AppLocale } from './shared_data';

export type { LayoutDirection } from '../languages';

/** The direction a language lays out in: Arabic from the right, English from the left. */
export function layoutDirectionOf(locale: AppLocale): LayoutDirection {
  return languageOf(locale).direction;
}
