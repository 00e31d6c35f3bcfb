/*
 * Drives the vehicle and container lists and their detail pages as a signed-in owner, checking
 * both what the page shows and what the app sent. Resetting the server before each test empties
 * its request log, so the bodies read back through `pageBodies` belong to the running test, oldest
 * first. That is why the tests can compare whole offset lists and take the first body by position.
 * The app sends requests on its own time, so most checks of the log poll until the expected ones
 * have arrived.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  injectFault,
  openSignedIn,
  resetServer,
  scrollUntilNextPage,
  sentRequests,
  shown,
  watchErrors,
} from './support';

const devKey = 'TovanaDevKey2026';

// The paging figures below count one card a row, as on a phone; wide windows are in web_layout.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function pageBodies(page: Page, endpoint: string) {
  const sent = await sentRequests(page.request, endpoint);
  return sent.map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * The offsets are page numbers counted from 1, not row counts: [1, 2, 3] means three pages asked
 * in order. A page asked twice shows as a repeated number.
 */
async function offsetsAsked(page: Page, endpoint: string): Promise<unknown[]> {
  return (await pageBodies(page, endpoint)).map((body) => body.offset);
}

/** The text of a card line after its label, without the direction marks around it. */
function valueOf(text: string): string {
  return text.replace(/^[^:]*:\s*/, '').replace(/[\u2066-\u2069]/g, '');
}

test('scrolling to the bottom loads pages 2 and 3 of the vehicles', async ({ page }) => {
  const errors = watchErrors(page);
  await openSignedIn(page);
  await scrollUntilNextPage(page, 'vehicles.list', 'get_vehicles/index');
  await expect.poll(() => offsetsAsked(page, 'get_vehicles/index')).toEqual([1, 2]);
  // Two pages of ten give cards 0 to 19. Waiting for the last one makes sure page 2 is drawn
  // before the next scroll measures the bottom.
  await expect(shown(page, 'vehicles.card.19')).toBeAttached();
  await scrollUntilNextPage(page, 'vehicles.list', 'get_vehicles/index');
  await expect.poll(() => offsetsAsked(page, 'get_vehicles/index')).toEqual([1, 2, 3]);
  const bodies = await pageBodies(page, 'get_vehicles/index');
  // `toEqual` takes the whole body, so an extra field fails too, as does `user_id` sent as a
  // number.
  expect(bodies[2]).toEqual({ key: devKey, limit: 10, offset: 3, user_id: '1047' });
  expect(errors).toEqual([]);
});

test('a saved note stays in the vehicle and on the server', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.1').click();
  const notes = shown(page, 'vehicle.notes');
  await notes.fill('Ship with the next vessel');
  await shown(page, 'vehicle.save_notes').click();
  await expect(page.getByTestId('toast')).toHaveText('Note saved successfully');
  const [saved] = await pageBodies(page, 'get_vehicles/set_note');
  expect(saved).toMatchObject({ key: devKey, note: 'Ship with the next vessel' });

  // The tab's own icon takes its stack back to the list.
  await shown(page, 'tab.vehicles').click();
  await shown(page, 'vehicles.card.1').click();
  await expect(shown(page, 'vehicle.notes')).toHaveValue('Ship with the next vessel');

  // Reloaded from the server, the vehicle still carries the note.
  await shown(page, 'tab.vehicles').click();
  await shown(page, 'vehicles.refresh').click();
  // The refresh starts again at page 1, so the second request repeats offset 1 instead of going on
  // to 2.
  await expect.poll(() => offsetsAsked(page, 'get_vehicles/index')).toEqual([1, 1]);
  await shown(page, 'vehicles.card.1').click();
  await expect(shown(page, 'vehicle.notes')).toHaveValue('Ship with the next vessel');
});

test('a note the server refuses shows the error and keeps the old note', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.0').click();
  // Read before the field is overwritten, so the test does not depend on what the sample note
  // says.
  const before = await shown(page, 'vehicle.notes').inputValue();
  await injectFault(page.request, {
    kind: 'status',
    status: 500,
    path: 'get_vehicles/set_note',
    count: 1,
  });
  await shown(page, 'vehicle.notes').fill('This will not be kept');
  await shown(page, 'vehicle.save_notes').click();
  await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');

  await shown(page, 'tab.vehicles').click();
  await shown(page, 'vehicles.card.0').click();
  await expect(shown(page, 'vehicle.notes')).toHaveValue(before);
});

test('the e-mail request names the address and empties the field', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.2').click();
  await shown(page, 'vehicle.email').fill('buyer@example.com');
  await shown(page, 'vehicle.send').click();
  await expect(page.getByTestId('toast')).toHaveText('Vehicle details sent to : buyer@example.com');
  await expect(shown(page, 'vehicle.email')).toHaveValue('');
  const [sent] = await pageBodies(page, 'get_vehicles/send_email');
  // Comparing the key list as an array fixes the order of the fields as well as their names, since
  // `JSON.parse` keeps the order in which they were sent.
  expect(Object.keys(sent)).toEqual(['key', 'id', 'email', 'user_id']);
  expect(sent).toMatchObject({ key: devKey, email: 'buyer@example.com', user_id: '1047' });
});

