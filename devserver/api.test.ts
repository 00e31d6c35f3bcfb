/*
 * Drives the dev server's API through HTTP requests and compares the answers with the seeded
 * sample data. Most tests send a body with `api`, then read again through a list endpoint or the
 * `dev` state call, because a reply of status 1 alone does not show what was stored. One test runs
 * the app's own network, API and loader classes against the same server, so both sides must agree
 * on the wire format. The expected counts and ids hold only when a test starts from the seed, with
 * no change left over from another.
 */
import { userFromJson } from '../src/models/user_data_model';
import { debugLog } from '../src/utilities/debug_log';
import { NetworkHelper } from '../src/utilities/network';
import { ServerSendAndGet } from '../src/utilities/send_and_get_data';
import { createServerApi } from '../src/utilities/server_api';
import { SharedData } from '../src/utilities/shared_data';
import {
  api,
  demoId,
  dev,
  key,
  nodeFetch,
  server,
  setUpTestServer,
  subUserNames,
  vehiclesPage,
} from './test_server';

setUpTestServer();

describe('paging', () => {
  // `offset` is a page number starting at 1, not a record count. With 45 vehicles and a limit of
  // 10, page 5 holds the last 5 and page 6 is empty.
  it.each([
    ['get_vehicles/index', 10, [10, 10, 10, 10, 5, 0], 45],
    ['get_conts/index', 50, [50, 50, 30, 0], 130],
  ])('%s pages of %i, then an empty list', async (endpoint, limit, sizes, total) => {
    const ids: unknown[] = [];
    for (let offset = 1; offset <= sizes.length; offset++) {
      const reply = await api(endpoint, { key, user_id: demoId, limit, offset });
      const content = reply.json().content as unknown[];
      expect(content).toHaveLength(sizes[offset - 1]);
      for (const entry of content) {
        // A container entry is a list whose first element is the container itself, while a vehicle
        // entry is a plain object, so the id sits in a different place.
        ids.push(Array.isArray(entry) ? entry[0].id : (entry as { id: unknown }).id);
      }
    }
    // The page sizes already add up to the total, so an equal number of distinct ids proves that
    // no record appears on two pages.
    expect(new Set(ids).size).toBe(total);
  });

  it('gives the owner without data empty lists', async () => {
    const emptyId = '1052';
    expect(await vehiclesPage(1, emptyId)).toEqual([]);
    const containers = await api('get_conts/index', {
      key,
      user_id: emptyId,
      limit: 50,
      offset: 1,
    });
    expect(containers.json().content).toEqual([]);
    const users = await api('user_manage/index', { user_id: emptyId, key });
    expect(users.json().content).toEqual([]);
  });

  it('is read by the app’s own loaders without a skipped record', async () => {
    // Drops calls recorded earlier, so that the check for no log calls below counts this test's
    // loading alone.
    jest.mocked(debugLog).mockClear();
    const store = new SharedData();
    const appApi = createServerApi({
      transport: new NetworkHelper({ fetch: nodeFetch, timeoutMs: 5_000 }),
      serverBaseUrl: server.url,
      apiKey: key,
    });
    const signIn = await appApi.signinSign('demo', 'demo1234', null);
    // Throwing here also narrows the result type, which makes `accountId` and `account` readable
    // below; an `expect` would not do that.
    if (signIn.kind !== 'accepted') {
      throw new Error(`sign-in ${signIn.kind}`);
    }
    expect(signIn.accountId).toBe(Number(demoId));
    store.insertIntoUserData(userFromJson(signIn.account));
    // The loader fills the same `store` that received the signed-in user, so the checks below read
    // the loaded records from there.
    const loader = new ServerSendAndGet({ store }, appApi);
    // Each page's entry count, down to the empty page that ends the list.
    const vehiclePages: (number | null)[] = [];
    for (let offset = 1; offset <= 6; offset++) {
      vehiclePages.push(await loader.getVehiclesData(10, offset, demoId));
    }
    expect(vehiclePages).toEqual([10, 10, 10, 10, 5, 0]);
    const containerPages: (number | null)[] = [];
    for (let offset = 1; offset <= 4; offset++) {
      containerPages.push(await loader.getContainersData(50, offset, demoId));
    }
    expect(containerPages).toEqual([50, 50, 30, 0]);
    expect(await loader.getUserUsers(key)).toBe(true);

    // The replies can look complete while a loader drops a record it cannot read, so the log has
    // to stay silent and the store must hold the full counts.
    expect(debugLog).not.toHaveBeenCalled();
    expect(store.vehicles).toHaveLength(45);
    expect(store.containers).toHaveLength(130);
    expect(store.userUsers.map((user) => user.userId)).toEqual(['2301', '2302', '2303']);
    // These nine ids are every fifth vehicle from 5003. That leaves 45 - 9 = 36 vehicles with a
    // container, the number of own VINs expected among the listed ones below.
    const noContainer = store.vehicles.filter((vehicle) => vehicle.containerNumber === null);
    expect(noContainer.map((vehicle) => vehicle.vehicleId)).toEqual([
      5003, 5008, 5013, 5018, 5023, 5028, 5033, 5038, 5043,
    ]);
    // Every vehicle with a container is listed in it; two listed VINs are nobody's here.
    const ownVins = new Set(store.vehicles.map((vehicle) => vehicle.vin));
    const listed = store.containers.flatMap((container) =>
      container.containerVehicles.map((vehicle) => vehicle.vehicleVIN),
    );
    expect(listed.filter((vin) => !ownVins.has(vin))).toHaveLength(2);
    expect(listed.filter((vin) => ownVins.has(vin))).toHaveLength(36);
  });
});

