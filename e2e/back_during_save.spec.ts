/*
 * Checks that going back in the browser while a save is still being answered leaves the owner on
 * the page he went back to, with the saved data on it. Both tests fill in a form, then pass the
 * click on its save button to backDuringSave, which slows one endpoint's answer, clicks, goes back
 * and waits for the busy overlay to go. The page and its address are checked again after the
 * toast, since handling a late answer could still navigate.
 */
import { expect, type Page, test } from '@playwright/test';

import { injectFault, openSignedIn, resetServer, shown } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Has to outlast the overlay check and the step back; if the answer landed sooner, the tests would
 * no longer go back during a save.
 */
const slowAnswerMs = 3000;
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Goes back while the save's answer is still out, and waits until that answer has landed. */
async function backDuringSave(page: Page, endpoint: string, save: () => Promise<void>) {
  await injectFault(page.request, { kind: 'delay', ms: slowAnswerMs, path: endpoint, count: 1 });
  await save();
  // Seeing the overlay proves the save is out; without this wait, the zero count below could pass
  // before the overlay had ever appeared.
  await expect(page.getByTestId('busy_overlay')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('busy_overlay')).toHaveCount(0);
}

test.describe("the browser's back during a save", () => {
  test.describe.configure({ timeout: 60_000 });

  test('from the new-user form leaves the owner on the users list', async ({ page }) => {
    await openSignedIn(page);
    await shown(page, 'tab.users').click();
    await shown(page, 'users.add').click();
    await shown(page, 'new_user.user_name').fill('back.during.save');
    await shown(page, 'new_user.password').fill('secret 1');
    await shown(page, 'new_user.name').fill('Back During Save');

    await backDuringSave(page, 'user_manage/add', () => shown(page, 'new_user.add').click());
    await expect(shown(page, 'users.list')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/users');

    await expect(page.getByTestId('toast')).toHaveText('User added successfully');
    await expect(shown(page, 'users.list')).toContainText('back.during.save');
    // Still there once the answer has been handled, not moved on to another tab.
    await expect(shown(page, 'users.list')).toBeVisible();
    await expect(shown(page, 'vehicles.list')).toHaveCount(0);
    expect(pathOf(page)).toBe('/users');
  });

  test('from the edit form leaves the owner on his profile, with the new data', async ({
    page,
  }) => {
    await openSignedIn(page);
    await shown(page, 'tab.profile').click();
    await shown(page, 'profile.edit').click();
    await shown(page, 'edit_user.company').fill('Haddad Motors FZE');

    await backDuringSave(page, 'user_manage/edit', () => shown(page, 'edit_user.save').click());
    await expect(shown(page, 'profile.edit')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/profile');

    await expect(page.getByTestId('toast')).toHaveText('Your data was saved successfully');
    // The page wraps the value in U+2068 and U+2069, invisible marks that isolate its text
    // direction, so the expected text must hold them too.
    await expect(page.getByText('Company : \u2068Haddad Motors FZE\u2069')).toBeVisible();
    await expect(shown(page, 'profile.edit')).toBeVisible();
    await expect(shown(page, 'vehicles.list')).toHaveCount(0);
    expect(pathOf(page)).toBe('/profile');
  });
});
