import { promises as fs } from 'node:fs';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function fileAt(root: string, candidate: string): Promise<string | null> {
  try {
    let target = candidate;
    let stat = await fs.stat(target);
    if (stat.isDirectory()) {
      target = path.join(target, 'index.html');
      stat = await fs.stat(target);
    }
    if (!stat.isFile()) {
      return null;
    }
    // A link inside the folder must not lead out of it.
    const real = await fs.realpath(target);
    return isInside(root, real) ? real : null;
  } catch {
    return null;
  }
}

export type WebLookup =
  { kind: 'file'; file: string } | { kind: 'bad' } | { kind: 'missing'; looksLikeFile: boolean };

/**
 * The file of the web build that a URL path names. `root` must be a real path. The path
 * is decoded, normalised against "/" (so ".." cannot climb above it) and confined to root.
 */
export async function lookUpWebFile(root: string, urlPath: string): Promise<WebLookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'bad' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return { kind: 'bad' };
  }
  const normalised = path.posix.normalize('/' + decoded);
  const segments = normalised.split('/').filter(Boolean);
  const last = segments[segments.length - 1] ?? '';
  const looksLikeFile = path.extname(last) !== '';
  // Hidden files are never part of a web build.
  if (segments.some((segment) => segment.startsWith('.'))) {
    return { kind: 'missing', looksLikeFile };
  }
  const candidate = path.join(root, ...segments);
  if (!isInside(root, candidate)) {
    return { kind: 'bad' };
  }
  const file = await fileAt(root, candidate);
  return file ? { kind: 'file', file } : { kind: 'missing', looksLikeFile };
}

/** The single-page app's entry, for paths that name a screen rather than a file. */
export async function webIndex(root: string): Promise<string | null> {
  return fileAt(root, path.join(root, 'index.html'));
}

const compressibleTypes =
  /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg|font\/(ttf|otf))/;

/** Worth compressing: text of any kind, and fonts or images that are not compressed already. */
export function isCompressible(contentType: string): boolean {
  return compressibleTypes.test(contentType);
}

/** Whether an Accept-Encoding header takes gzip (not refused with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') {
      return false;
    }
    const quality = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}