describe('the key and body check', () => {
  // `extra` is spread last, so a case can replace a valid field, as the wrong key does.
  const note = (id: unknown, extra: object = {}) => ({ key, id, note: 'changed', ...extra });

  // The bodies are finished text so that broken JSON can be among them. The cases stop at
  // different checks: parsing, the object test, the key comparison, and the id lookup, which
  // compares type as well as value.
  it.each([
    ['a wrong key', JSON.stringify(note(5001, { key: 'WrongKey00000000' }))],
    ['no key', JSON.stringify({ id: 5001, note: 'changed' })],
    ['a list', JSON.stringify([note(5001)])],
    ['a JSON text', '"changed"'],
    ['not JSON', '{"key":'],
    ['the id as text where it went out as a number', JSON.stringify(note('5001'))],
    ['an unknown id', JSON.stringify(note(4999))],
  ])('refuses %s with status 0 and changes nothing', async (_, body) => {
    const reply = await api('get_vehicles/set_note', body, 'PUT');
    // A refusal still travels as HTTP 200; only `status` in the body tells it from success.
    expect(reply.status).toBe(200);
    expect(reply.json().status).toBe(0);
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
  });

  // The optional fields may be left out and the required ones are filled, so the key is the only
  // reason for this refusal.
  it('does not create a sub-user for a wrong key', async () => {
    const reply = await api('user_manage/add', {
      user_id: demoId,
      key: 'WrongKey00000000',
      username: 'intruder',
      password: 'x',
      name: 'X',
    });
    expect(reply.json().status).toBe(0);
    expect(await subUserNames()).toEqual(['salem', 'lena.fischer', 'yousef.trading']);
  });

  it('answers wrong credentials with an empty content and without the password', async () => {
    const reply = await api('signin/sign', {
      key,
      username: 'demo',
      password: 'not-the-password',
      notification_token: null,
    });
    expect(reply.json()).toMatchObject({ status: 0, content: [] });
    // Searches the raw reply text, which also covers the message that the object match above does
    // not look at.
    expect(reply.text).not.toContain('not-the-password');
  });
});

