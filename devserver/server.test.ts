import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { gunzipSync, inflateSync } from 'node:zlib';

import { userFromJson } from '../src/models/user_data_model';
import { settingsDefaults } from '../settings_defaults';
import { debugLog } from '../src/utilities/debug_log';
import { NetworkHelper } from '../src/utilities/network';
import { ServerSendAndGet } from '../src/utilities/send_and_get_data';
import { createServerApi } from '../src/utilities/server_api';
import { SharedData } from '../src/utilities/shared_data';
import { takeFault, parseFault, type Fault } from './faults';
import { crc32 } from './png';
import {
  defaultSeed,
  generateSampleData,
  makeContainerNumber,
  makeVin,
  type Rng,
  vehicleRules,
} from './sample_data';
import { answerApi, DevState } from './api';
import {
  devApiAllowed,
  type DevServer,
  hostMatches,
  lanAddresses,
  parseOrigin,
  type RecordedRequest,
  startDevServer,
} from './server';

// jest-expo's global fetch never reaches the network; Node's own does.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

const key = settingsDefaults.apiKey;
const demoId = '1047';
let server: DevServer;
const logLines: string[] = [];
// The server's steady clock; tests move it to put a resend inside or outside its window.
let clock = 0;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    log: (line) => logLines.push(line),
    now: () => clock,
    expoPort: 8081,
    // Written as a person might; browsers send it as https://portal.example.
    allowOrigins: ['https://Portal.Example:443'],
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await dev('POST', 'reset');
});

type Reply = {
  status: number;
  type: string | null;
  headers: Headers;
  text: string;
  json: () => any;
};

async function call(
  method: string,
  url: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await nodeFetch(url, {
    method,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      Accept: 'application/json',
      ...headers,
    },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    headers: response.headers,
    text,
    json: () => JSON.parse(text),
  };
}

function api(endpoint: string, body: object | string, method = 'POST'): Promise<Reply> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return call(method, `${server.url}/tovana-api/${endpoint}`, text);
}

function dev(
  method: string,
  route: string,
  body?: object,
  headers?: Record<string, string>,
): Promise<Reply> {
  return call(method, `${server.url}/__dev/${route}`, body && JSON.stringify(body), headers);
}

type RawReply = { status: number; headers: http.IncomingHttpHeaders; text: string };

/** A request with a Host header of our choosing, which fetch does not allow. */
function withHost(
  target: DevServer,
  host: string,
  method: string,
  urlPath: string,
  { body, headers = {} }: { body?: string; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const { hostname } = new URL(target.url);
    const request = http.request(
      { hostname, port: target.port, method, path: urlPath, headers: { ...headers, host } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Writes raw bytes on a new connection; resolves with what the server sent once it hangs up. */
function rawExchange(port: number, write: (socket: net.Socket) => void): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const done = () => {
      socket.destroy();
      resolve(answer);
    };
    socket.on('connect', () => write(socket));
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', done);
    socket.on('close', done);
    // A reset after the answer is a hang-up too.
    socket.on('error', done);
  });
}

async function recorded(): Promise<RecordedRequest[]> {
  return (await dev('GET', 'requests')).json();
}

async function vehiclesPage(offset: number, userId = demoId) {
  const reply = await api('get_vehicles/index', { key, limit: 10, offset, user_id: userId });
  return reply.json().content as Record<string, any>[];
}

async function subUserNames(): Promise<string[]> {
  const reply = await api('user_manage/index', { user_id: demoId, key });
  return reply.json().content.map((user: { username: string }) => user.username);
}

describe('paging', () => {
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
        ids.push(Array.isArray(entry) ? entry[0].id : (entry as { id: unknown }).id);
      }
    }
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
    jest.mocked(debugLog).mockClear();
    const store = new SharedData();
    const appApi = createServerApi({
      transport: new NetworkHelper({ fetch: nodeFetch, timeoutMs: 5_000 }),
      serverBaseUrl: server.url,
      apiKey: key,
    });
    const signIn = await appApi.signinSign('demo', 'demo1234', null);
    if (signIn.kind !== 'accepted') {
      throw new Error(`sign-in ${signIn.kind}`);
    }
    expect(signIn.accountId).toBe(Number(demoId));
    store.insertIntoUserData(userFromJson(signIn.account));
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

    expect(debugLog).not.toHaveBeenCalled();
    expect(store.vehicles).toHaveLength(45);
    expect(store.containers).toHaveLength(130);
    expect(store.userUsers.map((user) => user.userId)).toEqual(['2301', '2302', '2303']);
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
  const note = (id: unknown, extra: object = {}) => ({ key, id, note: 'changed', ...extra });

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
    expect(reply.status).toBe(200);
    expect(reply.json().status).toBe(0);
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
  });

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
    expect(reply.text).not.toContain('not-the-password');
  });
});

