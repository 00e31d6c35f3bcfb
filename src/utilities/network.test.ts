/*
 * Runs `NetworkHelper` against a real HTTP server on the loopback interface, so the bytes sent and
 * the decoding of answers are checked over an actual connection. A case registers an answer under
 * a fresh path with `serve`, sends to that URL, and can look up what the server received with
 * `arrivedAt`. The server and its records are shared by all the tests, and distinct paths keep the
 * cases apart. A closed port gives refused connections, and two answers that never finish drive
 * the time-outs.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import type { JsonValue } from '../models/json_value';
import { debugLog } from './debug_log';
import {
  defaultTimeoutMs,
  type HttpAnswer,
  type HttpMethod,
  NetworkHelper,
  TimeoutError,
} from './network';

// jest-expo's global fetch never reaches the network; Node's own does.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

/**
 * What the server does with a request to a path. An object is sent whole: fields left out mean
 * status 200, no Content-Type and an empty body.
 */
type Answer =
  | { status?: number; type?: string; body?: string | Buffer }
  /** Never answers. */
  | 'hang'
  /** Sends the head and part of the body, then nothing. */
  | 'stall';

/**
 * The body stays as raw bytes, so a test can compare the encoding itself instead of text that was
 * decoded again.
 */
type Received = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

/**
 * Keyed by path alone, without the host. An answer stays registered after use, so one URL can be
 * requested several times.
 */
const answers = new Map<string, Answer>();
const received: Received[] = [];
/**
 * Responses left open on purpose, kept so that `afterAll` can destroy them.
 */
const abandoned: ServerResponse[] = [];
let server: Server;
/**
 * Set in `beforeAll`, which runs after the tables of cases are built. A row therefore cannot hold
 * a finished URL: it holds an answer or a function taking the URL.
 */
let base: string;
let refusedBase: string;

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening,
 * hence inside the callback.
 */
function listen(target: Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)),
  );
}

function close(target: Server): Promise<void> {
  return new Promise((resolve) => target.close(() => resolve()));
}

/** A fresh endpoint URL that gives `answer`. */
let served = 0;
/**
 * Call it only from within a test, once `base` is set. The counter rises on each call, so no two
 * cases share a path.
 */
function serve(answer: Answer): string {
  const path = `/tovana-api/case/${++served}`;
  answers.set(path, answer);
  return base + path;
}

