/*
 * Walks the app at phone and desktop size and writes three screenshots into `docs`. The
 * expectations serve mainly as waits, so that each picture is taken once its list is drawn. Each
 * test resets the server first, so earlier changes to the records do not show in the pictures.
 */
import { expect, test } from '@playwright/test';

import { changeRecord, openSignedIn, resetServer, shown } from './support';

// Takes the README's pictures: `TOUR_PICTURES=1 npm run e2e -- e2e/tour.spec.ts`.
test.skip(!process.env.TOUR_PICTURES, 'takes the README pictures only when asked');

test('the lists at a glance: statuses, marks and filters', async ({ page, request }) => {
  await resetServer(request);
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page);
  await expect(shown(page, 'vehicles.card.2')).toBeVisible();
  // The first visit is the baseline; these changes are what the next refresh marks.
  const ids: number[] = [];
  for (const at of [0, 2]) {
    await shown(page, `vehicles.card.${at}`).click();
    // The id is the number that ends the address: `/vehicle/123` gives 123. Any other address
    // throws here.
    ids.push(Number(/\/vehicle\/(\d+)$/.exec(page.url())![1]));
    await page.goBack();
  }
  // `ids[0]` belongs to card 0 and `ids[1]` to card 2, so the picture shows two different kinds of
  // change.
  await changeRecord(request, { kind: 'vehicle', id: ids[0], status: 'Held at customs' });
  await changeRecord(request, { kind: 'vehicle', id: ids[1], addPictures: 2 });
  await shown(page, 'vehicles.refresh').click();
  await expect(shown(page, 'vehicles.card.2.changed')).toBeVisible();
  await page.screenshot({ path: 'docs/tour-vehicles.png' });

  await page.setViewportSize({ width: 1440, height: 900 });
  await shown(page, 'tab.containers').click();
  await shown(page, 'language_button').click();
  await expect(shown(page, 'containers.card.5')).toBeVisible();
  await page.screenshot({ path: 'docs/tour-containers-ar.png' });
});

test('the vehicles list in the dark scheme, in Arabic', async ({ page, request }) => {
  await resetServer(request);
  // Set before the app is opened, so it starts in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page);
  await shown(page, 'language_button').click();
  await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  await expect(shown(page, 'vehicles.card.2')).toBeVisible();
  await page.screenshot({ path: 'docs/tour-vehicles-dark-ar.png' });
});
