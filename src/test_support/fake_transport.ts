import type { JsonValue } from '../models/json_value';
import type { HttpAnswer, HttpMethod, Transport } from '../utilities/network';
import { createServerApi } from '../utilities/server_api';

export type SentRequest = { method: HttpMethod; path: string; body: JsonValue };

type Reply = JsonValue | Promise<JsonValue>;

type WriteReply = HttpAnswer | Promise<HttpAnswer>;

/** What the server answers to a write it took. */
export const writeAccepted: HttpAnswer = { status: 200, value: { status: 1 } };
/** What the server answers to a write it refused. */
export const writeRefused: HttpAnswer = { status: 200, value: { status: 0 } };
/** A 200 whose body is not JSON: a proxy's or a captive portal's page. */
export const writeUnreadable: HttpAnswer = { status: 200, value: null, unreadable: true };

/**
 * A transport that records what is sent and answers from a table by endpoint path. Reads
 * default to the empty result; writes are accepted unless the path is listed in
 * `failWrites` (no answer) or answered otherwise in `writeAnswers`.
 */
export class FakeTransport implements Transport {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, Reply | (() => Reply)>();
  readonly failWrites = new Set<string>();
  readonly writeAnswers = new Map<string, WriteReply | (() => WriteReply)>();

  private record(method: HttpMethod, url: string, body: string): string {
    const path = url.slice(url.indexOf('/tovana-api/') + '/tovana-api/'.length);
    this.sent.push({ method, path, body: JSON.parse(body) as JsonValue });
    return path;
  }

  private async answer(path: string): Promise<JsonValue> {
    const reply = this.answers.get(path);
    return typeof reply === 'function' ? reply() : (reply ?? null);
  }

  async postData(url: string, body: string): Promise<JsonValue> {
    return this.answer(this.record('POST', url, body));
  }

  async putData(url: string, body: string): Promise<JsonValue> {
    return this.answer(this.record('PUT', url, body));
  }

  async deleteData(url: string, body: string): Promise<void> {
    this.record('DELETE', url, body);
  }

  async postForAnswer(url: string, body: string): Promise<HttpAnswer> {
    const value = await this.answer(this.record('POST', url, body));
    return { status: value === null ? null : 200, value };
  }

  async sendWrite(method: HttpMethod, url: string, body: string): Promise<HttpAnswer> {
    const path = this.record(method, url, body);
    if (this.failWrites.has(path)) {
      return { status: null, value: null };
    }
    const reply = this.writeAnswers.get(path);
    return typeof reply === 'function' ? reply() : (reply ?? writeAccepted);
  }
}

export const testApiKey = 'TestKey000000001';

export function fakeServerApi(transport: FakeTransport) {
  return createServerApi({ transport, serverBaseUrl: 'http://test.invalid', apiKey: testApiKey });
}
