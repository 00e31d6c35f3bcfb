/*
 * Puts the vehicles, containers and users lists through the same refresh tests: a slow answer, a
 * double click and a failed answer. Each test opens its list and waits until it is idle, arms a
 * one-time fault for the list's endpoint, notes how many requests were already sent, and judges
 * the refresh by what is added to the log. A counter running inside the page at each frame catches
 * rows that vanish only briefly, which checks made from outside could miss. A last test covers a
 * failed second page of vehicles.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  injectFault,
  openSignedIn,
  resetServer,
  scrollUntilNextPage,
  sentRequests,
  shown,
} from './support';

// One column of cards taller than the window: no list asks a second page by itself.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * What differs between the lists. `name` is the prefix of the test ids of cards and buttons;
 * `failed` is spelled out because it does not follow one pattern: "vehicles.list.failed" but
 * "users.failed".
 */
type ListCase = {
  name: string;
  tab: string;
  endpoint: string;
  /** The line under the rows that says a load failed. */
  failed: string;
};

const lists: ListCase[] = [
  {
    name: 'vehicles',
    tab: 'tab.vehicles',
    endpoint: 'get_vehicles/index',
    failed: 'vehicles.list.failed',
  },
  {
    name: 'containers',
    tab: 'tab.containers',
    endpoint: 'get_conts/index',
    failed: 'containers.list.failed',
  },
  { name: 'users', tab: 'tab.users', endpoint: 'user_manage/index', failed: 'users.failed' },
];

async function openList(page: Page, list: ListCase): Promise<void> {
  await openSignedIn(page);
  await shown(page, list.tab).click();
  await expect(shown(page, `${list.name}.card.0`)).toBeVisible();
  // An idle button means that the first load is over. Otherwise that load could use up the
  // injected fault or shift the request count taken next.
  await expect(shown(page, `${list.name}.refresh`)).toHaveAttribute('aria-busy', 'false');
}

/**
 * From now on, at every frame, counts the list's cards on the page; the fewest seen tells
 * whether a frame ever showed the list without rows.
 */
async function watchCards(page: Page, name: string): Promise<() => Promise<number>> {
  // The function runs in the browser and cannot see the variables of the test, so the list's name
  // is handed over as an argument.
  await page.evaluate((prefix) => {
    const watch = globalThis as unknown as { fewestCards: number };
    // Starts at infinity so that the first real count replaces it. It lives on the page's global
    // object because a later, separate call reads it.
    watch.fewestCards = Number.POSITIVE_INFINITY;
    const count = () =>
      [...document.querySelectorAll(`[data-testid^="${prefix}.card."]`)].filter(
        (card) => card.closest('[aria-hidden="true"]') === null,
      ).length;
    // Books itself again for each next frame and is not stopped; it ends with the page, so a
    // reload would lose the count.
    const frame = () => {
      watch.fewestCards = Math.min(watch.fewestCards, count());
      requestAnimationFrame(frame);
    };
    frame();
  }, name);
  return () => page.evaluate(() => (globalThis as unknown as { fewestCards: number }).fewestCards);
}

const asked = async (page: Page, endpoint: string) =>
  (await sentRequests(page.request, endpoint)).length;

/** The page each request to the endpoint asked for; the sub-users come in one page. */
const pagesAsked = async (page: Page, endpoint: string) =>
  (await sentRequests(page.request, endpoint)).map(
    (sent) => (JSON.parse(sent.body) as { offset?: number }).offset ?? 1,
  );

/** The texts of the list's cards on the page now. */
const cardTexts = (page: Page, name: string) =>
  page
    .locator(`[data-testid^="${name}.card."]:visible`)
    .evaluateAll((found) => found.map((card) => card.textContent));

