import { expect, type Page, test } from '@playwright/test';

import { injectFault, openSignedIn, resetServer, sentRequests, shown } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** What has the focus: its test id, or its role and text for an element without one. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) {
      return null;
    }
    return (
      element.getAttribute('data-testid') ??
      `${element.getAttribute('role')}: ${element.textContent ?? ''}`
    );
  });
}

/** Opens a sub-user with one assigned vehicle, whose remove control opens a dialog. */
async function openSubUserWithVehicle(page: Page): Promise<void> {
  await shown(page, 'vehicles.card.0').click();
  await shown(page, 'vehicle.add_to_user').click();
  await shown(page, 'assign.user.0').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await shown(page, 'tab.users').click();
  await shown(page, 'users.card.0').click();
  await expect(shown(page, 'user.vehicle.0')).toBeVisible();
}

const dialogs = [
  {
    name: 'removing a vehicle from a sub-user',
    open: openSubUserWithVehicle,
    opener: 'user.vehicle.0.remove',
    choices: ['dialog.yes', 'dialog.cancel'],
    endpoint: 'user_manage/delete_vic',
  },
  {
    name: 'logging out',
    open: async (page: Page) => await shown(page, 'tab.profile').click(),
    opener: 'profile.logout',
    choices: ['dialog.no', 'dialog.yes'],
    endpoint: 'signin/logout',
  },
];

for (const dialog of dialogs) {
  test(`the dialog for ${dialog.name} holds the keyboard and gives it back`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page);
    await dialog.open(page);
    const [first, second] = dialog.choices;
    await shown(page, dialog.opener).focus();

    await page.keyboard.press('Enter');
    // A Tab at once, before the dialog has faded in, stays in it too.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(second);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(first);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe(second);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog.yes')).toHaveCount(0);
    expect(await focused(page)).toBe(dialog.opener);

    // Opened again, the first choice has the focus from the start.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(first)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog.yes')).toHaveCount(0);
    await expect(shown(page, dialog.opener)).toBeFocused();
    expect(await sentRequests(request, dialog.endpoint)).toEqual([]);
  });
}

test('the focus goes to a page’s heading as it opens, and back to the card after Back', async ({
  page,
}) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.1').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'vehicle.details')).toBeVisible();
  expect(await focused(page)).toBe('heading: Vehicle Details');

  // The bar's back button, by the keyboard: right before the heading.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'vehicles.list')).toBeVisible();
  await expect(shown(page, 'vehicles.card.1')).toBeFocused();

  // The browser's own Back does the same.
  await page.keyboard.press('Enter');
  await expect(shown(page, 'vehicle.details')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'vehicles.card.1')).toBeFocused();
});

test('the search opens with its field focused, and Back returns to its button', async ({
  page,
}) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.search').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'search.field')).toBeFocused();
  await page.keyboard.type('1');
  await expect(shown(page, 'search.result.0')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'vehicles.search')).toBeFocused();
});

test('Enter in the e-mail field sends once, as its button does', async ({ page, request }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.0').click();
  await injectFault(request, { kind: 'delay', ms: 1500, path: 'get_vehicles/send_email' });
  const field = shown(page, 'vehicle.email');
  await field.fill('buyer@example.com');
  await field.press('Enter');
  // A second Enter while the first is out sends nothing more.
  await field.press('Enter');
  await expect(page.getByTestId('toast')).toContainText('buyer@example.com');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  const sent = await sentRequests(request, 'get_vehicles/send_email');
  expect(sent.map((request) => JSON.parse(request.body).email)).toEqual(['buyer@example.com']);

  // An address that cannot work is not sent, by Enter either.
  await field.fill('not an address');
  await field.press('Enter');
  await expect(shown(page, 'vehicle.email.error')).toBeVisible();
  expect(await sentRequests(request, 'get_vehicles/send_email')).toHaveLength(1);
});
