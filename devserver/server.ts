import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { gzipSync } from 'node:zlib';

import { settingsDefaults } from '../settings_defaults';
import { answerApi, DevState, endpointMethods, type Json, profileWire } from './api';
import { type Fault, parseFault, takeFault } from './faults';
import { encodePng, vehiclePicture } from './png';
import { changeRecord } from './record_changes';
import { dayText, defaultSeed, parseDay, utcDayOf } from './sample_data';
import { acceptsGzip, contentTypeOf, isCompressible, lookUpWebFile, webIndex } from './web_files';

/** How long a client may take, in milliseconds; tests shorten them. */
export type TimeLimits = {
  /** From the connection to the end of the request's headers. */
  headers: number;
  /** From the connection to the end of the request's body. */
  request: number;
  /** Without a byte either way, outside a deliberate fault. */
  idle: number;
};

export type DevServerOptions = {
  port?: number;
  host?: string;
  key?: string;
  seed?: number;
  /** The sample data's today as YYYY-MM-DD; by default the UTC day the server starts. */
  today?: string;
  webDir?: string | null;
  devApi?: boolean;
  /**
   * The port of an Expo development server on this machine: its pages may call the API under
   * any name this server answers to. None by default.
   */
  expoPort?: number | null;
  /** Further origins whose pages may call the API, such as a portal served elsewhere. */
  allowOrigins?: readonly string[];
  log?: (line: string) => void;
  limits?: TimeLimits;
  /** Milliseconds on a steady clock; tests set it to see a resend as immediate or late. */
  now?: () => number;
};

export type DevServer = {
  url: string;
  /** Where image links lead: the listening address, or on all interfaces the LAN address. */
  publicUrl: string;
  port: number;
  /** Whether /__dev/ is served. */
  devApi: boolean;
  /** The sample data's today, YYYY-MM-DD. */
  today: string;
  close(): Promise<void>;
};

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as text, or its start when `bodyCut`; empty for an unknown endpoint. */
  body: string;
  /** The bytes that arrived, whether or not the body was kept whole. */
  bodySize: number;
  bodyCut: boolean;
  time: string;
};

const apiPrefix = '/tovana-api/';
const devPrefix = '/__dev/';
/** Beyond this a request is answered 413 and the rest of its body is not read. */
const maxBodyBytes = 1024 * 1024;
// The record keeps the latest requests within these bounds, so a server left running for
// days beside the app's 5-second poll, or flooded with large posts, stays small.
const maxRecordedRequests = 1000;
const maxRecordedBodyBytes = 16 * 1024 * 1024;
const maxRecordedBodyBytesEach = 64 * 1024;
// Slow or stalled clients lose their connection after these times.
const defaultLimits: TimeLimits = { headers: 20_000, request: 30_000, idle: 30_000 };
/** Chromium resends a POST whose connection died within a few milliseconds. */
const resendWindowMs = 50;

/** How many Host headers came; `req.headers` folds duplicates into the first. */
function hostHeaderCount(req: IncomingMessage): number {
  return req.rawHeaders.filter((name, at) => at % 2 === 0 && name.toLowerCase() === 'host').length;
}

/** True for 127.0.0.0/8, ::1, their IPv4-mapped forms and "localhost". */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    plain === 'localhost' ||
    plain === '::1' ||
    /^127\.\d+\.\d+\.\d+$/.test(plain) ||
    /^::ffff:127\.\d+\.\d+\.\d+$/.test(plain)
  );
}

/** This machine's network addresses as URL hosts, IPv6 in brackets. */
function interfaceHosts(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
}

/** This machine's IPv4 addresses on the network, which a phone on the LAN can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

/**
 * Whether a Host header is one of `names` with `port`. A bare name is the scheme's default
 * port, so it is accepted on port 80 only.
 */
export function hostMatches(
  header: string | undefined,
  names: ReadonlySet<string>,
  port: number,
): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(header ?? '');
  if (!match) {
    return false;
  }
  const portMatches = match[2] === undefined ? port === 80 : match[2] === String(port);
  return portMatches && names.has(match[1].toLowerCase());
}

