/*
 * Drives creating, assigning and editing users in the browser, and checks both what the screen
 * shows and what the server received. Each test starts from a reset server and a fresh sign-in,
 * acts on the controls, then reads back the request bodies or the server's own records. Several
 * checks compare the whole list of requests to an endpoint, so requests left by an earlier test
 * would fail them; the reset has to come first.
 */
import { expect, type Page, test } from '@playwright/test';

import { demoOwner, injectFault, openSignedIn, resetServer, sentRequests, shown } from './support';

/**
 * The expected request bodies below carry this value, so it has to equal the key the app under
 * test sends.
 */
const devKey = 'TovanaDevKey2026';

type SubUserState = { owner: string; id: string; username: string; country: string };
type ServerState = {
  subUsers: SubUserState[];
  assignments: unknown[];
  removals: unknown[];
};

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The cast checks nothing at run time: a changed answer shows up as a missing field in the test
 * that reads it.
 */
async function serverState(page: Page): Promise<ServerState> {
  return (await (await page.request.get('/__dev/state')).json()) as ServerState;
}

/**
 * Bodies stay raw text, so a caller may parse them or, as the edit test does, compare the exact
 * string.
 */
async function bodiesOf(page: Page, endpoint: string): Promise<string[]> {
  return (await sentRequests(page.request, endpoint)).map((request) => request.body);
}

/** The new-user form filled with its required fields and a company. */
async function fillNewUser(page: Page, userName: string): Promise<void> {
  // The owner must be signed in already. The form is left unsent, which lets a test set up a fault
  // before it presses the add button.
  await shown(page, 'tab.users').click();
  await shown(page, 'users.add').click();
  await shown(page, 'new_user.user_name').fill(userName);
  await shown(page, 'new_user.password').fill('secret 1');
  await shown(page, 'new_user.name').fill('Ali Hassan');
  await shown(page, 'new_user.company').fill('Hassan Cars');
}

test('a new sub-user is created, listed and kept by the server', async ({ page }) => {
  await openSignedIn(page);
  await fillNewUser(page, 'ali.hassan');
  await shown(page, 'new_user.add').click();
  await expect(shown(page, 'users.list')).toBeVisible();
  await expect(shown(page, 'users.list')).toContainText('ali.hassan');

  // One element in the expected list also proves that the form was sent once. Fields left alone go
  // out as empty strings, except the country, which the test doesn't fill either. Parsing first
  // makes the order of the fields irrelevant here.
  expect((await bodiesOf(page, 'user_manage/add')).map((body) => JSON.parse(body))).toEqual([
    {
      user_id: '1047',
      key: devKey,
      username: 'ali.hassan',
      password: 'secret 1',
      name: 'Ali Hassan',
      company: 'Hassan Cars',
      address: '',
      phone: '',
      fax: '',
      email: '',
      country: 'Iraq',
    },
  ]);
  // The request names the owner by id, while the stored record names him by user name, so this
  // also checks that the server tied the two together. With nothing stored, find gives undefined
  // and the match fails.
  const created = (await serverState(page)).subUsers.find((sub) => sub.username === 'ali.hassan');
  expect(created).toMatchObject({ owner: demoOwner.userName, country: 'Iraq' });
});

test('a creation the server does not answer keeps the form and its values', async ({ page }) => {
  await openSignedIn(page);
  await fillNewUser(page, 'kept.form');
  // Set before the click, and limited to the creation's path so that other requests still get
  // their answers.
  await injectFault(page.request, { kind: 'status', status: 500, path: 'user_manage/add' });
  await shown(page, 'new_user.add').click();
  await expect(page.getByTestId('toast')).toHaveText('The request failed. Please try again.');
  await expect(page.getByTestId('busy_overlay')).toHaveCount(0);
  await expect(shown(page, 'new_user.user_name')).toHaveValue('kept.form');
  await expect(shown(page, 'new_user.company')).toHaveValue('Hassan Cars');
});

test('a vehicle is assigned to a sub-user from its details and taken back', async ({ page }) => {
  await openSignedIn(page);
  // Read before the card is left: its second line is looked for later in the sub-user's own list.
  const vehicleText = await shown(page, 'vehicles.card.2').innerText();
  await shown(page, 'vehicles.card.2').click();
  await shown(page, 'vehicle.add_to_user').click();
  await expect(shown(page, 'assign.user.0')).toContainText('salem');
  await shown(page, 'assign.user.0').click();
  await expect(page.getByTestId('toast')).toHaveText('Vehicle assigned to : salem');
  const [assigned] = (await bodiesOf(page, 'user_manage/set_vic')).map((body) => JSON.parse(body));
  // Parsed keys keep the order they had in the text, so this checks the order of the fields and
  // the absence of extra ones. The value of vic_id isn't fixed here, but the removal below must
  // send the same one.
  expect(Object.keys(assigned)).toEqual(['user_id', 'key', 'id', 'vic_id']);
  expect(assigned).toMatchObject({ user_id: '1047', key: devKey, id: '2301' });

  await shown(page, 'tab.users').click();
  await shown(page, 'users.card.0').click();
  await expect(shown(page, 'user.vehicle.0')).toContainText(vehicleText.split('\n')[1]);
  await shown(page, 'user.vehicle.0.remove').click();
  await page.getByTestId('dialog.yes').click();
  await expect(page.getByTestId('toast')).toHaveText('Vehicle removed successfully');
  await expect(shown(page, 'user.vehicle.0')).toHaveCount(0);
  const [removed] = (await sentRequests(page.request, 'user_manage/delete_vic')).map((sent) => ({
    method: sent.method,
    body: JSON.parse(sent.body) as Record<string, unknown>,
  }));
  expect(removed.method).toBe('DELETE');
  expect(removed.body).toEqual({
    key: devKey,
    vic_id: assigned.vic_id,
    id: '2301',
    user_id: '1047',
  });
});

test('the owner edits his company and the profile shows it at once', async ({ page }) => {
  await openSignedIn(page);
  await shown(page, 'tab.profile').click();
  await shown(page, 'profile.edit').click();
  await expect(shown(page, 'edit_user.user_name')).toHaveValue('demo');
  await shown(page, 'edit_user.company').fill('Haddad Motors FZE');
  await shown(page, 'edit_user.save').click();
  await expect(shown(page, 'profile.edit')).toBeVisible();
  await expect(page.getByText('Company : \u2068Haddad Motors FZE\u2069')).toBeVisible();
  // Compared as text, so the order of the fields in this literal matters. Though the company alone
  // was edited, the whole record goes out, password included.
  expect(await bodiesOf(page, 'user_manage/edit')).toEqual([
    JSON.stringify({
      user_id: '1047',
      key: devKey,
      username: 'demo',
      password: demoOwner.password,
      company: 'Haddad Motors FZE',
      name: 'Karim',
      surname: 'Haddad',
      address: 'Al Quoz Industrial Area 3, Dubai',
      phone: '+971 4 555 0142',
      fax: '+971 4 555 0143',
      email: 'karim.haddad@example.com',
      country: 'United Arab Emirates',
    }),
  ]);
});
