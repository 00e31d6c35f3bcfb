import type { AppLocale } from './shared_data';

export type LayoutDirection = 'ltr' | 'rtl';

/** The direction a language lays out in: Arabic from the right, English from the left. */
export function layoutDirectionOf(locale: AppLocale): LayoutDirection {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
