/** @jest-environment jsdom */
import { PageFocus } from './page_focus.web';

/** A page as the stack draws it: its bar's focusable title, then its content. */
function page(focus: PageFocus, key: string, content = ''): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML =
    `<div role="heading" tabindex="-1" id="${key}.heading"></div>` +
    `<div role="button" tabindex="0" id="${key}.card"></div>${content}`;
  document.getElementById('stack')!.append(element);
  const props = focus.propsOf(key);
  props.ref(element);
  // React's onFocus is the bubbling focusin.
  element.addEventListener('focusin', (event) => props.onFocus(event));
  return element;
}

/**
 * As when React removes a page: the element leaves the document, then its ref gets null. The
 * page's entry stays in `PageFocus` until the next `settle` without its key.
 */
function unmount(focus: PageFocus, key: string, element: HTMLElement) {
  element.remove();
  focus.propsOf(key).ref(null);
}

const focus = (id: string) => document.getElementById(id)!.focus();
const focusedId = () => document.activeElement?.id || null;

let pages: PageFocus;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="stack"></div><div role="tab" tabindex="0" id="tab.vehicles"></div>';
  pages = new PageFocus();
  page(pages, 'list');
  // The first settle has no earlier top page, so it only records the keys. Without it, a test's
  // own settle would be the first and move nothing.
  pages.settle(['list'], true);
});

describe('PageFocus', () => {
  it('puts the focus on a pushed page’s heading, and back on the control after Back', () => {
    focus('list.card');
    const details = page(pages, 'details');
    pages.settle(['list', 'details'], true);
    expect(focusedId()).toBe('details.heading');

    unmount(pages, 'details', details);
    // Removing the focused heading dropped the focus on the body, which `settle` may move. `list`
    // was among the keys before, so it gets back the card its focusin recorded.
    pages.settle(['list'], true);
    expect(focusedId()).toBe('list.card');
  });

  it('leaves the focus where a page put it itself', () => {
    focus('list.card');
    page(pages, 'search', '<input id="search.field">');
    focus('search.field');
    // The focus is already inside the new top page, so `settle` returns before it looks for a
    // heading.
    pages.settle(['list', 'search'], true);
    expect(focusedId()).toBe('search.field');
  });

  it('focuses the heading of a page that replaced another, and of one whose control is gone', () => {
    focus('list.card');
    const search = page(pages, 'search');
    pages.settle(['list', 'search'], true);
    unmount(pages, 'search', search);
    const details = page(pages, 'details');
    // The depth stays at two, but `details` was not among the keys before, so it counts as new.
    pages.settle(['list', 'details'], true);
    expect(focusedId()).toBe('details.heading');

    // The control the list had is no longer on it.
    document.getElementById('list.card')!.remove();
    unmount(pages, 'details', details);
    pages.settle(['list'], true);
    expect(focusedId()).toBe('list.heading');
  });

  // The first row has the focus inside the stack, so only `shown` being false stops the move; the
  // second is shown, so only the outside focus does.
  it.each([
    ['in a tab not shown', false, 'list.card'],
    ['while the focus is outside the stack', true, 'tab.vehicles'],
  ])('moves nothing %s', (_, shown, focusedBefore) => {
    focus(focusedBefore);
    page(pages, 'details');
    pages.settle(['list', 'details'], shown);
    expect(focusedId()).toBe(focusedBefore);
  });
});
