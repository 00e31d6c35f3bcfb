import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';

import { sendJson } from './http_io';

/** The names and origins one server answers for; the listening fields are set once it listens. */
export type OwnHosts = {
  // A name resolving to 127.0.0.1 reaches us too, so only these names are answered.
  readonly names: Set<string>;
  port: number;
  onAllInterfaces: boolean;
  readonly expoPort: number | null;
  /** Origins given on the command line, as a browser sends them. */
  readonly extraOrigins: ReadonlySet<string>;
};

/** How many Host headers came; `req.headers` folds duplicates into the first. */
export function hostHeaderCount(req: IncomingMessage): number {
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

export function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

export function hostForUrl(address: string): string {
  if (address === '0.0.0.0') {
    return '127.0.0.1';
  }
  if (address === '::') {
    return '[::1]';
  }
  return address.includes(':') ? `[${address}]` : address;
}

/** Whether `host` (a Host header, or an origin's host) names this machine on `port`. */
export function isOwnHost(hosts: OwnHosts, host: string | undefined, port: number): boolean {
  return (
    hostMatches(host, hosts.names, port) ||
    (hosts.onAllInterfaces && hostMatches(host, new Set(interfaceHosts()), port))
  );
}

export function isOwnOrigin(hosts: OwnHosts, origin: string, port = hosts.port): boolean {
  return origin.startsWith('http://') && isOwnHost(hosts, origin.slice('http://'.length), port);
}

function mayCallApi(hosts: OwnHosts, origin: string): boolean {
  return (
    isOwnOrigin(hosts, origin) ||
    (hosts.expoPort !== null && isOwnOrigin(hosts, origin, hosts.expoPort)) ||
    hosts.extraOrigins.has(origin)
  );
}

/**
 * Only the app's origins may call the API; others get no CORS headers. True when this has
 * answered: a refusal or a preflight.
 */
export function answerCors(hosts: OwnHosts, req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin !== undefined) {
    // Refused before the body is read: a form post from elsewhere must change nothing.
    if (!mayCallApi(hosts, origin)) {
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
