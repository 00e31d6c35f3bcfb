/*
 * Measures the rendered app at phone and desktop sizes: widths of fields and buttons, the login
 * card and its background, the columns and paging of lists, and the alignment of typed text. A
 * table of screens gives each one a way to open it and a control that tells it is ready, and two
 * tests are generated per entry. The viewport is set before a screen opens, so that its first
 * layout already has the size under test. Widths are read from the page once the ready control is
 * visible.
 */
import { expect, type Page, test } from '@playwright/test';

import { resetServer, scrollUntilNextPage, sentRequests, shown, signIn } from './support';

// Lines of a form read best up to about this width.
const readableWidth = 720;
const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
}

/**
 * Signs in without naming an owner, so support's default applies. The first card being visible
 * means that vehicles have arrived and the tabs can be used.
 */
async function openTabs(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
}

/** Each screen with a form or buttons, opened from a fresh page, and one control it shows. */
const screens: { name: string; open: (page: Page) => Promise<void>; ready: string }[] = [
  { name: 'the login page', open: openLogin, ready: 'login.password' },
  {
    name: 'the new-user form',
    open: async (page) => {
      await openTabs(page);
      await shown(page, 'tab.users').click();
      await shown(page, 'users.add').click();
    },
    ready: 'new_user.email',
  },
  {
    name: 'the edit form',
    open: async (page) => {
      await openTabs(page);
      await shown(page, 'tab.profile').click();
      await shown(page, 'profile.edit').click();
    },
    ready: 'edit_user.country',
  },
  {
    name: "a vehicle's details",
    open: async (page) => {
      await openTabs(page);
      await shown(page, 'vehicles.card.0').click();
    },
    ready: 'vehicle.add_to_user',
  },
  {
    name: 'the profile',
    open: async (page) => {
      await openTabs(page);
      await shown(page, 'tab.profile').click();
    },
    ready: 'profile.logout',
  },
];

type Control = { id: string; width: number };

/** The form fields and buttons of the screen shown now, each with its width. */
async function controls(page: Page): Promise<Control[]> {
  // Fields are measured by their outline, which is what stretches across a form.
  const selector =
    'xpath=//*[self::textarea or @role="button" or substring(@data-testid, string-length(@data-testid) - 5) = ".frame"]' +
    '[not(ancestor-or-self::*[@aria-hidden="true"])]';
  // XPath 1.0 has no ends-with, so the selector cuts out the last six characters of the test id:
  // "login.password.frame" has 20, and the cut from the 15th gives ".frame". Its second part drops
  // whatever sits inside an aria-hidden element. This call doesn't wait for elements, so callers
  // first await the screen's ready control. Controls of zero width take no room and are left out.
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .map((element) => ({
        id: element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '?',
        width: element.getBoundingClientRect().width,
      }))
      .filter((control) => control.width > 0),
  );
}

/** The width of each control that is wider than the readable width. */
function tooWide(found: Control[]): string[] {
  // Half a pixel is allowed for fractional layout: 720.4 passes, while 720.6 is reported as "721
  // px". Returning texts instead of a boolean makes a failed comparison name the controls at
  // fault.
  return found
    .filter((control) => control.width > readableWidth + 0.5)
    .map((control) => `${control.id}: ${Math.round(control.width)} px`);
}

for (const screen of screens) {
  test(`on a desktop window no field or button of ${screen.name} is wider than ${readableWidth} px`, async ({
    page,
  }) => {
    await page.setViewportSize(desktop);
    await screen.open(page);
    await expect(shown(page, screen.ready)).toBeVisible();
    const found = await controls(page);
    // Without this, a selector that matches nothing would give an empty list and pass the width
    // check below.
    expect(found.length).toBeGreaterThan(0);
    expect(tooWide(found)).toEqual([]);
  });

  test(`at phone width the fields and buttons of ${screen.name} follow the window`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await screen.open(page);
    await expect(shown(page, screen.ready)).toBeVisible();
    const narrow = await controls(page);
    // A bigger phone: every control that spans the screen grows by as much as the window.
    await page.setViewportSize({ width: phone.width + 40, height: phone.height });
    // Compares the widest control before and after: if it measured 358 px at 390, it must reach
    // 398 at 430, within half a pixel. Polling gives the app time to lay itself out again after
    // the resize.
    await expect
      .poll(async () => {
        const wide = await controls(page);
        return Math.max(...wide.map((control) => control.width));
      })
      .toBeCloseTo(Math.max(...narrow.map((control) => control.width)) + 40, 0);
  });
}

test('the login card stands centred at the readable width on a desktop window', async ({
  page,
}) => {
  await page.setViewportSize(desktop);
  await openLogin(page);
  const field = await page.getByTestId('login.user_name.frame').boundingBox();
  const button = await page.getByTestId('login.sign_in').boundingBox();
  expect(field).not.toBeNull();
  expect(button).not.toBeNull();
  // More than 660 px leaves up to 60 for the space around the controls within the readable width.
  // The centre of each box must lie within half a pixel of 720, the middle of the 1440 px window.
  for (const box of [field, button]) {
    expect(box!.width).toBeGreaterThan(readableWidth - 60);
    expect(box!.x + box!.width / 2).toBeCloseTo(desktop.width / 2, 0);
  }
});