/** An origin as a browser sends it (default port left out), or null for anything else. */
export function parseOrigin(text: string): string | null {
  if (!/^https?:\/\/(\[[0-9a-f:.]+\]|[^/?#@\\\s:[\]]+)(:\d{1,5})?$/i.test(text)) {
    return null;
  }
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The development API is there on loopback, or anywhere when asked for explicitly. */
export function devApiAllowed(listenAddress: string, devApi: boolean | undefined): boolean {
  return devApi === true || isLoopbackAddress(listenAddress);
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

function hostForUrl(address: string): string {
  if (address === '0.0.0.0') {
    return '127.0.0.1';
  }
  if (address === '::') {
    return '[::1]';
  }
  return address.includes(':') ? `[${address}]` : address;
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
  head = false,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...headers,
  });
  res.end(head ? undefined : bytes);
}

/** The real server answers application/json with no charset parameter, in UTF-8. */
function sendJson(res: ServerResponse, status: number, value: Json, headers = {}): void {
  send(res, status, 'application/json', JSON.stringify(value), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

const portalPage =
  '<!DOCTYPE html>\n<html><head><title>Wi-Fi sign-in</title></head>' +
  '<body><h1>Accept the terms to go online</h1></body></html>\n';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

function errorPage(status: number): string {
  const title = `${status} ${http.STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1><p>The server could not answer this request.</p></body></html>\n`;
}

type Body = { bytes: Buffer; text: string; valid: boolean; tooLarge: boolean };

/** The whole body, or as soon as it passes the limit, what came so far marked too large. */
function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (tooLarge: boolean) => {
      if (done) {
        return;
      }
      done = true;
      req.off('data', onData);
      const bytes = Buffer.concat(chunks);
      let valid = true;
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        valid = false;
      }
      resolve({ bytes, text: bytes.toString('utf8'), valid, tooLarge });
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        chunks.push(chunk.subarray(0, chunk.length - (size - maxBodyBytes)));
        req.pause();
        finish(true);
      } else {
        chunks.push(chunk);
      }
    };
    req.on('data', onData);
    req.on('end', () => finish(false));
    req.on('error', reject);
    req.on('close', () => {
      if (!done) {
        reject(new Error('the client went away during the body'));
      }
    });
  });
}

