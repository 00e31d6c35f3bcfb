import type { installFocusRing as deviceInstall } from './focus_ring';

const ruleId = 'tovana-focus-ring';

/**
 * One rule for every control that the keyboard reaches: a ring outside its edge, only
 * where the browser judges focus worth showing (Tab, not a click). Text fields are left
 * out: their frame shows the focus.
 */
export const installFocusRing: typeof deviceInstall = (color) => {
  if (typeof document === 'undefined' || document.getElementById(ruleId) !== null) {
    return;
  }
  const style = document.createElement('style');
  style.id = ruleId;
  style.textContent =
    `:focus-visible:not(input):not(textarea)` +
    ` { outline: 3px solid ${color}; outline-offset: 2px; }`;
  document.head.appendChild(style);
};
