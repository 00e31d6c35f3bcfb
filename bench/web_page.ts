// What the web bench does in a page: fresh contexts at a size and CPU speed, the scripts it
// puts in the page, the sign-in. In-page code goes in as text: the TypeScript loader would
// add helpers the page lacks.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type Size = { width: number; height: number };
export const phone: Size = { width: 390, height: 844 };
export const desk: Size = { width: 1440, height: 900 };

export const splashMs = 3000;

/** A fresh context and page at this size, its CPU slowed `rate` times from the start. */
export async function openPage(
  browser: Browser,
  size: Size,
  rate: number,
  initScripts: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size });
  try {
    const page = await context.newPage();
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    for (const script of initScripts) {
      await page.addInitScript(script);
    }
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The element of a test id on the screen shown now, as the browser tests find it. */
export function shownXPath(testId: string): string {
  return `//*[@data-testid="${testId}"][not(ancestor-or-self::*[@aria-hidden="true"])]`;
}

export const firstPaint = `new Promise((done) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) done(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

// The first element React puts under #root. The document is still empty when this runs.
export const watchFirstCommit = `(() => {
  window.__firstCommit = null;
  const watch = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.firstElementChild) {
      window.__firstCommit = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

// Each frame, whether both login fields are on top at their middle and take input.
export const watchFields = `(() => {
  window.__typeable = null;
  const field = (id) => {
    const node = document.querySelector('[data-testid="' + id + '"]');
    const input = node && (node.matches('input') ? node : node.querySelector('input'));
    if (!input || input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === input || input.contains(hit));
  };
  const check = () => {
    if (field('login.user_name') && field('login.password')) {
      window.__typeable = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})()`;

/** Waits until the login fields take text; the time since navigation start. */
export async function waitTypeable(page: Page, rate: number): Promise<number> {
  await page.waitForFunction('window.__typeable !== null', null, {
    timeout: splashMs + 15000 * rate,
  });
  return Number(await page.evaluate('window.__typeable'));
}

/** Milliseconds since navigation start at the page's first React commit, if seen. */
export async function firstCommit(page: Page): Promise<number | null> {
  await page
    .waitForFunction('window.__firstCommit !== null', null, { timeout: 20000 })
    .catch(() => undefined);
  const at = await page.evaluate('window.__firstCommit');
  return typeof at === 'number' ? at : null;
}

export async function fillLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByTestId('login.user_name').fill(userName);
  await page.getByTestId('login.password').fill(password);
}

/** Sends a request to the development server's own routes. */
export async function devRoute(origin: string, method: string, route: string, body?: object) {
  const answer = await fetch(`${origin}/__dev/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`${method} /__dev/${route}: ${answer.status} ${await answer.text()}`);
  }
}
