/*
 * Covers three comforts for the owner: choosing Arabic before signing in, an e-mail check that
 * stops a bad form before anything is sent, and an assign page that tells an empty list of
 * sub-users from one that failed to load. The tests act through the page and compare what it shows
 * with the requests the server recorded, which is how they prove that nothing was sent or that a
 * retry asked once. The server is reset before each test, so those records and the sample data do
 * not carry over.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  demoOwner,
  injectFault,
  openSignedIn,
  resetServer,
  sentRequests,
  shown,
  signIn,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The sample owner with vehicles and no sub-users. */
const fleetOwner = { userName: 'fleet', password: 'fleet1234' };

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
}

function focusedId(page: Page): Promise<string | null> {
  // Gives null when the focused element has no test id, as when focus is still on the body, so a
  // lost focus fails the comparison instead of throwing.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Where the language button stands against the window and the login card's first field. */
async function buttonPlace(page: Page) {
  const button = await page.getByTestId('login.language_button').boundingBox();
  const field = await page.getByTestId('login.user_name.frame').boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // boundingBox gives null for an element that is not visible, and the throw says so more clearly
  // than reading a coordinate of null would.
  if (button === null || field === null) {
    throw new Error('the language button or the user name is not laid out');
  }
  // With a window of 390 and a button at x 300 that is 70 wide, fromRight is 390 - 370 = 20, which
  // passes the limit of 24 below.
  return {
    aboveCard: button.y + button.height <= field.y,
    fromLeft: button.x,
    fromRight: width - (button.x + button.width),
  };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    // Set for the whole group, because the viewport belongs to the page, which exists before the
    // test body runs.
    test.use({ viewport });

    test('the login page switches to Arabic before sign-in, and the tabs come up in Arabic', async ({
      page,
    }) => {
      await openLogin(page);
      const root = page.getByTestId('app_root');
      await expect(root).toHaveAttribute('dir', 'ltr');
      const button = page.getByTestId('login.language_button');
      await expect(button).toHaveText('عربي');
      // The top end corner, clear of the card.
      const english = await buttonPlace(page);
      expect(english.aboveCard).toBe(true);
      expect(english.fromRight).toBeLessThan(24);

      // The first stop of the keyboard, and Enter switches.
      await page.keyboard.press('Tab');
      expect(await focusedId(page)).toBe('login.language_button');
      await page.keyboard.press('Enter');
      await expect(root).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(button).toHaveText('English');
      await expect(page.getByTestId('login.sign_in')).toHaveText('تسجيل الدخول');
      await expect(page.getByText('اسم المستخدم')).toBeVisible();
      const arabic = await buttonPlace(page);
      expect(arabic.aboveCard).toBe(true);
      // In a right-to-left page the end corner is the left one, so the same limit of 24 is now
      // measured from the other side.
      expect(arabic.fromLeft).toBeLessThan(24);

      // Signing in after the switch shows that the language chosen on the login page carries over
      // to the tabs.
      await signIn(page, demoOwner);
      await expect(root).toHaveAttribute('dir', 'rtl');
      await expect(page.getByTestId('tab.vehicles')).toHaveAccessibleName(/سياراتي/);
      await expect(shown(page, 'language_button')).toHaveText('English');
      await expect(shown(page, 'vehicles.card.0')).toBeVisible();
    });
  });
}

test('the new user form refuses an address that cannot work and sends nothing', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByTestId('tab.users').click();
  await shown(page, 'users.add').click();
  await shown(page, 'new_user.user_name').fill('mail.check');
  await shown(page, 'new_user.password').fill('secret 1');
  await shown(page, 'new_user.name').fill('Mail Check');
  // The other fields stay as they are when the form is accepted further down, so this address
  // alone holds it back.
  await shown(page, 'new_user.email').fill('not an email');
  await shown(page, 'new_user.add').click();

  await expect(shown(page, 'new_user.email.error')).toHaveText(
    'Enter an e-mail address such as name@example.com',
  );
  expect(await focusedId(page)).toBe('new_user.email');
  await expect(shown(page, 'new_user.email')).toBeInViewport();
  await expect(page.getByTestId('busy_overlay')).toHaveCount(0);
  // Long enough for a request to have arrived had one been sent.
  await page.waitForTimeout(500);
  expect(await sentRequests(page.request, 'user_manage/add')).toEqual([]);

  await shown(page, 'new_user.email').fill('mail.check@example.com');
  // The message goes once the address is corrected, before the form is sent again.
  await expect(shown(page, 'new_user.email.error')).toHaveCount(0);
  await shown(page, 'new_user.add').click();
  await expect(shown(page, 'users.list')).toBeVisible();
  // Read after the users list is back, when the request has been recorded; with no request, sent
  // would be undefined and the next line would throw.
  const [sent] = await sentRequests(page.request, 'user_manage/add');
  expect(JSON.parse(sent.body)).toMatchObject({ email: 'mail.check@example.com' });
});

/** The assignment page of the first vehicle. */
async function openAssignment(page: Page): Promise<void> {
  // The vehicles list must already be on show, as it is after signing in.
  await shown(page, 'vehicles.card.0').click();
  await shown(page, 'vehicle.add_to_user').click();
}

test('the assign page of an owner without sub-users says so and leads to the new user form', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, fleetOwner);
  await openAssignment(page);
  await expect(shown(page, 'assign.empty')).toHaveText(
    'You have no users yet. Add one with the button below.',
  );
  await expect(shown(page, 'assign.user.0')).toHaveCount(0);

  await shown(page, 'assign.add_user').click();
  await expect(shown(page, 'new_user.user_name')).toBeVisible();
  await expect(page.getByTestId('tab.users')).toHaveAttribute('aria-selected', 'true');
});

test('the assign page says when the sub-users could not be loaded, and its retry loads them', async ({
  page,
}) => {
  await openLogin(page);
  // Set before signing in, so the first load of the sub-users fails whether it starts at sign-in
  // or on the assign page. A count of 1 leaves the retry free to succeed.
  await injectFault(page.request, {
    kind: 'status',
    status: 500,
    path: 'user_manage/index',
    count: 1,
  });
  await signIn(page, demoOwner);
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
  await openAssignment(page);
  await expect(shown(page, 'assign.failed')).toHaveText('The list could not be loaded.');
  // Taken as a base, so the test does not depend on how many loads came before. If one was
  // recorded by now, exactly two are expected after the retry.
  const asked = (await sentRequests(page.request, 'user_manage/index')).length;

  await shown(page, 'assign.retry').click();
  await expect(shown(page, 'assign.user.0')).toContainText('salem');
  await expect(shown(page, 'assign.failed')).toHaveCount(0);
  expect(await sentRequests(page.request, 'user_manage/index')).toHaveLength(asked + 1);
});
