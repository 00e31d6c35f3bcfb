/*
 * Opens the app's screens in small windows, in both languages, and fails when the page scrolls
 * sideways or text is cut. Each screen is measured twice, as opened and again with its scrolled
 * views at their ends, with a screenshot beside each measurement. Measuring runs inside the
 * browser and returns the offending texts, so a failed comparison with an empty list names them.
 * Two further checks cover list cards of fixed height and a login page taller than its window.
 */
import { expect, type Page, test } from '@playwright/test';

import { openLogin, openTabs, screensNamed } from './screens';
import { demoOwner, resetServer, shown } from './support';

// A 1280 by 800 window at 200 % zoom, and the narrowest width content must reflow to.
const sizes = [
  { name: '640px-x2', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  { name: '320px', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
] as const;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Nine screens in two languages at two sizes make 36 tests.
 */
const screens = screensNamed(
  'login',
  'vehicles list',
  'vehicle details',
  'containers list',
  'container details',
  'profile',
  'users list',
  'new-user form',
  'vehicles search',
);

/**
 * The text is cut to 60 characters. The widths are there for the failure message: clientWidth is
 * the scrolling view's when the element is wider than that view, otherwise the element's own. Text
 * cut only in height is listed too, so the two widths can be equal.
 */
type Clipped = { text: string; scrollWidth: number; clientWidth: number };

/**
 * What the shown page cuts: how far the document is wider than the window, and every
 * element holding text that is wider than its box without an ellipsis to say so.
 */
async function cuts(page: Page): Promise<{ sideways: number; clipped: Clipped[] }> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const clipped: Clipped[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only text directly inside the element counts; otherwise every ancestor would be reported
      // for the text of its children.
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || element.closest('[aria-hidden="true"]') !== null) {
        continue;
      }
      // clientWidth is 0 for inline elements as well as for those not drawn, so there is no box to
      // compare with.
      if (element.clientWidth === 0 || element.getClientRects().length === 0) {
        continue;
      }
      const style = getComputedStyle(element);
      const ellipsised =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      // The browser rounds these sizes, hence one pixel of slack: in a box 100 wide, text of 101
      // passes and 102 is cut. Height counts only where overflow is not visible, since overflow
      // that is visible is still drawn.
      const cutOwn =
        element.scrollWidth > element.clientWidth + 1 ||
        (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1);
      // Wider than the view that scrolls it sideways: never seen whole.
      let scroller = element.parentElement;
      // Climbs to the nearest ancestor that scrolls or clips sideways. With none, scroller ends as
      // null and the sideways figure of the whole document has to catch the overflow.
      while (
        scroller !== null &&
        !/(auto|scroll|hidden)/.test(getComputedStyle(scroller).overflowX)
      ) {
        scroller = scroller.parentElement;
      }
      const width = element.getBoundingClientRect().width;
      const wider = scroller !== null && width > scroller.clientWidth + 1;
      // An ellipsis excuses text cut by its own box, but not a box wider than its scrolling view:
      // one of 340 in a view of 320 is reported either way.
      if ((!ellipsised && cutOwn) || wider) {
        clipped.push({
          text: ownText.slice(0, 60),
          scrollWidth: Math.round(Math.max(element.scrollWidth, width)),
          clientWidth: scroller === null || !wider ? element.clientWidth : scroller.clientWidth,
        });
      }
    }
    // Zero or less means the page fits; a document 335 wide in a window of 320 gives 15.
    return { sideways: root.scrollWidth - window.innerWidth, clipped };
  });
}

/** Scrolls every scrolled view of the shown page to its end, to see what lies below. */
async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (
        element.scrollHeight > element.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
        element.closest('[aria-hidden="true"]') === null
      ) {
        // The browser limits scrollTop to the furthest position, so the full height always lands
        // at the end.
        element.scrollTop = element.scrollHeight;
      }
    }
  });
  // Leaves time for whatever the page draws in answer to the scroll.
  await page.waitForTimeout(300);
}

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    for (const language of ['en', 'ar'] as const) {
      for (const screen of screens) {
        test(`${screen.name} (${language}) needs no sideways scroll and cuts no text`, async ({
          page,
        }) => {
          await screen.open(page, language);
          // Fonts and pictures in place before anything is measured.
          await page.evaluate(() => document.fonts.ready);
          await page.waitForTimeout(300);
          // For example, vehicle-details-ar-320px, with -end added for the second picture.
          const file = `test-results/zoom/${screen.name.replaceAll(' ', '-')}-${language}-${size.name}`;
          await page.screenshot({ path: `${file}.png` });
          const top = await cuts(page);
          await scrollToEnds(page);
          await page.screenshot({ path: `${file}-end.png` });
          const end = await cuts(page);
          expect(Math.max(top.sideways, end.sideways)).toBeLessThanOrEqual(0);
          expect([...top.clipped, ...end.clipped]).toEqual([]);
        });
      }
    }
  });
}

test.describe('at the narrowest window whose cards keep their fixed heights', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  const lists = [
    { tab: 'tab.vehicles', card: 'vehicles.card', parts: ['.rc-subtitle'] },
    { tab: 'tab.containers', card: 'containers.card', parts: ['.rc-title', '.rc-subtitle'] },
  ];
  for (const language of ['en', 'ar'] as const) {
    for (const list of lists) {
      test(`${list.card} show their numbers whole (${language})`, async ({ page }) => {
        await openTabs(page, language);
        await shown(page, list.tab).click();
        const first = shown(page, `${list.card}.0`);
        await expect(first).toBeVisible();
        // Without this class on the cards the query below would match nothing and the test would
        // pass without measuring.
        await expect(first).toHaveClass(/rc-fixed/);
        await page.evaluate(() => document.fonts.ready);
        // A number that wraps to more lines than its part has room for makes scrollHeight exceed
        // clientHeight. A part absent from a card is skipped.
        const cut = await page.locator(`[data-testid^="${list.card}."].rc-fixed`).evaluateAll(
          (cards, parts) =>
            cards.flatMap((card) =>
              parts
                .map((part) => card.querySelector<HTMLElement>(part))
                .filter((text) => text !== null && text.scrollHeight > text.clientHeight + 1)
                .map((text) => text?.textContent ?? ''),
            ),
          list.parts,
        );
        expect(cut).toEqual([]);
      });
    }
  }
});

// 400 % zoom of a 1280 by 1024 window: shorter than the login card, which then scrolls.
test('at 320 by 256 the login page scrolls to its sign-in button, which signs in', async ({
  page,
}) => {
  // Set before the page opens, so the login page is laid out at this size from the start.
  await page.setViewportSize({ width: 320, height: 256 });
  await openLogin(page);
  await page.getByTestId('login.user_name').fill(demoOwner.userName);
  await page.getByTestId('login.password').fill(demoOwner.password);
  const button = page.getByTestId('login.sign_in');
  await button.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole button in view, not just an edge of it.
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.click();
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
});
