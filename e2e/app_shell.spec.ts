/*
 * Drives the app in a browser from the splash screen through login, the tabs and logout, and in
 * several tests compares what the page shows with the requests the server recorded. Each test
 * starts from a reset server and opens the login page itself, then signs in where it needs the
 * tabs. Faults are injected after the page has opened and before the action that should meet them,
 * and each names the one endpoint it applies to.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  demoOwner,
  injectFault,
  resetServer,
  sentRequests,
  shown,
  signIn,
  submitLogin,
  watchErrors,
} from './support';

const refusedMessage = 'Please Check That User Name And Password Are Correct';
const emptyFieldsMessage = 'Please Fill All Data First';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** An empty attempt, then a wrong password: each gives its fixed English message. */
async function expectBothLoginMessages(page: Page, wrongPassword: string): Promise<void> {
  // Both fields must still be empty here, as on a freshly opened login page; the second attempt
  // leaves them filled.
  await page.getByTestId('login.sign_in').click();
  await expect(page.getByTestId('snackbar')).toHaveText(emptyFieldsMessage);
  // The two messages differ, so the next check cannot pass on a snackbar left over from the empty
  // attempt.
  await submitLogin(page, demoOwner.userName, wrongPassword);
  await expect(page.getByTestId('snackbar')).toHaveText(refusedMessage);
}

/**
 * Opens the app and waits for the login page, having seen the app's splash screen drawn on
 * the way. The splash's 3 s count from the page's own picture, so on a busy machine the
 * screen may be drawn and replaced between two looks: a watcher set before the page's
 * script runs records it instead.
 */
async function openLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = (): boolean => document.querySelector('[data-testid="splash"]') !== null;
    // Observes the document itself, because the page's own elements are still to come when an init
    // script runs. One sighting is enough, so the observer then stops.
    new MutationObserver((_changes, observer) => {
      if (seen()) {
        (window as { splashDrawn?: boolean }).splashDrawn = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  // Read once, after the login page is up: had the splash never been drawn, the flag would be
  // undefined and the test would fail.
  expect(await page.evaluate(() => (window as { splashDrawn?: boolean }).splashDrawn)).toBe(true);
}

test('the splash screen leads to the login page without an error', async ({ page }) => {
  // Set up before the page loads, so that errors during start-up are caught too.
  const errors = watchErrors(page);
  await openLogin(page);
  expect(errors).toEqual([]);
});

test('a refused sign-in shows the message and keeps both fields', async ({ page }) => {
  await openLogin(page);
  await expectBothLoginMessages(page, 'wrong password');
  await expect(page.getByTestId('login.user_name')).toHaveValue('demo');
  await expect(page.getByTestId('login.password')).toHaveValue('wrong password');
  // A count of 0 means that the overlay is gone from the page, not merely hidden.
  await expect(page.getByTestId('busy_overlay')).toHaveCount(0);
});

test('a sign-in shows the tabs and signs in again with the same body', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page);
  // The login page sends the first sign-in and the tab screen the second. The second may come
  // after the tabs show, hence the poll.
  await expect.poll(async () => (await sentRequests(request, 'signin/sign')).length).toBe(2);
  // The bodies are compared as text, so the order of the keys and the explicit null matter as well
  // as the values.
  const expected = JSON.stringify({
    key: 'TovanaDevKey2026',
    username: demoOwner.userName,
    password: demoOwner.password,
    notification_token: null,
  });
  const signIns = await sentRequests(request, 'signin/sign');
  expect(signIns.map((sent) => sent.body)).toEqual([expected, expected]);
  expect(signIns.every((sent) => sent.method === 'POST')).toBe(true);
  expect(signIns[0].headers['content-type']).toBe('text/plain; charset=utf-8');

  // A wide window may ask for more pages to fill itself; the first is the tab screen's.
  await expect
    .poll(async () => (await sentRequests(request, 'get_vehicles/index')).length)
    .toBeGreaterThanOrEqual(1);
  // Parsed before comparing, so key order is free here, but types are not: limit and offset are
  // numbers, user_id is a string. The first page has offset 1.
  expect(JSON.parse((await sentRequests(request, 'get_vehicles/index'))[0].body)).toEqual({
    key: 'TovanaDevKey2026',
    limit: 10,
    offset: 1,
    user_id: '1047',
  });
});

