/*
 * Checks the list of e-mails on a vehicle's page: its wording, its order, and a newly sent one at
 * the top, both at once and after a reload. The list read before sending serves as the baseline
 * that the later reads are compared with.
 */
import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer, sentRequests, shown } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The lines of the e-mails list, as read, without the marks that keep parts in direction. */
async function emailLines(page: Page): Promise<string[]> {
  const list = shown(page, 'vehicle.emails');
  await expect(list).toBeVisible();
  // Reading the texts doesn't wait for elements, hence the visibility check first.
  const texts = await list.locator('[data-testid^="vehicle.emails."]').allInnerTexts();
  return texts.map((text) => text.replace(/[\u2066-\u2069]/g, ''));
}

/**
 * Takes the day, with the time if one follows; a line that doesn't match gives an empty string.
 */
const dateOf = (line: string) => / on (\S+(?: \d\d:\d\d:\d\d)?)/.exec(line)?.[1] ?? '';

test("a vehicle's page lists the e-mails sent about it, a new one at once and after a reload", async ({
  page,
}) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.0').click();
  await expect(shown(page, 'vehicle.details')).toBeVisible();

  const before = await emailLines(page);
  expect(before.length).toBeGreaterThan(0);
  for (const line of before) {
    expect(line).toMatch(/^Sent to \S+@\S+ on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d by \S+@\S+$/);
  }
  // Newest first.
  const dates = before.map(dateOf);
  // Year-first dates of fixed width sort as text in time order. Sorting a copy keeps the list
  // under test unchanged.
  expect([...dates].sort().reverse()).toEqual(dates);

  await shown(page, 'vehicle.email').fill('buyer@example.com');
  await shown(page, 'vehicle.send').click();
  await expect(shown(page, 'vehicle.emails.0')).toContainText('buyer@example.com');
  expect(await sentRequests(page.request, 'get_vehicles/send_email')).toHaveLength(1);
  const [sent] = await emailLines(page);
  // The line added at once has a day but no time, unlike the server's own after the reload.
  expect(sent).toMatch(/^Sent to buyer@example\.com on \d{4}-\d\d-\d\d by \S+$/);
  expect(await emailLines(page)).toHaveLength(before.length + 1);

  // The server kept it: the page loaded again lists it first, with the server's own date.
  await page.reload();
  await expect(shown(page, 'vehicle.details')).toBeVisible();
  const after = await emailLines(page);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toMatch(
    /^Sent to buyer@example\.com on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d by \S+@\S+$/,
  );
  expect(after.slice(1)).toEqual(before);
});
