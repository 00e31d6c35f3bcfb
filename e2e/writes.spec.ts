/*
 * Signs in against a server reset before each test, then checks what the page shows and how many
 * requests were sent when an answer is slow, refused or failing. A test that needs trouble injects
 * a fault for one endpoint before the action that meets it. The double-click tests share one path:
 * slow the endpoint, click twice, wait for the progress and the toast, then count the requests.
 * Those counts cover the whole test so far, so an endpoint used twice needs its earlier count
 * taken first.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  emptyOwner,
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

/**
 * Used twice: as the delay put on an answer, and as the wait after that answer before the requests
 * are counted.
 */
const slowAnswerMs = 1500;

/** Slows the endpoint's next answers, so that a second tap lands while the first is out. */
async function slowDown(page: Page, endpoint: string): Promise<void> {
  // The count of 1 covers a single answer, so this is called again before each double click.
  await injectFault(page.request, { kind: 'delay', ms: slowAnswerMs, path: endpoint, count: 1 });
}

/** A double click on the control sends one request, with progress on it while it is out. */
async function doubleClickSendsOnce(
  page: Page,
  control: Locator,
  endpoint: string,
  progress: Locator,
  toast: string | RegExp,
): Promise<void> {
  // The delay must be in place before the click, or the answer could be back before the progress
  // is seen.
  await slowDown(page, endpoint);
  await control.dblclick();
  await expect(progress).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText(toast);
  // The control must drop its progress once answered; an indicator left in the page, even a hidden
  // one, fails here.
  await expect(progress).toHaveCount(0);
  // Long enough for a second request to have arrived had one been sent.
  await page.waitForTimeout(slowAnswerMs);
  // Counts every request to the endpoint in this test, so a caller must not have written to it
  // before.
  expect(await sentRequests(page.request, endpoint)).toHaveLength(1);
}

test.describe('a double click sends one request', () => {
  // Every control waits out a slowed answer and then a while longer.
  test.describe.configure({ timeout: 60_000 });

  // Three rounds on one page, each with 1.5 s of delay and 1.5 s of waiting, take at least 9 s.
  // Each round writes to its own endpoint, so each can expect a count of exactly one.
  test('on the note, the e-mail and the assignment of a vehicle', async ({ page }) => {
    await openSignedIn(page);
    await shown(page, 'vehicles.card.0').click();

    const save = shown(page, 'vehicle.save_notes');
    await shown(page, 'vehicle.notes').fill('Ship in May');
    await doubleClickSendsOnce(
      page,
      save,
      'get_vehicles/set_note',
      save.getByTestId('button.progress'),
      'Note saved successfully',
    );

    const send = shown(page, 'vehicle.send');
    await shown(page, 'vehicle.email').fill('buyer@example.com');
    await doubleClickSendsOnce(
      page,
      send,
      'get_vehicles/send_email',
      send.getByTestId('button.progress'),
      'Vehicle details sent to : buyer@example.com',
    );

    await shown(page, 'vehicle.add_to_user').click();
    const card = shown(page, 'assign.user.0');
    await doubleClickSendsOnce(
      page,
      card,
      'user_manage/set_vic',
      card.getByTestId('assign.progress'),
      /^Vehicle assigned to : /,
    );
  });

  test('on each document request of a container', async ({ page }) => {
    await openSignedIn(page);
    await shown(page, 'tab.containers').click();
    await shown(page, 'containers.card.0').click();
    for (const id of ['container.obl', 'container.telex']) {
      const button = shown(page, id);
      await slowDown(page, 'get_conts/set');
      // Both buttons send to the same endpoint, so the count is read before each double click: 0
      // then 1 for the first button, 1 then 2 for the second.
      const before = (await sentRequests(page.request, 'get_conts/set')).length;
      await button.dblclick();
      await expect(button.getByTestId('button.progress')).toBeVisible();
      await expect(page.getByTestId('toast')).toHaveText('Your request has been sent');
      await page.waitForTimeout(slowAnswerMs);
      expect(await sentRequests(page.request, 'get_conts/set')).toHaveLength(before + 1);
    }
  });
});

test('a creation the server refuses keeps the form and what was typed', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'tab.users').click();
  // Waits for the list's own load to finish, as the last check counts that load as the only one.
  await expect(shown(page, 'users.card.2')).toBeVisible();
  await shown(page, 'users.add').click();
  // A user name the sample server already has.
  await shown(page, 'new_user.user_name').fill('salem');
  await shown(page, 'new_user.password').fill('secret 1');
  await shown(page, 'new_user.name').fill('Salem Again');
  await shown(page, 'new_user.add').click();

  // The toast shows that the refusal has arrived; checked earlier, the fields would hold their
  // text whatever the answer was.
  await expect(page.getByTestId('toast')).toHaveText('The server did not accept this change.');
  await expect(shown(page, 'new_user.user_name')).toHaveValue('salem');
  await expect(shown(page, 'new_user.name')).toHaveValue('Salem Again');
  expect(await sentRequests(page.request, 'user_manage/add')).toHaveLength(1);
  // Nothing was reloaded: the server changed nothing.
  expect(await sentRequests(page.request, 'user_manage/index')).toHaveLength(1);
});

test.describe('the users list', () => {
  test('says when the owner has no users', async ({ page }) => {
    await page.goto('/');
    await signIn(page, emptyOwner);
    await shown(page, 'tab.users').click();
    await expect(shown(page, 'users.empty')).toHaveText(/^You have no users yet\./);
  });

  test('shows a spinner while a slow load is out', async ({ page }) => {
    // Set before signing in, so the first load of the users meets the delay whenever the app
    // starts it.
    await injectFault(page.request, {
      kind: 'delay',
      ms: 3000,
      path: 'user_manage/index',
      count: 1,
    });
    await openSignedIn(page);
    await shown(page, 'tab.users').click();
    await expect(shown(page, 'users.loading')).toBeVisible();
    await expect(shown(page, 'users.card.0')).toBeVisible();
    await expect(shown(page, 'users.loading')).toHaveCount(0);
  });

  test('says a load failed and loads again on retry', async ({ page }) => {
    // Only one answer fails, so the load started by the retry button gets the normal one.
    await injectFault(page.request, {
      kind: 'status',
      status: 500,
      path: 'user_manage/index',
      count: 1,
    });
    await openSignedIn(page);
    await shown(page, 'tab.users').click();
    await expect(shown(page, 'users.failed')).toBeVisible();
    await shown(page, 'users.retry').click();
    await expect(shown(page, 'users.card.2')).toBeVisible();
    await expect(shown(page, 'users.failed')).toHaveCount(0);
  });
});
