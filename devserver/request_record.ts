import type { IncomingMessage } from 'node:http';

import type { Body } from './http_io';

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

// The record keeps the latest requests within these bounds, so a server left running for
// days beside the app's 5-second poll, or flooded with large posts, stays small.
const maxRecordedRequests = 1000;
const maxRecordedBodyBytes = 16 * 1024 * 1024;
const maxRecordedBodyBytesEach = 64 * 1024;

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

/** The API requests a server has seen, for tests to read through /__dev/requests. */
export type RequestRecord = {
  add(req: IncomingMessage, path: string, body: Body, keepBody: boolean): void;
  clear(): void;
  /** Oldest first. */
  entries(): readonly RecordedRequest[];
};

export function createRequestRecord(): RequestRecord {
  let requests: RecordedRequest[] = [];
  let recordedBodyBytes = 0;
  return {
    add(req, path, body, keepBody) {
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
    },
    clear() {
      requests = [];
      recordedBodyBytes = 0;
    },
    entries: () => requests,
  };
}