describe('state changes seen by the next read', () => {
  it('returns a saved note with the next vehicles load', async () => {
    const id = (await vehiclesPage(2))[3].id;
    const saved = await api('get_vehicles/set_note', { key, id, note: 'ملاحظة جديدة' }, 'PUT');
    expect(saved.json()).toEqual({ status: 1 });
    expect((await vehiclesPage(2))[3].notes).toBe('ملاحظة جديدة');
  });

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
    expect(typeof users[3].id).toBe('string');

    for (const fields of [{ username: 'NADIA', name: 'Other' }, { username: 'demo' }]) {
      expect((await api('user_manage/add', newUser(fields))).json().status).toBe(0);
    }
    expect(await subUserNames()).toHaveLength(4);
  });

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
    const poll = { key, user_id: Number(demoId) };
    expect((await api('notes/index', poll)).json().content).toHaveLength(1);
    await dev('POST', 'notes', { username: 'demo', note: 'Your container has arrived' });
    const notes = (await api('notes/index', poll)).json().content;
    expect(notes[1]).toEqual({ note: 'Your container has arrived' });

    expect((await api('notes/read_all', poll)).json()).toEqual({ status: 1 });
    expect((await api('notes/index', poll)).json().content).toBeNull();
    expect((await api('notes/index', { key, user_id: 0 })).json().content).toBeNull();
  });

  it('records assignments, removals, document and e-mail requests', async () => {
    const assign = { user_id: demoId, key, id: '2302', vic_id: 5004 };
    expect((await api('user_manage/set_vic', assign)).json()).toEqual({ status: 1 });
    const removal = { key, vic_id: 5004, id: '2302', user_id: demoId };
    expect((await api('user_manage/delete_vic', removal, 'DELETE')).json()).toEqual({ status: 1 });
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
    expect(state.removals).toMatchObject([
      { subUserId: '2302', vehicleId: 5004, wasAssigned: true },
    ]);
    expect(state.documentRequests).toMatchObject([
      { containerId: '7007', document: 'Telex Release' },
    ]);
    expect(state.emailRequests).toMatchObject([{ vehicleId: 5002, email: 'a@example.com' }]);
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

describe('the wire', () => {
  it('answers application/json without a charset, Arabic as UTF-8 bytes', async () => {
    const response = await nodeFetch(`${server.url}/tovana-api/get_vehicles/index`, {
      method: 'POST',
      body: JSON.stringify({ key, limit: 10, offset: 1, user_id: demoId }),
    });
    expect(response.headers.get('content-type')).toBe('application/json');
    // Tools and the native app send no Origin and need no CORS headers.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('vary')).toBe('Origin');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(text).not.toContain('\\u06');
    const second = JSON.parse(text).content[1];
    expect(vehicleRules.arabicDescription(2)).toBe(true);
    expect(second.description).toMatch(/[\u0600-\u06ff]/);
    expect(bytes.includes(Buffer.from(second.description, 'utf8'))).toBe(true);
  });

  it.each([
    ['GET', 'signin/sign', 405],
    ['POST', 'user_manage/delete_vic', 405],
    ['PUT', 'get_vehicles/index', 405],
    ['POST', 'no_such/endpoint', 404],
  ])('answers %s %s with %i and a JSON body', async (method, endpoint, status) => {
    const reply = await call(method, `${server.url}/tovana-api/${endpoint}`, undefined);
    expect(reply.status).toBe(status);
    expect(reply.type).toBe('application/json');
    expect(reply.json().status).toBe(0);
  });

  const state = new DevState(1);
  const context = { key, baseUrl: 'http://127.0.0.1', now: () => new Date() };
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'propertyIsEnumerable',
    '__defineGetter__',
  ])('answers the object member name %s as an unknown endpoint', async (name) => {
    for (const method of ['POST', 'GET', 'PUT']) {
      const reply = await call(method, `${server.url}/tovana-api/${name}`, undefined);
      expect([reply.status, reply.headers.get('allow')]).toEqual([404, null]);
      expect(reply.json()).toEqual({ status: 0, message: 'unknown endpoint' });
    }
    expect(answerApi(state, name, JSON.stringify({ key }), context)).toEqual({
      status: 0,
      message: 'unknown endpoint',
    });
  });

  it('links images at the address it was started with and serves real PNGs', async () => {
    const body = JSON.stringify({ key, limit: 10, offset: 1, user_id: demoId });
    // Another name of this server, which must not make its way into the links.
    const reply = await withHost(
      server,
      `localhost:${server.port}`,
      'POST',
      '/tovana-api/get_vehicles/index',
      { body },
    );
    const links: string[] = JSON.parse(reply.text).content[0].imgs_cont;
    expect(links).toHaveLength(vehicleRules.imageCount(1));
    expect(server.publicUrl).toBe(server.url);
    expect(links[0]).toBe(`${server.url}/images/vehicle-5001-1.png`);

    const response = await nodeFetch(server.url + new URL(links[0]).pathname);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(png.length);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // Walk the chunks: every CRC must hold and the pixels must inflate to 480x320 RGB.
    let at = 8;
    const idat: Buffer[] = [];
    let size = [0, 0];
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      if (type === 'IHDR') size = [data.readUInt32BE(0), data.readUInt32BE(4)];
      if (type === 'IDAT') idat.push(data);
      at += 12 + length;
    }
    expect(size).toEqual([480, 320]);
    expect(inflateSync(Buffer.concat(idat))).toHaveLength((480 * 3 + 1) * 320);

    const other = Buffer.from(
      await (await nodeFetch(server.url + new URL(links[1]).pathname)).arrayBuffer(),
    );
    expect(other.equals(png)).toBe(false);
    expect((await nodeFetch(`${server.url}/images/vehicle-5007-1.png`)).status).toBe(404);
  });

  it('logs one line per request with no body or password', async () => {
    logLines.length = 0;
    await api('signin/sign', {
      key,
      username: 'demo',
      password: 'demo1234',
      notification_token: null,
    });
    expect(logLines).toEqual([
      expect.stringMatching(/^POST \/tovana-api\/signin\/sign 200 \d+ms$/),
    ]);
  });
});

