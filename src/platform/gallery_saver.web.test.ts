import { downloadName, gallerySaver } from './gallery_saver.web';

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
  Object.assign(globalThis, { fetch: ownFetch, document: undefined });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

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
      true,
    );

    expect(fetch).toHaveBeenCalledWith('http://img.test/images/vehicle-7-2.png');
    expect(clicked).toEqual([{ href: 'blob:picture', download: 'vehicle-7-2.png' }]);
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual(['blob:picture']);
  });

  it.each<[string, () => Promise<Response>]>([
    ['an error status', picture(404, 'image/png')],
    ['a page that is no picture', picture(200, 'text/html; charset=utf-8')],
    ['no content type', picture(200, null)],
  ])('reports %s as not saved and downloads nothing', async (_name, respond) => {
    answer = respond;

    await expect(gallerySaver.saveImage('http://img.test/a.png')).resolves.toBe(false);
    expect(clicked).toEqual([]);
  });

  it('fails when the picture cannot be fetched (no answer, or another origin refused)', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));

    await expect(gallerySaver.saveImage('http://img.test/a.png')).rejects.toThrow(
      'Failed to fetch',
    );
    expect(clicked).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['http://img.test/images/car.jpeg', 'image/jpeg', 'car.jpg'],
    ['http://img.test/images/car', 'image/webp', 'car.webp'],
    ['http://img.test/photo?id=3', 'image/png', 'photo.png'],
    ['http://img.test/', 'image/jpeg', 'vehicle_image.jpg'],
    ['http://img.test/r%C3%BCck%20seite.png', 'image/png', 'rück seite.png'],
    ['http://img.test/bad%E0%A4%A.png', 'image/gif', 'vehicle_image.gif'],
  ])('names the download of %s (%s) %s', (url, type, name) => {
    expect(downloadName(url, type)).toBe(name);
  });
});
