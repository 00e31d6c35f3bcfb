import { expect, type Page, test } from '@playwright/test';

import {
  demoOwner,
  emptyOwner,
  type Fault,
  injectFault,
  resetServer,
  sentRequests,
  shown,
  signIn,
} from './support';

const demoId = '1047';
// Demo's sub-users, as the development server's sample data holds them.
const demoSubUsers = [
  'salem',
  'salem@example.com',
  'lena.fischer',
  'lena.fischer@example.com',
  'yousef.trading',
  'yousef.mansour@example.com',
];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Resolves with the time demo's sub-users answer reaches the page. */
function demoSubUsersAnswer(page: Page): Promise<number> {
  return page
    .waitForResponse(
      (response) =>
        response.url().endsWith('/tovana-api/user_manage/index') &&
        (response.request().postData() ?? '').includes(`"${demoId}"`),
      { timeout: 60_000 },
    )
    .then(() => Date.now());
}

const orders: { name: string; lateMs: number; nextSignIn: Fault | null }[] = [
  { name: 'while nobody is signed in', lateMs: 3000, nextSignIn: null },
  {
    // The tabs' own sign-in, the second of the two, waits until demo's answer is in.
    name: "between the next owner's two sign-ins",
    lateMs: 9000,
    nextSignIn: { kind: 'delay', path: 'signin/sign', share: 0.5, count: 1, ms: 9000 },
  },
];

for (const { name, lateMs, nextSignIn } of orders) {
  test(`demo's late sub-users landing ${name} never show to the next owner`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await injectFault(request, { kind: 'delay', path: 'user_manage/index', count: 1, ms: lateMs });
    await page.goto('/');
    const late = demoSubUsersAnswer(page);
    let landedAt = 0;
    void late.then((at) => (landedAt = at));
    await signIn(page, demoOwner);

    await shown(page, 'tab.profile').click();
    await shown(page, 'profile.logout').click();
    await page.getByTestId('dialog.yes').click();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Logged out within the answer's time: it is still on its way.
    expect(landedAt).toBe(0);
    await expect(page.getByTestId('login.sign_in')).toBeVisible({ timeout: 15_000 });

    await injectFault(request, { kind: 'status', path: 'user_manage/index', status: 500 });
    if (nextSignIn !== null) {
      await injectFault(request, nextSignIn);
    }
    await signIn(page, emptyOwner);
    await shown(page, 'tab.users').click();
    await late;
    await expect(shown(page, 'users.failed')).toBeVisible({ timeout: 15_000 });
    if (nextSignIn !== null) {
      // The order this case is about: the tabs' sign-in went out before the answer came.
      const signIns = await sentRequests(request, 'signin/sign');
      expect(Date.parse(signIns[signIns.length - 1].time)).toBeLessThan(landedAt);
    }
    // What the late answer would have stored had it been taken, at once.
    await page.waitForTimeout(500);

    await expect(shown(page, 'users.failed')).toBeVisible();
    await expect(shown(page, 'users.card.0')).toHaveCount(0);
    const list = await shown(page, 'users.list').innerText();
    for (const text of demoSubUsers) {
      expect(list).not.toContain(text);
    }
    // Nor do they come back with the next owner's retry, which fails too.
    const asked = (await sentRequests(request, 'user_manage/index')).length;
    await shown(page, 'users.retry').click();
    await expect
      .poll(async () => (await sentRequests(request, 'user_manage/index')).length)
      .toBe(asked + 1);
    await expect(shown(page, 'users.failed')).toBeVisible();
    await expect(shown(page, 'users.card.0')).toHaveCount(0);
  });
}