describe('the request record', () => {
  it('holds the raw bodies of API requests, not of development routes', async () => {
    const body =
      '{"key":"' + key + '","username":"demo","password":"demo1234","notification_token":null}';
    await api('signin/sign', body);
    await dev('GET', 'state');
    const all = await recorded();
    expect(all).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/tovana-api/signin/sign',
        body,
        bodySize: body.length,
        bodyCut: false,
      }),
    ]);
    expect(all[0].headers['content-type']).toBe('text/plain; charset=utf-8');
    await dev('DELETE', 'requests');
    expect(await recorded()).toEqual([]);
  });

  it('keeps the start of a long body, marked as cut, and no body of an unknown endpoint', async () => {
    // Two-byte letters from the second byte on: 64 KiB ends inside one, which must stay whole.
    const long = 'a' + 'ب'.repeat(40_000);
    await api('signin/sign', long);
    await api('no_such/endpoint', 'password=secret');
    await api('signin/sign', 'x'.repeat(1024 * 1024 + 1));

    const [cut, unknown, tooLarge] = await recorded();
    expect(cut).toMatchObject({ bodySize: 80_001, bodyCut: true });
    expect(Buffer.byteLength(cut.body)).toBe(65_535);
    expect(long.startsWith(cut.body)).toBe(true);
    expect(unknown).toMatchObject({ body: '', bodySize: 15, bodyCut: true });
    expect(tooLarge).toMatchObject({ bodyCut: true, body: 'x'.repeat(64 * 1024) });
  });

  it('keeps the latest requests within 16 MB of bodies and 1,000 requests', async () => {
    const large = (i: number) => `${i}:`.padEnd(64 * 1024, 'x');
    for (let i = 0; i < 300; i++) {
      await api('signin/sign', large(i));
    }
    let kept = await recorded();
    expect(kept.reduce((sum, entry) => sum + entry.body.length, 0)).toBe(16 * 1024 * 1024);
    expect([kept[0].body, kept[kept.length - 1].body]).toEqual([large(44), large(299)]);

    for (let i = 0; i <= 1000; i++) {
      await api('notes/index', String(i));
    }
    kept = await recorded();
    expect(kept).toHaveLength(1000);
    expect([kept[0].body, kept[999].body]).toEqual(['1', '1000']);
  });
});

describe('faults', () => {
  const load = () => api('get_vehicles/index', { key, limit: 10, offset: 1, user_id: demoId });

  it('answers a status with an HTML body for the next request only', async () => {
    await dev('POST', 'faults', { kind: 'status', status: 503, count: 1 });
    const failed = await load();
    expect(failed.status).toBe(503);
    expect(failed.type).toMatch(/^text\/html/);
    expect((await load()).json().content).toHaveLength(10);
  });

  it('sends a body that is not JSON', async () => {
    await dev('POST', 'faults', { kind: 'broken', count: 1 });
    const broken = await load();
    expect(broken.type).toBe('application/json');
    expect(() => broken.json()).toThrow();
  });

  it("answers 200 with a portal's HTML page and does not do the write", async () => {
    await dev('POST', 'faults', { kind: 'html', path: 'get_vehicles/set_note', count: 1 });
    const portal = await api('get_vehicles/set_note', { key, id: 5001, note: 'lost' }, 'PUT');
    expect(portal.status).toBe(200);
    expect(portal.type).toMatch(/^text\/html/);
    expect(portal.text).toMatch(/^<!DOCTYPE html>/);
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
  });

  it('drops the connection only on the path asked for, and does not change state', async () => {
    await dev('POST', 'faults', { kind: 'drop', path: 'get_vehicles/set_note' });
    expect((await load()).status).toBe(200);
    await expect(
      api('get_vehicles/set_note', { key, id: 5001, note: 'x' }, 'PUT'),
    ).rejects.toThrow();
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
    await dev('DELETE', 'faults');
    expect((await api('get_vehicles/set_note', { key, id: 5001, note: 'x' }, 'PUT')).status).toBe(
      200,
    );
  });

  it('while a drop is armed, closes idle connections and serves one answer on each', async () => {
    const host = new URL(server.url).host;
    const idle = net.connect(server.port, '127.0.0.1');
    idle.on('error', () => {});
    const answered = new Promise((resolve) => idle.once('data', resolve));
    const closed = new Promise((resolve) => idle.once('close', resolve));
    idle.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    await answered;

    await dev('POST', 'faults', { kind: 'drop', path: 'get_vehicles/set_note' });
    await closed;
    expect((await withHost(server, host, 'GET', '/')).headers.connection).toBe('close');
    await dev('DELETE', 'faults');
    expect((await withHost(server, host, 'GET', '/')).headers.connection).toBe('keep-alive');
  });

  describe("a browser's resend of a dropped request", () => {
    const body = { key, limit: 10, offset: 1, user_id: demoId };
    const send = (endpoint = 'get_vehicles/index', sent: object = body) => api(endpoint, sent);
    const faultsLeft = async () => (await dev('GET', 'faults')).json() as Fault[];

    it('is dropped too, each within 50 ms of the last, without using up the count', async () => {
      await dev('POST', 'faults', { kind: 'drop', path: 'get_vehicles/index', count: 2 });
      await expect(send()).rejects.toThrow();
      for (const wait of [30, 50]) {
        clock += wait;
        await expect(send()).rejects.toThrow();
      }
      expect(await faultsLeft()).toMatchObject([{ count: 1 }]);

      clock += 51;
      await expect(send()).rejects.toThrow();
      expect(await faultsLeft()).toEqual([]);
      clock += 51;
      expect((await send()).status).toBe(200);
    });

    it.each<[string, string, object, number]>([
      ['another body', 'get_vehicles/index', { ...body, offset: 2 }, 0],
      ['another endpoint', 'get_conts/index', { ...body, limit: 50 }, 0],
      ['the same request after 51 ms', 'get_vehicles/index', body, 51],
    ])('is not taken for %s', async (_, endpoint, sent, later) => {
      await dev('POST', 'faults', { kind: 'drop', path: 'get_vehicles/index', count: 1 });
      await expect(send()).rejects.toThrow();
      clock += later;
      expect((await send(endpoint, sent)).status).toBe(200);
    });
  });

  it('never answers with hang, and delays with delay', async () => {
    await dev('POST', 'faults', { kind: 'hang', count: 1 });
    await dev('POST', 'faults', { kind: 'delay', ms: 150, count: 1 });
    const hung = nodeFetch(`${server.url}/tovana-api/notes/index`, {
      method: 'POST',
      body: JSON.stringify({ key, user_id: 0 }),
      signal: AbortSignal.timeout(300),
    });
    await expect(hung).rejects.toThrow();
    const started = Date.now();
    expect((await load()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('refuses a fault it cannot apply', async () => {
    for (const fault of [
      { kind: 'explode' },
      { kind: 'delay', share: 2 },
      { kind: 'status', status: 99 },
    ]) {
      expect((await dev('POST', 'faults', fault)).status).toBe(400);
    }
    expect((await dev('GET', 'faults')).json()).toEqual([]);
  });

  it('hits an evenly spread, repeatable share of the matching requests', () => {
    const fault = parseFault(
      { kind: 'drop', share: 0.5, count: 2, path: '/tovana-api/x' },
      1,
    ) as Fault;
    const faults = [fault];
    const hits = ['x', 'y', 'x', 'x', 'x', 'x', 'x'].map(
      (endpoint) => takeFault(faults, endpoint) !== null,
    );
    expect(hits).toEqual([false, false, true, false, true, false, false]);
    expect(faults).toEqual([]);
  });
});

describe('the development API', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['127.8.0.1', false, true],
    ['::1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', false, false],
    ['192.168.1.20', true, true],
  ])('on %s with devApi %s is served: %s', (address, flag, expected) => {
    expect(devApiAllowed(address, flag)).toBe(expected);
  });

  const otherOrigin = { Origin: 'http://127.0.0.1:8081' };

  it.each<[string, string, object | undefined]>([
    ['GET', 'requests', undefined],
    ['DELETE', 'requests', undefined],
    ['POST', 'faults', { kind: 'hang' }],
    ['POST', 'notes', { username: 'demo', note: 'from elsewhere' }],
    ['POST', 'reset', undefined],
    ['POST', 'records', { owner: 'demo', kind: 'vehicle', id: 5001, status: 'Gone' }],
  ])('refuses %s %s from another origin and changes nothing', async (method, route, body) => {
    await api('signin/sign', { key, username: 'demo', password: 'demo1234' });
    const reply = await dev(method, route, body, otherOrigin);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain('demo1234');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(await recorded()).toHaveLength(1);
    expect((await dev('GET', 'faults')).json()).toEqual([]);
    expect((await dev('GET', 'state')).json().notes).toHaveLength(3);
    expect((await vehiclesPage(1))[0].status_cont).toEqual([{ name: 'Loaded' }]);
  });

  it('answers its own origin and tools without CORS headers, and no preflight', async () => {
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
    expect([...preflight.headers.keys()].filter((name) => name.startsWith('access-'))).toEqual([]);
  });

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

  it('answers a request with two Host headers 400, whichever comes first', async () => {
    await api('signin/sign', { key, username: 'demo', password: 'demo1234' });
    const own = `127.0.0.1:${server.port}`;
    for (const [first, second] of [
      [own, 'evil.example'],
      ['evil.example', own],
      [own, own],
    ]) {
      const answer = await rawExchange(server.port, (socket) =>
        socket.write(`GET /__dev/requests HTTP/1.1\r\nHost: ${first}\r\nhost: ${second}\r\n\r\n`),
      );
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer).toMatch(/^x-content-type-options: nosniff$/im);
      expect(answer).not.toContain('demo1234');
    }
    expect(await recorded()).toHaveLength(1);
  });

  it('is not served on a non-loopback address unless asked for', async () => {
    const open = await startDevServer({ port: 0, host: '0.0.0.0', log: () => undefined });
    try {
      expect(open.devApi).toBe(false);
      const reply = await call('GET', `${open.url}/__dev/requests`);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('password');
    } finally {
      await open.close();
    }
  });
});