test('the language switch turns every tab to Arabic, right to left, and back', async ({ page }) => {
  await openLogin(page);
  await signIn(page);
  const root = page.getByTestId('app_root');
  // The page names its language, for screen readers and the browser's own choices.
  const html = page.locator('html');
  await expect(root).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');

  // Each mounted tab has a language button of its own, so the one on screen has to be picked out.
  await shown(page, 'language_button').click();
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  // The button names the language it switches to, not the one in use.
  await expect(shown(page, 'language_button')).toHaveText('English');
  // Going through the other three tabs also sees to it that all four are mounted, which the count
  // of four buttons below relies on.
  for (const tab of ['tab.containers', 'tab.users', 'tab.profile']) {
    await page.getByTestId(tab).click();
    await expect(shown(page, 'language_button')).toHaveText('English');
  }
  await expect(page.getByText('بيانات المستخدم')).toBeVisible();
  // The tabs kept in the background switched too.
  await expect(page.getByTestId('language_button')).toHaveText(Array(4).fill('English'));
  await expect(page.getByTestId('profile.logout')).toHaveText('تسجيل الخروج');

  await shown(page, 'language_button').click();
  await expect(root).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  // The loop ended on the profile tab, so its logout button is the one on screen.
  await expect(page.getByTestId('profile.logout')).toHaveText('Log Out');
  await page.getByTestId('tab.vehicles').click();
  await expect(shown(page, 'language_button')).toHaveText('عربي');
});

test('logout returns to the login page through the splash screen, keeping the language', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page);
  await shown(page, 'language_button').click();
  await page.getByTestId('tab.profile').click();

  await page.getByTestId('profile.logout').click();
  await page.getByTestId('dialog.no').click();
  // Waits for the dialog to close before the requests are read, as that read happens once and does
  // not retry.
  await expect(page.getByTestId('dialog.no')).toHaveCount(0);
  expect(await sentRequests(request, 'signin/logout')).toEqual([]);

  await page.getByTestId('profile.logout').click();
  await page.getByTestId('dialog.yes').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  // Exactly one logout is expected, from the second dialog; answering no to the first sent
  // nothing.
  const logouts = await sentRequests(request, 'signin/logout');
  expect(logouts.map((sent) => JSON.parse(sent.body))).toEqual([
    { key: 'TovanaDevKey2026', id: '1047' },
  ]);

  // The two login messages stay in English whatever the language.
  await expectBothLoginMessages(page, 'nope');
});

test('a slow sign-in covers the page with the busy overlay until the tabs open', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // The delay of 1500 ms gives the overlay time to be seen. With a count of 1 it is spent on the
  // login page's sign-in, so the tab screen's own is not held up.
  await injectFault(request, { kind: 'delay', ms: 1500, path: 'signin/sign', count: 1 });
  await submitLogin(page, demoOwner.userName, demoOwner.password);
  await expect(page.getByTestId('busy_overlay')).toBeVisible();
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
  await expect(page.getByTestId('busy_overlay')).toHaveCount(0);
});

test('a server error on the refreshing sign-in shows the error toast and keeps the tabs', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // Every second sign-in fails: the login page's passes, the tab screen's refresh does not.
  await injectFault(request, { kind: 'status', status: 500, path: 'signin/sign', share: 0.5 });
  await signIn(page);
  await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
  // The vehicle list is not requested when the refreshing sign-in fails. The toast has been seen
  // by now, so that failure has already reached the app.
  expect(await sentRequests(request, 'get_vehicles/index')).toEqual([]);
});

// Chromium resends a POST whose connection died; the server drops those resends too, so
// that one dropped request is one sign-in that got no answer.
test('a dropped sign-in gets no answer, and the next attempt signs in', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await injectFault(request, { kind: 'drop', path: 'signin/sign', count: 1 });
  await submitLogin(page, demoOwner.userName, demoOwner.password);
  await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
  await expect(page.getByTestId('tab.vehicles')).toHaveCount(0);
  // An empty list shows that the single drop has been used up, so the next attempt will reach the
  // server.
  expect(await (await request.get('/__dev/faults')).json()).toEqual([]);

  // Nothing is typed again: the fields kept their values through the failure.
  await page.getByTestId('login.sign_in').click();
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
});

test('a logout that gets no answer shows progress, then the failure, and can be tried again', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page);
  await page.getByTestId('tab.profile').click();
  // Injected only once signed in and on the profile tab. The 1500 ms leave time to see the
  // progress sign before the failure shows.
  await injectFault(request, { kind: 'drop', ms: 1500, path: 'signin/logout', count: 1 });

  await page.getByTestId('profile.logout').click();
  await page.getByTestId('dialog.yes').click();
  await expect(page.getByTestId('dialog.busy')).toBeVisible();
  // While the logout is pending the dialog cannot be dismissed; the click on no further down works
  // only because the failure enables it again.
  await expect(page.getByTestId('dialog.no')).toBeDisabled();
  await expect(page.getByTestId('dialog.error')).toHaveText(
    'The request failed. Please try again.',
  );
  await expect(page.getByTestId('dialog.busy')).toHaveCount(0);

  await page.getByTestId('dialog.no').click();
  await page.getByTestId('profile.logout').click();
  // A reopened dialog starts without the earlier error.
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
  // The one drop is spent, so this logout gets its answer and leads back to the login page.
  await page.getByTestId('dialog.yes').click();
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
});
