/*
 * Checks picture saving in the browser against a faked page: a test sets `answer`, calls
 * saveImage, then looks at the outcome and at what the fake links recorded. The fetch mock calls
 * `answer` only when the fetch happens, so a test can set it after the shared set-up has run.
 * `clicked` holds the downloads started and `revoked` the object addresses given back; both are
 * emptied before each test. Time is faked too, so the delayed release of an address runs when a
 * test asks for it.
 */
import type { SaveOutcome } from './gallery_saver';
import { gallerySaver } from './gallery_saver.web';

// Just enough of a browser: fetch, object addresses and a document whose links record clicks.
type Link = {
  href: string;
  download: string;
  rel: string;
  style: object;
  click(): void;
  remove(): void;
};

const clicked: { href: string; download: string }[] = [];
const revoked: string[] = [];
let answer: () => Promise<Response>;
const ownFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  clicked.length = 0;
  revoked.length = 0;
  const link = (): Link => ({
    href: '',
    download: '',
    rel: '',
    style: {},
    click() {
      // Copied at the moment of the click, so an address or a name set on the link too late would
      // be missing here.
      clicked.push({ href: this.href, download: this.download });
    },
    remove() {},
  });
  Object.assign(globalThis, {
    fetch: jest.fn(() => answer()),
    document: { createElement: link, body: { appendChild: () => {} } },
  });
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  // These globals were assigned, not spied on, so restoreAllMocks would leave the fakes in place;
  // they are put back by hand.
  Object.assign(globalThis, { fetch: ownFetch, document: undefined });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Gives a function that builds a new Response per call, since a body can be read only once. With a
 * null type the header is really absent: a body of plain bytes brings no content type of its own.
 */
const picture = (status: number, type: string | null) => () =>
  Promise.resolve(
    new Response(new Uint8Array([1, 2, 3]), {
      status,
      headers: type === null ? {} : { 'Content-Type': type },
    }),
  );

