/*
 * Three request handlers share one server context and two in-memory caches. Each works out a
 * status, body and headers from the path or query, then passes them to send or sendJson;
 * successful answers also carry a flag that is true for HEAD. Pictures are drawn on first request
 * and kept by name. Web files are looked up on disk at each request, and only their gzipped form
 * is kept, for as long as the file's time and size stay the same.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import type { ServerContext } from './context';
import { send, sendJson } from './http_io';
import { encodePng, vehiclePicture } from './png';
import { acceptsGzip, contentTypeOf, isCompressible, lookUpWebFile, webIndex } from './web_files';

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: "a&b"
 * becomes "a&amp;b".
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

/** What is read with GET or HEAD beside the API: the pictures, tracking pages, the web build. */
export function createStaticFiles(ctx: ServerContext) {
  const { state } = ctx;
  const pictures = new Map<string, Buffer>();
  // A build's files, compressed once each: as a host should send them (see the README).
  const gzipped = new Map<string, { mtimeMs: number; size: number; bytes: Buffer }>();

  function image(req: IncomingMessage, res: ServerResponse, path: string): void {
    const match = /^\/images\/vehicle-(\d+)-(\d+)\.png$/.exec(path);
    const vehicle =
      match && state.data.vehicles.find((candidate) => candidate.id === Number(match[1]));
    const index = match ? Number(match[2]) : 0;
    // Picture numbers start at 1: with an imageCount of 3, indexes 1 to 3 pass, while 0 and 4 get
    // the 404.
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
  function tracking(req: IncomingMessage, res: ServerResponse, query: string): void {
    const number = new URLSearchParams(query).get('container') ?? '';
    // An unknown number still gets a 200 page, which says that there is no such container.
    const container = state.data.containers.find((candidate) => candidate.containerNo === number);
    const details = container
      ? `<p>Status: ${escapeHtml(container.status)}</p><p>${escapeHtml(container.loadingPort.name)} (${container.departure}) to ${escapeHtml(container.destinationPort.name)} (${container.arrival})</p>`
      : '<p>No container with this number.</p>';
    const page = `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Tracking ${escapeHtml(number)}</title></head><body><h1>Container ${escapeHtml(number)}</h1>${details}</body></html>\n`;
    send(res, 200, 'text/html; charset=utf-8', page, {}, req.method === 'HEAD');
  }

  async function gzippedFile(file: string): Promise<Buffer> {
    // Time and size are taken before the read: if the file changes in between, the entry carries
    // the old values, so the next call sees a mismatch and compresses again.
    const stat = await fs.stat(file);
    const kept = gzipped.get(file);
    if (kept !== undefined && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) {
      return kept.bytes;
    }
    const bytes = gzipSync(await fs.readFile(file));
    gzipped.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, bytes });
    return bytes;
  }

  async function web(req: IncomingMessage, res: ServerResponse, path: string, root: string) {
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
      // A missing /vehicles/12 has no extension, so it gets the app page; a missing /app.js does
      // so only if Accept names text/html.
      file = await webIndex(root);
    }
    if (!file) {
      sendJson(res, 404, { status: 0, message: 'not found' });
      return;
    }
    const html = file.endsWith('.html');
    const type = contentTypeOf(file);
    // Browsers check the page again on each load and so find a new build; other files may be
    // reused for an hour.
    const headers: Record<string, string> = {
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
    };
    const compressible = isCompressible(type);
    let bytes: Buffer;
    if (compressible) {
      // Set for the plain form as well, so that a cache on the way keeps the two forms apart.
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

  return { image, tracking, web };
}
