import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settingsDefaults } from '../settings_defaults';
import { DevState } from './api';
import { apiPrefix, createApiRoutes, FaultBoard } from './api_routes';
import type { ServerContext } from './context';
import { createDevRoutes, devPrefix } from './dev_routes';
import { send, sendJson } from './http_io';
import {
  answerCors,
  devApiAllowed,
  hostForUrl,
  hostHeaderCount,
  isOwnHost,
  isWildcard,
  lanAddresses,
  type OwnHosts,
  parseOrigin,
} from './origins';
import { createRequestRecord } from './request_record';
import { dayText, defaultSeed, parseDay, utcDayOf } from './sample_data';
import { createStaticFiles } from './static_files';

export {
  devApiAllowed,
  hostMatches,
  isLoopbackAddress,
  lanAddresses,
  parseOrigin,
} from './origins';
export type { RecordedRequest } from './request_record';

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

// Slow or stalled clients lose their connection after these times.
const defaultLimits: TimeLimits = { headers: 20_000, request: 30_000, idle: 30_000 };

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? defaultSeed;
  const today = options.today === undefined ? utcDayOf(Date.now()) : parseDay(options.today);
  if (today === null) {
    throw new Error(`not a day (YYYY-MM-DD): ${options.today}`);
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const webRoot = options.webDir ? await fs.realpath(options.webDir) : null;
  const limits = options.limits ?? defaultLimits;
  const extraOrigins = new Set<string>();
  for (const text of options.allowOrigins ?? []) {
    const origin = parseOrigin(text);
    if (origin === null) {
      throw new Error(`not an origin: ${text}`);
    }
    extraOrigins.add(origin);
  }
  const hosts: OwnHosts = {
    names: new Set(['127.0.0.1', 'localhost', '[::1]']),
    port: 0,
    onAllInterfaces: false,
    expoPort: options.expoPort ?? null,
    extraOrigins,
  };

  const server = http.createServer({
    headersTimeout: limits.headers,
    requestTimeout: limits.request,
    // Node checks these every 30 s by default, which would let a request outlive them.
    connectionsCheckingInterval: Math.min(1000, limits.headers),
  });
  server.timeout = limits.idle;
  const timers = new Set<NodeJS.Timeout>();
  const ctx: ServerContext = {
    state: new DevState(seed, today),
    key: options.key ?? settingsDefaults.apiKey,
    record: createRequestRecord(),
    faults: new FaultBoard(),
    hosts,
    webRoot,
    now: options.now ?? (() => performance.now()),
    wait: (ms) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
    server,
    closing: false,
    publicUrl: '',
  };
  const handleApi = createApiRoutes(ctx);
  const handleDev = createDevRoutes(ctx);
  const files = createStaticFiles(ctx);
  let devApiOn = false;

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
    if (!isOwnHost(hosts, req.headers.host, hosts.port)) {
      sendJson(
        res,
        421,
        { status: 0, message: 'this server does not answer for this host name' },
        { Connection: 'close' },
      );
      return;
    }
    if (path.startsWith(apiPrefix)) {
      return answerCors(hosts, req, res) ? undefined : handleApi(req, res, path);
    }
    if (devPath && devApiOn) {
      return handleDev(req, res, path);
    }
    const readOnly = method === 'GET' || method === 'HEAD';
    if (readOnly && path.startsWith('/images/')) {
      return files.image(req, res, path);
    }
    if (readOnly && path === '/track') {
      return files.tracking(req, res, query);
    }
    if (readOnly && webRoot && !devPath) {
      return files.web(req, res, path, webRoot);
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

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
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
    if (ctx.faults.dropArmed()) {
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
  hosts.port = address.port;
  const ownUrl = `http://${hostForUrl(address.address)}:${address.port}`;
  hosts.onAllInterfaces = isWildcard(address.address);
  if (hosts.onAllInterfaces) {
    const lan = lanAddresses()[0];
    ctx.publicUrl = lan === undefined ? ownUrl : `http://${lan}:${address.port}`;
  } else {
    hosts.names.add(hostForUrl(address.address).toLowerCase());
    hosts.names.add(hostForUrl(host).toLowerCase());
    ctx.publicUrl = ownUrl;
  }

  return {
    url: ownUrl,
    publicUrl: ctx.publicUrl,
    port: address.port,
    devApi: devApiOn,
    today: dayText(today),
    close: () =>
      new Promise<void>((resolve, reject) => {
        ctx.closing = true;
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