describe('state changes seen by the next read', () => {
  it('returns a saved note with the next vehicles load', async () => {
    // Saving a note does not reorder the vehicles, so the same page and position can be read again
    // afterwards.
    const id = (await vehiclesPage(2))[3].id;
    const saved = await api('get_vehicles/set_note', { key, id, note: 'ملاحظة جديدة' }, 'PUT');
    expect(saved.json()).toEqual({ status: 1 });
    expect((await vehiclesPage(2))[3].notes).toBe('ملاحظة جديدة');
  });

  // Builds a body that would be accepted; `fields` comes last so that a test can spoil or replace
  // single values.
  const newUser = (fields: object) => ({
    user_id: demoId,
    key,
    username: 'nadia',
    password: 'pw',
    name: 'Nadia',
    company: '',
    address: '',
    phone: '',
    fax: '',
    email: '',
    country: 'Jordan',
    ...fields,
  });

  it('lists a created sub-user and refuses a second one of the same name', async () => {
    expect((await api('user_manage/add', newUser({}))).json()).toEqual({ status: 1 });
    expect(await subUserNames()).toEqual(['salem', 'lena.fischer', 'yousef.trading', 'nadia']);
    const users = (await api('user_manage/index', { user_id: demoId, key })).json().content;
    expect(users[3]).toMatchObject({ username: 'nadia', name: 'Nadia', country: 'Jordan' });
    // The id must go out as text, since assignments accept it back only in that type.
    expect(typeof users[3].id).toBe('string');

    // The first name differs from the new sub-user's only in case and the second belongs to the
    // owner, so uniqueness ignores case and spans both kinds of account.
    for (const fields of [{ username: 'NADIA', name: 'Other' }, { username: 'demo' }]) {
      expect((await api('user_manage/add', newUser(fields))).json().status).toBe(0);
    }
    expect(await subUserNames()).toHaveLength(4);
  });

  // A single space is sent rather than an empty string, which shows that values are trimmed before
  // the emptiness test.
  it.each([['username'], ['password'], ['name']])('refuses a sub-user without %s', async (f) => {
    expect((await api('user_manage/add', newUser({ [f]: ' ' }))).json().status).toBe(0);
    expect(await subUserNames()).toHaveLength(3);
  });

  it('signs in with the edited account data and the old password', async () => {
    const edit = {
      user_id: demoId,
      key,
      username: 'karim',
      password: 'demo1234',
      company: 'Haddad Cars',
      name: 'كريم',
      surname: 'Haddad',
      address: 'Dubai',
      phone: '1',
      fax: '2',
      email: 'k@example.com',
      country: 'Oman',
    };
    expect((await api('user_manage/edit', edit, 'PUT')).json()).toEqual({ status: 1 });
    const signIn = (username: string) =>
      api('signin/sign', { key, username, password: 'demo1234', notification_token: 't' });
    expect((await signIn('demo')).json().status).toBe(0);
    const account = (await signIn('karim')).json().content[0];
    expect(account).toMatchObject({ id: demoId, name: 'كريم', company: 'Haddad Cars' });
    // Comparing the key list as an array fixes the order too, and fails if a field such as the
    // password is ever added to the profile.
    expect(Object.keys(account)).toEqual([
      'id',
      'username',
      'name',
      'surname',
      'company',
      'address',
      'phone',
      'fax',
      'email',
      'skype',
      'lastactivity',
      'country',
      'position',
    ]);
  });

  it('marks notes read with read_all', async () => {
    // The notes endpoints take the account id as a number, unlike the other endpoints, which take
    // it as text.
    const poll = { key, user_id: Number(demoId) };
    expect((await api('notes/index', poll)).json().content).toHaveLength(1);
    await dev('POST', 'notes', { username: 'demo', note: 'Your container has arrived' });
    const notes = (await api('notes/index', poll)).json().content;
    expect(notes[1]).toEqual({ note: 'Your container has arrived' });

    expect((await api('notes/read_all', poll)).json()).toEqual({ status: 1 });
    // With nothing unread the content is null, not an empty list. The id 0 on the next line names
    // no account and gets the same answer.
    expect((await api('notes/index', poll)).json().content).toBeNull();
    expect((await api('notes/index', { key, user_id: 0 })).json().content).toBeNull();
  });

  it('records assignments, removals, document and e-mail requests', async () => {
    const assign = { user_id: demoId, key, id: '2302', vic_id: 5004 };
    expect((await api('user_manage/set_vic', assign)).json()).toEqual({ status: 1 });
    const removal = { key, vic_id: 5004, id: '2302', user_id: demoId };
    expect((await api('user_manage/delete_vic', removal, 'DELETE')).json()).toEqual({ status: 1 });
    // This container id is text in the data, so '7007' is accepted here and the number 7007 is
    // refused further down.
    await api('get_conts/set', { key, user_id: demoId, select: 2, id: '7007' }, 'PUT');
    await api('get_vehicles/send_email', {
      key,
      id: 5002,
      email: 'a@example.com',
      user_id: demoId,
    });
    // Ids of the wrong type are refused and not recorded.
    expect((await api('user_manage/set_vic', { ...assign, id: 2302 })).json().status).toBe(0);
    await api('get_conts/set', { key, user_id: demoId, select: 1, id: 7007 }, 'PUT');

    const state = (await dev('GET', 'state')).json();
    expect(state.assignments).toEqual([]);
    // `toMatchObject` also compares array lengths, so one expected entry proves that the refused
    // requests left no record.
    expect(state.removals).toMatchObject([
      { subUserId: '2302', vehicleId: 5004, wasAssigned: true },
    ]);
    expect(state.documentRequests).toMatchObject([
      { containerId: '7007', document: 'Telex Release' },
    ]);
    expect(state.emailRequests).toMatchObject([{ vehicleId: 5002, email: 'a@example.com' }]);
    // A sent e-mail is appended to the vehicle's own mails, so it must be the last one of vehicle
    // 5002, second on page 1.
    const mails = (await vehiclesPage(1))[1].mails_cont;
    expect(mails[mails.length - 1]).toMatchObject({
      sender: 'office@haddad-motors.example',
      email: 'a@example.com',
    });
  });

  it('goes back to the seed on reset', async () => {
    await api('get_vehicles/set_note', { key, id: 5001, note: 'changed' }, 'PUT');
    await dev('POST', 'reset');
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
  });
});