describe('gallerySaver in a browser', () => {
  it('downloads the picture under its own name, then gives its object address back', async () => {
    answer = picture(200, 'image/png');

    await expect(gallerySaver.saveImage('http://img.test/images/vehicle-7-2.png')).resolves.toBe(
      'saved',
    );

    expect(fetch).toHaveBeenCalledWith('http://img.test/images/vehicle-7-2.png');
    expect(clicked).toEqual([{ href: 'blob:picture', download: 'vehicle-7-2.png' }]);
    // saveImage has resolved before its 30-second timer is due; running the pending timer is what
    // gives the address back.
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual(['blob:picture']);
  });

  // The extension follows the content type, not the address: `car.jpeg` loses `.jpeg` and gets the
  // type's own. `IMAGE/JPEG; charset=binary` is cut at the semicolon and lower-cased to
  // `image/jpeg`, hence `jpg`.
  it.each<[string, string]>([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['IMAGE/JPEG; charset=binary', 'jpg'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
  ])('saves a picture sent as %s, named with .%s', async (type, extension) => {
    answer = picture(200, type);

    await expect(gallerySaver.saveImage('http://img.test/car.jpeg')).resolves.toBe('saved');
    expect(clicked).toEqual([{ href: 'blob:picture', download: `car.${extension}` }]);
  });

  // The status is judged before the type: a 503 with an HTML page is `failed`, while a 200 with
  // such a page is `unsavable`. The type `constructor` finds nothing because the extensions are in
  // a Map; a plain object would yield an inherited member.
  it.each<[string, () => Promise<Response>, SaveOutcome]>([
    // The server may answer another time: worth trying again.
    ['an error status', picture(404, 'image/png'), 'failed'],
    ['a server error with a page', picture(503, 'text/html'), 'failed'],
    ['an SVG picture', picture(200, 'image/svg+xml'), 'unsavable'],
    ['an AVIF picture', picture(200, 'image/avif'), 'unsavable'],
    ['a BMP picture', picture(200, 'image/bmp'), 'unsavable'],
    ['a HEIC picture', picture(200, 'image/heic'), 'unsavable'],
    ['a page that is no picture', picture(200, 'text/html; charset=utf-8'), 'unsavable'],
    ['a type named like an object key', picture(200, 'constructor'), 'unsavable'],
    ['no content type', picture(200, null), 'unsavable'],
  ])('reports %s as %s and downloads nothing', async (_name, respond, outcome) => {
    answer = respond;

    await expect(gallerySaver.saveImage('http://img.test/a.png')).resolves.toBe(outcome);
    expect(clicked).toEqual([]);
  });

  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    'blob:http://img.test/0b1c',
    '/images/a.png',
  ])('finds %s unsavable without fetching anything', async (url) => {
    // A good answer stands ready, so only the refused address can make this `unsavable`; the
    // fallback name does not change that.
    answer = picture(200, 'image/png');

    await expect(gallerySaver.saveImage(url, 'vehicle_1')).resolves.toBe('unsavable');
    expect(fetch).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('fetches the safely encoded address, never the text it was given', async () => {
    answer = picture(200, 'image/png');

    await gallerySaver.saveImage('http://img.test/a.png"), url("http://evil.test/b');
    expect(fetch).toHaveBeenCalledWith(
      'http://img.test/a.png%22%29,%20url%28%22http://evil.test/b',
    );
  });

  it('fails when the picture cannot be fetched (no answer, or another origin refused)', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));

    // The rejection passes through to the caller, who has to count it as `failed`.
    await expect(gallerySaver.saveImage('http://img.test/a.png')).rejects.toThrow(
      'Failed to fetch',
    );
    expect(clicked).toEqual([]);
  });

  // The path is split before it is decoded, so `a%2F..%2Fb` stays one segment and its slashes
  // become underscores. A run of unsafe characters gives a single underscore: `"<>|*?x` becomes
  // `_x`. A stem without a letter or digit counts as none, so `/:*` turns into `_` and then gives
  // way to the fallback, which goes through the same steps.
  it.each<[string, string, string | undefined, string]>([
    ['the last segment, without its extension', 'http://img.test/images/car', undefined, 'car.gif'],
    [
      'the last segment before the query',
      'http://img.test/photo?id=3#top',
      'vehicle_1',
      'photo.gif',
    ],
    ['the decoded segment', 'http://img.test/r%C3%BCck%20seite.png', 'vehicle_1', 'rück seite.gif'],
    ['quotes and parentheses kept', "http://img.test/it's%20(1).png", undefined, "it's (1).gif"],
    [
      'separators replaced',
      'http://img.test/a%2F..%2F..%2Fb%5Cc%3Ad.png',
      undefined,
      'a_.._.._b_c_d.gif',
    ],
    ['reserved characters replaced', 'http://img.test/%22%3C%3E%7C*%3Fx.png', undefined, '_x.gif'],
    [
      'a reversing mark and control characters replaced',
      'http://img.test/%E2%80%AEgnp%09x%00.exe.png',
      undefined,
      '_gnp_x_.exe.gif',
    ],
    ['leading and trailing dots dropped', 'http://img.test/..hidden..png', undefined, 'hidden.gif'],
    [
      'a long segment cut short',
      `http://img.test/${'x'.repeat(300)}.png`,
      undefined,
      `${'x'.repeat(100)}.gif`,
    ],
    [
      'the fallback for an empty segment',
      'http://img.test/',
      'vehicle_1HGCM8',
      'vehicle_1HGCM8.gif',
    ],
    [
      'the fallback for an extension alone',
      'http://img.test/images/.png',
      'vehicle_1',
      'vehicle_1.gif',
    ],
    [
      'the fallback for separators alone',
      'http://img.test/%2F%3A%2A',
      'vehicle_1',
      'vehicle_1.gif',
    ],
    [
      'the fallback for a malformed escape',
      'http://img.test/bad%E0%A4%A.png',
      'vehicle_1',
      'vehicle_1.gif',
    ],
    [
      'the fallback, made safe',
      'http://img.test/',
      'vehicle_A/B:C*D?"<>|\u0000E',
      'vehicle_A_B_C_D_E.gif',
    ],
    ['our own name without a fallback', 'http://img.test/', undefined, 'vehicle_image.gif'],
    [
      'our own name for a fallback of nothing usable',
      'http://img.test/',
      ' / . ',
      'vehicle_image.gif',
    ],
  ])('names the download: %s', async (_name, url, fallbackName, name) => {
    // Sent as a GIF while many of the addresses end in `.png`, so a `.gif` name shows that the old
    // extension was replaced.
    answer = picture(200, 'image/gif');

    await expect(gallerySaver.saveImage(url, fallbackName)).resolves.toBe('saved');
    expect(clicked.map((link) => link.download)).toEqual([name]);
  });
});
