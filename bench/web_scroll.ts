// Scrolling the vehicles list of the owner with thousands of them to its bottom again and
// again until a number of vehicles is on the page: the long tasks and the frames meanwhile.
import type { Browser } from 'playwright-core';

import { fillLogin, openPage, shownXPath, type Size, waitTypeable, watchFields } from './web_page';

export const frameMs = 1000 / 60;
/** A frame this much longer than one at 60 Hz counts as dropped. */
export const droppedOver = 1.5 * frameMs;

export type ScrollRun = {
  /** From the first scroll until the last wanted vehicle was on the page. */
  ms: number;
  pages: number;
  longTasks: number;
  longTotal: number;
  longest: number;
  frames: number;
  p95Frame: number;
  /** The share of frame intervals longer than `droppedOver`. */
  dropped: number;
};

// Before anything else: every long task of the page, and room for every request's timing.
export const watchLongTasks = `(() => {
  window.__longTasks = [];
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
})()`;

// Every 50 ms to the bottom, or, at a pace, on by so many pixels a second as a finger
// would, waiting at the bottom while the next page comes. The list asks for a page only on
// arriving at its bottom, and not on its first scroll event, so a bottom that stays put is
// left and reached again.
const scrollToBottom = `(({ xpath, last, timeoutMs, stepMs, pace }) => new Promise((done) => {
  const list = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
    .singleNodeValue;
  if (!list) {
    done({ error: 'no vehicles list on the page' });
    return;
  }
  const card = '[data-testid="vehicles.card.' + last + '"]';
  const frames = [];
  let running = true;
  const frame = (time) => {
    frames.push(time);
    if (running) requestAnimationFrame(frame);
  };
  let height = -1;
  let still = 0;
  const start = performance.now();
  let position = list.scrollTop;
  let before = start;
  requestAnimationFrame(frame);
  const tick = () => {
    const now = performance.now();
    if (list.querySelector(card) || now - start > timeoutMs) {
      running = false;
      clearInterval(timer);
      done({ start, end: now, found: list.querySelector(card) !== null, frames });
      return;
    }
    const bottom = list.scrollHeight - list.clientHeight;
    if (pace > 0) {
      // A bottom that has not moved for a second is left and reached again.
      const atBottom = list.scrollTop >= bottom - 1;
      still = atBottom && list.scrollHeight === height ? still + now - before : 0;
      height = list.scrollHeight;
      position = still >= 1000 ? bottom - 150 : Math.min(bottom, position + (pace * (now - before)) / 1000);
      if (still >= 1000) still = 0;
      before = now;
      list.scrollTop = position;
      return;
    }
    still = list.scrollHeight === height ? still + 1 : 0;
    height = list.scrollHeight;
    list.scrollTop = list.scrollTop >= bottom - 1 && still >= 3 ? bottom - 150 : bottom;
  };
  const timer = setInterval(tick, pace > 0 ? 16 : stepMs);
  tick();
}))`;

type InPage = { start: number; end: number; found: boolean; frames: number[] } | { error: string };

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) {
    return 0;
  }
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One run: a fresh page, the sign-in as the owner of many, the scrolling. */
export async function scrollRun(
  browser: Browser,
  url: string,
  size: Size,
  rate: number,
  vehicles: number,
  /** Pixels a second; none: to the bottom every 50 ms. */
  pace = 0,
): Promise<ScrollRun> {
  const { context, page } = await openPage(browser, size, rate, [watchLongTasks, watchFields]);
  try {
    await page.goto(url);
    await waitTypeable(page, rate);
    await fillLogin(page, 'fleet', 'fleet1234');
    await page.getByTestId('login.sign_in').click();
    await page
      .locator(`xpath=${shownXPath('vehicles.card.0')}`)
      .waitFor({ state: 'visible', timeout: 15000 * rate });
    // Whatever the first page set going settles before the scrolling starts.
    await page.waitForTimeout(1000);
    const seen = (await page.evaluate(
      `${scrollToBottom}(${JSON.stringify({
        xpath: shownXPath('vehicles.list'),
        last: vehicles - 1,
        timeoutMs: 120000 * rate,
        stepMs: 50,
        pace,
      })})`,
    )) as InPage;
    if ('error' in seen) {
      throw new Error(seen.error);
    }
    if (!seen.found) {
      throw new Error(`vehicle ${vehicles} never came on the page`);
    }
    const within = (time: number) => time >= seen.start && time <= seen.end;
    const tasks = ((await page.evaluate('window.__longTasks')) as [number, number][]).filter(
      ([time]) => within(time),
    );
    const pages = Number(
      await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) =>
          e.name.includes('/tovana-api/get_vehicles/index') &&
          e.responseEnd >= ${seen.start} && e.responseEnd <= ${seen.end}).length`,
      ),
    );
    const gaps = seen.frames.slice(1).map((time, at) => time - seen.frames[at]);
    return {
      ms: seen.end - seen.start,
      pages,
      longTasks: tasks.length,
      longTotal: tasks.reduce((sum, [, duration]) => sum + duration, 0),
      longest: tasks.reduce((most, [, duration]) => Math.max(most, duration), 0),
      frames: seen.frames.length,
      p95Frame: percentile(
        [...gaps].sort((a, b) => a - b),
        0.95,
      ),
      dropped: gaps.length === 0 ? 0 : gaps.filter((gap) => gap > droppedOver).length / gaps.length,
    };
  } finally {
    await context.close();
  }
}
