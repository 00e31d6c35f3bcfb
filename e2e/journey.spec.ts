import { expect, type Locator, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer, serverToday, shown } from './support';

test.use({ viewport: { width: 390, height: 844 } });

let today = '';

/** The date `offset` days from the sample data's today, as the server writes it. */
function day(offset: number): string {
  return new Date(Date.parse(`${today}T00:00:00Z`) + offset * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The browser's today is the sample data's, even across midnight or in a far time zone.
  today = await serverToday(request);
  await page.clock.setFixedTime(new Date(`${today}T12:00:00`));
});

async function centreX(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  return box === null ? NaN : box.x + box.width / 2;
}

/** The dates on a journey line, as shown, without the marks that keep them left to right. */
async function shownDates(page: Page, journeyId: string, milestones: string[]) {
  return Promise.all(
    milestones.map(async (milestone) =>
      (await shown(page, `${journeyId}.date.${milestone}`).innerText()).replace(
        /[\u2066-\u2069]/g,
        '',
      ),
    ),
  );
}

/** Expects the points of a line to run left to right: earliest date at the left. */
async function expectLeftToRight(page: Page, journeyId: string, milestones: string[]) {
  const xs = await Promise.all(
    milestones.map((milestone) => centreX(shown(page, `${journeyId}.date.${milestone}`))),
  );
  for (let i = 1; i < xs.length; i++) {
    expect(xs[i]).toBeGreaterThan(xs[i - 1]);
  }
}

async function openContainer(page: Page, index: number) {
  await shown(page, 'tab.containers').click();
  await shown(page, `containers.card.${index}`).click();
  await expect(shown(page, 'container.journey')).toBeVisible();
}

const containerMilestones = ['cutOff', 'departure', 'arrival'];

test("a container's journey says where it is, in English and in Arabic", async ({ page }) => {
  await openSignedIn(page);

  // The first container is a week before its cut-off; the fourth sailed two days ago.
  await openContainer(page, 0);
  const sentence = shown(page, 'container.journey.sentence');
  await expect(sentence).toHaveText('Cut-off in 7 days');
  expect(await shownDates(page, 'container.journey', containerMilestones)).toEqual([
    day(7),
    day(10),
    day(45),
  ]);
  await expectLeftToRight(page, 'container.journey', containerMilestones);
  // Before the first point: the marker sits at the left of the cut-off.
  expect(await centreX(shown(page, 'container.journey.marker'))).toBeLessThan(
    await centreX(shown(page, 'container.journey.point.cutOff')),
  );

  await openContainer(page, 3);
  await expect(sentence).toHaveText('At sea: arrives in 28 days');

  // The language is switched from the list, and the container opened again.
  await shown(page, 'tab.containers').click();
  await shown(page, 'language_button').click();
  await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  await openContainer(page, 3);
  await expect(sentence).toHaveText('في البحر: تصل خلال 28 يومًا');
  await expect(shown(page, 'container.journey')).toHaveAccessibleName(
    new RegExp(
      `^في البحر: تصل خلال 28 يومًا\\. موعد الإغلاق : .${day(-5)}.\\. المغادرة : .${day(-2)}.\\. الوصول : .${day(28)}.$`,
    ),
  );
  // Dates are not mirrored: the past stays at the left, today between departure and arrival.
  await expectLeftToRight(page, 'container.journey', containerMilestones);
  const marker = await centreX(shown(page, 'container.journey.marker'));
  expect(marker).toBeGreaterThan(await centreX(shown(page, 'container.journey.point.departure')));
  expect(marker).toBeLessThan(await centreX(shown(page, 'container.journey.point.arrival')));

  await openContainer(page, 0);
  await expect(sentence).toHaveText('موعد الإغلاق خلال 7 أيام');
  await expectLeftToRight(page, 'container.journey', containerMilestones);
});

test("a vehicle's container card shows its departure and arrival, no cut-off", async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.0').click();
  const journey = shown(page, 'vehicle.journey');
  await expect(journey).toBeVisible();
  await expect(shown(page, 'vehicle.journey.sentence')).toHaveText('Departs in 10 days');
  await expect(shown(page, 'vehicle.journey.point.cutOff')).toHaveCount(0);
  expect(await shownDates(page, 'vehicle.journey', ['departure', 'arrival'])).toEqual([
    day(10),
    day(45),
  ]);

  await shown(page, 'tab.vehicles').click();
  await shown(page, 'language_button').click();
  await shown(page, 'vehicles.card.0').click();
  await expect(shown(page, 'vehicle.journey.sentence')).toHaveText('تغادر خلال 10 أيام');
  await expectLeftToRight(page, 'vehicle.journey', ['departure', 'arrival']);
});
