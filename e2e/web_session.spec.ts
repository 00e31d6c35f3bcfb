/*
 * Checks how a sign-in survives a reload, when it is forgotten, and how addresses and history
 * behave around it. The tests read the browser's stores directly, to see what is kept there and in
 * what form, and call the server's API on their own to learn which ids exist before opening them
 * by address. Loading an address or reloading starts the app afresh, so what is restored
 * afterwards must come from the stores, the address or the server, not from memory.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  demoOwner,
  openSignedIn,
  resetServer,
  sentRequests,
  shown,
  signIn,
  submitLogin,
} from './support';

/**
 * Used with the id below to call the API directly, without going through the app.
 */
const devKey = 'TovanaDevKey2026';
const demoId = '1047';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Everything the page's origin keeps in the browser's stores, as one text. */
async function browserStores(page: Page): Promise<string> {
  // This function runs inside the page, so it can use the browser's globals but none of the names
  // defined in this file.
  const kept = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        texts.push(`${key}=${store.getItem(key)}`);
      }
    }
    texts.push(document.cookie);
    // Opening without a version takes the database at the one it has, so reading it triggers no
    // upgrade.
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Reads the values of each table but not the keys they are stored under, so those don't
      // appear in the resulting text.
      for (const table of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(all.error);
        });
        // A CryptoKey shows its kind and whether it can be exported, never its bytes.
        texts.push(
          ...values.map((value) =>
            value instanceof CryptoKey
              ? `key:${value.algorithm.name}:${value.extractable}`
              : JSON.stringify(value),
          ),
        );
      }
      // A connection left open would hold up the app if it later deleted or upgraded the database.
      db.close();
    }
    return texts.join('\n');
  });
  return kept;
}

/** The demo owner's containers as the server lists them, by the API the app uses. */
async function demoContainers(page: Page): Promise<{ id: string; number: string }[]> {
  const all: { id: string; number: string }[] = [];
  // The offset is a page number starting at 1, so 50 entries a page gives 1 to 50, then 51 to 100.
  // The loop ends at the first page with missing or empty content, and so depends on the server
  // answering that way past the last one.
  for (let offset = 1; ; offset++) {
    const answer = await page.request.post('/tovana-api/get_conts/index', {
      data: JSON.stringify({ key: devKey, user_id: demoId, limit: 50, offset }),
      headers: { 'Content-Type': 'text/plain' },
    });
    const content = (
      (await answer.json()) as { content?: { id: unknown; container_no: unknown }[][] }
    ).content;
    if (!content || content.length === 0) {
      return all;
    }
    // Each row is itself an array whose first element holds the container. Ids become text because
    // they are put into addresses and compared with them.
    all.push(
      ...content.map(([entry]) => ({ id: String(entry.id), number: String(entry.container_no) })),
    );
  }
}

