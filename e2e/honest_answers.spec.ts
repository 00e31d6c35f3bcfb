/*
 * Checks that a 200 answer with an unreadable body counts as a failure and not as success. Each
 * test first arms a one-time fault for a single path, then acts in the app and looks for the error
 * toast. The note test goes on to compare the record in the app, and then the server's copy, with
 * the text read before the edit.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';

import { injectFault, openSignedIn, resetServer, sentRequests, shown } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The next answer of `path` is a 200 the app cannot read; the server does nothing. */
async function unreadableAnswer(request: APIRequestContext, kind: 'html' | 'broken', path: string) {
  // The fault is spent on one request, so the later reads in the same test get real answers.
  await injectFault(request, { kind, path, count: 1 });
}

for (const [kind, what] of [
  ['html', "a captive portal's page"],
  ['broken', 'a cut-off JSON text'],
] as const) {
  test(`a note answered by ${what} is a failure and keeps the old note`, async ({ page }) => {
    await openSignedIn(page);
    await shown(page, 'vehicles.card.0').click();
    const before = await shown(page, 'vehicle.notes').inputValue();
    await unreadableAnswer(page.request, kind, 'get_vehicles/set_note');

    await shown(page, 'vehicle.notes').fill('Not taken by anyone');
    await shown(page, 'vehicle.save_notes').click();
    await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
    // What was typed stays, to be sent again.
    await expect(shown(page, 'vehicle.notes')).toHaveValue('Not taken by anyone');
    // Exactly one request means that the app did not quietly send the note again by itself.
    expect(await sentRequests(page.request, 'get_vehicles/set_note')).toHaveLength(1);

    // The record kept here is unchanged ...
    await shown(page, 'tab.vehicles').click();
    await shown(page, 'vehicles.card.0').click();
    await expect(shown(page, 'vehicle.notes')).toHaveValue(before);

    // ... and so is the server's, read again.
    await shown(page, 'tab.vehicles').click();
    await shown(page, 'vehicles.refresh').click();
    // The first request loaded the list after sign-in and the second is the refresh. Opening the
    // card before it has been sent could show the copy already held in the app.
    await expect
      .poll(async () => (await sentRequests(page.request, 'get_vehicles/index')).length)
      .toBe(2);
    await shown(page, 'vehicles.card.0').click();
    await expect(shown(page, 'vehicle.notes')).toHaveValue(before);
  });
}

test('a sign-in answered by an HTML page does not sign in', async ({ page }) => {
  await page.goto('/');
  // The fault has to be armed before the form is sent, which is why this test fills in the form
  // itself instead of using `openSignedIn`.
  await unreadableAnswer(page.request, 'html', 'signin/sign');
  await page.getByTestId('login.user_name').fill('demo');
  await page.getByTestId('login.password').fill('demo1234');
  await page.getByTestId('login.sign_in').click();
  await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
  expect(await sentRequests(page.request, 'signin/sign')).toHaveLength(1);
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  await expect(page.getByTestId('tab.vehicles')).toHaveCount(0);
});