describe('changing a record through /__dev/records', () => {
  const change = (body: object) => dev('POST', 'records', { owner: 'demo', ...body });

  async function containersPage() {
    const reply = await api('get_conts/index', { key, user_id: demoId, limit: 50, offset: 1 });
    return (reply.json().content as Record<string, any>[][]).map((entry) => entry[0]);
  }

  function daysAfter(date: string, days: number): string {
    return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
  }

  it('changes a vehicle in place, seen by the next load and its pictures', async () => {
    const before = (await vehiclesPage(1))[0];
    const picture = async (url: string) => Buffer.from(await (await nodeFetch(url)).arrayBuffer());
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
    const last = await nodeFetch(after.imgs_cont[after.imgs_cont.length - 1]);
    expect([last.status, last.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Each picture shows "index/count", so the first one is drawn again with the new count.
    expect((await picture(after.imgs_cont[0])).equals(firstPicture)).toBe(false);
  });

  it("moves a container's dates into every vehicle in it, changed from either", async () => {
    const [first] = await containersPage();
    const inIt = async () =>
      (await vehiclesPage(1))
        .filter((vehicle) => vehicle.container_cont[0]?.id === first.id)
        .map((vehicle) => vehicle.container_cont[0]);
    expect(await inIt()).toHaveLength(2);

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
    expect((await change({ kind: 'vehicle', id: 5002, arrival })).status).toBe(200);
    expect((await containersPage())[0]).toMatchObject({ departure, arrival });
    for (const link of await inIt()) {
      expect(link).toMatchObject({ departure, arrival });
    }
  });

  it('finds a container by its id in either form', async () => {
    // Container 7007 travels as the string "7007", 7001 as a number.
    for (const id of [7007, '7001']) {
      expect((await change({ kind: 'container', id, status: 'Delivered' })).status).toBe(200);
    }
  });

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
    const reply =
      typeof body === 'string'
        ? await call('POST', `${server.url}/__dev/records`, body)
        : await change(body);
    expect(reply.status).toBe(status);
    expect(reply.type).toBe('application/json');
    expect(reply.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
    expect([await vehiclesPage(1), await containersPage()]).toEqual(before);
  });

  it('is undone by reset', async () => {
    const before = [await vehiclesPage(1), await containersPage()];
    await change({ kind: 'vehicle', id: 5001, status: 'Lost', addPictures: 3 });
    await change({ kind: 'container', id: 7001, arrival: '2030-01-01' });
    expect([await vehiclesPage(1), await containersPage()]).not.toEqual(before);
    await dev('POST', 'reset');
    expect([await vehiclesPage(1), await containersPage()]).toEqual(before);
  });
});

describe('the host name', () => {
  const port = () => String(server.port);
  const named = (host: string) => host.replace('PORT', port());

  // A page on a name that resolves to 127.0.0.1 sends its own name, with a matching Origin.
  it.each<[string, string, object | undefined]>([
    ['GET', '/__dev/requests', undefined],
    ['GET', '/__dev/state', undefined],
    ['POST', '/__dev/reset', undefined],
    ['POST', '/__dev/faults', { kind: 'hang' }],
    ['POST', '/tovana-api/signin/sign', { key, username: 'demo', password: 'demo1234' }],
    ['GET', '/images/vehicle-5001-1.png', undefined],
    ['GET', '/', undefined],
  ])('answers %s %s for a rebinding page with 421 alone', async (method, urlPath, body) => {
    await api('signin/sign', { key, username: 'demo', password: 'demo1234' });
    await api('get_vehicles/set_note', { key, id: 5001, note: 'kept' }, 'PUT');
    const evil = named('evil.example:PORT');
    const reply = await withHost(server, evil, method, urlPath, {
      body: body && JSON.stringify(body),
      headers: { Origin: `http://${evil}` },
    });
    expect(reply.status).toBe(421);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    for (const secret of ['demo1234', key, 'demo']) {
      expect(reply.text).not.toContain(secret);
    }
    expect(await recorded()).toHaveLength(2);
    expect((await dev('GET', 'faults')).json()).toEqual([]);
    expect((await vehiclesPage(1))[0].notes).toBe('kept');
  });

  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['[::1]:PORT', 200],
    ['127.0.0.1:1', 421],
    ['127.0.0.1', 421],
    ['localhost:0PORT', 421],
    ['localhost.:PORT', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['127.0.0.2:PORT', 421],
    ['[::ffff:127.0.0.1]:PORT', 421],
    ['0.0.0.0:PORT', 421],
    ['192.168.1.20:PORT', 421],
  ])('answers Host %s with %i', async (host, status) => {
    expect((await withHost(server, named(host), 'GET', '/__dev/state')).status).toBe(status);
  });

  it.each([
    ['localhost', 80, true],
    ['localhost:80', 80, true],
    ['localhost', 8080, false],
    ['localhost:080', 80, false],
    ['', 80, false],
  ])('takes Host %p on port %i: %s', (host, onPort, expected) => {
    expect(hostMatches(host, new Set(['localhost']), onPort)).toBe(expected);
  });

  it('answers the --host address and links to it whatever name the client used', async () => {
    const own = await startDevServer({ port: 0, host: '127.8.0.1', log: () => undefined });
    try {
      const vehicles = async (host: string) => {
        const body = JSON.stringify({ key, limit: 10, offset: 1, user_id: demoId });
        return withHost(own, host, 'POST', '/tovana-api/get_vehicles/index', { body });
      };
      const expected = `http://127.8.0.1:${own.port}/images/vehicle-5001-1.png`;
      for (const host of [`127.8.0.1:${own.port}`, `localhost:${own.port}`]) {
        const reply = await vehicles(host);
        expect(JSON.parse(reply.text).content[0].imgs_cont[0]).toBe(expected);
      }
      expect((await vehicles(`127.0.0.2:${own.port}`)).status).toBe(421);
    } finally {
      await own.close();
    }
  });

  it("links to this machine's LAN address on all interfaces, and answers it", async () => {
    const open = await startDevServer({ port: 0, host: '0.0.0.0', log: () => undefined });
    try {
      const lan = lanAddresses()[0] ?? '127.0.0.1';
      expect(open.publicUrl).toBe(`http://${lan}:${open.port}`);
      const body = JSON.stringify({ key, limit: 10, offset: 1, user_id: demoId });
      const reply = await withHost(
        open,
        `${lan}:${open.port}`,
        'POST',
        '/tovana-api/get_vehicles/index',
        {
          body,
        },
      );
      expect(JSON.parse(reply.text).content[0].imgs_cont[0]).toBe(
        `${open.publicUrl}/images/vehicle-5001-1.png`,
      );
      const foreign = await withHost(open, `evil.example:${open.port}`, 'GET', '/');
      expect(foreign.status).toBe(421);
    } finally {
      await open.close();
    }
  });
});

