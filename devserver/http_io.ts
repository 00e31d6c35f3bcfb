import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Json } from './api';

/** Beyond this a request is answered 413 and the rest of its body is not read. */
const maxBodyBytes = 1024 * 1024;

export function send(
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
export function sendJson(res: ServerResponse, status: number, value: Json, headers = {}): void {
  send(res, status, 'application/json', JSON.stringify(value), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

export type Body = { bytes: Buffer; text: string; valid: boolean; tooLarge: boolean };

/** The whole body, or as soon as it passes the limit, what came so far marked too large. */
export function readBody(req: IncomingMessage): Promise<Body> {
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

export function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}
