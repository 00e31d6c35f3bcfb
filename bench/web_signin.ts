// From the tap on sign-in to the first vehicle on the page and painted, with every API request held
// back a fixed time, so that what the app adds to the round trips shows.
import type { Page } from 'playwright-core';

import { devRoute, fillLogin, shownXPath } from './web_page';

export const addedDelayMs = 100;
/** Two sign-ins and the first page, one after another. */
export const signInFloorMs = 3 * addedDelayMs;

export type RequestTime = { name: string; start: number; end: number };
export type SignIn = { delta: number; painted: number; requests: RequestTime[] };

// At the tap, from a capture listener so that it runs before the app's: the click's own
// time, and a watch for the first vehicle card added anywhere. The frame after the card is
// in the DOM is the one that lays it out; a message posted from that frame's callback is
// handled once the frame is painted.
const armTap = `(() => {
  window.__tap = null;
  window.__firstCard = null;
  window.__cardPainted = null;
  const card = '[data-testid="vehicles.card.0"]';
  window.addEventListener('click', (event) => {
    if (window.__tap !== null) return;
    window.__tap = event.timeStamp;
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType === 1 && (node.matches(card) || node.querySelector(card))) {
            window.__firstCard = performance.now();
            watch.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => { window.__cardPainted = performance.now(); };
              channel.port2.postMessage(null);
            });
            return;
          }
        }
      }
    });
    watch.observe(document.documentElement, { childList: true, subtree: true });
  }, { capture: true });
})()`;

// The sign-ins, the first page and any script fetched on the way, as the page saw them,
// from the tap; a script's name without its content hash.
const requestTimes = `(() => {
  const tap = window.__tap;
  const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap);
  const signIns = after.filter((e) => e.name.includes('/tovana-api/signin/sign'));
  const page = after.filter((e) => e.name.includes('/tovana-api/get_vehicles/index')).slice(0, 1);
  const until = page.length > 0 ? page[0].startTime : Infinity;
  const scripts = after.filter((e) => /\\.js(\\?|$)/.test(e.name) && e.startTime < until);
  return [...signIns, ...scripts, ...page].map((e) => ({
    name: e.name.includes('/tovana-api/')
      ? e.name.replace(/^.*\\/tovana-api\\//, '')
      : 'script ' + e.name.replace(/^.*\\//, '').replace(/-[0-9a-f]{16,}\\.js.*$/, '.js'),
    start: e.startTime - tap,
    end: e.responseEnd - tap,
  }));
})()`;

/** On the login page, which takes text: signs the sample owner in and times it. */
export async function signInToFirstVehicle(
  page: Page,
  origin: string,
  rate: number,
): Promise<SignIn> {
  await fillLogin(page, 'demo', 'demo1234');
  await page.evaluate(armTap);
  await devRoute(origin, 'POST', 'faults', { kind: 'delay', ms: addedDelayMs });
  try {
    await page.getByTestId('login.sign_in').click();
    await page.waitForFunction('window.__cardPainted !== null', null, { timeout: 15000 * rate });
  } finally {
    await devRoute(origin, 'DELETE', 'faults');
  }
  const delta = Number(await page.evaluate('window.__firstCard - window.__tap'));
  const painted = Number(await page.evaluate('window.__cardPainted - window.__tap'));
  const requests = (await page.evaluate(requestTimes)) as RequestTime[];
  // Proof that the card is the one shown, outside the timing.
  await page.locator(`xpath=${shownXPath('vehicles.card.0')}`).waitFor({ state: 'visible' });
  return { delta, painted, requests };
}
