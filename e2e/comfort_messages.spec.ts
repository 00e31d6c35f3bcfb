/*
 * Checks layout and focus by measuring elements in the browser: a toast that stays behind with its
 * page, controls that do not cover cards or pictures, a heading brought into view with its field,
 * and a country field that works from right to left. Most tests sign in through openTabs, which
 * can also switch to Arabic, then read element boxes and compare them with the small geometry
 * helpers. Boxes are in window coordinates and change with every scroll, so they have to be read
 * again after one.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { resetServer, scrollUntilNextPage, shown, signIn } from './support';

const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons, so boxes that only touch do not overlap: one that ends at x 100 and one that
 * starts at x 100 fail 100 < 100.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Compares columns only and ignores height. A box from x 0 to 50 and one from 40 to 60 share
 * columns even when one is far below the other.
 */
const acrossOf = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. The test fails here in that case,
  // which is what makes the cast below hold.
  expect(found).not.toBeNull();
  return found as Box;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openTabs(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  await signIn(page);
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
  // The switch comes after sign-in, and the wait for rtl keeps callers from measuring the page
  // before it is mirrored.
  if (language === 'ar') {
    await shown(page, 'language_button').click();
    await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  }
}

test.describe('a toast', () => {
  test('does not follow the owner to the next page, by a tab or by going back', async ({
    page,
  }) => {
    await openTabs(page, 'en');
    await shown(page, 'vehicles.card.0').click();
    const toast = page.getByTestId('toast');

    await shown(page, 'vehicle.save_notes').click();
    await expect(toast).toBeVisible();
    const raised = Date.now();
    await shown(page, 'tab.containers').click();
    await expect(shown(page, 'containers.list')).toBeVisible();
    await expect(toast).toHaveCount(0);
    // Gone with the page, well before its own time was up.
    expect(Date.now() - raised).toBeLessThan(1500);

    // The tab comes back with the vehicle's page still open, so its notes can be saved again
    // without opening the card.
    await shown(page, 'tab.vehicles').click();
    await shown(page, 'vehicle.save_notes').click();
    await expect(toast).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'vehicles.card.0')).toBeVisible();
    await expect(toast).toHaveCount(0);
  });
});