describe('pages that may call the API', () => {
  const named = (origin: string) => origin.replace('PORT', String(server.port));
  const signIn = (origin: string) =>
    call(
      'POST',
      `${server.url}/tovana-api/signin/sign`,
      JSON.stringify({ key, username: 'demo', password: 'demo1234', notification_token: null }),
      { Origin: named(origin) },
    );

  it.each([
    ['http://localhost:8081'],
    ['http://127.0.0.1:8081'],
    ['http://[::1]:8081'],
    ['http://127.0.0.1:PORT'],
    ['http://localhost:PORT'],
    ['https://portal.example'],
  ])('lets %s read the answer', async (origin) => {
    const reply = await signIn(origin);
    expect(reply.json().content[0].username).toBe('demo');
    expect(reply.headers.get('access-control-allow-origin')).toBe(named(origin));
    expect(reply.headers.get('vary')).toBe('Origin');
  });

  it.each([
    ['http://127.0.0.1:3000'],
    ['http://localhost:8082'],
    ['https://localhost:8081'],
    ['http://evil.example:8081'],
    ['https://PORTAL.example'],
    ['https://portal.example:8443'],
    ['http://portal.example'],
    ['null'],
  ])('refuses %s before doing anything', async (origin) => {
    const reply = await signIn(origin);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain('Haddad');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('vary')).toBe('Origin');
    // A form post needs no preflight, so a change must be refused on the server.
    const add = await call(
      'POST',
      `${server.url}/tovana-api/user_manage/add`,
      JSON.stringify({ user_id: demoId, key, username: 'intruder', password: 'x', name: 'X' }),
      { Origin: named(origin) },
    );
    expect(add.status).toBe(403);
    expect(await subUserNames()).not.toContain('intruder');
    expect((await recorded()).map((entry) => entry.path)).toEqual([
      '/tovana-api/user_manage/index',
    ]);
  });

  const preflight = (origin: string) =>
    nodeFetch(`${server.url}/tovana-api/user_manage/delete_vic`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'content-type,accept',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
  const corsHeaders = (response: Response) =>
    Object.fromEntries([...response.headers].filter(([name]) => name.startsWith('access-')));

  it('answers the preflight of an allowed origin with what the app sends', async () => {
    const response = await preflight('http://localhost:8081');
    expect(response.status).toBe(204);
    expect(corsHeaders(response)).toEqual({
      'access-control-allow-origin': 'http://localhost:8081',
      'access-control-allow-methods': 'POST, PUT, DELETE',
      'access-control-allow-headers': 'Content-Type, Accept',
      'access-control-max-age': '600',
    });
    expect(response.headers.get('vary')).toBe('Origin');
  });

  it('gives the preflight of another origin no CORS headers', async () => {
    const response = await preflight('http://127.0.0.1:3000');
    expect(response.ok).toBe(false);
    expect(corsHeaders(response)).toEqual({});
  });

  it.each([
    ['https://Portal.Example:443', 'https://portal.example'],
    ['http://10.0.0.5:3000', 'http://10.0.0.5:3000'],
    ['http://[::1]:8081', 'http://[::1]:8081'],
    ['http://localhost:80', 'http://localhost'],
    ['https://portal.example/', null],
    ['https://portal.example/app', null],
    ['https://user@portal.example', null],
    ['https://portal.example?x=1', null],
    ['https://portal.example#x', null],
    ['ftp://portal.example', null],
    ['portal.example', null],
    ['https://', null],
    ['https://portal.example:', null],
    ['https://portal.example:99999', null],
    ['*', null],
    ['null', null],
  ])('reads %s as the origin %s', (text, expected) => {
    expect(parseOrigin(text)).toBe(expected);
  });

  it('lets the page of Expo on another port call instead of 8081', async () => {
    const moved = await startDevServer({ port: 0, log: () => undefined, expoPort: 18081 });
    try {
      for (const [origin, expected] of [
        ['http://localhost:18081', true],
        ['http://127.0.0.1:18081', true],
        ['http://localhost:8081', false],
        ['http://127.0.0.1:8081', false],
        ['http://evil.example:18081', false],
      ] as const) {
        const reply = await call(
          'POST',
          `${moved.url}/tovana-api/signin/sign`,
          JSON.stringify({ key, username: 'demo', password: 'demo1234', notification_token: null }),
          { Origin: origin },
        );
        expect([origin, reply.status, reply.headers.get('access-control-allow-origin')]).toEqual(
          expected ? [origin, 200, origin] : [origin, 403, null],
        );
      }
    } finally {
      await moved.close();
    }
  });

  it('will not start with something else given as an origin', async () => {
    await expect(startDevServer({ port: 0, allowOrigins: ['*'] })).rejects.toThrow('*');
  });
});

