import type { JsonValue } from '../models/json_value';
import { debugLog, errorMessage } from './debug_log';
import { decodeAnswer, decodeUtf8, encodeUtf8 } from './text_codec';

/** The methods the server knows. Every HTTP stack upper-cases them on the wire anyway. */
export type HttpMethod = 'POST' | 'PUT' | 'DELETE';

/** An exchange where the caller needs the HTTP status too. */
export type HttpAnswer = {
  /** null when no HTTP answer arrived (no connection, the time-out). */
  status: number | null;
  /** The decoded answer, or null when there was none or it could not be decoded. */
  value: JsonValue;
  /** Set when a body came that does not read as JSON (an HTML page, a cut-off text). */
  unreadable?: true;
};

/** How the data layer reaches the server; a fake stands in for it in tests. */
export interface Transport {
  /** The decoded answer, or null (the empty result) after any failure. */
  postData(url: string, body: string): Promise<JsonValue>;
  putData(url: string, body: string): Promise<JsonValue>;
  /** Completes when the answer has been read; rejects on any failure. */
  deleteData(url: string, body: string): Promise<void>;
  /** A write's status and answer, for the caller to tell a refusal from a failure; never rejects. */
  sendWrite(method: HttpMethod, url: string, body: string): Promise<HttpAnswer>;
  /** A POST whose caller tells a refusal from a failure; never rejects. */
  postForAnswer(url: string, body: string): Promise<HttpAnswer>;
}

type Reply = { status: number; contentType: string | null; bytes: Uint8Array };

export type NetworkOptions = {
  /** Defaults to the global fetch, looked up at each call. */
  fetch?: typeof fetch;
  /** How long an exchange may take before it is abandoned. */
  timeoutMs?: number;
};

export const defaultTimeoutMs = 30_000;

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** The part of a URL that names the endpoint, for the log. */
function endpointOf(url: string): string {
  const at = url.indexOf('/tovana-api/');
  return at >= 0 ? url.slice(at) : '(unknown endpoint)';
}

const isJsonSpace = (byte: number) =>
  byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/** A body of only JSON whitespace is no answer, not a broken one. */
const isBlank = (bytes: Uint8Array) => bytes.every(isJsonSpace);

/**
 * What the log says of a body that did not decode: its size and kind, never its text,
 * as a page that echoes the request could hold the password.
 */
function describeUndecoded(reply: Reply): string {
  const first = reply.bytes.find((byte) => !isJsonSpace(byte));
  const kind = first === 0x3c ? 'an HTML-like body' : 'a body';
  const type = reply.contentType === null ? 'no content type' : reply.contentType.slice(0, 60);
  return `${kind} of ${reply.bytes.length} bytes (${type}) that is not JSON`;
}

/** The decoded answer; throws when the bytes are not valid in their charset or not JSON. */
function decodeJson(reply: Reply): JsonValue {
  return JSON.parse(decodeAnswer(reply.bytes, reply.contentType)) as JsonValue;
}

/** The only code that talks HTTP. */
export class NetworkHelper implements Transport {
  private readonly fetchOverride?: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: NetworkOptions = {}) {
    this.fetchOverride = options.fetch;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  async postData(url: string, body: string): Promise<JsonValue> {
    return this.readJson('POST', url, body);
  }

  async putData(url: string, body: string): Promise<JsonValue> {
    return this.readJson('PUT', url, body);
  }

  async deleteData(url: string, body: string): Promise<void> {
    // Named "delete" in our code; sent as DELETE, the only form HTTP stacks put on the wire.
    const reply = await this.exchange('DELETE', url, body);
    decodeUtf8(reply.bytes);
  }

  async sendWrite(method: HttpMethod, url: string, body: string): Promise<HttpAnswer> {
    let reply: Reply;
    try {
      reply = await this.exchange(method, url, body);
    } catch (error) {
      debugLog(`${method} ${endpointOf(url)} failed: ${errorMessage(error)}`);
      return { status: null, value: null };
    }
    if (reply.status >= 400) {
      debugLog(`${method} ${endpointOf(url)} answered status ${reply.status}`);
    }
    // A write may answer with no body at all; a body that does not read is a failure.
    if (isBlank(reply.bytes)) {
      return { status: reply.status, value: null };
    }
    try {
      return { status: reply.status, value: decodeJson(reply) };
    } catch {
      debugLog(`${method} ${endpointOf(url)} answered ${describeUndecoded(reply)}`);
      return { status: reply.status, value: null, unreadable: true };
    }
  }

  async postForAnswer(url: string, body: string): Promise<HttpAnswer> {
    return this.readAnswer('POST', url, body);
  }

  private async readJson(method: HttpMethod, url: string, body: string): Promise<JsonValue> {
    // The status is not looked at: a server error with a JSON body is still an answer.
    return (await this.readAnswer(method, url, body)).value;
  }

  /** The status and decoded answer of one exchange; any failure is logged, never thrown. */
  private async readAnswer(method: HttpMethod, url: string, body: string): Promise<HttpAnswer> {
    let reply: Reply;
    try {
      reply = await this.exchange(method, url, body);
    } catch (error) {
      debugLog(`${method} ${endpointOf(url)} failed: ${errorMessage(error)}`);
      return { status: null, value: null };
    }
    try {
      return { status: reply.status, value: decodeJson(reply) };
    } catch {
      // Not the parser's message: it quotes the text it choked on.
      if (isBlank(reply.bytes)) {
        debugLog(`${method} ${endpointOf(url)} answered no body`);
        return { status: reply.status, value: null };
      }
      debugLog(`${method} ${endpointOf(url)} answered ${describeUndecoded(reply)}`);
      return { status: reply.status, value: null, unreadable: true };
    }
  }

  /** Sends one request and reads its whole answer, or throws; never waits past the time-out. */
  private async exchange(method: HttpMethod, url: string, body: string): Promise<Reply> {
    const fetchFn = this.fetchOverride ?? fetch;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    const attempt = (async (): Promise<Reply> => {
      const response = await fetchFn(url, {
        method,
        headers: {
          Accept: 'application/json',
          // Set here so that every platform sends the same header and the same bytes.
          'Content-Type': 'text/plain; charset=utf-8',
        },
        body: encodeUtf8(body) as BodyInit,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([attempt, timeout]);
    } finally {
      clearTimeout(timer);
      // A late failure of an abandoned attempt must not surface as an unhandled rejection.
      attempt.catch(() => undefined);
    }
  }
}
