import http from 'node:http';
import net from 'node:net';
import vm from 'node:vm';

import { settingsDefaults } from '../settings_defaults';
import { type DevServer, type RecordedRequest, startDevServer } from './server';

// jest-expo's global fetch never reaches the network; Node's own does.
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

export const key = settingsDefaults.apiKey;
export const demoId = '1047';
/** The test file's shared server, started by `setUpTestServer`; read it inside tests only. */
export let server: DevServer;
export const logLines: string[] = [];
// The server's steady clock; tests move it to put a resend inside or outside its window.
let clock = 0;

export function advanceClock(ms: number): void {
  clock += ms;
}

/** Starts the shared server for the test file, back at its seed before each test. */
export function setUpTestServer(): void {
  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      log: (line) => logLines.push(line),
      now: () => clock,
      expoPort: 8081,
      // Written as a person might; browsers send it as https://portal.example.
      allowOrigins: ['https://Portal.Example:443'],
    });
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    await dev('POST', 'reset');
  });
}

export type Reply = {
  status: number;
  type: string | null;
  headers: Headers;
  text: string;
  json: () => any;
};

export async function call(
  method: string,
  url: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await nodeFetch(url, {
    method,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      Accept: 'application/json',
      ...headers,
    },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    headers: response.headers,
    text,
    json: () => JSON.parse(text),
  };
}

export function api(endpoint: string, body: object | string, method = 'POST'): Promise<Reply> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return call(method, `${server.url}/tovana-api/${endpoint}`, text);
}

export function dev(
  method: string,
  route: string,
  body?: object,
  headers?: Record<string, string>,
): Promise<Reply> {
  return call(method, `${server.url}/__dev/${route}`, body && JSON.stringify(body), headers);
}

type RawReply = { status: number; headers: http.IncomingHttpHeaders; text: string };

/** A request with a Host header of our choosing, which fetch does not allow. */
export function withHost(
  target: DevServer,
  host: string,
  method: string,
  urlPath: string,
  { body, headers = {} }: { body?: string; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const { hostname } = new URL(target.url);
    const request = http.request(
      { hostname, port: target.port, method, path: urlPath, headers: { ...headers, host } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Writes raw bytes on a new connection; resolves with what the server sent once it hangs up. */
export function rawExchange(port: number, write: (socket: net.Socket) => void): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const done = () => {
      socket.destroy();
      resolve(answer);
    };
    socket.on('connect', () => write(socket));
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', done);
    socket.on('close', done);
    // A reset after the answer is a hang-up too.
    socket.on('error', done);
  });
}

export async function recorded(): Promise<RecordedRequest[]> {
  return (await dev('GET', 'requests')).json();
}

export async function vehiclesPage(offset: number, userId = demoId) {
  const reply = await api('get_vehicles/index', { key, limit: 10, offset, user_id: userId });
  return reply.json().content as Record<string, any>[];
}

export async function subUserNames(): Promise<string[]> {
  const reply = await api('user_manage/index', { user_id: demoId, key });
  return reply.json().content.map((user: { username: string }) => user.username);
}
