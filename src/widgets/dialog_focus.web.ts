import { useEffect, useEffectEvent } from 'react';

import { pageHeadingSelector } from '../navigation/page_focus.web';
import type { useDialogFocus as deviceUseDialogFocus } from './dialog_focus';

const reachable = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls in `box` that Tab may reach now, in the page's order. */
export function choicesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(reachable)).filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled, [aria-disabled="true"]'),
  );
}

/** Where Tab (or Shift+Tab, `back`) goes from choice `at` of `count`; -1 is from outside. */
function nextChoice(at: number, count: number, back: boolean): number {
  if (at === -1) {
    return back ? count - 1 : 0;
  }
  return (at + (back ? count - 1 : 1)) % count;
}

// The dialogs open now, the last one on top: only it answers the keyboard.
const openDialogs: object[] = [];

/** The element that had the focus, or if it went with the answer, its page's heading. */
function focusBack(opener: Element | null, around: Element[]): void {
  if (opener instanceof HTMLElement && opener.isConnected) {
    opener.focus({ preventScroll: true });
    return;
  }
  // The row the opener was in may be gone (the vehicle removed): the page is still there.
  for (const element of around) {
    const heading = element.isConnected
      ? element.querySelector<HTMLElement>(pageHeadingSelector)
      : null;
    if (heading !== null) {
      heading.focus({ preventScroll: true });
      return;
    }
  }
}

/**
 * Holds the keyboard in `box` until the returned function lets go, which gives the focus
 * back to the control that had it before.
 */
export function holdFocus(box: HTMLElement, onEscape: () => void): () => void {
  const opener = document.activeElement;
  const around: Element[] = [];
  for (let element = opener?.parentElement; element != null; element = element.parentElement) {
    around.push(element);
  }
  const self = {};
  openDialogs.push(self);
  choicesIn(box)[0]?.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (openDialogs[openDialogs.length - 1] !== self) {
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') {
      return;
    }
    // Taken here even before the focus is in: the page behind never sees a Tab meanwhile.
    event.preventDefault();
    const choices = choicesIn(box);
    if (choices.length > 0) {
      const at = choices.indexOf(document.activeElement as HTMLElement);
      choices[nextChoice(at, choices.length, event.shiftKey)].focus();
    }
  };
  // Capturing: the keys are the dialog's before any control of the page reacts to them.
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    openDialogs.splice(openDialogs.indexOf(self), 1);
    const now = document.activeElement;
    // A focus that moved on meanwhile (a new page, another dialog) stays where it went.
    const lost = now === null || now === document.body || box.contains(now);
    if (lost) {
      focusBack(opener, around);
    }
  };
}

export const useDialogFocus: typeof deviceUseDialogFocus = (box, open, onEscape) => {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    // react-native-web's views are the page's elements.
    const element = box.current as unknown as HTMLElement | null;
    if (!open || element === null) {
      return;
    }
    return holdFocus(element, () => escape());
  }, [box, open]);
};
