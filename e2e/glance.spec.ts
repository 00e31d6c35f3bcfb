/*
 * Walks the list pages in a phone-sized window against a server that is reset before each test, so
 * a record changed by one test is not there for the next. The filter tests read a status and its
 * count off a chip, press it, and hold the cards, the address and both languages to those two
 * values. The tests of change marks open a record so that its present state counts as seen, alter
 * it through the server, and look for the mark on its card. A mark has to vanish once the record
 * is opened, and what was seen has to survive a reload.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  changeRecord,
  openSignedIn,
  resetServer,
  sessionKept,
  shown,
  watchErrors,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Strips the invisible Unicode direction isolates, U+2066 to U+2069. Left in, they could stand
 * between a status and its number and break a plain text comparison.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** The first status chip of a list, the one with most records: its status and count. */
async function firstChip(page: Page, list: 'vehicles' | 'containers') {
  // Elements inside an aria-hidden subtree are passed over, so the match is a chip that is exposed
  // to the user and not one on a hidden screen.
  const chip = page
    .locator(
      `xpath=//*[starts-with(@data-testid,"${list}.filter.status.")]` +
        `[not(ancestor-or-self::*[@aria-hidden="true"])]`,
    )
    .first();
  await expect(chip).toBeVisible();
  const testId = (await chip.getAttribute('data-testid')) ?? '';
  const status = testId.slice(`${list}.filter.status.`.length);
  // The count is the run of digits that ends the chip's text: "Arrived 12" gives 12. A text
  // without such digits gives NaN, which fails the check below instead of passing as zero.
  const count = Number(/(\d+)\s*$/.exec(plain(await chip.innerText()))?.[1]);
  expect(count).toBeGreaterThan(0);
  return { chip, status, count };
}

/** The cards the list shows now, up to `most`. */
async function cardCount(page: Page, list: string, most: number): Promise<number> {
  let count = 0;
  // Cards are numbered from 0 without gaps, so the first missing index ends the count. The bound
  // lets it go one past `most`: with `most` 3 and five cards it stops at 4, which is how a list
  // that shows too many cards is told from one that shows exactly 3.
  while (count <= most && (await shown(page, `${list}.card.${count}`).count()) > 0) {
    count++;
  }
  return count;
}

test('the cards of both lists say their status', async ({ page }) => {
  await openSignedIn(page);
  await expect(shown(page, 'vehicles.card.0.status')).toContainText('Status');
  await shown(page, 'tab.containers').click();
  await expect(shown(page, 'containers.card.0.status')).toContainText('Status');
});

for (const list of ['vehicles', 'containers'] as const) {
  test(`a status chosen above the ${list} shows its records, in both languages and in the address`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSignedIn(page);
    if (list === 'containers') {
      await shown(page, 'tab.containers').click();
      await expect(shown(page, 'containers.card.0')).toBeVisible();
    }
    await expect(shown(page, `${list}.filter.summary`)).toContainText('Counts of the');
    const { chip, status, count } = await firstChip(page, list);
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The status is percent-encoded as in the address, so "Held at customs" is looked for as
    // "Held%20at%20customs". The closing anchor also rules out a further parameter after it.
    await expect(page).toHaveURL(new RegExp(`/${list}\\?status=${encodeURIComponent(status)}$`));
    await expect.poll(() => cardCount(page, list, count)).toBe(count);
    for (let at = 0; at < count; at++) {
      expect(plain((await shown(page, `${list}.card.${at}.status`).textContent()) ?? '')).toContain(
        status,
      );
    }
    await expect(shown(page, `${list}.filter.shown`)).toContainText(`${count} of`);

    // The other language keeps the choice and its count.
    await shown(page, 'language_button').click();
    await expect(shown(page, `${list}.filter.summary`)).toContainText('الأعداد');
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The status is expected in the same words as before the switch: the text around it is
    // translated, the server's value is not.
    expect(plain(await chip.innerText())).toContain(`${status} ${count}`);
    await shown(page, 'language_button').click();
    await expect(shown(page, `${list}.filter.summary`)).toContainText('Counts of the');

    // A reload opens the same choice from the address. The chip is pressed from it before the
    // first page lands, so the cards are waited for.
    await sessionKept(page);
    await page.reload();
    // A locator is resolved anew at each use, so `chip` means whichever chip is first at that
    // moment. After the reload the chip is found by its status instead.
    const again = shown(page, `${list}.filter.status.${status}`);
    await expect(again).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(new RegExp(`/${list}\\?status=`));
    // One card is enough here; the exact count was settled before the reload.
    await expect.poll(() => cardCount(page, list, count + 1)).toBeGreaterThan(0);

    // Chosen again, it lets go: every loaded record shows, and the address is the list's own.
    await again.click();
    await expect(again).toHaveAttribute('aria-pressed', 'false');
    await expect(page).toHaveURL(new RegExp(`/${list}$`));
    expect(errors).toEqual([]);
  });
}

