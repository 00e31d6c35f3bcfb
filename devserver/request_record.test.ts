/*
 * Sends requests to a test server through `api` and `dev`, then reads back with `recorded` what
 * the server kept of them. The cases cover what is recorded and cleared, how a body is shortened,
 * and which old entries give way once the record is full. Entries come back oldest first, which
 * the tests rely on when they take them by position.
 */
import { api, dev, key, recorded, setUpTestServer } from './test_server';

setUpTestServer();

describe('the request record', () => {
  it('holds the raw bodies of API requests, not of development routes', async () => {
    const body =
      '{"key":"' + key + '","username":"demo","password":"demo1234","notification_token":null}';
    await api('signin/sign', body);
    await dev('GET', 'state');
    const all = await recorded();
    expect(all).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/tovana-api/signin/sign',
        body,
        bodySize: body.length,
        bodyCut: false,
      }),
    ]);
    expect(all[0].headers['content-type']).toBe('text/plain; charset=utf-8');
    await dev('DELETE', 'requests');
    expect(await recorded()).toEqual([]);
  });

  it('keeps the start of a long body, marked as cut, and no body of an unknown endpoint', async () => {
    // Two-byte letters from the second byte on: 64 KiB ends inside one, which must stay whole.
    const long = 'a' + 'ب'.repeat(40_000);
    await api('signin/sign', long);
    await api('no_such/endpoint', 'password=secret');
    await api('signin/sign', 'x'.repeat(1024 * 1024 + 1));

    const [cut, unknown, tooLarge] = await recorded();
    expect(cut).toMatchObject({ bodySize: 80_001, bodyCut: true });
    // Byte 65,536, counted from zero, is the second half of a letter, so the cut moves back by
    // one.
    expect(Buffer.byteLength(cut.body)).toBe(65_535);
    expect(long.startsWith(cut.body)).toBe(true);
    expect(unknown).toMatchObject({ body: '', bodySize: 15, bodyCut: true });
    expect(tooLarge).toMatchObject({ bodyCut: true, body: 'x'.repeat(64 * 1024) });
  });

  it('keeps the latest requests within 16 MB of bodies and 1,000 requests', async () => {
    const large = (i: number) => `${i}:`.padEnd(64 * 1024, 'x');
    for (let i = 0; i < 300; i++) {
      await api('signin/sign', large(i));
    }
    let kept = await recorded();
    // 256 bodies of 64 KiB fill the 16 MiB exactly, so of the 300 sent, numbers 0 to 43 are gone.
    expect(kept.reduce((sum, entry) => sum + entry.body.length, 0)).toBe(16 * 1024 * 1024);
    expect([kept[0].body, kept[kept.length - 1].body]).toEqual([large(44), large(299)]);

    // These 1,001 short posts overrun the count, not the bytes, so number 0 drops out as well.
    for (let i = 0; i <= 1000; i++) {
      await api('notes/index', String(i));
    }
    kept = await recorded();
    expect(kept).toHaveLength(1000);
    expect([kept[0].body, kept[999].body]).toEqual(['1', '1000']);
  });
});
