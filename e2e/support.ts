import { type APIRequestContext, expect, type Page } from '@playwright/test';

/** A request as the development server recorded it. */
export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  time: string;
};

export type Fault = {
  kind: 'delay' | 'status' | 'broken' | 'html' | 'drop' | 'hang';
  count?: number;
  share?: number;
  path?: string;
  ms?: number;
  status?: number;
};

/** The sample owner with data, and the one with none. */
export const demoOwner = { userName: 'demo', password: 'demo1234' };
export const emptyOwner = { userName: 'empty', password: 'empty1234' };

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
  expect((await request.delete('/__dev/requests')).ok()).toBe(true);
  expect((await request.delete('/__dev/faults')).ok()).toBe(true);
}

/** What the app sent to the API, oldest first; optionally only one endpoint's requests. */
export async function sentRequests(
  request: APIRequestContext,
  endpoint?: string,
): Promise<RecordedRequest[]> {
  const answer = await request.get('/__dev/requests');
  expect(answer.ok()).toBe(true);
  const all = (await answer.json()) as RecordedRequest[];
  return endpoint === undefined
    ? all
    : all.filter((sent) => sent.path === `/tovana-api/${endpoint}`);
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post('/__dev/faults', { data: fault })).ok()).toBe(true);
}

export async function addNote(
  request: APIRequestContext,
  userName: string,
  note: string,
): Promise<void> {
  expect((await request.post('/__dev/notes', { data: { username: userName, note } })).ok()).toBe(
    true,
  );
}

/** Collects console errors and uncaught page errors, to assert none happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Signs in through the login screen and waits for the tab screen. */
export async function signIn(page: Page, owner = demoOwner): Promise<void> {
  await submitLogin(page, owner.userName, owner.password);
  await expect(page.getByTestId('tab.vehicles')).toBeVisible();
}

/**
 * Waits until the sign-in is kept for a reload: it is sealed beside the sign-in, so a reload
 * at once could come before it.
 */
export async function sessionKept(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(sessionStorage).some((key) => key.startsWith('tovana.vault')),
      ),
    )
    .toBe(true);
}

/** Opens the app, signs the sample owner in and waits for his first vehicles. */
export async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  await signIn(page);
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
}

/** Types a user name and password on the login page and taps sign-in. */
export async function submitLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByTestId('login.user_name').fill(userName);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.sign_in').click();
}

/**
 * The one element of a test id on the page shown now: tabs kept in the background stay
 * mounted under an aria-hidden ancestor, with the same ids.
 */
export function shown(page: Page, testId: string) {
  return page.locator(
    `xpath=//*[@data-testid="${testId}"][not(ancestor-or-self::*[@aria-hidden="true"])]`,
  );
}

/**
 * Scrolls a list to its bottom until the app asks the endpoint for one more page. The list
 * renders its rows a batch at a time, so a batch landing just as the scroll arrives moves
 * the bottom away; the scroll is then tried again, as an owner would.
 */
export async function scrollUntilNextPage(
  page: Page,
  listId: string,
  endpoint: string,
): Promise<void> {
  const list = shown(page, listId);
  const asked = async () => (await sentRequests(page.request, endpoint)).length;
  const before = await asked();
  for (let attempt = 0; attempt < 10; attempt++) {
    // Two moves, the last one exactly to the bottom: the vehicles skip the first scroll event.
    await list.evaluate((element) => {
      element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 150);
    });
    await page.waitForTimeout(100);
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight;
    });
    for (let wait = 0; wait < 20; wait++) {
      await page.waitForTimeout(100);
      if ((await asked()) > before) {
        return;
      }
    }
  }
  throw new Error(`${listId} never asked ${endpoint} for another page`);
}

/** A change to one sample record; see POST /__dev/records in devserver/main.ts. */
export type RecordChange = {
  owner?: string;
  kind: 'vehicle' | 'container';
  id: number | string;
  status?: string;
  /** YYYY-MM-DD; a vehicle's are its container's. */
  arrival?: string;
  departure?: string;
  addPictures?: number;
  note?: string;
};

/**
 * Changes a record on the server as its staff would (the demo owner's unless `owner` says
 * otherwise), and answers the record as the API will now send it.
 */
export async function changeRecord(
  request: APIRequestContext,
  change: RecordChange,
): Promise<Record<string, unknown>> {
  const answer = await request.post('/__dev/records', { data: { owner: 'demo', ...change } });
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { record: Record<string, unknown> }).record;
}

/** The day the server's sample data are dated from, YYYY-MM-DD. */
export async function serverToday(request: APIRequestContext): Promise<string> {
  const answer = await request.get('/__dev/state');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { today: string }).today;
}