for (const list of lists) {
  test.describe(`the ${list.name} list's refresh`, () => {
    test('keeps the rows while a slow answer is out, with the button busy', async ({ page }) => {
      await openList(page, list);
      const refresh = shown(page, `${list.name}.refresh`);
      // The delay leaves time to observe the busy state; the wait for its end allows 5 seconds,
      // well above these 1.5.
      await injectFault(page.request, { kind: 'delay', ms: 1500, path: list.endpoint, count: 1 });
      const fewestCards = await watchCards(page, list.name);
      const before = await asked(page, list.endpoint);

      await refresh.click();
      await expect(refresh).toHaveAttribute('aria-busy', 'true');
      await expect.poll(() => asked(page, list.endpoint)).toBe(before + 1);
      await expect(shown(page, `${list.name}.card.0`)).toBeVisible();
      await expect(refresh).toHaveAttribute('aria-busy', 'false', { timeout: 5000 });
      await expect(shown(page, `${list.name}.card.0`)).toBeVisible();
      expect(await fewestCards()).toBeGreaterThan(0);
    });

    test('sends one request for a double click', async ({ page }) => {
      await openList(page, list);
      const refresh = shown(page, `${list.name}.refresh`);
      await injectFault(page.request, { kind: 'delay', ms: 800, path: list.endpoint, count: 1 });
      // Counted before the click, as opening the list has already sent requests of its own.
      const before = await asked(page, list.endpoint);

      await refresh.dblclick();
      await expect(refresh).toHaveAttribute('aria-busy', 'true');
      await expect(refresh).toHaveAttribute('aria-busy', 'false', { timeout: 5000 });
      // A second request would have left by now.
      await page.waitForTimeout(300);
      expect(await asked(page, list.endpoint)).toBe(before + 1);
    });

    test('keeps the rows when the answer fails, says so, and tries again', async ({ page }) => {
      await openList(page, list);
      // The texts are compared and not just the number of cards, so replaced or reordered rows
      // would also be noticed.
      const cards = await cardTexts(page, list.name);
      await injectFault(page.request, {
        kind: 'status',
        status: 500,
        path: list.endpoint,
        count: 1,
      });
      const fewestCards = await watchCards(page, list.name);
      const before = await asked(page, list.endpoint);

      await shown(page, `${list.name}.refresh`).click();
      await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
      await expect(shown(page, list.failed)).toHaveText('The list could not be refreshed.');
      expect(await cardTexts(page, list.name)).toEqual(cards);

      // The retry stands under the rows: the list scrolls to it, and it asks the first page again.
      await shown(page, `${list.name}.retry`).click();
      await expect(shown(page, list.failed)).toHaveCount(0);
      await expect(shown(page, `${list.name}.retry`)).toHaveCount(0);
      // Takes just the two requests after the earlier ones: with `before` at 1, entries 1 and 2,
      // the failed refresh and the retry. Both must ask page 1. A further page requested because
      // the list now stands at its end falls outside the slice.
      await expect
        .poll(async () => (await pagesAsked(page, list.endpoint)).slice(before, before + 2))
        .toEqual([1, 1]);
      await expect(
        page.locator(`[data-testid^="${list.name}.card."]:visible`).first(),
      ).toBeVisible();
      expect(await fewestCards()).toBeGreaterThan(0);
    });
  });
}

test('a later page that failed is asked again from the line under the rows', async ({ page }) => {
  await openSignedIn(page);
  // Armed after sign-in, so that it hits the second page and not the first.
  await injectFault(page.request, {
    kind: 'status',
    status: 500,
    path: 'get_vehicles/index',
    count: 1,
  });
  await scrollUntilNextPage(page, 'vehicles.list', 'get_vehicles/index');
  await expect(shown(page, 'vehicles.list.failed')).toHaveText('More could not be loaded.');
  await expect(shown(page, 'vehicles.card.9')).toBeVisible();

  await shown(page, 'vehicles.retry').click();
  await expect(shown(page, 'vehicles.card.19')).toBeAttached();
  await expect(shown(page, 'vehicles.list.failed')).toHaveCount(0);
  // The repeated 2 shows that the retry asks for the page that failed, neither starting over at
  // page 1 nor skipping on to 3.
  expect(await pagesAsked(page, 'get_vehicles/index')).toEqual([1, 2, 2]);
});
