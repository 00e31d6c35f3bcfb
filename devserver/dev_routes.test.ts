/*
 * Tests the development API from the outside: who may use it, and how its record changes appear in
 * the app's own API. Most tests make a change or a refused attempt under /__dev/ and then load
 * vehicles or containers the way the app would, which shows that both sides work on one state.
 * Refusals are checked by comparing what the app sees before and after, not by the status code
 * alone.
 */
import {
  api,
  call,
  demoId,
  dev,
  key,
  nodeFetch,
  recorded,
  server,
  setUpTestServer,
  vehiclesPage,
} from './test_server';

setUpTestServer();

describe('the development API', () => {
  // Only the port need differ for a browser to treat a page on the same host as another origin.
  const otherOrigin = { Origin: 'http://127.0.0.1:8081' };

  it.each<[string, string, object | undefined]>([
    ['GET', 'requests', undefined],
    ['DELETE', 'requests', undefined],
    ['POST', 'faults', { kind: 'hang' }],
    ['POST', 'notes', { username: 'demo', note: 'from elsewhere' }],
    ['POST', 'reset', undefined],
    ['POST', 'records', { owner: 'demo', kind: 'vehicle', id: 5001, status: 'Gone' }],
  ])('refuses %s %s from another origin and changes nothing', async (method, route, body) => {
    // Puts one request in the record, so that a refused read has something to leak and a refused
    // clear or reset something to remove.
    await api('signin/sign', { key, username: 'demo', password: 'demo1234' });
    const reply = await dev(method, route, body, otherOrigin);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain('demo1234');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // Still only the sign-in: requests to the development API are not recorded themselves, and
    // this is checked before vehicles are loaded.
    expect(await recorded()).toHaveLength(1);
    expect((await dev('GET', 'faults')).json()).toEqual([]);
    // The sample data starts with three notes; a fourth would mean that the refused POST had been
    // carried out.
    expect((await dev('GET', 'state')).json().notes).toHaveLength(3);
    expect((await vehiclesPage(1))[0].status_cont).toEqual([{ name: 'Loaded' }]);
  });

  it('answers its own origin and tools without CORS headers, and no preflight', async () => {
    // The empty set stands for a tool, which sends no Origin, and the second for a page served by
    // this server.
    for (const headers of [{}, { Origin: server.url }] as Record<string, string>[]) {
      const reply = await dev('POST', 'faults', { kind: 'delay', count: 1 }, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
    const preflight = await nodeFetch(`${server.url}/__dev/faults`, {
      method: 'OPTIONS',
      headers: {
        ...otherOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    // A browser sends the real request only if the preflight answer allows it through
    // access-control headers, so having none at all keeps other pages out.
    expect([...preflight.headers.keys()].filter((name) => name.startsWith('access-'))).toEqual([]);
  });

  // Together the rows and the two origins cover successful answers, a 400 for the missing records
  // body, a 404 and the 403 for a foreign origin.
  it.each<[string, string]>([
    ['GET', 'requests'],
    ['GET', 'state'],
    ['POST', 'reset'],
    ['POST', 'records'],
    ['GET', 'no-such-route'],
  ])('answers %s %s with nosniff and no-store', async (method, route) => {
    for (const headers of [{}, { Origin: 'http://127.0.0.1:8081' }] as Record<string, string>[]) {
      const reply = await dev(method, route, undefined, headers);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('changing a record through /__dev/records', () => {
  // The body is spread last, so a case can replace the owner. An owner of undefined disappears
  // when the body is written as JSON, which gives the "no owner" case.
  const change = (body: object) => dev('POST', 'records', { owner: 'demo', ...body });

  async function containersPage() {
    const reply = await api('get_conts/index', { key, user_id: demoId, limit: 50, offset: 1 });
    // Each entry of the content is itself a list, with the container as its first item.
    return (reply.json().content as Record<string, any>[][]).map((entry) => entry[0]);
  }

  function daysAfter(date: string, days: number): string {
    // Works in UTC, where each day has the same length, so no clock change can shift the result:
    // 2026-05-30 plus 5 days gives 2026-06-04. Negative days go back.
    return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
  }

  it('changes a vehicle in place, seen by the next load and its pictures', async () => {
    const before = (await vehiclesPage(1))[0];
    const picture = async (url: string) => Buffer.from(await (await nodeFetch(url)).arrayBuffer());
    // Must be fetched before the change, because the same picture is drawn differently afterwards.
    const firstPicture = await picture(before.imgs_cont[0]);
    const reply = await change({
      kind: 'vehicle',
      id: 5001,
      status: 'On Hand',
      note: 'ملاحظة من المكتب',
      addPictures: 2,
    });
    expect(reply.status).toBe(200);
    const after = (await vehiclesPage(1))[0];
    // The answer holds the record in the form the next load returns, so a caller need not load it
    // again.
    expect(reply.json()).toEqual({ status: 1, record: after });
    expect(after.status_cont).toEqual([{ name: 'On Hand' }]);
    expect(after.notes).toBe('ملاحظة من المكتب');
    expect(after.imgs_cont).toHaveLength(before.imgs_cont.length + 2);
    // Nothing else moved.
    expect({ ...after, status_cont: [], notes: '', imgs_cont: [] }).toEqual({
      ...before,
      status_cont: [],
      notes: '',
      imgs_cont: [],
    });
    // The last link belongs to an added picture and must lead to a real image, not just lengthen
    // the list.
    const last = await nodeFetch(after.imgs_cont[after.imgs_cont.length - 1]);
    expect([last.status, last.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Each picture shows "index/count", so the first one is drawn again with the new count.
    expect((await picture(after.imgs_cont[0])).equals(firstPicture)).toBe(false);
  });

  it("moves a container's dates into every vehicle in it, changed from either", async () => {
    const [first] = await containersPage();
    // A vehicle may be in no container, in which case container_cont has no first item.
    const inIt = async () =>
      (await vehiclesPage(1))
        .filter((vehicle) => vehicle.container_cont[0]?.id === first.id)
        .map((vehicle) => vehicle.container_cont[0]);
    // Makes sure that the loops below check two vehicles; over an empty list they would pass
    // without testing anything.
    expect(await inIt()).toHaveLength(2);

    // Only the departure is sent. The arrival must stay, while the cut-off follows: a departure on
    // 2026-06-10 would put it on 2026-06-07.
    const departure = daysAfter(first.departure, 5);
    const reply = await change({ kind: 'container', id: first.id, departure, status: 'Sailed' });
    expect(reply.status).toBe(200);
    const [moved] = await containersPage();
    expect(reply.json().record).toEqual(moved);
    expect(moved).toMatchObject({
      departure,
      arrival: first.arrival,
      // The cut-off keeps its three days before the departure.
      cut_off: daysAfter(departure, -3),
      status_cont: [{ name: 'Sailed' }],
    });
    for (const link of await inIt()) {
      expect(link).toMatchObject({ departure, arrival: first.arrival });
    }

    // A vehicle's arrival is its container's, so the other vehicle and the container see it.
    const arrival = daysAfter(first.arrival, 9);
    // Changes the arrival through one vehicle only; the departure set earlier through the
    // container must survive.
    expect((await change({ kind: 'vehicle', id: 5002, arrival })).status).toBe(200);
    expect((await containersPage())[0]).toMatchObject({ departure, arrival });
    for (const link of await inIt()) {
      expect(link).toMatchObject({ departure, arrival });
    }
  });

  it('finds a container by its id in either form', async () => {
    // Container 7007 travels as the string "7007", 7001 as a number.
    for (const id of [7007, '7001']) {
      // Each id is sent in the opposite form to the one it travels in, so a strict comparison
      // would find neither container.
      expect((await change({ kind: 'container', id, status: 'Delivered' })).status).toBe(200);
    }
  });

  // Several rows pair a valid field with a bad one, such as a good note with a numeric status.
  // They fail if the valid part is applied before the whole body has been checked. The 404 rows
  // are well formed but name an owner or record that cannot be found, including a vehicle that
  // exists under another owner.
  it.each<[string, object | string, 400 | 404, RegExp]>([
    ['not JSON', '{"kind":', 400, /not JSON/],
    ['a list', '[]', 400, /send \{/],
    ['no owner', { owner: undefined, kind: 'vehicle', id: 5001, status: 'x' }, 400, /"owner"/],
    ['another kind', { kind: 'car', id: 5001, status: 'x' }, 400, /"kind"/],
    ['no id', { kind: 'vehicle', status: 'x' }, 400, /"id"/],
    ['an object as id', { kind: 'vehicle', id: { n: 1 }, status: 'x' }, 400, /"id"/],
    ['nothing to change', { kind: 'vehicle', id: 5001 }, 400, /nothing to change/],
    ['a misspelt key', { kind: 'vehicle', id: 5001, arival: '2026-06-01' }, 400, /"arival"/],
    ['a date that is not', { kind: 'vehicle', id: 5001, arrival: '2026-02-30' }, 400, /"arrival"/],
    [
      'a date in another form',
      { kind: 'container', id: 7001, departure: '01/06/2026' },
      400,
      /"departure"/,
    ],
    ['no pictures', { kind: 'vehicle', id: 5001, addPictures: 0 }, 400, /"addPictures"/],
    ['too many pictures', { kind: 'vehicle', id: 5001, addPictures: 21 }, 400, /"addPictures"/],
    ['pictures as text', { kind: 'vehicle', id: 5001, addPictures: '2' }, 400, /"addPictures"/],
    ['a status number', { kind: 'vehicle', id: 5001, status: 3, note: 'ok' }, 400, /"status"/],
    [
      'a note on a container',
      { kind: 'container', id: 7001, status: 'x', note: 'n' },
      400,
      /no note/,
    ],
    [
      'dates of a vehicle in no container',
      { kind: 'vehicle', id: 5003, status: 'x', arrival: '2026-06-01' },
      400,
      /no container/,
    ],
    [
      'an unknown owner',
      { owner: 'nobody', kind: 'vehicle', id: 5001, status: 'x' },
      404,
      /no owner/,
    ],
    [
      "another owner's vehicle",
      { owner: 'empty', kind: 'vehicle', id: 5001, status: 'x' },
      404,
      /no vehicle/,
    ],
    ['an unknown container', { kind: 'container', id: 9999, status: 'x' }, 404, /no container/],
  ])('refuses %s and changes nothing', async (_, body, status, message) => {
    const before = [await vehiclesPage(1), await containersPage()];
    // Text is sent as it stands, since change() would spread it into an object and the server
    // would never see the malformed body.
    const reply =
      typeof body === 'string'
        ? await call('POST', `${server.url}/__dev/records`, body)
        : await change(body);
    expect(reply.status).toBe(status);
    expect(reply.type).toBe('application/json');
    expect(reply.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
    // Compares both lists, because a change to a container's dates also shows in its vehicles.
    expect([await vehiclesPage(1), await containersPage()]).toEqual(before);
  });

  it('is undone by reset', async () => {
    const before = [await vehiclesPage(1), await containersPage()];
    await change({ kind: 'vehicle', id: 5001, status: 'Lost', addPictures: 3 });
    await change({ kind: 'container', id: 7001, arrival: '2030-01-01' });
    // Proves that the changes took effect; without this the last comparison would pass even if
    // reset did nothing.
    expect([await vehiclesPage(1), await containersPage()]).not.toEqual(before);
    await dev('POST', 'reset');
    expect([await vehiclesPage(1), await containersPage()]).toEqual(before);
  });
});
