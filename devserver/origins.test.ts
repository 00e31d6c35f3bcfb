/*
 * Checks whom the development server answers: by the address it listens on, by the Host header and
 * by the Origin header. A wrong host gets 421 and a foreign origin 403, and in both cases the
 * tests also look at the server's state afterwards, to show that the request had no effect. Most
 * tests share the server from `setUpTestServer`; those that need other options start one of their
 * own, and the pure functions are called directly.
 */
import { devApiAllowed, hostMatches, parseOrigin, startDevServer } from './server';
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
  subUserNames,
  vehiclesPage,
  withHost,
} from './test_server';

setUpTestServer();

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
});

describe('the host name', () => {
  // A function, because the server's port is to be read when a test runs, not while the tests are
  // being declared.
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
    // These two calls give the refused request something to reveal or undo: a sign-in on record
    // and a note that a reset would wipe.
    await api('signin/sign', { key, username: 'demo', password: 'demo1234' });
    await api('get_vehicles/set_note', { key, id: 5001, note: 'kept' }, 'PUT');
    // The port is the right one, so the name alone is the reason for the refusal.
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
    // Two are the calls made above, so the refused request was not even recorded.
    expect(await recorded()).toHaveLength(2);
    expect((await dev('GET', 'faults')).json()).toEqual([]);
    // The note would be gone if the reset had run.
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

  // Called directly, since a test server on a free port cannot show the port 80 rule. Ports are
  // compared as text, so "080" is not 80.
  it.each([
    ['localhost', 80, true],
    ['localhost:80', 80, true],
    ['localhost', 8080, false],
    ['localhost:080', 80, false],
    ['', 80, false],
  ])('takes Host %p on port %i: %s', (host, onPort, expected) => {
    expect(hostMatches(host, new Set(['localhost']), onPort)).toBe(expected);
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

  // The rows cover Expo's port under each loopback name, the server's own pages, and an origin
  // allowed by name.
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
    // Without Vary a cache could hand one origin the answer that was made for another.
    expect(reply.headers.get('vary')).toBe('Origin');
  });

  // An origin is scheme, host and port together, so a change in one of them is enough for a
  // refusal. Pages without an origin of their own, such as sandboxed frames, send "null".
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
    // The one entry is the listing that the line above asked for; neither the sign-in nor the
    // attempt to add a user got as far as the record.
    expect((await recorded()).map((entry) => entry.path)).toEqual([
      '/tovana-api/user_manage/index',
    ]);
  });

  // Sends what a browser asks before a cross-origin DELETE with a JSON body, including the request
  // for access to a private network.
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
  // Keeps just the CORS headers, so that a test can compare the full set and notice one too many.
  const corsHeaders = (response: Response) =>
    Object.fromEntries([...response.headers].filter(([name]) => name.startsWith('access-')));

  it('answers the preflight of an allowed origin with what the app sends', async () => {
    const response = await preflight('http://localhost:8081');
    expect(response.status).toBe(204);
    // The comparison is exact, so a header granting private network access would fail it, although
    // the preflight asks for one.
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
    // A preflight that is not ok keeps the browser from sending the DELETE at all.
    expect(response.ok).toBe(false);
    expect(corsHeaders(response)).toEqual({});
  });

  // Accepted text comes back as browsers send it: lower case, with the default port dropped, so
  // https on 443 loses its port. Whatever follows the port, even a single slash, gives null. Port
  // 99999 has the right form but is refused when the URL is parsed.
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

  // The given port replaces 8081 and is not added to it, so pages on 8081 are refused here.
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
      // Closed even when a check fails, or the extra server would go on listening.
      await moved.close();
    }
  });

  it('will not start with something else given as an origin', async () => {
    // The promise rejects instead of giving a server, so there is nothing to close.
    await expect(startDevServer({ port: 0, allowOrigins: ['*'] })).rejects.toThrow('*');
  });
});
