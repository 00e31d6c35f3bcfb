/** What a page's wrapper takes to tell its stack's focus memory about itself. */
export type PageFocusProps = {
  ref: (node: unknown) => void;
  onFocus: (event: { target: unknown }) => void;
};

type Page = { element: HTMLElement | null; last: HTMLElement | null; props: PageFocusProps };

// Rendered outside a browser too (the navigator's tests), where there is no page to focus.
const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/** The element of a page that takes the focus as the page comes up: its bar's title. */
export const pageHeadingSelector = '[role="heading"][tabindex="-1"]';

/**
 * Where the keyboard goes as a stack's top page changes. A page pushed on top takes it on
 * its heading (or its first field), unless the page took it itself, as the search does; a
 * page back on top gives it to the control that had it when the page was covered. The
 * browser would otherwise drop it on the body, and Tab would start from the top again.
 */
export class PageFocus {
  private readonly pages = new Map<string, Page>();
  private keys: readonly string[] = [];

  /** The wrapper props of page `key`, the same each render. */
  propsOf(key: string): PageFocusProps {
    const known = this.pages.get(key);
    if (known !== undefined) {
      return known.props;
    }
    const page: Page = {
      element: null,
      last: null,
      props: {
        ref: (node) => {
          page.element = isElement(node) ? node : null;
        },
        onFocus: ({ target }) => {
          if (isElement(target)) {
            page.last = target;
          }
        },
      },
    };
    this.pages.set(key, page);
    return page.props;
  }

  /** After the stack's routes changed; `shown`: the stack is in the tab on screen. */
  settle(keys: readonly string[], shown: boolean): void {
    const before = this.keys;
    this.keys = keys;
    for (const key of this.pages.keys()) {
      if (!keys.includes(key)) {
        this.pages.delete(key);
      }
    }
    const top = keys[keys.length - 1];
    const previousTop = before[before.length - 1];
    // The first pages, an address opened or a stack in a hidden tab: nobody is moving.
    if (previousTop === undefined || previousTop === top || !shown) {
      return;
    }
    const page = this.pages.get(top);
    const element = page?.element;
    if (page === undefined || element == null || typeof document === 'undefined') {
      return;
    }
    const active = document.activeElement;
    if (active !== null && element.contains(active)) {
      return;
    }
    // A focus outside the stack (the tab bar, a dialog) is where the owner put it.
    const inStack = [...this.pages.values()].some((other) => other.element?.contains(active));
    if (active !== null && active !== document.body && !inStack) {
      return;
    }
    const back = before.includes(top);
    if (back && page.last?.isConnected === true && element.contains(page.last)) {
      page.last.focus({ preventScroll: true });
      if (document.activeElement === page.last) {
        return;
      }
    }
    const target =
      element.querySelector<HTMLElement>(pageHeadingSelector) ??
      element.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])');
    target?.focus({ preventScroll: true });
  }
}
