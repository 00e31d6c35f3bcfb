import type { installFocusRing as deviceInstall } from './focus_ring';

const ruleId = 'tovana-focus-ring';

/**
 * One rule for every control that the keyboard reaches: a ring outside its edge, only
 * where the browser judges focus worth showing (Tab, not a click). Text fields are left
 * out: their frame shows the focus. A later call changes the ring's colour.
 */
export const installFocusRing: typeof deviceInstall = (color) => {
  if (typeof document === 'undefined') {
    return;
  }
  let style = document.getElementById(ruleId);
  if (style === null) {
    style = document.createElement('style');
    style.id = ruleId;
    document.head.appendChild(style);
  }
  style.textContent =
    `:focus-visible:not(input):not(textarea)` +
    ` { outline: 3px solid ${color}; outline-offset: 2px; }`;
};