/** At most `limit` bytes of a body as text, cut at a character boundary. */
function bodyStart(bytes: Buffer, limit: number): string {
  let end = Math.min(bytes.length, limit);
  if (end < bytes.length) {
    while (end > 0 && (bytes[end] & 0xc0) === 0x80) {
      end--;
    }
  }
  return bytes.toString('utf8', 0, end);
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const key = options.key ?? settingsDefaults.apiKey;
  const seed = options.seed ?? defaultSeed;
  const today = options.today === undefined ? utcDayOf(Date.now()) : parseDay(options.today);
  if (today === null) {
    throw new Error(`not a day (YYYY-MM-DD): ${options.today}`);
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const webRoot = options.webDir ? await fs.realpath(options.webDir) : null;
  const limits = options.limits ?? defaultLimits;
  const now = options.now ?? (() => performance.now());
  const expoPort = options.expoPort ?? null;
  const extraOrigins = new Set<string>();
  for (const text of options.allowOrigins ?? []) {
    const origin = parseOrigin(text);
    if (origin === null) {
      throw new Error(`not an origin: ${text}`);
    }
    extraOrigins.add(origin);
  }

  const state = new DevState(seed, today);
  const faults: Fault[] = [];
  let nextFaultId = 1;
  let requests: RecordedRequest[] = [];
  let recordedBodyBytes = 0;
  let lastDrop: { method: string; path: string; body: string; at: number } | null = null;
  const pictures = new Map<string, Buffer>();
  // A build's files, compressed once each: as a host should send them (see the README).
  const gzipped = new Map<string, { mtimeMs: number; size: number; bytes: Buffer }>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;
  let devApiOn = false;
  let ownUrl = '';
  let publicUrl = '';
  let ownPort = 0;
  let onAllInterfaces = false;
  // A name resolving to 127.0.0.1 reaches us too, so only these names are answered.
  const ownNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** Whether `host` (a Host header, or an origin's host) names this machine on `port`. */
  function isOwnHost(host: string | undefined, port: number): boolean {
    return (
      hostMatches(host, ownNames, port) ||
      (onAllInterfaces && hostMatches(host, new Set(interfaceHosts()), port))
    );
  }

  function isOwnOrigin(origin: string, port = ownPort): boolean {
    return origin.startsWith('http://') && isOwnHost(origin.slice('http://'.length), port);
  }

  function mayCallApi(origin: string): boolean {
    return (
      isOwnOrigin(origin) ||
      (expoPort !== null && isOwnOrigin(origin, expoPort)) ||
      extraOrigins.has(origin)
    );
  }

  function clearRecord(): void {
    requests = [];
    recordedBodyBytes = 0;
  }

  function record(req: IncomingMessage, path: string, body: Body, keepBody: boolean): void {
    const kept = keepBody ? bodyStart(body.bytes, maxRecordedBodyBytesEach) : '';
    const keptBytes = Buffer.byteLength(kept);
    requests.push({
      method: req.method ?? '',
      path,
      headers: { ...req.headers },
      body: kept,
      bodySize: body.bytes.length,
      bodyCut: body.tooLarge || keptBytes < body.bytes.length,
      time: new Date().toISOString(),
    });
    recordedBodyBytes += keptBytes;
    while (
      requests.length > maxRecordedRequests ||
      (recordedBodyBytes > maxRecordedBodyBytes && requests.length > 1)
    ) {
      recordedBodyBytes -= Buffer.byteLength(requests.shift()!.body);
    }
  }

  /** A browser's own resend of the request just dropped, which must not get through. */
  function isResendOfDrop(method: string, path: string, body: string): boolean {
    return (
      lastDrop !== null &&
      now() - lastDrop.at <= resendWindowMs &&
      lastDrop.method === method &&
      lastDrop.path === path &&
      lastDrop.body === body
    );
  }

  function drop(req: IncomingMessage, path: string, body: string): void {
    lastDrop = { method: req.method ?? '', path, body, at: now() };
    req.socket.destroy();
  }

  /** A deliberate wait must not be cut by the idle limit. */
  function holdOpen(req: IncomingMessage): void {
    req.socket.setTimeout(0);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const body = await readBody(req);
    const endpoint = path.slice(apiPrefix.length);
    const method = endpointMethods.get(endpoint);
    record(req, path, body, method !== undefined);
    if (body.tooLarge) {
      // The rest of the body is never read, so the connection cannot serve another request.
      sendJson(res, 413, { status: 0, message: 'the body is too large' }, { Connection: 'close' });
      return;
    }
    if (method === undefined) {
      sendJson(res, 404, { status: 0, message: 'unknown endpoint' });
      return;
    }
    if (req.method !== method) {
      sendJson(res, 405, { status: 0, message: `use ${method}` }, { Allow: `${method}, OPTIONS` });
      return;
    }
    if (isResendOfDrop(method, path, body.text)) {
      drop(req, path, body.text);
      return;
    }
    const fault = takeFault(faults, endpoint);
    if (fault) {
      if (fault.ms > 0) {
        holdOpen(req);
        await wait(fault.ms);
        if (closing) {
          return;
        }
      }
      switch (fault.kind) {
        case 'status':
          send(res, fault.status, 'text/html; charset=utf-8', errorPage(fault.status));
          return;
        case 'broken':
          send(res, 200, 'application/json', '{"status":1,"content":[{"id":');
          return;
        case 'html':
          // What a captive portal or a proxy's error page looks like to the app: a 200.
          send(res, 200, 'text/html; charset=utf-8', portalPage);
          return;
        case 'drop':
          drop(req, path, body.text);
          return;
        case 'hang':
          holdOpen(req);
          return;
        case 'delay':
          break;
      }
    }
    if (!body.valid) {
      sendJson(res, 200, { status: 0, message: 'the body is not UTF-8' });
      return;
    }
    const answer = answerApi(state, endpoint, body.text, {
      key,
      baseUrl: publicUrl,
      now: () => new Date(),
    });
    sendJson(res, 200, answer);
  }

  function stateReport(): Json {
    const usernameOf = (id: string) =>
      state.data.accounts.find((account) => account.id === id)?.username ?? id;
    return {
      today: dayText(state.today),
      assignments: state.assignments,
      removals: state.removals,
      documentRequests: state.documentRequests,
      emailRequests: state.emailRequests,
      notificationTokens: Object.fromEntries(
        state.data.accounts
          .filter((account) => account.notificationToken !== undefined)
          .map((account) => [account.username, account.notificationToken ?? null]),
      ),
      notes: state.data.notes.map((note) => ({
        username: usernameOf(note.ownerId),
        note: note.note,
        read: note.read,
      })),
      subUsers: state.data.accounts
        .filter((account) => account.ownerId !== null)
        .map((account) => ({ owner: usernameOf(account.ownerId!), ...profileWire(account) })),
    };
  }

  async function handleDev(req: IncomingMessage, res: ServerResponse, path: string) {
    // A page elsewhere must not read the record or set faults.
    const origin = req.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin)) {
      sendJson(res, 403, { status: 0, message: 'the development API answers its own origin only' });
      return;
    }
    const body = await readBody(req);
    if (body.tooLarge) {
      sendJson(res, 413, { status: 0, message: 'the body is too large' }, { Connection: 'close' });
      return;
    }
    const route = `${req.method} ${path.slice(devPrefix.length)}`;
    const input = () => parseJson(body.text)?.value;
    switch (route) {
      case 'GET requests':
        return sendJson(res, 200, requests as unknown as Json);
      case 'DELETE requests':
        clearRecord();
        return sendJson(res, 200, { status: 1 });
      case 'GET state':
        return sendJson(res, 200, stateReport());
      case 'POST reset':
        state.reset();
        faults.length = 0;
        lastDrop = null;
        clearRecord();
        return sendJson(res, 200, { status: 1 });
      case 'POST notes': {
        const value = input() as { username?: unknown; note?: unknown } | undefined;
        if (typeof value?.username !== 'string' || typeof value.note !== 'string') {
          return sendJson(res, 400, { status: 0, message: 'send {"username": ..., "note": ...}' });
        }
        const owner = state.ownerByUsername(value.username);
        if (!owner) {
          return sendJson(res, 404, { status: 0, message: 'no owner with this user name' });
        }
        state.addNote(owner.id, value.note);
        return sendJson(res, 200, { status: 1 });
      }
      case 'POST records': {
        const parsed = parseJson(body.text);
        if (parsed === null) {
          return sendJson(res, 400, { status: 0, message: 'the body is not JSON' });
        }
        const outcome = changeRecord(state, parsed.value, publicUrl);
        return sendJson(res, outcome.status, outcome.answer);
      }
      case 'GET faults':
        return sendJson(res, 200, faults as unknown as Json);
      case 'POST faults': {
        const fault = parseFault(input(), nextFaultId);
        if (typeof fault === 'string') {
          return sendJson(res, 400, { status: 0, message: fault });
        }
        nextFaultId++;
        faults.push(fault);
        if (fault.kind === 'drop') {
          server.closeIdleConnections();
        }
        return sendJson(res, 200, { status: 1, fault: fault as unknown as Json });
      }
      case 'DELETE faults':
        faults.length = 0;
        lastDrop = null;
        return sendJson(res, 200, { status: 1 });
      default:
        return sendJson(res, 404, { status: 0, message: 'unknown development route' });
    }
  }

  function handleImage(req: IncomingMessage, res: ServerResponse, path: string): void {
    const match = /^\/images\/vehicle-(\d+)-(\d+)\.png$/.exec(path);
    const vehicle =
      match && state.data.vehicles.find((candidate) => candidate.id === Number(match[1]));
    const index = match ? Number(match[2]) : 0;
    if (!vehicle || index < 1 || index > vehicle.imageCount) {
      sendJson(res, 404, { status: 0, message: 'no such image' });
      return;
    }
    // The picture shows "index/count", and a development change can raise the count.
    const name = `${vehicle.id}-${index}-${vehicle.imageCount}`;
    let png = pictures.get(name);
    if (!png) {
      png = encodePng(
        vehiclePicture({
          vehicleId: vehicle.id,
          index,
          count: vehicle.imageCount,
          carColor: vehicle.carColor,
        }),
      );
      pictures.set(name, png);
    }
    send(
      res,
      200,
      'image/png',
      png,
      { 'Cache-Control': 'public, max-age=3600' },
      req.method === 'HEAD',
    );
  }

  /** Where the app's tracking link leads while the tracking prefix points here. */
  function handleTracking(req: IncomingMessage, res: ServerResponse, query: string): void {
    const number = new URLSearchParams(query).get('container') ?? '';
    const container = state.data.containers.find((candidate) => candidate.containerNo === number);
    const details = container
      ? `<p>Status: ${escapeHtml(container.status)}</p><p>${escapeHtml(container.loadingPort.name)} (${container.departure}) to ${escapeHtml(container.destinationPort.name)} (${container.arrival})</p>`
      : '<p>No container with this number.</p>';
    const page = `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Tracking ${escapeHtml(number)}</title></head><body><h1>Container ${escapeHtml(number)}</h1>${details}</body></html>\n`;
    send(res, 200, 'text/html; charset=utf-8', page, {}, req.method === 'HEAD');
  }

  async function gzippedFile(file: string): Promise<Buffer> {
    const stat = await fs.stat(file);
    const kept = gzipped.get(file);
    if (kept !== undefined && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) {
      return kept.bytes;
    }
    const bytes = gzipSync(await fs.readFile(file));
    gzipped.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, bytes });
    return bytes;
  }

  async function handleWeb(req: IncomingMessage, res: ServerResponse, path: string, root: string) {
    const lookup = await lookUpWebFile(root, path);
    if (lookup.kind === 'bad') {
      sendJson(res, 400, { status: 0, message: 'bad path' });
      return;
    }
    let file = lookup.kind === 'file' ? lookup.file : null;
    // Screens have paths of their own; a missing asset is a real 404, not the app page.
    if (
      lookup.kind === 'missing' &&
      (!lookup.looksLikeFile || (req.headers.accept ?? '').includes('text/html'))
    ) {
      file = await webIndex(root);
    }
    if (!file) {
      sendJson(res, 404, { status: 0, message: 'not found' });
      return;
    }
    const html = file.endsWith('.html');
    const type = contentTypeOf(file);
    const headers: Record<string, string> = {
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
    };
    const compressible = isCompressible(type);
    let bytes: Buffer;
    if (compressible) {
      headers.Vary = 'Accept-Encoding';
    }
    if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
      bytes = await gzippedFile(file);
      headers['Content-Encoding'] = 'gzip';
    } else {
      bytes = await fs.readFile(file);
    }
    send(res, 200, type, bytes, headers, req.method === 'HEAD');
  }

  /**
   * Only the app's origins may call the API; others get no CORS headers. True when this has
   * answered: a refusal or a preflight.
   */
  function answerCors(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      // Refused before the body is read: a form post from elsewhere must change nothing.
      if (!mayCallApi(origin)) {
        sendJson(res, 403, { status: 0, message: 'this origin may not call the API' });
        return true;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    if (req.method !== 'OPTIONS') {
      return false;
    }
    res.writeHead(204, {
      Allow: 'POST, PUT, DELETE, OPTIONS',
      ...(origin === undefined
        ? {}
        : {
            'Access-Control-Allow-Methods': 'POST, PUT, DELETE',
            'Access-Control-Allow-Headers': 'Content-Type, Accept',
            'Access-Control-Max-Age': '600',
          }),
    });
    res.end();
    return true;
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const method = req.method ?? '';
    const devPath = path.startsWith(devPrefix);
    if (devPath) {
      // The record holds passwords: no browser may guess it into a page, or keep a copy.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'no-store');
    }
    // Node keeps the first Host only, and a proxy in front may read the other one.
    if (hostHeaderCount(req) > 1) {
      sendJson(
        res,
        400,
        { status: 0, message: 'one Host header, please' },
        { Connection: 'close' },
      );
      return;
    }
    // Everything, the app's files too, for one simple rule against DNS rebinding.
    if (!isOwnHost(req.headers.host, ownPort)) {
      sendJson(
        res,
        421,
        { status: 0, message: 'this server does not answer for this host name' },
        { Connection: 'close' },
      );
      return;
    }
    if (path.startsWith(apiPrefix)) {
      return answerCors(req, res) ? undefined : handleApi(req, res, path);
    }
    if (devPath && devApiOn) {
      return handleDev(req, res, path);
    }
    const readOnly = method === 'GET' || method === 'HEAD';
    if (readOnly && path.startsWith('/images/')) {
      return handleImage(req, res, path);
    }
    if (readOnly && path === '/track') {
      return handleTracking(req, res, query);
    }
    if (readOnly && webRoot && !devPath) {
      return handleWeb(req, res, path, webRoot);
    }
    if (readOnly && path === '/') {
      send(
        res,
        200,
        'text/plain; charset=utf-8',
        'Tovana development server. The API is under /tovana-api/; start with --web DIR to serve the web app here.\n',
      );
      return;
    }
    sendJson(res, 404, { status: 0, message: 'not found' });
  }

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const path = queryAt >= 0 ? rawUrl.slice(0, queryAt) : rawUrl;
    const query = queryAt >= 0 ? rawUrl.slice(queryAt + 1) : '';
    // Method, path, status and time only: bodies carry passwords.
    const logLine = (outcome: string) =>
      log(
        `${req.method} ${path.slice(0, 200)} ${outcome} ${Math.round(performance.now() - started)}ms`,
      );
    // Chromium resends a request whose reused connection died, sometimes later than the
    // resend window on a busy machine. While a drop is armed every connection serves one
    // answer, so the dropped request comes on a fresh one, which is never resent.
    if (faults.some((fault) => fault.kind === 'drop')) {
      res.setHeader('Connection', 'close');
    }
    res.on('finish', () => logLine(String(res.statusCode)));
    res.on('close', () => {
      if (!res.writableFinished) {
        logLine('no answer');
      }
    });
    route(req, res, path, query).catch((error: unknown) => {
      log(
        `error in ${req.method} ${path.slice(0, 200)}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) {
        sendJson(res, 500, { status: 0, message: 'internal error' });
      } else {
        res.destroy();
      }
    });
  };

  const server = http.createServer(
    {
      headersTimeout: limits.headers,
      requestTimeout: limits.request,
      // Node checks these every 30 s by default, which would let a request outlive them.
      connectionsCheckingInterval: Math.min(1000, limits.headers),
    },
    handle,
  );
  server.timeout = limits.idle;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  devApiOn = devApiAllowed(address.address, options.devApi);
  ownPort = address.port;
  ownUrl = `http://${hostForUrl(address.address)}:${address.port}`;
  onAllInterfaces = isWildcard(address.address);
  if (onAllInterfaces) {
    const lan = lanAddresses()[0];
    publicUrl = lan === undefined ? ownUrl : `http://${lan}:${address.port}`;
  } else {
    ownNames.add(hostForUrl(address.address).toLowerCase());
    ownNames.add(hostForUrl(host).toLowerCase());
    publicUrl = ownUrl;
  }

  return {
    url: ownUrl,
    publicUrl,
    port: address.port,
    devApi: devApiOn,
    today: dayText(today),
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        for (const timer of timers) {
          clearTimeout(timer);
        }
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging answers and idle keep-alive sockets would hold close() forever.
        server.closeAllConnections();
      }),
  };
}
