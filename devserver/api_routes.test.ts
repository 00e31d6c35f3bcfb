/*
 * Sends real HTTP requests to a running test server and checks what a client of the API sees:
 * headers, status codes, raw bytes and the effect of armed faults. A fault test first posts to the
 * development API, which puts the fault in a list shared with the API handler, and then sends the
 * requests that should use it up. The order of these calls therefore decides which request is hit.
 * The resend tests step the server's clock with advanceClock, while hang and delay are measured in
 * real time.
 */
import net from 'node:net';

import { answerApi, DevState } from './api';
import type { Fault } from './faults';
import { vehicleRules } from './sample_data';
import {
  advanceClock,
  api,
  call,
  demoId,
  dev,
  key,
  nodeFetch,
  server,
  setUpTestServer,
  vehiclesPage,
  withHost,
} from './test_server';

setUpTestServer();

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
    // The length header counts bytes, and an Arabic letter takes two in UTF-8, so the comparison
    // needs the raw bytes and not the decoded text.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // An escaped letter would parse to the same string, so only the undecoded JSON text can show
    // that none was sent.
    expect(text).not.toContain('\\u06');
    const second = JSON.parse(text).content[1];
    // Guards the sample data: content[1] is the second vehicle, and the checks below need one with
    // an Arabic description.
    expect(vehicleRules.arabicDescription(2)).toBe(true);
    expect(second.description).toMatch(/[\u0600-\u06ff]/);
    expect(bytes.includes(Buffer.from(second.description, 'utf8'))).toBe(true);
  });

  // The handler looks up the endpoint before it compares methods, so a known endpoint with the
  // wrong method gives 405 and an unknown one gives 404 whatever the method.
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
  // Every JavaScript object inherits these names, so a lookup in a plain object would find a
  // function instead of nothing.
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
      // A 405 carries an Allow header, so its absence shows that the name was not taken for an
      // endpoint.
      expect([reply.status, reply.headers.get('allow')]).toEqual([404, null]);
      expect(reply.json()).toEqual({ status: 0, message: 'unknown endpoint' });
    }
    // Over HTTP the handler answers 404 before it reaches answerApi, so the function's own lookup
    // has to be tested by a direct call.
    expect(answerApi(state, name, JSON.stringify({ key }), context)).toEqual({
      status: 0,
      message: 'unknown endpoint',
    });
  });
});

describe('faults', () => {
  const load = () => api('get_vehicles/index', { key, limit: 10, offset: 1, user_id: demoId });

  it('answers a status with an HTML body for the next request only', async () => {
    await dev('POST', 'faults', { kind: 'status', status: 503, count: 1 });
    const failed = await load();
    expect(failed.status).toBe(503);
    expect(failed.type).toMatch(/^text\/html/);
    // The first load took the count from 1 to 0, which removed the fault from the list.
    expect((await load()).json().content).toHaveLength(10);
  });

  it('sends a body that is not JSON', async () => {
    await dev('POST', 'faults', { kind: 'broken', count: 1 });
    const broken = await load();
    expect(broken.type).toBe('application/json');
    // The content type still promises JSON, but the body stops in the middle of an object, so only
    // parsing reveals the fault.
    expect(() => broken.json()).toThrow();
  });

  it("answers 200 with a portal's HTML page and does not do the write", async () => {
    await dev('POST', 'faults', { kind: 'html', path: 'get_vehicles/set_note', count: 1 });
    const portal = await api('get_vehicles/set_note', { key, id: 5001, note: 'lost' }, 'PUT');
    expect(portal.status).toBe(200);
    expect(portal.type).toMatch(/^text\/html/);
    expect(portal.text).toMatch(/^<!DOCTYPE html>/);
    // The handler returns the portal page before it calls answerApi, so the note keeps its old
    // text despite the 200.
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
  });

  it('drops the connection only on the path asked for, and does not change state', async () => {
    // Without a count the fault stays armed until it is deleted below.
    await dev('POST', 'faults', { kind: 'drop', path: 'get_vehicles/set_note' });
    expect((await load()).status).toBe(200);
    await expect(
      api('get_vehicles/set_note', { key, id: 5001, note: 'x' }, 'PUT'),
    ).rejects.toThrow();
    expect((await vehiclesPage(1))[0].notes).toBe('Keys with the driver.');
    await dev('DELETE', 'faults');
    // Deleting the faults also forgets the last drop. Otherwise this identical PUT could pass for
    // a browser's resend and be dropped again.
    expect((await api('get_vehicles/set_note', { key, id: 5001, note: 'x' }, 'PUT')).status).toBe(
      200,
    );
  });

  it('while a drop is armed, closes idle connections and serves one answer on each', async () => {
    const host = new URL(server.url).host;
    // A raw socket lets the test watch one kept-alive connection and see when the server closes
    // it.
    const idle = net.connect(server.port, '127.0.0.1');
    // An 'error' event without a listener would be thrown and end the test run.
    idle.on('error', () => {});
    const answered = new Promise((resolve) => idle.once('data', resolve));
    const closed = new Promise((resolve) => idle.once('close', resolve));
    idle.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    // The server closes only idle connections when a drop is armed, so the first request must have
    // been answered by then.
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
      // Each resend moves the time of the last drop. With the first drop at 0 ms, the resends come
      // at 30 and 80 ms; the second still counts because it is exactly 50 ms after the one before
      // it.
      for (const wait of [30, 50]) {
        advanceClock(wait);
        await expect(send()).rejects.toThrow();
      }
      expect(await faultsLeft()).toMatchObject([{ count: 1 }]);

      // One millisecond past the window this is a new request, so it uses the second application
      // and the fault leaves the list.
      advanceClock(51);
      await expect(send()).rejects.toThrow();
      expect(await faultsLeft()).toEqual([]);
      // The last drop is remembered even when no fault is left, so the clock must pass the window
      // again before the same request is served.
      advanceClock(51);
      expect((await send()).status).toBe(200);
    });

    it.each<[string, string, object, number]>([
      ['another body', 'get_vehicles/index', { ...body, offset: 2 }, 0],
      ['another endpoint', 'get_conts/index', { ...body, limit: 50 }, 0],
      ['the same request after 51 ms', 'get_vehicles/index', body, 51],
    ])('is not taken for %s', async (_, endpoint, sent, later) => {
      // The first send uses up the only application, so a second drop could come only from the
      // resend check.
      await dev('POST', 'faults', { kind: 'drop', path: 'get_vehicles/index', count: 1 });
      await expect(send()).rejects.toThrow();
      advanceClock(later);
      expect((await send(endpoint, sent)).status).toBe(200);
    });
  });

  it('never answers with hang, and delays with delay', async () => {
    // Faults are tried in the order they were armed: the first request takes the hang, which is
    // then used up, and the next one takes the delay.
    await dev('POST', 'faults', { kind: 'hang', count: 1 });
    await dev('POST', 'faults', { kind: 'delay', ms: 150, count: 1 });
    const hung = nodeFetch(`${server.url}/tovana-api/notes/index`, {
      method: 'POST',
      body: JSON.stringify({ key, user_id: 0 }),
      signal: AbortSignal.timeout(300),
    });
    // The server never ends this request; the client's own 300 ms timeout makes the promise
    // reject.
    await expect(hung).rejects.toThrow();
    const started = Date.now();
    expect((await load()).status).toBe(200);
    // The limit is 10 ms below the delay, which leaves room for timer rounding.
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
    // A refused fault must not be left in the list, where it would affect later API requests.
    expect((await dev('GET', 'faults')).json()).toEqual([]);
  });
});