test('the search finds a VIN by a lower-case part and opens it in place of the search', async ({
  page,
}) => {
  await openSignedIn(page);
  const vin = valueOf((await shown(page, 'vehicles.card.3').innerText()).split('\n')[1]);
  await shown(page, 'vehicles.search').click();
  // Eight characters from inside the VIN, in lower case: a search that matched only the start, or
  // minded the case, would find nothing.
  await shown(page, 'search.field').fill(vin.slice(3, 11).toLowerCase());
  await expect(shown(page, 'search.result.0')).toContainText(vin);
  await shown(page, 'search.result.0').click();
  // `valueOf` stripped the direction marks from `vin`, so they are put back here to match the
  // details line as it is drawn.
  await expect(shown(page, 'vehicle.details')).toContainText(`VIN  : \u2068${vin}\u2069`);
  // Back from the details returns to the list, not to the search.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(shown(page, 'vehicles.list')).toBeVisible();
  await expect(shown(page, 'search.field')).toHaveCount(0);
});

test('the containers tab pages through all three pages', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'tab.containers').click();
  await expect(shown(page, 'containers.card.0')).toBeVisible();
  // No poll is needed: a visible card means the first page has been answered, so its request is
  // already in the log.
  expect(await pageBodies(page, 'get_conts/index')).toEqual([
    { key: devKey, user_id: '1047', limit: 50, offset: 1 },
  ]);
  await scrollUntilNextPage(page, 'containers.list', 'get_conts/index');
  await expect.poll(() => offsetsAsked(page, 'get_conts/index')).toEqual([1, 2]);
  // The list draws the rows near the window only: the new last card shows at the new bottom.
  await scrollUntilNextPage(page, 'containers.list', 'get_conts/index');
  await expect(shown(page, 'containers.card.99')).toBeAttached();
  await expect.poll(() => offsetsAsked(page, 'get_conts/index')).toEqual([1, 2, 3]);
  // Card 129 is the 30th row of page 3, after two pages of 50. Rows drawn late move the bottom
  // away, so each try scrolls again; the short inner timeout makes a miss lead to another scroll
  // instead of one long wait.
  await expect(async () => {
    await shown(page, 'containers.list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect(shown(page, 'containers.card.129')).toBeAttached({ timeout: 1000 });
  }).toPass();
});

test('a container asks for both documents, opens its tracking page and looks up its vehicles', async ({
  page,
}) => {
  await openSignedIn(page);
  // Read while the vehicles tab is in front, because `shown` skips a tab kept in the background.
  // The list has not been scrolled, so these ten cards are its first page.
  const loadedVins = await Promise.all(
    Array.from({ length: 10 }, async (_, i) =>
      valueOf((await shown(page, `vehicles.card.${i}`).innerText()).split('\n')[1]),
    ),
  );
  await shown(page, 'tab.containers').click();
  const number = valueOf((await shown(page, 'containers.card.0').innerText()).split('\n')[0]);
  await shown(page, 'containers.card.0').click();

  await shown(page, 'container.obl').click();
  await expect(page.getByTestId('toast')).toHaveText('Your request has been sent');
  await shown(page, 'container.telex').click();
  // Both taps may show the same toast text, so the second request is confirmed by counting bodies,
  // not by the toast.
  await expect.poll(async () => (await pageBodies(page, 'get_conts/set')).length).toBe(2);
  const [obl, telex] = await pageBodies(page, 'get_conts/set');
  expect(obl).toMatchObject({ key: devKey, user_id: '1047', select: 1 });
  expect(telex).toMatchObject({ select: 2, id: obl.id });

  // The wait for the new page starts before the click; started after it, it could miss the event.
  const [tracking] = await Promise.all([
    page.context().waitForEvent('page'),
    shown(page, 'container.track').click(),
  ]);
  await tracking.waitForLoadState();
  expect(tracking.url()).toBe(
    `${new URL(page.url()).origin}/track?container=${encodeURIComponent(number)}`,
  );
  await expect(tracking.locator('h1')).toHaveText(`Container ${number}`);
  await tracking.close();

  // Its vehicles: one that the vehicles list has not loaded gives the error toast.
  const cards = page.locator('[data-testid^="container.vehicle."]');
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    const card = shown(page, `container.vehicle.${i}`);
    const vin = valueOf((await card.innerText()).split('\n').at(-1) ?? '');
    if (!loadedVins.includes(vin)) {
      await card.click();
      await expect(page.getByTestId('toast')).toHaveText(
        'No Vehicle In My Vehicles List By This Name',
      );
      return;
    }
  }
  // Reached only when no card led to the toast check, so the test cannot pass without having made
  // it.
  throw new Error('every vehicle of the container is loaded; the sample data changed');
});

test('a window taller than its rows fills the vehicles list by itself', async ({ browser }) => {
  // Three columns at 1440 by 1100, and one column in a tall narrow window: neither is filled
  // by the first page, so the list asks for more, one page at a time, until it is.
  for (const [width, height, firstPageFills] of [
    [700, 900, true],
    [1440, 1100, false],
    [700, 2600, false],
  ] as const) {
    // `browser.newPage` opens its own context with its own viewport, so each size signs in afresh.
    // The reset before each sign-in makes the offsets start at 1 again.
    const page = await browser.newPage({ viewport: { width, height } });
    await resetServer(page.request);
    await openSignedIn(page);
    const list = shown(page, 'vehicles.list');
    await expect
      .poll(() => list.evaluate((element) => element.scrollHeight > element.clientHeight))
      .toBe(true);
    const offsets = await offsetsAsked(page, 'get_vehicles/index');
    // The expected list is built from the positions: three requests must read [1, 2, 3], so a
    // skipped, repeated or swapped page fails.
    expect(offsets).toEqual(offsets.map((_, i) => i + 1));
    // Exactly one request when the first page fills the window, at least two when it does not.
    expect(offsets.length > 1).toBe(!firstPageFills);
    await page.close();
  }
});