// A tall, a common and a very wide window, because a covering picture is scaled by its height in
// some shapes and by its width in others.
for (const size of [phone, desktop, { width: 2560, height: 1080 }]) {
  test(`the login background covers a ${size.width} by ${size.height} window, centred`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openLogin(page);
    const background = page.getByTestId('login.background');
    const box = await background.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
    // The picture is scaled as a whole until it covers the box, its middle in the middle.
    const drawn = await background.evaluate((element) => {
      // The picture may be drawn by the element itself or by one nested in it, so both are
      // searched for a computed background image. If there is none, the null result fails the
      // comparison instead of throwing inside the page.
      const picture = [element, ...element.querySelectorAll('*')].find(
        (node) => getComputedStyle(node).backgroundImage !== 'none',
      );
      if (picture === undefined) {
        return null;
      }
      const style = getComputedStyle(picture);
      const { width, height } = picture.getBoundingClientRect();
      return { size: style.backgroundSize, position: style.backgroundPosition, width, height };
    });
    expect(drawn).toEqual({
      size: 'cover',
      position: '50% 50%',
      width: size.width,
      height: size.height,
    });
  });
}

test.describe('lists on a desktop window', () => {
  test.use({ viewport: desktop });

  test('the vehicles stand in columns, and the bottom still asks for the next page', async ({
    page,
  }) => {
    await openTabs(page);
    // Cards 0 to 2 must share a top edge and card 3 must start below them, which means three
    // columns. The one pixel taken off in the comparisons absorbs rounding.
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((index) => shown(page, `vehicles.card.${index}`).boundingBox()),
    );
    const [first, second, third, fourth] = boxes.map((box) => box!);
    expect(second.y).toBeCloseTo(first.y, 0);
    expect(third.y).toBeCloseTo(first.y, 0);
    expect(second.x).toBeGreaterThan(first.x + first.width - 1);
    expect(fourth.y).toBeGreaterThan(first.y + first.height - 1);
    expect(first.width).toBeGreaterThan(300);

    // A short page of rows fills the window by itself first; then the bottom asks for one more.
    const offsets = async () =>
      (await sentRequests(page.request, 'get_vehicles/index')).map(
        (request) => (JSON.parse(request.body) as { offset: number }).offset,
      );
    // Waits for the list to stop filling the window by itself; a page requested after the count
    // was taken would look like one caused by the scroll.
    await page.waitForTimeout(1000);
    const before = await offsets();
    await scrollUntilNextPage(page, 'vehicles.list', 'get_vehicles/index');
    // Offsets count pages from 1: after [1, 2] the next must be 3, which is the old length plus
    // one. Comparing the whole list also shows that no page was asked for twice.
    await expect.poll(offsets).toEqual([...before, before.length + 1]);
    // With ten vehicles to a page and two pages loaded before, the third ends at card 2 * 10 + 9 =
    // 29.
    await expect(shown(page, `vehicles.card.${before.length * 10 + 9}`)).toBeAttached();
  });
});

test.describe('pictures of a list', () => {
  test.use({ viewport: phone });

  test('the cards in sight show their pictures, and the next page’s once scrolled to', async ({
    page,
  }) => {
    // Returns a function so that polling can ask again. A broken image also counts as complete,
    // hence the check of its natural width.
    const loaded = (index: number) => () =>
      shown(page, `vehicles.card.${index}.image`)
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    await openTabs(page);
    await expect.poll(loaded(0)).toBe(true);

    await scrollUntilNextPage(page, 'vehicles.list', 'get_vehicles/index');
    await expect(shown(page, 'vehicles.card.19')).toBeAttached();
    await shown(page, 'vehicles.card.19').scrollIntoViewIfNeeded();
    await expect.poll(loaded(19)).toBe(true);
  });
});

test("typed text starts at the language's start edge, under the label", async ({ page }) => {
  await openLogin(page);
  const align = (id: string) =>
    shown(page, id).evaluate((input) => getComputedStyle(input).textAlign);
  expect(await align('login.user_name')).toBe('left');

  await signIn(page);
  await shown(page, 'language_button').click();
  // The alignment below is read once, without retrying, so the switch to right-to-left has to be
  // finished first.
  await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  await shown(page, 'vehicles.search').click();
  const field = shown(page, 'search.field');
  await expect(field).toBeVisible();
  expect(await align('search.field')).toBe('right');
  await field.fill('VIN-0001');
  expect(await align('search.field')).toBe('right');
  // The input still takes the direction of its own text, so an identifier reads left to right.
  await expect(field).toHaveAttribute('dir', 'auto');
});