describe('the command line', () => {
  const main = path.join(__dirname, 'main.ts');
  const start = (args: string[], env: Record<string, string> = {}) =>
    spawn(process.execPath, ['--import', 'tsx', main, ...args], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, ...env },
    });

  it.each<[string, string[], [string, boolean][]]>([
    [
      'each --allow-origin and Expo on 8081',
      ['--allow-origin', 'https://portal.example', '--allow-origin=http://10.1.2.3:3000'],
      [
        ['https://portal.example', true],
        ['http://10.1.2.3:3000', true],
        ['http://localhost:8081', true],
        ['http://localhost:3000', false],
      ],
    ],
    [
      'Expo on --expo-port',
      ['--expo-port', '18081'],
      [
        ['http://localhost:18081', true],
        ['http://127.0.0.1:18081', true],
        ['http://localhost:8081', false],
      ],
    ],
  ])('lets %s call the API, and no one else', async (_, args, origins) => {
    const child = start(['--port', '0', ...args]);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const found = /server at (http:\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const allowed = async (origin: string) => {
        const reply = await call(
          'POST',
          `${url}/tovana-api/notes/index`,
          JSON.stringify({ key, user_id: 0 }),
          { Origin: origin },
        );
        return reply.headers.get('access-control-allow-origin') === origin;
      };
      for (const [origin, expected] of origins) {
        expect([origin, await allowed(origin)]).toEqual([origin, expected]);
      }
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  it.each<[string[], Record<string, string>, string]>([
    [['--today', '2026-05-18'], {}, '2026-05-18'],
    [[], { TOVANA_DEV_TODAY: '2027-01-31' }, '2027-01-31'],
    [['--today=2026-05-18'], { TOVANA_DEV_TODAY: '2027-01-31' }, '2026-05-18'],
  ])('dates the sample data from %j with %j', async (args, env, today) => {
    const child = start(['--port', '0', ...args], env);
    try {
      const shown = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const found = /dated from (\S+)/.exec(out);
          if (found) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(shown).toBe(today);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  it.each<[string[], Record<string, string>, string]>([
    [['--today', '2026-13-01'], {}, '--today 2026-13-01: not a real date'],
    [[], { TOVANA_DEV_TODAY: 'tomorrow' }, 'TOVANA_DEV_TODAY tomorrow: not a real date'],
  ])('refuses %j %j as a day', async (args, env, message) => {
    const child = start(['--port', '0', ...args], env);
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(2);
    expect(err).toContain(message);
  });

  it('refuses an --allow-origin with a path', async () => {
    const child = start(['--port', '0', '--allow-origin', 'https://portal.example/app']);
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    expect(err).toContain('--allow-origin https://portal.example/app: not an origin');
  });
});

describe('slow clients', () => {
  let slow: DevServer;

  beforeAll(async () => {
    slow = await startDevServer({
      port: 0,
      log: () => undefined,
      limits: { headers: 300, request: 600, idle: 600 },
    });
  });

  afterAll(async () => {
    await slow.close();
  });

  const head = () => `POST /tovana-api/signin/sign HTTP/1.1\r\nHost: 127.0.0.1:${slow.port}\r\n`;
  const trickle = (socket: net.Socket, text: string, everyMs: number) => {
    const timer = setInterval(() => socket.write(text), everyMs);
    socket.on('close', () => clearInterval(timer));
  };

  // Each would hold its connection for minutes, or for ever, under Node's own limits.
  it.each<[string, number, (socket: net.Socket) => void]>([
    ['sends nothing', 408, () => undefined],
    [
      'never ends its headers',
      408,
      (socket) => {
        socket.write(head());
        trickle(socket, 'X-Slow: 1\r\n', 50);
      },
    ],
    [
      'stops its body half way',
      0,
      (socket) => socket.write(`${head()}Content-Length: 100\r\n\r\nxx`),
    ],
    [
      'sends an endless chunked body',
      408,
      (socket) => {
        socket.write(`${head()}Transfer-Encoding: chunked\r\n\r\n`);
        trickle(socket, '1\r\nx\r\n', 50);
      },
    ],
    [
      'sends an endless body faster than the cap',
      413,
      (socket) => {
        socket.write(`${head()}Transfer-Encoding: chunked\r\n\r\n`);
        trickle(socket, `10000\r\n${'y'.repeat(0x10000)}\r\n`, 1);
      },
    ],
  ])('loses the connection when it %s', async (_, status, write) => {
    const answer = await rawExchange(slow.port, write);
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
    if (status !== 0) {
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    }
  });

  it('still answers after a delay fault longer than the idle limit', async () => {
    const fault = JSON.stringify({ kind: 'delay', ms: 900, count: 1 });
    expect((await call('POST', `${slow.url}/__dev/faults`, fault)).status).toBe(200);
    const reply = await call(
      'POST',
      `${slow.url}/tovana-api/notes/index`,
      JSON.stringify({ key, user_id: 0 }),
    );
    expect(reply.json()).toEqual({ status: 1, content: null });
  });
});

describe('the web build', () => {
  let root: string;
  let web: DevServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tovana-web-'));
    mkdirSync(path.join(root, 'build'));
    writeFileSync(path.join(root, 'secret.txt'), 'outside');
    writeFileSync(path.join(root, 'build', 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(root, 'build', 'app.js'), 'console.log(1)');
    web = await startDevServer({ port: 0, webDir: path.join(root, 'build'), log: () => undefined });
  });

  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (urlPath: string, accept = '*/*') =>
    new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(web.url);
      http
        .get({ hostname, port, path: urlPath, headers: { Accept: accept } }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              type: response.headers['content-type'],
              body,
            }),
          );
        })
        .on('error', reject);
    });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/app.js', 200, 'text/javascript; charset=utf-8', 'console'],
    ['/vehicles/5001', 200, 'text/html; charset=utf-8', 'app'],
    ['/missing.js', 404, 'application/json', 'not found'],
  ])('serves %s', async (urlPath, status, type, content) => {
    const reply = await get(urlPath);
    expect([reply.status, reply.type]).toEqual([status, type]);
    expect(reply.body).toContain(content);
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('compresses a script only for a client that takes gzip (%s)', async (accepted, coding) => {
    const reply = await new Promise<http.IncomingMessage & { bytes: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(web.url);
      const headers = accepted === undefined ? {} : { 'Accept-Encoding': accepted };
      http
        .get({ hostname, port, path: '/app.js', headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve(Object.assign(response, { bytes: Buffer.concat(chunks) })),
          );
        })
        .on('error', reject);
    });
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    const text = coding === 'gzip' ? gunzipSync(reply.bytes) : reply.bytes;
    expect(text.toString()).toBe('console.log(1)');
  });

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/build/../../secret.txt'],
  ])('keeps %s inside the build folder', async (urlPath) => {
    const reply = await get(urlPath, 'text/html');
    expect(reply.body).not.toContain('outside');
  });

  it('still answers the API beside the app, and only to its own pages', async () => {
    const users = (origin: string) =>
      call(
        'POST',
        `${web.url}/tovana-api/user_manage/index`,
        JSON.stringify({ user_id: demoId, key }),
        {
          Origin: origin,
        },
      );
    expect((await users(web.url)).json().content).toHaveLength(3);
    // Started without an Expo port, as the browser tests start it.
    expect((await users('http://localhost:8081')).status).toBe(403);
  });
});

