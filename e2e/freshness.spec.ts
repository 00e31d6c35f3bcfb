/*
 * Follows the line that tells how old each list is, through its wording, its ageing and its
 * restart on a refresh. The test moves a simulated clock instead of waiting, and visits the tabs
 * in an order that lets a list's age be read again after time has passed.
 */
import { expect, test } from '@playwright/test';

import { openSignedIn, resetServer, shown } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('each list says in its bar when it was loaded, kept current, in both languages', async ({
  page,
}) => {
  // Installed before the app loads, so that the app's own dates and timers run on this clock.
  await page.clock.install();
  await openSignedIn(page);
  await expect(shown(page, 'vehicles.updated')).toHaveText('Updated just now');
  await shown(page, 'tab.containers').click();
  await expect(shown(page, 'containers.updated')).toHaveText('Updated just now');
  await shown(page, 'tab.users').click();
  await expect(shown(page, 'users.updated')).toHaveText('Updated just now');

  // The line moves on by itself while it shows.
  await page.clock.fastForward('05:00');
  await expect(shown(page, 'users.updated')).toHaveText('Updated 5 minutes ago');

  await shown(page, 'language_button').click();
  await expect(shown(page, 'users.updated')).toHaveText('حُدّثت قبل 5 دقائق');
  await shown(page, 'tab.vehicles').click();
  // Still five minutes: coming back to the tab does not load the list again, only a refresh does.
  await expect(shown(page, 'vehicles.updated')).toHaveText('حُدّثت قبل 5 دقائق');
  // Read as one phrase.
  await expect(shown(page, 'vehicles.updated')).toHaveAttribute('aria-label', 'حُدّثت قبل 5 دقائق');

  // A refresh loads the first page again, and the line starts over.
  await shown(page, 'vehicles.refresh').click();
  await expect(shown(page, 'vehicles.updated')).toHaveText('حُدّثت الآن');
});
