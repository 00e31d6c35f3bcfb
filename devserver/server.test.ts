/*
 * Drives the development server over real sockets and checks what it logs, which Host names it
 * answers, where its links lead, when it gives up on slow clients and how its sample dates are
 * counted. Plain requests go to one shared server prepared by the setup call. A test that needs
 * another address, day or set of limits starts its own on port 0, so the system picks a free port,
 * and closes it afterwards.
 */
import net from 'node:net';

import { type DevServer, lanAddresses, startDevServer } from './server';
import {
  api,
  call,
  demoId,
  dev,
  key,
  logLines,
  rawExchange,
  recorded,
  server,
  setUpTestServer,
  withHost,
} from './test_server';

setUpTestServer();

describe('the wire', () => {
  it('logs one line per request with no body or password', async () => {
    // Emptied in place, because the server's log function and this test share the one array and
    // earlier requests may have left lines in it.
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

describe('the development API', () => {
  it('answers a request with two Host headers 400, whichever comes first', async () => {
    // Puts a request with a password on record, so the check for demo1234 below has something that
    // could leak.
    await api('signin/sign', { key, username: 'demo', password: 'demo1234' });
    const own = `127.0.0.1:${server.port}`;
    for (const [first, second] of [
      [own, 'evil.example'],
      ['evil.example', own],
      [own, own],
    ]) {
      // Both Host lines are written by hand. Node keeps the first in req.headers.host, so with the
      // own name first the name check alone would pass; the count of Host headers has to refuse it
      // earlier.
      const answer = await rawExchange(server.port, (socket) =>
        socket.write(`GET /__dev/requests HTTP/1.1\r\nHost: ${first}\r\nhost: ${second}\r\n\r\n`),
      );
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      // The header is set for /__dev/ paths before the Host checks, so refusals carry it too.
      expect(answer).toMatch(/^x-content-type-options: nosniff$/im);
      expect(answer).not.toContain('demo1234');
    }
    // The sign-in is the one entry; the three refused requests added none.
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

describe('the host name', () => {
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
      // Also a loopback address, but not one of this server's names.
      expect((await vehicles(`127.0.0.2:${own.port}`)).status).toBe(421);
    } finally {
      await own.close();
    }
  });

  it("links to this machine's LAN address on all interfaces, and answers it", async () => {
    const open = await startDevServer({ port: 0, host: '0.0.0.0', log: () => undefined });
    try {
      // Without a LAN address the server falls back to its own URL, which is expected to be at
      // 127.0.0.1.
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
      // A GET of / would otherwise get the plain greeting with 200, so 421 shows that listening on
      // all interfaces does not open the server to every name.
      const foreign = await withHost(open, `evil.example:${open.port}`, 'GET', '/');
      expect(foreign.status).toBe(421);
    } finally {
      await open.close();
    }
  });
});

describe('slow clients', () => {
  let slow: DevServer;

  beforeAll(async () => {
    // Expired connections are looked for every 300 ms here, the smaller of 1000 and the headers
    // limit, so a limit may be enforced up to about that much late.
    slow = await startDevServer({
      port: 0,
      log: () => undefined,
      limits: { headers: 300, request: 600, idle: 600 },
    });
  });

  afterAll(async () => {
    await slow.close();
  });

  // A function, because slow has no value until beforeAll has run. The closing blank line is left
  // out so that callers can add headers or never finish them.
  const head = () => `POST /tovana-api/signin/sign HTTP/1.1\r\nHost: 127.0.0.1:${slow.port}\r\n`;
  // Steady writes keep the idle limit from firing, which leaves the headers or request limit to
  // end the connection. The timer must stop on close, or it would go on writing to a dead socket.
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
        // Each write is a complete chunk of one byte. The zero-length chunk that would end the
        // body never comes, so the 600 ms request limit applies.
        socket.write(`${head()}Transfer-Encoding: chunked\r\n\r\n`);
        trickle(socket, '1\r\nx\r\n', 50);
      },
    ],
    [
      'sends an endless body faster than the cap',
      413,
      (socket) => {
        socket.write(`${head()}Transfer-Encoding: chunked\r\n\r\n`);
        // The chunk size is hexadecimal: 10000 is 65536 bytes, the length of the text after it. At
        // nearly one chunk a millisecond the body must pass the cap before the request limit would
        // answer 408.
        trickle(socket, `10000\r\n${'y'.repeat(0x10000)}\r\n`, 1);
      },
    ],
  ])('loses the connection when it %s', async (_, status, write) => {
    const answer = await rawExchange(slow.port, write);
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
    // Zero marks the half-sent body: the idle and request limits are both 600 ms, so either may
    // end it, with or without an answer.
    if (status !== 0) {
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    }
  });

  it('still answers after a delay fault longer than the idle limit', async () => {
    // The 900 ms delay outlasts the 600 ms idle limit, so an idle timeout left in force would cut
    // the connection before the answer.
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

describe('the dates of the sample data', () => {
  const dayMs = 86_400_000;
  // Reads the first ten characters as midnight UTC, so dates with or without a time compare in
  // whole days, with no clock change to upset the difference.
  const dayOf = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);

  it('are counted from the UTC day the server started, by default', async () => {
    const { today } = (await dev('GET', 'state')).json();
    const startedAgo = Date.now() - dayOf(today);
    expect(startedAgo).toBeGreaterThanOrEqual(0);
    // The day is fixed at the start, so a run that crosses midnight UTC may see slightly more than
    // one day; the extra minute allows for that.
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
      // Departure is ten days after the given today, 18 to 28 May, and arrival 35 days after that,
      // on 2 July.
      expect(reply.json().content[0].container_cont[0]).toMatchObject({
        departure: '2026-05-28',
        arrival: '2026-07-02',
      });
    } finally {
      await fixed.close();
    }
    // 30 February has the right shape but is not in the calendar. The day is parsed before the
    // server listens, so a refused start leaves nothing to close.
    for (const today of ['2026-02-30', '18.05.2026', '']) {
      await expect(startDevServer({ port: 0, today, log: () => undefined })).rejects.toThrow(
        'not a day',
      );
    }
  });
});