test.describe('the sign-in kept through a reload', () => {
  test('a reload keeps the owner signed in on the page he was on; no store holds the password', async ({
    page,
  }) => {
    await openSignedIn(page);
    await shown(page, 'vehicles.card.1').click();
    await expect(shown(page, 'vehicle.details')).toBeVisible();
    const address = pathOf(page);
    expect(address).toMatch(/^\/vehicles\/vehicle\/\d+$/);
    // Read before the reload as proof that the same vehicle comes back. The text includes its
    // label, which is cut off before the comparison.
    const vin = await shown(page, 'vehicle.details').getByText(/^VIN/).first().innerText();

    const stores = await browserStores(page);
    expect(stores).not.toContain(demoOwner.password);
    // The quotes make this look for the name as a whole JSON string; without them a short name
    // could match part of an unrelated word.
    expect(stores).not.toContain(`"${demoOwner.userName}"`);
    // The key is kept as a CryptoKey that can't be exported, so scripts on the page can use it but
    // not read its bytes. Finding it also shows that the stores were really read, which the two
    // negative checks above can't show.
    expect(stores).toContain('key:AES-GCM:false');

    await page.reload();
    await expect(shown(page, 'vehicle.details')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(address);
    await expect(shown(page, 'vehicle.details')).toContainText(vin.replace(/^VIN\s*:\s*/, ''));
    await expect(page.getByTestId('login.sign_in')).toHaveCount(0);
    // The login page's sign-in and the tabs' own, then the reload's, with the kept pair.
    expect(await sentRequests(page.request, 'signin/sign')).toHaveLength(3);
  });

  test('logout forgets it, and a new tab never had it', async ({ page, context }) => {
    await openSignedIn(page);
    // A tab of the same context shares cookies, localStorage and IndexedDB, but has its own
    // sessionStorage. Landing on the login page therefore shows that the shared stores alone don't
    // sign anyone in.
    const other = await context.newPage();
    await other.goto('/vehicles');
    await expect(other.getByTestId('login.sign_in')).toBeVisible();
    await other.close();

    await shown(page, 'tab.profile').click();
    await shown(page, 'profile.logout').click();
    await page.getByTestId('dialog.yes').click();
    await expect(page.getByTestId('login.sign_in')).toBeVisible();
    expect(await browserStores(page)).not.toContain('tovana.vault');
    await page.reload();
    await expect(page.getByTestId('login.sign_in')).toBeVisible();
  });

  test('a refused sign-in after a reload forgets it', async ({ page }) => {
    await openSignedIn(page);
    // The password changed elsewhere: the server now refuses the kept pair.
    await page.route('**/tovana-api/signin/sign', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":0}' }),
    );
    // The route is added after the normal sign-in, so the reload's is the first to be refused. The
    // refusal is a successful HTTP answer with status 0 in its body, which makes it different from
    // a failed request.
    await page.reload();
    await expect(page.getByTestId('login.sign_in')).toBeVisible();
    await page.unroute('**/tovana-api/signin/sign');
    expect(await browserStores(page)).not.toContain('tovana.vault');
  });
});

test.describe('addresses', () => {
  test('a vehicle link opened signed out lands on that vehicle after the sign-in', async ({
    page,
  }) => {
    // A vehicle of the second page, so that the app must look past the first.
    const fresh = page;
    // Asks for page 2 with ten to a page, so the entry at index 3 below is the 14th vehicle.
    const answer = await fresh.request.post('/tovana-api/get_vehicles/index', {
      data: JSON.stringify({ key: devKey, user_id: demoId, limit: 10, offset: 2 }),
      headers: { 'Content-Type': 'text/plain' },
    });
    const secondPage = ((await answer.json()) as { content: { id: number; vin: string }[] })
      .content;
    const target = secondPage[3];

    await fresh.goto(`/vehicles/vehicle/${target.id}`);
    await expect(fresh.getByTestId('login.sign_in')).toBeVisible();
    await submitLogin(fresh, demoOwner.userName, demoOwner.password);
    await expect(shown(fresh, 'vehicle.details')).toBeVisible();
    await expect(shown(fresh, 'vehicle.details')).toContainText(target.vin);
    await expect.poll(() => pathOf(fresh)).toBe(`/vehicles/vehicle/${target.id}`);
    // The list is under it: the bar's way back leads there.
    const back = fresh.locator('a[aria-label="Go back"]:visible');
    await expect(back).toHaveAttribute('href', '/vehicles');
    await back.click();
    await expect(shown(fresh, 'vehicles.list')).toBeVisible();
  });

  test("a container's address names it by id, whatever its place in the list", async ({ page }) => {
    await openSignedIn(page);
    const containers = await demoContainers(page);
    expect(containers.length).toBeGreaterThan(100);
    await shown(page, 'tab.containers').click();
    await shown(page, 'containers.card.3').click();
    await expect(shown(page, 'container.details')).toBeVisible();
    // Card 3 and entry 3 can be compared because the app is expected to show the containers in the
    // order the API lists them.
    expect(pathOf(page)).toBe(`/containers/container/${containers[3].id}`);

    // One on the third page: the page loads the pages before it until it is there.
    const far = containers[120];
    await page.goto(`/containers/container/${far.id}`);
    await expect(shown(page, 'container.details')).toBeVisible();
    await expect(shown(page, 'container.details')).toContainText(far.number);

    // An id that no container has is said so, with the way back to the list.
    await page.goto('/containers/container/999999');
    await expect(shown(page, 'container.missing')).toBeVisible();
    await shown(page, 'container.back_to_list').click();
    await expect(shown(page, 'containers.list')).toBeVisible();
  });
});

test('every page of the tabs opens again after a reload, by its address alone', async ({
  page,
}) => {
  // Six cold starts of the app in one test.
  test.slow();
  await openSignedIn(page);
  const state = (await (await page.request.get('/__dev/state')).json()) as {
    subUsers: { owner: string; id: string; username: string }[];
  };
  // The state holds sub-users of several owners, told apart by user name; one of the signed-in
  // owner's is needed for his page to open.
  const subUser = state.subUsers.find((sub) => sub.owner === demoOwner.userName)!;
  await shown(page, 'vehicles.card.2').click();
  // The vehicle's id is the last part of its address, and is reused to build the addresses below.
  const vehicle = pathOf(page).split('/').pop();
  for (const [address, testId, text] of [
    ['/vehicles/search', 'search.field', 'Search Vehicles'],
    [`/vehicles/vehicle/${vehicle}/images`, 'images.list', 'Vehicle Images'],
    [`/users/vehicle/${vehicle}/assign`, 'assign.user.0', ''],
    [`/users/user/${subUser.id}`, 'user.data', subUser.username],
    ['/users/new', 'new_user.user_name', ''],
  ]) {
    await page.goto(address);
    // Passing the address as the message makes a failure name the page that didn't open. An empty
    // text in the table means that the control alone is checked.
    await expect(shown(page, testId), address).toBeVisible();
    if (text !== '') {
      await expect(page.locator('body'), address).toContainText(text);
    }
    // Read after the screen has appeared, to show that the app stayed at the address and didn't
    // send the owner elsewhere.
    expect(pathOf(page)).toBe(address);
  }
});

test.describe('history', () => {
  test('Back after a reload and after a second sign-in stays in the tabs', async ({ page }) => {
    await openSignedIn(page);
    await shown(page, 'tab.users').click();
    await expect.poll(() => pathOf(page)).toBe('/users');

    // A reload keeps the sign-in: Back reaches the page before it, in the tabs.
    await page.reload();
    await expect(shown(page, 'users.list')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'vehicles.list')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/vehicles');
    await page.goForward();
    await expect(shown(page, 'users.list')).toBeVisible();

    // The kept sign-in lost (another browser session): the owner signs in again.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await expect(page.getByTestId('login.sign_in')).toBeVisible();
    await signIn(page);
    await expect(shown(page, 'users.list')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/users');
    // The login page was shown in between, yet Back must lead from the users to the vehicles
    // without stopping at it.
    await page.goBack();
    await expect(shown(page, 'vehicles.list')).toBeVisible();
    await expect(page.getByTestId('login.sign_in')).toHaveCount(0);
    await page.goForward();
    await expect(shown(page, 'users.list')).toBeVisible();
  });
});
