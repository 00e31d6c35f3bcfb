/*
 * Covers forms worked by the Enter key alone: signing in and adding a user. The tests type into
 * whatever has the focus, so a focus that fails to move puts the text in the wrong field and shows
 * up in the checks. The request log of the server, reset before each test, tells whether Enter
 * submitted a form too early or more than once.
 */
import { expect, type Page, test } from '@playwright/test';

import { demoOwner, injectFault, resetServer, sentRequests, shown, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
}

/** The test id of the element that has the focus. */
function focusedId(page: Page): Promise<string | null> {
  // Gives null when the focused element has no test id, as when the focus has fallen back to the
  // page body.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test('Enter in the user name moves to the password, and Enter there signs in', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId('login.user_name').fill(demoOwner.userName);
  await page.keyboard.press('Enter');
  expect(await focusedId(page)).toBe('login.password');
  // Enter in the first field must only move on; a form that submitted here would have left a
  // request.
  expect(await sentRequests(request, 'signin/sign')).toEqual([]);

  // Typed at the keyboard and not filled into a named field, so it lands in the password only
  // because Enter moved the focus there.
  await page.keyboard.type(demoOwner.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
  const [sent] = await sentRequests(request, 'signin/sign');
  expect(JSON.parse(sent.body)).toMatchObject({
    username: demoOwner.userName,
    password: demoOwner.password,
  });
});

test('a server error on sign-in shows the error toast and keeps both fields', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await injectFault(request, { kind: 'status', status: 500, path: 'signin/sign', count: 1 });
  await page.getByTestId('login.user_name').fill(demoOwner.userName);
  await page.getByTestId('login.password').fill(demoOwner.password);
  await page.getByTestId('login.password').press('Enter');

  await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect(page.getByTestId('busy_overlay')).toHaveCount(0);
  await expect(page.getByTestId('login.user_name')).toHaveValue(demoOwner.userName);
  await expect(page.getByTestId('login.password')).toHaveValue(demoOwner.password);

  // Nothing was wrong with the pair: the next attempt signs in.
  await page.getByTestId('login.sign_in').click();
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
});

test('Enter walks the new-user form field by field and adds on the last field', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page);
  await shown(page, 'tab.users').click();
  await shown(page, 'users.add').click();
  // The order is that of the form's fields, since each step expects the focus on the next entry.
  // Empty texts type nothing and show that Enter also leaves an empty field.
  const values: [string, string][] = [
    ['user_name', 'keyboard.user'],
    ['password', 'secret 1'],
    ['name', 'Key Board'],
    ['company', ''],
    ['address', ''],
    ['phone', ''],
    ['fax', ''],
    ['email', ''],
  ];
  await shown(page, 'new_user.user_name').focus();
  for (const [index, [field, text]] of values.entries()) {
    expect(await focusedId(page)).toBe(`new_user.${field}`);
    await page.keyboard.type(text);
    // Enter is held back on the eighth and last field, so that the check for no request can run
    // before the key press that submits.
    if (index < values.length - 1) {
      await page.keyboard.press('Enter');
    }
  }
  expect(await sentRequests(request, 'user_manage/add')).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(shown(page, 'users.list')).toContainText('keyboard.user');
  expect(await sentRequests(request, 'user_manage/add')).toHaveLength(1);
});