test('an address naming a status that no loaded vehicle has says so', async ({ page }) => {
  await openSignedIn(page);
  await sessionKept(page);
  // The encoded spaces come back as plain ones in the chip's test id below. The sort is given
  // along with the status to show that both are read from one address.
  await page.goto('/vehicles?status=No%20such%20status&sort=arrival');
  await expect(shown(page, 'vehicles.filter.status.No such status')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(shown(page, 'vehicles.filter.none')).toBeVisible();
  await expect(shown(page, 'vehicles.filter.sort')).toContainText('arriving soonest');
  // A count of zero would also hold while the list is still loading, so it is checked after the
  // line that says there are no matches.
  await expect(shown(page, 'vehicles.card.0')).toHaveCount(0);
});

test('a change made on the server is marked after a refresh, and opening the record clears it', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.0').click();
  await expect(page).toHaveURL(/\/vehicles\/vehicle\/\d+$/);
  // The address is read at once, without waiting, so the check above must come first: it waits for
  // the details page and ensures that the pattern matches.
  const id = /\/vehicle\/(\d+)$/.exec(page.url())![1];
  await page.goBack();
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
  // No mark before the change, so the one found later can only come from it.
  await expect(shown(page, 'vehicles.card.0.changed')).toHaveCount(0);

  await changeRecord(request, { kind: 'vehicle', id: Number(id), status: 'Held at customs' });
  await shown(page, 'vehicles.refresh').click();
  await expect(shown(page, 'vehicles.card.0.changed')).toContainText('Held at customs');
  await expect(shown(page, 'vehicles.filter.changed')).toContainText('1');

  await shown(page, 'vehicles.card.0').click();
  await expect(page).toHaveURL(new RegExp(`/vehicles/vehicle/${id}$`));
  await page.goBack();
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
  await expect(shown(page, 'vehicles.card.0.changed')).toHaveCount(0);
});

test('what was last seen outlives a reload of the page', async ({ page, request }) => {
  await openSignedIn(page);
  await shown(page, 'vehicles.card.1').click();
  const id = Number(/\/vehicle\/(\d+)$/.exec(page.url())![1]);
  await page.goBack();
  await changeRecord(request, { kind: 'vehicle', id, addPictures: 2 });

  // The sign-in is kept across the reload, and the baseline with it: the change is marked.
  await sessionKept(page);
  await page.reload();
  await expect(shown(page, 'vehicles.card.1.changed')).toContainText('2 new pictures');
  await shown(page, 'vehicles.card.1').click();
  await expect(page).toHaveURL(new RegExp(`/vehicles/vehicle/${id}$`));
  // Reloading on the details page drops what the app held in memory, so the mark stays away only
  // if the newly seen state was stored as well.
  await page.reload();
  await shown(page, 'tab.vehicles').click();
  await expect(shown(page, 'vehicles.card.1')).toBeVisible();
  await expect(shown(page, 'vehicles.card.1.changed')).toHaveCount(0);
});
