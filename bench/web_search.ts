// "Search all" over the owner with thousands of vehicles: from the tap until every page is
// in and the search says it has looked through all, and the long tasks meanwhile.
import type { Browser, Page } from 'playwright-core';

import {
  devRoute,
  fillLogin,
  openPage,
  phone,
  shownXPath,
  waitTypeable,
  watchFields,
} from './web_page';
import { watchLongTasks } from './web_scroll';

export type SearchAllRun = {
  /** From the tap until the search was done with the last page. */
  ms: number;
  requests: number;
  longTasks: number;
  longTotal: number;
  longest: number;
};

export type SearchAllCase = {
  name: string;
  /** What is typed before the tap: nothing matches it, or everything. */
  text: string;
  rate: number;
  /** Added to every page's answer, as a server farther away would. */
  delayMs?: number;
};

export const searchAllCases: SearchAllCase[] = [
  { name: 'a VIN nobody has', text: 'no such vin', rate: 1 },
  { name: 'the empty text (all are results)', text: '', rate: 1 },
  { name: 'the empty text, 4× CPU', text: '', rate: 4 },
  { name: 'a VIN nobody has, answers 50 ms later', text: 'no such vin', rate: 1, delayMs: 50 },
];

// At the tap, from a capture listener so that it runs before the app's; then, each frame,
// whether the search has stopped offering and counting, which it does once all are in.
const armTap = `((button) => {
  window.__tap = null;
  window.__done = null;
  const shown = (id) => document.evaluate('//*[@data-testid="' + id + '"][not(ancestor-or-self::*[@aria-hidden="true"])]',
    document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  const check = () => {
    if (!shown('search.loaded') && !shown(button)) {
      window.__done = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  window.addEventListener('click', (event) => {
    if (window.__tap !== null) return;
    window.__tap = event.timeStamp;
    requestAnimationFrame(check);
  }, { capture: true });
})`;

/** Called just before the tap and once the search is done, as a profiler would be. */
export type AroundTap = {
  before: (page: Page) => Promise<void>;
  after: (page: Page) => Promise<void>;
};

/** One run: a fresh page, the sign-in as the owner of many, the search, "search all". */
export async function searchAllRun(
  browser: Browser,
  url: string,
  searchCase: SearchAllCase,
  around?: AroundTap,
): Promise<SearchAllRun> {
  const { rate, text } = searchCase;
  const { context, page } = await openPage(browser, phone, rate, [watchLongTasks, watchFields]);
  const shown = (testId: string) => page.locator(`xpath=${shownXPath(testId)}`);
  try {
    await page.goto(url);
    await waitTypeable(page, rate);
    await fillLogin(page, 'fleet', 'fleet1234');
    await page.getByTestId('login.sign_in').click();
    await shown('vehicles.card.0').waitFor({ state: 'visible', timeout: 15000 * rate });
    await shown('vehicles.search').click();
    // A first letter, then the text: the empty text only counts as an edit after another.
    await shown('search.field').fill('x');
    await shown('search.field').fill(text);
    await shown('search.load_all').waitFor({ state: 'visible', timeout: 15000 * rate });
    await page.waitForTimeout(1000);
    await page.evaluate(`${armTap}('search.load_all')`);
    const origin = new URL(url).origin;
    const { delayMs = 0 } = searchCase;
    if (delayMs > 0) {
      await devRoute(origin, 'POST', 'faults', {
        kind: 'delay',
        ms: delayMs,
        path: 'get_vehicles/index',
      });
    }
    try {
      await around?.before(page);
      await shown('search.load_all').click();
      await page.waitForFunction('window.__done !== null', null, {
        timeout: 180000 * rate,
        polling: 500,
      });
      await around?.after(page);
    } finally {
      if (delayMs > 0) {
        await devRoute(origin, 'DELETE', 'faults');
      }
    }
    const [tap, done] = (await page.evaluate('[window.__tap, window.__done]')) as [number, number];
    const within = (time: number) => time >= tap && time <= done;
    const tasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).filter(
      ([time]) => within(time),
    );
    const requests = Number(
      await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) =>
          e.name.includes('/tovana-api/get_vehicles/index') &&
          e.startTime >= ${tap} && e.startTime <= ${done}).length`,
      ),
    );
    return {
      ms: done - tap,
      requests,
      longTasks: tasks.length,
      longTotal: tasks.reduce((sum, [, duration]) => sum + duration, 0),
      longest: tasks.reduce((most, [, duration]) => Math.max(most, duration), 0),
    };
  } finally {
    await context.close();
  }
}
