import { useLayoutEffect } from 'react';

import { installFocusRing } from './focus_ring';
import { usePalette } from './scheme';

function themeColorMeta(): HTMLMetaElement {
  const known = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (known !== null) {
    return known;
  }
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.appendChild(meta);
  return meta;
}

/**
 * The page around the app in the current scheme: the browser's own controls and scroll
 * bars (`color-scheme`), its bar (`theme-color`), the focus ring, and the palette as CSS
 * variables for the style sheets written by hand.
 */
export function SchemeChrome(): null {
  const palette = usePalette();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = palette.dark ? 'dark' : 'light';
    for (const [key, value] of Object.entries(palette)) {
      if (typeof value === 'string') {
        root.style.setProperty(`--palette-${key}`, value);
      }
    }
    themeColorMeta().content = palette.bar;
    installFocusRing(palette.accentForText);
  }, [palette]);
  return null;
}
