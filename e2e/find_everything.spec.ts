import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer, sentRequests, shown } from './support';

const devKey = 'TovanaDevKey2026';
const demoId = '1047';

// A phone's window: ten cards fill it, so the list asks for no second page by itself.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function askApi<T>(page: Page, endpoint: string, body: object): Promise<T> {
  const answer = await page.request.post(`/tovana-api/${endpoint}`, {
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    data: JSON.stringify(body),
  });
  return ((await answer.json()) as { content: T }).content;
}

/** Every VIN of the sample owner in the server's order, asked before the app starts. */
async function allVins(page: Page): Promise<string[]> {
  const vins: string[] = [];
  for (let offset = 1; ; offset++) {
    const vehicles = await askApi<{ vin: string }[]>(page, 'get_vehicles/index', {
      key: devKey,
      limit: 10,
      offset,
      user_id: demoId,
    });
    if (vehicles.length === 0) {
      // The test's own requests must not count as the app's.
      expect((await page.request.delete('/__dev/requests')).ok()).toBe(true);
      return vins;
    }
    vins.push(...vehicles.map((vehicle) => vehicle.vin));
  }
}

/** A part of a VIN that three vehicles of page 1 hold and a fourth one of page 2. */
function fourthHitOnPageTwo(vins: string[]): { text: string; fourth: string } {
  for (let length = 2; length <= 4; length++) {
    for (const vin of vins) {
      for (let at = 0; at + length <= vin.length; at++) {
        const text = vin.slice(at, at + length);
        const hits = vins.flatMap((candidate, index) => (candidate.includes(text) ? [index] : []));
        if (hits.length >= 4 && hits[2] < 10 && hits[3] >= 10 && hits[3] < 20) {
          return { text, fourth: vins[hits[3]] };
        }
      }
    }
  }
  throw new Error('the sample data has no such part of a VIN');
}

test('a search finds its fourth hit on page 2 once it loads all the vehicles', async ({ page }) => {
  const vins = await allVins(page);
  const { text, fourth } = fourthHitOnPageTwo(vins);
  await openSignedIn(page);
  await shown(page, 'vehicles.search').click();
  await shown(page, 'search.field').fill(text);
  await expect(shown(page, 'search.result.2')).toBeVisible();
  await expect(shown(page, 'search.result.3')).toHaveCount(0);

  await shown(page, 'search.load_all').click();
  await expect(shown(page, 'search.result.3')).toContainText(fourth);
  // Once every page is in, the count goes and nothing more is offered.
  await expect(shown(page, 'search.loaded')).toHaveCount(0);
  await expect(shown(page, 'search.load_all')).toHaveCount(0);
  const offsets = (await sentRequests(page.request, 'get_vehicles/index')).map(
    (request) => (JSON.parse(request.body) as { offset: number }).offset,
  );
  // Three pages are out at a time: each is asked once, one or two past the empty page 6.
  const asked = [...offsets].sort((a, b) => a - b);
  expect(asked.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(new Set(asked).size).toBe(asked.length);
  expect(asked.length).toBeLessThanOrEqual(8);

  // Back on the list, every vehicle is there and the list says so at its end.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  const list = shown(page, 'vehicles.list');
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(shown(page, 'vehicles.end')).toHaveText(`All ${vins.length} vehicles`);
});

test('a search that matches nothing says so, in both languages', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.search').click();
  await shown(page, 'search.field').fill('no such vin');
  await expect(shown(page, 'search.no_matches')).toHaveText(
    'No vehicle has this VIN among the 10 loaded.',
  );
  await expect(shown(page, 'search.load_all')).toHaveText('Search all my vehicles');

  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await shown(page, 'language_button').click();
  await shown(page, 'vehicles.search').click();
  await shown(page, 'search.field').fill('no such vin');
  await expect(shown(page, 'search.no_matches')).toHaveText(
    'لا توجد مركبة برقم الهيكل هذا بين المركبات المحمّلة (10).',
  );
  await expect(shown(page, 'search.load_all')).toHaveText('البحث في جميع مركباتي');
  await shown(page, 'search.load_all').click();
  await expect(shown(page, 'search.no_matches')).toHaveText('لا توجد مركبة برقم الهيكل هذا.');
});

test('a container’s vehicle from a later page opens its details', async ({ page }) => {
  const vins = await allVins(page);
  const containers = await askApi<{ vehicle_cont: { vin: string }[] }[][]>(
    page,
    'get_conts/index',
    { key: devKey, user_id: demoId, limit: 50, offset: 1 },
  );
  expect((await page.request.delete('/__dev/requests')).ok()).toBe(true);
  // The first container whose vehicles include one beyond the first page of vehicles,
  // among the first cards, which the list draws at once.
  const found = containers
    .slice(0, 10)
    .map(([container], index) => ({
      index,
      at: container.vehicle_cont.findIndex((vehicle) => vins.indexOf(vehicle.vin) >= 10),
    }))
    .find(({ at }) => at >= 0);
  if (found === undefined) {
    throw new Error('no container of page 1 carries a vehicle of a later page');
  }
  const vin = containers[found.index][0].vehicle_cont[found.at].vin;

  await openSignedIn(page);
  await shown(page, 'tab.containers').click();
  const card = shown(page, `containers.card.${found.index}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const vehicle = shown(page, `container.vehicle.${found.at}`);
  await vehicle.scrollIntoViewIfNeeded();
  await vehicle.click();
  await expect(shown(page, 'vehicle.details')).toContainText(vin);
  const asked = await sentRequests(page.request, 'get_vehicles/index');
  expect(asked.length).toBeGreaterThan(1);
});