/** The part of `inner` that `outer` shows, or null when it shows none of it. */
function clipped(inner: Box, outer: Box): Box | null {
  // An inner box from x 10 to 60 in an outer one from 0 to 40 gives x 10 and right 40, a visible
  // width of 30. Boxes that only touch give a width or height of 0 and so null.
  const x = Math.max(inner.x, outer.x);
  const y = Math.max(inner.y, outer.y);
  const right = Math.min(inner.x + inner.width, outer.x + outer.width);
  const bottom = Math.min(inner.y + inner.height, outer.y + outer.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

for (const [size, viewport] of [
  ['1440', desktop],
  ['390', phone],
] as const) {
  for (const language of ['en', 'ar'] as const) {
    test(`the floating button lies over no card's chevron at ${size} px (${language})`, async ({
      page,
    }) => {
      // Sized before the app loads, so it is laid out for this width from the start.
      await page.setViewportSize(viewport);
      await openTabs(page, language);
      // Enough cards that rows pass behind the button.
      await scrollUntilNextPage(page, 'vehicles.list', 'get_vehicles/index');
      await expect(shown(page, 'vehicles.card.19')).toBeAttached();

      for (const list of ['vehicles', 'containers'] as const) {
        if (list === 'containers') {
          await shown(page, 'tab.containers').click();
          await expect(shown(page, 'containers.card.0')).toBeVisible();
        }
        const button = await box(shown(page, `${list}.search`));
        const listBox = await box(shown(page, `${list}.list`));
        // Cards at or under an aria-hidden element are left out, so pages that are hidden in this
        // way do not add chevrons to the count.
        const chevrons = page.locator(
          `xpath=//*[starts-with(@data-testid, "${list}.card.")][not(ancestor-or-self::*[@aria-hidden="true"])]//*[contains(@class, "rc-trailing")]`,
        );
        const count = await chevrons.count();
        // Without this, a selector that matches nothing would let both loops below pass with no
        // check made.
        expect(count).toBeGreaterThan(0);
        if (size === '1440') {
          // A scroll can bring any card behind the button: none may share its columns.
          for (let at = 0; at < count; at++) {
            const chevron = await chevrons.nth(at).boundingBox();
            if (chevron !== null) {
              expect(acrossOf(chevron, button), `${list} chevron ${at}`).toBe(false);
            }
          }
        } else {
          // One column: the list ends above the button, which has its own strip.
          expect(listBox.y + listBox.height).toBeLessThanOrEqual(button.y);
        }
        // With a row of cards scrolled to the button's height, no chevron shown touches it.
        await shown(page, `${list}.list`).evaluate(
          (element, { prefix, y }) => {
            // Takes the first card whose top is below the middle of the button and scrolls its own
            // middle there. With y at 800 and a card 100 high at 820, the list scrolls by 820 + 50
            // - 800 = 70. With no such card the list stays where it is.
            const below = [...element.querySelectorAll(`[data-testid^="${prefix}"]`)]
              .map((card) => card.getBoundingClientRect())
              .find((rect) => rect.top > y);
            if (below !== undefined) {
              element.scrollTop += below.top + below.height / 2 - y;
            }
          },
          { prefix: `${list}.card.`, y: button.y + button.height / 2 },
        );
        for (let at = 0; at < count; at++) {
          const chevron = await chevrons.nth(at).boundingBox();
          // A chevron scrolled past the edge of the list still has a box, so it is cut to the list
          // first; otherwise one that nobody can see could count as touching the button.
          const seen = chevron === null ? null : clipped(chevron, listBox);
          if (seen !== null) {
            expect(overlaps(seen, button), `${list} chevron ${at}`).toBe(false);
          }
        }
      }
    });
  }
}

test('the download control of a listed picture lies beside the picture, not over it', async ({
  page,
}) => {
  await openTabs(page, 'en');
  await shown(page, 'vehicles.card.0').click();
  await shown(page, 'vehicle.carousel').click();
  await expect(shown(page, 'images.download.0')).toBeVisible();

  for (const at of [0, 1]) {
    const picture = await box(shown(page, `images.picture.${at}`));
    const download = await box(shown(page, `images.download.${at}`));
    expect(overlaps(picture, download), `picture ${at}`).toBe(false);
    expect(download.width).toBeGreaterThanOrEqual(44);
  }
});

test('the required-field check shows the section heading of the field it brings into view', async ({
  page,
}) => {
  // The window is low on purpose: scrolling to the add button has to push the heading out of view.
  await page.setViewportSize({ width: 390, height: 600 });
  await openTabs(page, 'en');
  await shown(page, 'tab.users').click();
  await shown(page, 'users.add').click();
  const add = shown(page, 'new_user.add');
  await add.scrollIntoViewIfNeeded();
  const heading = page.getByRole('heading', { name: 'Required Information *' });
  // Proves the starting point; were the heading still in view here, finding it there after the
  // click would show nothing.
  await expect(heading).not.toBeInViewport();
  await add.click();

  await expect(shown(page, 'new_user.user_name')).toBeFocused();
  await expect(heading).toBeInViewport({ ratio: 1 });
  // Under the bar, not behind it: inside the form's scroll view.
  const top = await add.evaluate((element) => {
    // Climbs from the button to the nearest ancestor that scrolls vertically, whose top is the
    // edge the heading must stay under. If none is found, the top of the window, 0, is used.
    let scroller = element.parentElement;
    while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller?.getBoundingClientRect().top ?? 0;
  });
  // Polled, because the form may still be scrolling when the field takes the focus.
  await expect.poll(async () => (await box(heading)).y).toBeGreaterThanOrEqual(top);
});

test('the Arabic country field sets its value at the right, and its list opens to be searched', async ({
  page,
}) => {
  await openTabs(page, 'ar');
  await shown(page, 'tab.users').click();
  await shown(page, 'users.add').click();
  const field = shown(page, 'new_user.country');
  await expect(field).toBeVisible();
  const frame = await box(field);
  const value = await box(field.getByText('Iraq', { exact: true }));
  // Its letters end at the start edge, beside the label, not at the left.
  const letters = await field.getByText('Iraq', { exact: true }).evaluate((text) => {
    // The range measures the letters themselves. The element may be wider than its text, and its
    // box would not tell on which side the letters stand.
    const range = document.createRange();
    range.selectNodeContents(text);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
  // In a frame from x 20 to 370, letters from 320 to 345 leave 25 at the right, under 40, and
  // start 300 from the left, past the half of 175.
  expect(frame.x + frame.width - letters.right).toBeLessThan(40);
  expect(letters.left - frame.x).toBeGreaterThan(frame.width / 2);
  expect(value.width).toBeGreaterThan(0);

  await field.click();
  await expect(page.getByTestId('new_user.country.filter')).toBeFocused();
  // Typed at the keyboard with no field named, so it depends on the filter having the focus, as
  // checked just above.
  await page.keyboard.type('jor');
  await expect(page.getByTestId('new_user.country.option.0')).toHaveAccessibleName('Jordan');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('new_user.country.list')).toHaveCount(0);
  await expect(field).toBeFocused();
});
