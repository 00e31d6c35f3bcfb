/*
 * Checks over HTTP what the server hands out beside its JSON answers: vehicle pictures and a built
 * web app. The picture test follows links from an API reply on the shared server. The web tests
 * write a small build into a temporary folder, with one file just outside it, and run their own
 * server on that build, so that page fallback, compression, path escapes and the origin rule are
 * tried on known content.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { PNG } from 'pngjs';

import { vehicleRules } from './sample_data';
import { type DevServer, startDevServer } from './server';
import { call, demoId, key, nodeFetch, server, setUpTestServer, withHost } from './test_server';

setUpTestServer();

describe('the wire', () => {
  it('links images at the address it was started with and serves real PNGs', async () => {
    const body = JSON.stringify({ key, limit: 10, offset: 1, user_id: demoId });
    // Another name of this server, which must not make its way into the links.
    const reply = await withHost(
      server,
      `localhost:${server.port}`,
      'POST',
      '/tovana-api/get_vehicles/index',
      { body },
    );
    const links: string[] = JSON.parse(reply.text).content[0].imgs_cont;
    expect(links).toHaveLength(vehicleRules.imageCount(1));
    // Listening on a single address, the server uses its own URL for links, so the localhost in
    // the request above must not show up in them.
    expect(server.publicUrl).toBe(server.url);
    expect(links[0]).toBe(`${server.url}/images/vehicle-5001-1.png`);

    const response = await nodeFetch(server.url + new URL(links[0]).pathname);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    // Counted in bytes of the picture received; a wrong length would cut the file short or leave
    // the client waiting.
    expect(Number(response.headers.get('content-length'))).toBe(png.length);
    // The eight-byte signature that opens every PNG file.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The reader checks every CRC; the pixels must be a 480x320 RGB picture, sky at the top.
    const decoded = PNG.sync.read(png);
    expect([decoded.width, decoded.height, decoded.colorType, decoded.alpha]).toEqual([
      480,
      320,
      2,
      false,
    ]);
    // The decoder gives four bytes a pixel even for an RGB file, so the 255 is an alpha it filled
    // in.
    expect([...decoded.data.subarray(0, 4)]).toEqual([60, 170, 190, 255]);

    const other = Buffer.from(
      await (await nodeFetch(server.url + new URL(links[1]).pathname)).arrayBuffer(),
    );
    expect(other.equals(png)).toBe(false);
    expect((await nodeFetch(`${server.url}/images/vehicle-5007-1.png`)).status).toBe(404);
  });
});

describe('the web build', () => {
  let root: string;
  let web: DevServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tovana-web-'));
    mkdirSync(path.join(root, 'build'));
    // Lies beside the build folder, one step above the web root, so a single unchecked .. would
    // reach it. Its text is what the escape tests look for.
    writeFileSync(path.join(root, 'secret.txt'), 'outside');
    writeFileSync(path.join(root, 'build', 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(root, 'build', 'app.js'), 'console.log(1)');
    // The build folder must exist by now, because the server resolves its real path on starting
    // and would fail without it.
    web = await startDevServer({ port: 0, webDir: path.join(root, 'build'), log: () => undefined });
  });

  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Passes the path to http.get as it stands. Parsing it as a URL first would fold /../ and
  // /%2e%2e/ away, and the escape tests would never send them. Any status resolves; only a failed
  // connection rejects.
  const get = (urlPath: string, accept = '*/*') =>
    new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(web.url);
      http
        .get({ hostname, port, path: urlPath, headers: { Accept: accept } }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              type: response.headers['content-type'],
              body,
            }),
          );
        })
        .on('error', reject);
    });

  // A path such as /vehicles/5001 has no file and gets the app's page, so the app can route it
  // itself. A missing script gets a 404 instead, since HTML in its place would fail in the browser
  // as a confusing syntax error.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/app.js', 200, 'text/javascript; charset=utf-8', 'console'],
    ['/vehicles/5001', 200, 'text/html; charset=utf-8', 'app'],
    ['/missing.js', 404, 'application/json', 'not found'],
  ])('serves %s', async (urlPath, status, type, content) => {
    const reply = await get(urlPath);
    expect([reply.status, reply.type]).toEqual([status, type]);
    expect(reply.body).toContain(content);
  });

  // A client that prefers br still gets gzip if it takes it, and * covers gzip too. A weight of
  // q=0 is a refusal, and undefined sends no Accept-Encoding header at all.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('compresses a script only for a client that takes gzip (%s)', async (accepted, coding) => {
    // http.get neither adds an Accept-Encoding of its own nor unpacks the answer, so the header
    // and the raw bytes can both be checked.
    const reply = await new Promise<http.IncomingMessage & { bytes: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(web.url);
      const headers = accepted === undefined ? {} : { 'Accept-Encoding': accepted };
      http
        .get({ hostname, port, path: '/app.js', headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve(Object.assign(response, { bytes: Buffer.concat(chunks) })),
          );
        })
        .on('error', reject);
    });
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed answers as well, so that a cache never gives one client's form to
    // another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, so for gzip it is the compressed size and not the
    // script's 14 characters.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    const text = coding === 'gzip' ? gunzipSync(reply.bytes) : reply.bytes;
    expect(text.toString()).toBe('console.log(1)');
  });

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/build/../../secret.txt'],
  ])('keeps %s inside the build folder', async (urlPath) => {
    // Only the content is checked, because a refusal and the app's own page are both acceptable
    // answers here.
    const reply = await get(urlPath, 'text/html');
    expect(reply.body).not.toContain('outside');
  });

  it('still answers the API beside the app, and only to its own pages', async () => {
    // API paths are matched before the web files, and the origin is judged before the API handler
    // runs, so a foreign page gets 403 and no user data.
    const users = (origin: string) =>
      call(
        'POST',
        `${web.url}/tovana-api/user_manage/index`,
        JSON.stringify({ user_id: demoId, key }),
        {
          Origin: origin,
        },
      );
    expect((await users(web.url)).json().content).toHaveLength(3);
    // Started without an Expo port, as the browser tests start it.
    expect((await users('http://localhost:8081')).status).toBe(403);
  });
});
