/*
 * Drives `gallerySaver.saveImage` from the address to the gallery and checks both its answer and
 * what it leaves behind. A test seeds `mockServer` with a body; the fake download copies it to
 * `mockDisk`, and the fake library notes the file it is handed. The three fakes are shared by the
 * whole file, so they are emptied before each test. An empty `mockDisk` at the end shows that the
 * temporary file was removed.
 */
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { gallerySaver } from './gallery_saver';

// The real saver, over an in-memory file system and photo library.
jest.unmock('./gallery_saver');

/** Files by address, as the fake file system holds them. */
const mockDisk = new Map<string, Uint8Array>();
/** What the fake network answers per address; missing: an error status. */
const mockServer = new Map<string, Uint8Array>();
const mockLibrary = {
  granted: true,
  failure: null as Error | null,
  /** Each picture the gallery took, with the bytes its file held at that moment. */
  added: [] as { uri: string; bytes: Uint8Array | undefined }[],
};

// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with `mock`. The maps are read inside methods, not while the factory runs, because they
// are not yet set up at that point.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Deleting a file that is not there throws, so a cleanup that runs twice or too early does not
     * pass unnoticed.
     */
    delete() {
      if (!mockDisk.delete(this.uri)) {
        throw new Error(`no file at ${this.uri}`);
      }
    }
    moveSync(to: File) {
      const bytes = mockDisk.get(this.uri);
      if (bytes === undefined || mockDisk.has(to.uri)) {
        throw new Error('cannot move');
      }
      mockDisk.delete(this.uri);
      mockDisk.set(to.uri, bytes);
      // The object follows its file to the new address, so a later `delete` on it finds the moved
      // file.
      this.uri = to.uri;
    }
    open() {
      const bytes = mockDisk.get(this.uri) ?? new Uint8Array();
      // No read position is kept: each read starts again at the first byte.
      return { readBytes: (length: number) => bytes.slice(0, length), close: () => {} };
    }
    static async downloadFileAsync(url: string, to: File) {
      const answer = mockServer.get(url);
      // Only a missing entry counts as an error status; an empty body is still an answer and gets
      // written to the disk.
      if (answer === undefined) {
        throw new Error('UnableToDownload: response has status 404');
      }
      // A taken destination is refused, so two downloads to one path cannot quietly overwrite each
      // other.
      if (mockDisk.has(to.uri)) {
        throw new Error('DestinationAlreadyExists');
      }
      mockDisk.set(to.uri, answer);
      return new File(to.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: mockLibrary.granted })),
  Asset: {
    create: async (uri: string) => {
      if (mockLibrary.failure !== null) {
        throw mockLibrary.failure;
      }
      // The bytes are looked up now, since the file is gone from the disk once the save ends.
      mockLibrary.added.push({ uri, bytes: mockDisk.get(uri) });
      return {};
    },
  },
}));

/**
 * Strings become one byte per character, so `bytes([0x89], 'PNG')` holds 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF picture');
const url = 'http://img.invalid/vehicle-1-1';

beforeEach(() => {
  mockDisk.clear();
  mockServer.clear();
  mockLibrary.granted = true;
  mockLibrary.failure = null;
  mockLibrary.added = [];
  // Clears the recorded calls but keeps the implementation, so `not.toHaveBeenCalled` speaks of
  // the current test alone.
  jest.mocked(MediaLibrary.requestPermissionsAsync).mockClear();
});

describe('gallerySaver on devices', () => {
  it('asks for add-only access, saves the downloaded picture and leaves nothing in the cache', async () => {
    mockServer.set(url, jpeg);

    await expect(gallerySaver.saveImage(url)).resolves.toBe('saved');

    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    // The address has no extension, so `.jpg` can only come from the content.
    expect(mockLibrary.added).toEqual([{ uri: expect.stringMatching(/\.jpg$/), bytes: jpeg }]);
    expect(mockDisk.size).toBe(0);
  });

  it.each<[string, Uint8Array, string | null]>([
    ['PNG', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a], 'rest'), 'png'],
    ['GIF', bytes('GIF89a rest'), 'gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'heic'],
    ['BMP', bytes('BM rest'), 'bmp'],
    ['an HTML error page', bytes('<!DOCTYPE html><title>Not found</title>'), null],
    ['a JSON answer', bytes('{"status":0}'), null],
    ['an empty body', bytes(), null],
  ])('tells %s by its first bytes, and saves only a picture', async (_n, body, ext) => {
    mockServer.set(url, body);

    // Not a picture will never be one: trying again is no use.
    await expect(gallerySaver.saveImage(url)).resolves.toBe(ext === null ? 'unsavable' : 'saved');

    expect(mockLibrary.added.map((added) => added.uri.split('.').pop())).toEqual(
      ext === null ? [] : [ext],
    );
    expect(mockDisk.size).toBe(0);
  });

  it('downloads nothing when access to the photos is refused', async () => {
    mockServer.set(url, jpeg);
    mockLibrary.granted = false;
    const download = jest.spyOn(File, 'downloadFileAsync');

    await expect(gallerySaver.saveImage(url)).resolves.toBe('failed');

    expect(download).not.toHaveBeenCalled();
    expect(mockLibrary.added).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=', 'file:///etc/hosts'])(
    'finds %s unsavable without asking for access or downloading',
    async (refused) => {
      // With a picture ready at this address a download would succeed, so the refusal must come
      // from the address itself.
      mockServer.set(refused, jpeg);
      const download = jest.spyOn(File, 'downloadFileAsync');

      await expect(gallerySaver.saveImage(refused)).resolves.toBe('unsavable');

      expect(MediaLibrary.requestPermissionsAsync).not.toHaveBeenCalled();
      expect(download).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => void, RegExp]>([
    ['the download fails', () => {}, /status 404/],
    [
      'the gallery refuses the file',
      () => {
        mockServer.set(url, jpeg);
        mockLibrary.failure = new Error('no room');
      },
      /no room/,
    ],
  ])('rejects, leaving nothing in the cache, when %s', async (_name, prepare, reason) => {
    // The first case prepares nothing: `mockServer` is empty, and the download itself throws.
    prepare();

    await expect(gallerySaver.saveImage(url)).rejects.toThrow(reason);
    expect(mockDisk.size).toBe(0);
  });

  it('gives saves that run at once files of their own', async () => {
    mockServer.set(url, jpeg);

    await expect(
      Promise.all([gallerySaver.saveImage(url), gallerySaver.saveImage(url)]),
    ).resolves.toEqual(['saved', 'saved']);

    // A shared address would collapse to one entry in the set.
    expect(new Set(mockLibrary.added.map((added) => added.uri)).size).toBe(2);
    expect(mockDisk.size).toBe(0);
  });
});
