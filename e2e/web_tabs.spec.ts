import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer, shown } from './support';

// Wider than the readable column: whatever a hidden tab drew would show beside it.
test.use({ viewport: { width: 1440, height: 900 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The test ids drawn on the page that sit in a tab or page not shown (aria-hidden). */
function hiddenButDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid]'))
      .filter(
        (element) =>
          element.closest('[aria-hidden="true"]') !== null &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      )
      .map((element) => element.getAttribute('data-testid') ?? ''),
  );
}

async function toArabic(page: Page): Promise<void> {
  await shown(page, 'language_button').click();
  await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
}

/** The test id of the element that has the focus. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

for (const language of ['en', 'ar'] as const) {
  test(`only the tab shown is drawn on a wide window (${language})`, async ({ page }) => {
    await openSignedIn(page);
    if (language === 'ar') {
      await toArabic(page);
    }
    const visits: [string, (page: Page) => Promise<void>][] = [
      ['users', async () => await shown(page, 'tab.users').click()],
      ['new user', async () => await shown(page, 'users.add').click()],
      ['profile', async () => await shown(page, 'tab.profile').click()],
      ['edit', async () => await shown(page, 'profile.edit').click()],
    ];
    for (const [name, visit] of visits) {
      await visit(page);
      await expect(shown(page, 'tab.vehicles')).toBeVisible();
      await expect.poll(() => hiddenButDrawn(page), { message: name }).toEqual([]);
    }
    // A hidden tab is out of the keyboard's and the screen readers' reach.
    const vehiclesTab = page.locator('[aria-hidden="true"]:has([data-testid="vehicles.list"])');
    await expect(vehiclesTab.first()).toHaveAttribute('inert', '');
  });
}

test('a list scrolled in one tab is where it was after a visit to another', async ({ page }) => {
  await openSignedIn(page);
  const list = shown(page, 'vehicles.list');
  await expect(shown(page, 'vehicles.card.9')).toBeAttached();
  // The cards are drawn a few at a time: the list scrolls once they are laid out.
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight))
    .toBeGreaterThan(100);
  const offset = await list.evaluate((element) => {
    element.scrollTop = Math.min(100, element.scrollHeight - element.clientHeight);
    return element.scrollTop;
  });
  expect(offset).toBeGreaterThan(0);

  await shown(page, 'tab.users').click();
  await expect(shown(page, 'users.card.0')).toBeVisible();
  await shown(page, 'tab.vehicles').click();
  await expect(list).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(offset);
});

for (const [language, next, previous] of [
  ['en', 'ArrowRight', 'ArrowLeft'],
  ['ar', 'ArrowLeft', 'ArrowRight'],
] as const) {
  test(`the tab bar is one stop, walked with the arrow keys (${language})`, async ({ page }) => {
    await openSignedIn(page);
    if (language === 'ar') {
      await toArabic(page);
    }
    const tabIds = ['tab.vehicles', 'tab.containers', 'tab.users', 'tab.profile'];
    const tabIndexes = () =>
      Promise.all(tabIds.map((id) => shown(page, id).getAttribute('tabindex')));
    expect(await tabIndexes()).toEqual(['0', '-1', '-1', '-1']);

    await shown(page, 'tab.vehicles').focus();
    const walk: [string, string][] = [
      [next, 'tab.containers'],
      [next, 'tab.users'],
      ['End', 'tab.profile'],
      [next, 'tab.vehicles'],
      [previous, 'tab.profile'],
      ['Home', 'tab.vehicles'],
      [previous, 'tab.profile'],
      [previous, 'tab.users'],
    ];
    for (const [key, expected] of walk) {
      await page.keyboard.press(key);
      expect(await focusedId(page), `${key} to ${expected}`).toBe(expected);
    }
    // Moving the focus shows nothing by itself: Space (or Enter, a link's key) does.
    await expect(page).toHaveURL(/\/vehicles$/);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/users$/);
    await expect(shown(page, 'users.card.0')).toBeVisible();
    expect(await tabIndexes()).toEqual(['-1', '-1', '0', '-1']);
    await page.keyboard.press(previous);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/containers$/);

    // Shift+Tab leaves the bar rather than walking back through its other tabs.
    await page.keyboard.press('Shift+Tab');
    expect(tabIds).not.toContain(await focusedId(page));
  });
}
