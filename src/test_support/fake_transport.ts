import type { JsonValue } from '../models/json_value';
import type { HttpAnswer, HttpMethod, Transport } from '../utilities/network';
import { createServerApi } from '../utilities/server_api';

export type SentRequest = { method: HttpMethod; path: string; body: JsonValue };

type Reply = JsonValue | Promise<JsonValue>;

/**
 * A transport that records what is sent and answers from a table by endpoint path. Reads
 * default to the empty result; writes succeed unless the path is listed in `failWrites`.
 */
export class FakeTransport implements Transport {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, Reply | (() => Reply)>();
  readonly failWrites = new Set<string>();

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

  async sendWrite(method: HttpMethod, url: string, body: string): Promise<boolean> {
    return !this.failWrites.has(this.record(method, url, body));
  }
}

export const testApiKey = 'TestKey000000001';

export function fakeServerApi(transport: FakeTransport) {
  return createServerApi({ transport, serverBaseUrl: 'http://test.invalid', apiKey: testApiKey });
}