describe('the dates of the sample data', () => {
  const dayMs = 86_400_000;
  const dayOf = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);

  it('are counted from the UTC day the server started, by default', async () => {
    const { today } = (await dev('GET', 'state')).json();
    const startedAgo = Date.now() - dayOf(today);
    expect(startedAgo).toBeGreaterThanOrEqual(0);
    expect(startedAgo).toBeLessThan(dayMs + 60_000);
    // The first container still leaves in ten days, whatever the day.
    const [first] = (
      await api('get_conts/index', { key, user_id: demoId, limit: 1, offset: 1 })
    ).json().content;
    expect(dayOf(first[0].departure) - dayOf(today)).toBe(10 * dayMs);
  });

  it('follow a day given to the server, and refuse one that is not a day', async () => {
    const fixed = await startDevServer({ port: 0, today: '2026-05-18', log: () => undefined });
    try {
      expect(fixed.today).toBe('2026-05-18');
      const reply = await call(
        'POST',
        `${fixed.url}/tovana-api/get_vehicles/index`,
        JSON.stringify({ key, limit: 1, offset: 1, user_id: demoId }),
      );
      expect(reply.json().content[0].container_cont[0]).toMatchObject({
        departure: '2026-05-28',
        arrival: '2026-07-02',
      });
    } finally {
      await fixed.close();
    }
    for (const today of ['2026-02-30', '18.05.2026', '']) {
      await expect(startDevServer({ port: 0, today, log: () => undefined })).rejects.toThrow(
        'not a day',
      );
    }
  });

  const containerVocabulary = ['Booked', 'Sailed', 'Arrived', 'Delivered'];
  const offTheShip = ['New Purchase', 'Dispatched', 'Picked Up', 'On Hand'];
  const inContainer: Record<string, string> = {
    Booked: 'Loaded',
    Sailed: 'Shipped',
    Arrived: 'Arrived',
    Delivered: 'Delivered',
  };

  it.each(['2026-05-18', '2027-01-01', '2028-02-29', new Date().toISOString().slice(0, 10)])(
    'give every record a status and stage its dates make true on %s',
    (today) => {
      const data = generateSampleData(defaultSeed, dayOf(today));
      const now = dayOf(today);
      for (const container of data.containers) {
        const [cutOff, departure, arrival] = [
          container.cutOff,
          container.departure,
          container.arrival,
        ].map(dayOf);
        expect(cutOff).toBeLessThan(departure);
        expect(departure).toBeLessThan(arrival);
        // Delivered is a later word for arrived.
        const phase = container.status === 'Delivered' ? 'Arrived' : container.status;
        const expected = departure >= now ? 'Booked' : arrival >= now ? 'Sailed' : 'Arrived';
        expect([container.id, phase]).toEqual([container.id, expected]);
        expect(containerVocabulary).toContain(container.status);
      }
      const byId = new Map(data.containers.map((container) => [container.id, container]));
      const demo = data.vehicles.filter((vehicle) => vehicle.ownerId === demoId);
      for (const vehicle of demo) {
        const label = `${vehicle.id} ${vehicle.status}`;
        const purchase = dayOf(vehicle.purchaseDate);
        expect([label, purchase < now]).toEqual([label, true]);
        if (vehicle.container !== null) {
          const container = byId.get(vehicle.container.id)!;
          expect([label, vehicle.container.departure, vehicle.container.arrival]).toEqual([
            label,
            container.departure,
            container.arrival,
          ]);
          expect(vehicle.status).toBe(inContainer[container.status]);
        } else {
          expect(offTheShip).toContain(vehicle.status);
        }
        const dispatched = vehicle.status !== 'New Purchase';
        const delivered = vehicle.container !== null || vehicle.status === 'On Hand';
        expect([label, vehicle.carrier !== '', vehicle.dispatchDate !== '']).toEqual([
          label,
          dispatched,
          dispatched,
        ]);
        expect([label, vehicle.deliveredOnDate !== null]).toEqual([label, delivered]);
        if (dispatched) {
          // Dispatched after the purchase, delivered after that, before the container's cut-off.
          expect(dayOf(vehicle.dispatchDate)).toBeGreaterThan(purchase);
          expect(dayOf(vehicle.deliveryDate)).toBeGreaterThan(dayOf(vehicle.dispatchDate));
        }
        if (delivered) {
          expect(dayOf(vehicle.deliveredOnDate!)).toBeLessThanOrEqual(now);
        }
        if (vehicle.container !== null) {
          const container = byId.get(vehicle.container.id)!;
          expect(dayOf(vehicle.deliveredOnDate!)).toBeLessThan(dayOf(container.cutOff));
        }
        for (const mail of vehicle.mails) {
          expect(mail.sender).toBe('office@haddad-motors.example');
          expect(dayOf(mail.date)).toBeLessThan(now);
          expect(dayOf(mail.date)).toBeGreaterThanOrEqual(purchase);
        }
      }
      expect(demo.filter((vehicle) => vehicle.mails.length > 0).length).toBeGreaterThan(5);
      // The large owner's copies are in no container, so none says it sailed.
      const fleetStatuses = new Set(
        data.vehicles.filter((vehicle) => vehicle.ownerId !== demoId).map((v) => v.status),
      );
      expect([...fleetStatuses].filter((status) => !offTheShip.includes(status))).toEqual([]);
    },
  );

  it('keep the same records, order and ids on another day, only moved in time', () => {
    const first = generateSampleData(defaultSeed, dayOf('2026-05-18'));
    const later = generateSampleData(defaultSeed, dayOf('2026-12-21'));
    const shape = (data: typeof first) => [
      data.vehicles.map((vehicle) => [vehicle.id, vehicle.vin, vehicle.container?.containerNo]),
      data.containers.map((container) => [container.id, container.containerNo]),
    ];
    expect(shape(later)).toEqual(shape(first));
    const shift = dayOf('2026-12-21') - dayOf('2026-05-18');
    later.containers.forEach((container, at) => {
      expect(dayOf(container.arrival) - dayOf(first.containers[at].arrival)).toBe(shift);
    });
  });
});

