import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settingsDefaults } from '../src/settings_rules';
import { answerApi, DevState, endpointMethods, type Json, profileWire } from './api';
import { type Fault, parseFault, takeFault } from './faults';
import { encodePng, vehiclePicture } from './png';
import { defaultSeed } from './sample_data';
import { contentTypeOf, lookUpWebFile, webIndex } from './web_files';

export type DevServerOptions = {
  port?: number;
  host?: string;
  key?: string;
  seed?: number;
  webDir?: string | null;
  devApi?: boolean;
  log?: (line: string) => void;
};

export type DevServer = {
  url: string;
  port: number;
  /** Whether /__dev/ is served. */
  devApi: boolean;
  close(): Promise<void>;
};

export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  time: string;
};

const apiPrefix = '/tovana-api/';
const devPrefix = '/__dev/';
const maxBodyBytes = 1024 * 1024;
// Bounds the record of a server left running for days beside the app's 5-second poll.
const maxRecordedRequests = 5000;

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

/** The development API is there on loopback, or anywhere when asked for explicitly. */
export function devApiAllowed(listenAddress: string, devApi: boolean | undefined): boolean {
  return devApi === true || isLoopbackAddress(listenAddress);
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

const corsHeaders = { 'Access-Control-Allow-Origin': '*' };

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
    ...corsHeaders,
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

type Body = { text: string; valid: boolean; tooLarge: boolean };

function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        tooLarge = true;
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      let valid = true;
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        valid = false;
      }
      resolve({ text: bytes.toString('utf8'), valid, tooLarge });
    });
    req.on('error', reject);
  });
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
  const log = options.log ?? ((line: string) => console.log(line));
  const webRoot = options.webDir ? await fs.realpath(options.webDir) : null;

  const state = new DevState(seed);
  const faults: Fault[] = [];
  let nextFaultId = 1;
  let requests: RecordedRequest[] = [];
  const pictures = new Map<string, Buffer>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;
  let devApiOn = false;
  let ownUrl = '';

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** Image links must work on whatever address the client reached us at. */
  function baseUrlOf(req: IncomingMessage): string {
    const hostHeader = req.headers.host ?? '';
    const safe = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader);
    return safe ? `http://${hostHeader}` : ownUrl;
  }

  function record(req: IncomingMessage, path: string, body: string): void {
    requests.push({
      method: req.method ?? '',
      path,
      headers: { ...req.headers },
      body,
      time: new Date().toISOString(),
    });
    if (requests.length > maxRecordedRequests) {
      requests = requests.slice(-maxRecordedRequests);
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const body = await readBody(req);
    record(req, path, body.text);
    const endpoint = path.slice(apiPrefix.length);
    const method = endpointMethods[endpoint];
    if (method === undefined) {
      sendJson(res, 404, { status: 0, message: 'unknown endpoint' });
      return;
    }
    if (req.method !== method) {
      sendJson(res, 405, { status: 0, message: `use ${method}` }, { Allow: `${method}, OPTIONS` });
      return;
    }
    if (body.tooLarge) {
      sendJson(res, 413, { status: 0, message: 'the body is too large' });
      return;
    }
    const fault = takeFault(faults, endpoint);
    if (fault) {
      if (fault.ms > 0) {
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
        case 'drop':
          req.socket.destroy();
          return;
        case 'hang':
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
      baseUrl: baseUrlOf(req),
      now: () => new Date(),
    });
    sendJson(res, 200, answer);
  }

  function stateReport(): Json {
    const usernameOf = (id: string) =>
      state.data.accounts.find((account) => account.id === id)?.username ?? id;
    return {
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
    const body = await readBody(req);
    const route = `${req.method} ${path.slice(devPrefix.length)}`;
    const input = () => parseJson(body.text)?.value;
    switch (route) {
      case 'GET requests':
        return sendJson(res, 200, requests as unknown as Json);
      case 'DELETE requests':
        requests = [];
        return sendJson(res, 200, { status: 1 });
      case 'GET state':
        return sendJson(res, 200, stateReport());
      case 'POST reset':
        state.reset();
        faults.length = 0;
        requests = [];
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
      case 'GET faults':
        return sendJson(res, 200, faults as unknown as Json);
      case 'POST faults': {
        const fault = parseFault(input(), nextFaultId);
        if (typeof fault === 'string') {
          return sendJson(res, 400, { status: 0, message: fault });
        }
        nextFaultId++;
        faults.push(fault);
        return sendJson(res, 200, { status: 1, fault: fault as unknown as Json });
      }
      case 'DELETE faults':
        faults.length = 0;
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
    const name = `${vehicle.id}-${index}`;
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
    const bytes = await fs.readFile(file);
    const html = file.endsWith('.html');
    send(
      res,
      200,
      contentTypeOf(file),
      bytes,
      { 'Cache-Control': html ? 'no-cache' : 'public, max-age=3600' },
      req.method === 'HEAD',
    );
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const method = req.method ?? '';
    if (method === 'OPTIONS') {
      const headers: Record<string, string> = {
        ...corsHeaders,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'content-type, accept',
        'Access-Control-Max-Age': '600',
      };
      // Chrome asks before a page on localhost may reach a LAN address.
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (path.startsWith(apiPrefix)) {
      return handleApi(req, res, path);
    }
    if (path.startsWith(devPrefix) && devApiOn) {
      return handleDev(req, res, path);
    }
    const readOnly = method === 'GET' || method === 'HEAD';
    if (readOnly && path.startsWith('/images/')) {
      return handleImage(req, res, path);
    }
    if (readOnly && path === '/track') {
      return handleTracking(req, res, query);
    }
    if (readOnly && webRoot && !path.startsWith(devPrefix)) {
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

  const server = http.createServer((req, res) => {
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
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  devApiOn = devApiAllowed(address.address, options.devApi);
  ownUrl = `http://${hostForUrl(address.address)}:${address.port}`;

  return {
    url: ownUrl,
    port: address.port,
    devApi: devApiOn,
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
