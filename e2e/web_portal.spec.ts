/*
 * Follows the address bar, the page title and the browser's history while the app is used. The
 * tests sign in, move by tabs, links or the browser's own buttons, and compare the path with the
 * screen shown. The address may change a little after the screen does, so paths are polled instead
 * of read once.
 */
import { expect, type Page, test } from '@playwright/test';

import { demoOwner, resetServer, shown, signIn, submitLogin } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Whatever address is opened, a signed-out visitor is expected at /login first. Either list counts
 * as the end of the sign-in.
 */
async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/login');
  await signIn(page);
  await expect(shown(page, 'vehicles.card.0').or(shown(page, 'containers.list'))).toBeVisible();
}

test('each tab and screen has its address, and the title names it', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => pathOf(page)).toBe('/vehicles');
  await expect(page).toHaveTitle('My Vehicles – Tovana');
  for (const [tab, address, title] of [
    ['tab.containers', '/containers', 'My Containers – Tovana'],
    ['tab.users', '/users', 'My Users – Tovana'],
    ['tab.profile', '/profile', 'My Profile – Tovana'],
  ]) {
    await shown(page, tab).click();
    await expect.poll(() => pathOf(page)).toBe(address);
    await expect(page).toHaveTitle(title);
  }
  await shown(page, 'profile.edit').click();
  await expect.poll(() => pathOf(page)).toBe('/profile/edit');
  await expect(page).toHaveTitle('Edit My Data – Tovana');
  // The address never carries the password.
  expect(page.url()).not.toContain(demoOwner.password);

  await shown(page, 'tab.users').click();
  await shown(page, 'users.add').click();
  await expect.poll(() => pathOf(page)).toBe('/users/new');
  await shown(page, 'tab.vehicles').click();
  await shown(page, 'vehicles.search').click();
  await expect.poll(() => pathOf(page)).toBe('/vehicles/search');

  // The title follows the language.
  await shown(page, 'tab.vehicles').click();
  await shown(page, 'language_button').click();
  // Waits for the title to change before its ending is checked, because the old title has the same
  // ending and would pass at once.
  await expect(page).not.toHaveTitle('My Vehicles – Tovana');
  await expect(page).toHaveTitle(/ – Tovana$/);
});

test("the browser's back and forward move through the app's own screens", async ({ page }) => {
  await openApp(page);
  await shown(page, 'vehicles.card.1').click();
  await expect(shown(page, 'vehicle.details')).toBeVisible();
  await expect.poll(() => pathOf(page)).toMatch(/^\/vehicles\/vehicle\/\d+$/);
  // Kept so that going forward can be shown to return to the same vehicle, not just to some
  // vehicle's page.
  const details = pathOf(page);

  await page.goBack();
  await expect(shown(page, 'vehicles.list')).toBeVisible();
  await expect(shown(page, 'vehicle.details')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/vehicles');

  await page.goForward();
  await expect(shown(page, 'vehicle.details')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(details);

  // A tab is a step of its own too.
  await shown(page, 'tab.containers').click();
  await expect(shown(page, 'containers.list')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'vehicle.details')).toBeVisible();
});

test('after a logout, back never shows the tabs again', async ({ page }) => {
  await openApp(page);
  await shown(page, 'vehicles.card.0').click();
  await expect(shown(page, 'vehicle.details')).toBeVisible();
  await shown(page, 'tab.profile').click();
  await shown(page, 'profile.logout').click();
  await page.getByTestId('dialog.yes').click();
  await expect(page.getByTestId('login.sign_in')).toBeVisible();

  for (let step = 0; step < 3; step++) {
    // Going back may fail when the history has run out, which is no fault here, so the error is
    // swallowed.
    await page.goBack().catch(() => undefined);
    // A check for zero elements passes immediately; the pause gives a screen that comes back late
    // the time to appear.
    await page.waitForTimeout(300);
    await expect(shown(page, 'tab.vehicles')).toHaveCount(0);
    await expect(shown(page, 'vehicle.details')).toHaveCount(0);
  }
});

test('an address typed by hand is opened right after the sign-in', async ({ page }) => {
  await page.goto('/users/new');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  await submitLogin(page, demoOwner.userName, demoOwner.password);
  await expect(shown(page, 'new_user.user_name')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/users/new');
  // The tab's list is under it.
  const back = page.locator('a[aria-label="Go back"]:visible');
  // The form was the first page opened, so /users was not visited before: the link shows that the
  // app itself placed the list beneath it.
  await expect(back).toHaveAttribute('href', '/users');
  await back.click();
  await expect(shown(page, 'users.list')).toBeVisible();
});