function arrivedAt(url: string): Received[] {
  return received.filter((request) => base + request.url === url);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The server replies only when the whole body is in and noted, so a test may read `received`
    // right after awaiting its request.
    request.on('end', () => {
      const url = request.url ?? '';
      received.push({
        method: request.method ?? '',
        url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const answer = answers.get(url) ?? {};
      if (answer === 'hang' || answer === 'stall') {
        abandoned.push(response);
        if (answer === 'stall') {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          // The client gets a 200 and the start of a JSON text, but `end` is never called, so it
          // goes on waiting for the rest.
          response.write('{"status":');
        }
        return;
      }
      // With no `type` the answer carries no Content-Type header at all, which the "no
      // Content-Type" case depends on.
      response.writeHead(answer.status ?? 200, answer.type ? { 'Content-Type': answer.type } : {});
      response.end(answer.body ?? '');
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  // A port that was free a moment ago and is closed again: connecting to it is refused.
  const probe = createServer();
  const freePort = await listen(probe);
  await close(probe);
  refusedBase = `http://127.0.0.1:${freePort}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended. The unfinished responses would never
  // end by themselves, so they and the remaining connections are cut first.
  for (const response of abandoned) response.destroy();
  server.closeAllConnections();
  await close(server);
});

beforeEach(() => {
  // Calls are forgotten between tests, so a test that counts messages sees only its own.
  jest.mocked(debugLog).mockClear();
});

const helper = new NetworkHelper({ fetch: nodeFetch, timeoutMs: 5_000 });
const arabic = 'السيارة وصلت إلى ميناء أم قصر 🚢';
const json = 'application/json';
const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('what arrives at the server', () => {
  const body = JSON.stringify({ key: 'TovanaDevKey2026', note: arabic, id: 17 });

  // Each row wraps its call in a function because the request must wait until `serve` has made the
  // URL.
  it.each<[string, HttpMethod, (url: string) => Promise<unknown>]>([
    ['postData', 'POST', (url) => helper.postData(url, body)],
    ['putData', 'PUT', (url) => helper.putData(url, body)],
    ['deleteData', 'DELETE', (url) => helper.deleteData(url, body)],
    ['sendWrite POST', 'POST', (url) => helper.sendWrite('POST', url, body)],
    ['sendWrite PUT', 'PUT', (url) => helper.sendWrite('PUT', url, body)],
    ['sendWrite DELETE', 'DELETE', (url) => helper.sendWrite('DELETE', url, body)],
  ])('%s sends %s with the two headers and the body as UTF-8 bytes', async (_, method, send) => {
    const url = serve({ status: 200, type: json, body: '{}' });
    await send(url);

    // `more` would catch a second request to the same URL, so a write sent twice fails here.
    const [request, ...more] = arrivedAt(url);
    expect(more).toHaveLength(0);
    expect(request.method).toBe(method);
    expect(request.url).toBe(new URL(url).pathname);
    expect(request.headers.accept).toBe('application/json');
    // The body is JSON text, yet it is expected to go out labelled as plain text.
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.body.toString('hex')).toBe(utf8(body).toString('hex'));
  });

  it('encodes Arabic letters as two bytes each and an emoji as four', async () => {
    const url = serve({ type: json, body: '{}' });
    await helper.postData(url, 'سلام 🚢');
    // Four letters give eight bytes, the space one (20) and the ship four: 13 bytes for a string
    // whose `length` is 7.
    expect(arrivedAt(url)[0].body.toString('hex')).toBe('d8b3d984d8a7d985' + '20' + 'f09f9aa2');
  });
});

// The status does not show in these results: a 500 or a 404 still gives its parsed body. Null
// covers an empty body, the literal null and an unreadable body alike; `sendWrite` tells the last
// one apart.
describe('postData and putData answers', () => {
  const arabicJson = JSON.stringify({ status: 1, note: arabic });

  // Why the bad bytes are invalid UTF-8: a lone e9 opens a three-byte sequence, but a quote
  // follows it; c3 needs a continuation byte and 28 is none; e0 80 af spells "/" in three bytes
  // where one is due; ed a0 80 would be U+D800, half of a surrogate pair. The same e9 is a plain
  // "é" in Latin-1, so the declared charset decides whether it can be read.
  it.each<[string, Answer, JsonValue]>([
    ['a 500 with a JSON body', { status: 500, type: json, body: '{"status":0}' }, { status: 0 }],
    ['a 404 with a JSON body', { status: 404, type: json, body: '[1,2]' }, [1, 2]],
    ['a 204 with no body', { status: 204 }, null],
    ['an empty 200', { type: json, body: '' }, null],
    ['the JSON literal null', { type: json, body: 'null' }, null],
    ['a body that is not JSON', { type: 'text/html', body: '<h1>Bad gateway</h1>' }, null],
    ['UTF-8 Arabic, no charset', { type: json, body: arabicJson }, { status: 1, note: arabic }],
    ['UTF-8 Arabic, no Content-Type', { body: arabicJson }, { status: 1, note: arabic }],
    [
      'UTF-8 Arabic, charset=utf-8',
      { type: 'application/json; charset=utf-8', body: arabicJson },
      { status: 1, note: arabic },
    ],
    [
      'UTF-8 Arabic, charset="UTF-8" quoted and upper case',
      { type: 'application/json; charset="UTF-8"', body: arabicJson },
      { status: 1, note: arabic },
    ],
    [
      'plain ASCII, charset=us-ascii',
      { type: 'application/json; charset=us-ascii', body: '{"a":"b"}' },
      { a: 'b' },
    ],
    [
      'a byte above 0x7f, charset=us-ascii',
      {
        type: 'application/json; charset=us-ascii',
        body: Buffer.from('{"a":"caf\xe9"}', 'latin1'),
      },
      null,
    ],
    [
      'Latin-1 bytes, charset=iso-8859-1',
      {
        type: 'application/json; charset=iso-8859-1',
        body: Buffer.from('{"a":"caf\xe9 \xbd"}', 'latin1'),
      },
      { a: 'café ½' },
    ],
    [
      'Latin-1 bytes, a charset the client does not know',
      {
        type: 'application/json; charset=windows-1256',
        body: Buffer.from('{"a":"\xe9"}', 'latin1'),
      },
      { a: 'é' },
    ],
    [
      'invalid UTF-8, no charset',
      { type: json, body: Buffer.from('{"a":"caf\xe9"}', 'latin1') },
      null,
    ],
    [
      'invalid UTF-8, charset=utf-8',
      { type: 'application/json; charset=utf-8', body: Buffer.from([0x22, 0xc3, 0x28, 0x22]) },
      null,
    ],
    [
      'an overlong UTF-8 form, no charset',
      { type: json, body: Buffer.from([0x22, 0xe0, 0x80, 0xaf, 0x22]) },
      null,
    ],
    [
      'an encoded surrogate, no charset',
      { type: json, body: Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]) },
      null,
    ],
  ])('%s', async (_, answer, expected) => {
    const url = serve(answer);
    await expect(helper.postData(url, '{}')).resolves.toEqual(expected);
    await expect(helper.putData(url, '{}')).resolves.toEqual(expected);
  });

  it('gives the empty result when the connection is refused', async () => {
    const url = `${refusedBase}/tovana-api/signin/sign`;
    await expect(helper.postData(url, '{}')).resolves.toBeNull();
    await expect(helper.putData(url, '{}')).resolves.toBeNull();
  });
});

describe('deleteData', () => {
  // A removal completes whatever the status, and its body need not be JSON.
  it.each<[string, Answer]>([
    ['a 500 with a body', { status: 500, type: json, body: '{"status":0}' }],
    ['a 204 with no body', { status: 204 }],
    ['a body that is not JSON', { type: 'text/plain', body: 'removed' }],
  ])('completes after %s', async (_, answer) => {
    await expect(helper.deleteData(serve(answer), '{}')).resolves.toBeUndefined();
  });

  // The body is still decoded as text, though: ff can occur nowhere in UTF-8, so the promise
  // rejects.
  it('fails when the answer body is not valid UTF-8', async () => {
    const url = serve({ type: json, body: Buffer.from([0x7b, 0xff, 0x7d]) });
    await expect(helper.deleteData(url, '{}')).rejects.toThrow();
  });

  // Unlike `postData` and `putData`, which resolve to null here, a removal rejects, so its caller
  // has to handle the failure.
  it('fails when the connection is refused', async () => {
    const url = `${refusedBase}/tovana-api/user_manage/delete_vic`;
    await expect(helper.deleteData(url, '{}')).rejects.toThrow();
  });
});

describe('sendWrite', () => {
  // An answer that arrived but could not be read keeps its status and carries this flag; an empty
  // or blank body gives a null value without it.
  const unreadable = (status: number): HttpAnswer => ({ status, value: null, unreadable: true });

  it.each<[string, Answer, HttpAnswer]>([
    ['a 200 with an empty body', { status: 200 }, { status: 200, value: null }],
    ['a 200 of only whitespace', { type: json, body: ' \r\n\t ' }, { status: 200, value: null }],
    [
      'a 201 whose body is not JSON',
      { status: 201, type: 'text/plain', body: 'created' },
      unreadable(201),
    ],
    [
      "a captive portal's HTML page",
      { type: 'text/html', body: '<!DOCTYPE html><html><body>Sign in to Wi-Fi</body></html>' },
      unreadable(200),
    ],
    ['a JSON text cut off', { type: json, body: '{"status":1,"mess' }, unreadable(200)],
    [
      'bytes that are not UTF-8',
      { type: json, body: Buffer.from([0x7b, 0xff, 0x7d]) },
      unreadable(200),
    ],
    ['a refusal', { type: json, body: '{"status":0}' }, { status: 200, value: { status: 0 } }],
    [
      'a 500 with a JSON body',
      { status: 500, type: json, body: '{"status":1}' },
      { status: 500, value: { status: 1 } },
    ],
  ])('after %s gives the status and the answer', async (_, answer, expected) => {
    // `toStrictEqual` also tells a missing key from an undefined one, so `unreadable` must be
    // absent when the answer was readable or empty.
    await expect(helper.sendWrite('POST', serve(answer), '{}')).resolves.toStrictEqual(expected);
  });

  it('logs the size and kind of a body it could not read', async () => {
    await helper.sendWrite('PUT', serve({ type: 'text/html', body: '<html>oops</html>' }), '{}');
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/HTML-like body of 17 bytes \(text\/html\)/),
    );
  });

  // A null status means that no complete answer came, which sets this apart from an unreadable
  // one.
  it('gives no status when the connection is refused', async () => {
    const url = `${refusedBase}/tovana-api/get_vehicles/set_note`;
    await expect(helper.sendWrite('PUT', url, '{}')).resolves.toEqual({
      status: null,
      value: null,
    });
  });
});

describe('time-out', () => {
  const quick = new NetworkHelper({ fetch: nodeFetch, timeoutMs: 200 });

  // The second case shows that the limit covers reading the body too, not just waiting for the
  // head.
  it.each<[string, Answer]>([
    ['no answer at all', 'hang'],
    ['an answer whose body never ends', 'stall'],
  ])('abandons every kind of request after %s', async (_, answer) => {
    const url = serve(answer);
    const started = Date.now();
    // The four go out together, so their 200 ms waits overlap, and `allSettled` is needed because
    // the removal rejects while the others resolve.
    const [post, put, removal, write] = await Promise.allSettled([
      quick.postData(url, '{}'),
      quick.putData(url, '{}'),
      quick.deleteData(url, '{}'),
      quick.sendWrite('PUT', url, '{}'),
    ]);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(post).toEqual({ status: 'fulfilled', value: null });
    expect(put).toEqual({ status: 'fulfilled', value: null });
    expect(removal).toMatchObject({ status: 'rejected', reason: expect.any(TimeoutError) });
    // The status is null even for the stalled answer, whose head had already said 200.
    expect(write).toEqual({ status: 'fulfilled', value: { status: null, value: null } });
  });

  it('waits 30 seconds by default and then cancels the request', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const neverAnswers = jest.fn((_url: string | URL | Request, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // This promise ignores the abort signal, so the result can only come from the helper's own
        // timer, not from a fetch that rejects.
        return new Promise<Response>(() => undefined);
      });
      const result = jest.fn();
      void new NetworkHelper({ fetch: neverAnswers as typeof fetch })
        .postData(`${base}/tovana-api/notes/index`, '{}')
        .then(result);

      // The async form also lets promise callbacks run between timers. One millisecond short of
      // the limit nothing may have settled; the last one must both give null and abort the signal.
      await jest.advanceTimersByTimeAsync(defaultTimeoutMs - 1);
      expect(result).not.toHaveBeenCalled();
      expect(signal?.aborted).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(result).toHaveBeenCalledWith(null);
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, since the tests after this one need real timers
      // for their time-outs.
      jest.useRealTimers();
    }
  });
});

describe('the debug log', () => {
  const apiKey = 'TovanaDevKey2026';
  const password = 'Pa55wordسر';
  const body = JSON.stringify({ key: apiKey, username: 'ali', password, note: 'private note' });

  // Covers a refused connection, bodies that are not JSON, a time-out and an empty 500, through
  // several of the methods.
  it('names the endpoint and never holds the body, the password or the key', async () => {
    const quick = new NetworkHelper({ fetch: nodeFetch, timeoutMs: 200 });
    const refused = `${refusedBase}/tovana-api/signin/sign`;
    await quick.postData(refused, body);
    await quick.putData(serve({ type: json, body: 'oops' }), body);
    await quick.postData(serve('hang'), body);
    await quick.sendWrite('POST', serve({ status: 500 }), body);
    await quick.sendWrite('DELETE', refused, body);
    // A proxy's page that quotes what it was sent.
    const echo = serve({ type: 'text/html', body: `<pre>${body}</pre>` });
    await quick.sendWrite('PUT', echo, body);
    await quick.postForAnswer(echo, body);

    const messages = jest.mocked(debugLog).mock.calls.map(([message]) => message);
    // Seven requests, seven messages: each of these outcomes is logged exactly once.
    expect(messages).toHaveLength(7);
    for (const message of messages) {
      expect(message).toMatch(/\/tovana-api\/\S+/);
      // The parts are looked for as well as the whole body, because a message quoting just an
      // excerpt could leak the password without containing the full text.
      for (const secret of [body, password, apiKey, 'private note']) {
        expect(message).not.toContain(secret);
      }
    }
  });
});