describe('the sample data', () => {
  /** An rng that makes pick() and digits() choose the given characters. */
  function choosing(...choices: [string, string][]): Rng {
    const queue = choices.flatMap(([alphabet, chars]) =>
      [...chars].map((char) => (alphabet.indexOf(char) + 0.5) / alphabet.length),
    );
    return () => queue.shift() ?? 0;
  }

  it('makes check digits that match published examples', () => {
    const vinAlphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
    const rng = choosing(
      [vinAlphabet, 'GDM9A'],
      ['ABCDEFGHJKLMNPRSTUVWXYZ', 'P'],
      ['0123456789', '042788'],
    );
    expect(makeVin(rng, '1M8', 2019)).toBe('1M8GDM9AXKP042788');
    expect(makeContainerNumber(choosing(['0123456789', '305438']), 'CSQU')).toBe('CSQU3054383');
  });

  it('is the same for the same seed and keeps its layout for another seed', () => {
    const first = generateSampleData(7);
    expect(generateSampleData(7)).toEqual(first);
    const other = generateSampleData(8);
    expect(other.vehicles.map((v) => v.vin)).not.toEqual(first.vehicles.map((v) => v.vin));
    const layout = (data: typeof first) =>
      data.vehicles.map((v) => [
        v.id,
        v.imageCount,
        v.container === null,
        /[\u0600-\u06ff]/.test(v.description),
      ]);
    expect(layout(other)).toEqual(layout(first));
    for (const vehicle of first.vehicles) {
      expect(vehicle.vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
    }
    for (const container of first.containers) {
      expect(container.containerNo).toMatch(/^[A-Z]{3}U\d{7}$/);
    }
  });
});
