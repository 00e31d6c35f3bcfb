import { File, Paths } from 'expo-file-system';
// Only this file may import the media library: its root entry breaks the web bundle.
import * as MediaLibrary from 'expo-media-library';

import { safeImageAddress } from '../utilities/image_address';

/**
 * How a save ended: the picture is in the gallery; it never can be (no raster picture, or an
 * address the app refuses), so trying again is no use; or it was not this time (no answer, an
 * error status, no access to the photos).
 */
export type SaveOutcome = 'saved' | 'unsavable' | 'failed';

/** Stores pictures from the web in the device's photo gallery. */
export type GallerySaver = {
  /**
   * Resolves with how the save ended; a rejection (no network) is a `failed` one.
   * `fallbackName` names the file where the address's own name is empty (the gallery here
   * names its files itself).
   */
  saveImage(url: string, fallbackName?: string): Promise<SaveOutcome>;
};

type Signature = { extension: string; at: number; bytes: number[] };

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

// What a picture file starts with; the gallery reads the kind from the file's extension.
const signatures: Signature[] = [
  { extension: 'jpg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { extension: 'png', at: 0, bytes: [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a] },
  { extension: 'gif', at: 0, bytes: ascii('GIF8') },
  { extension: 'webp', at: 8, bytes: ascii('WEBP') },
  { extension: 'heic', at: 4, bytes: ascii('ftypheic') },
  { extension: 'heic', at: 4, bytes: ascii('ftypheix') },
  { extension: 'bmp', at: 0, bytes: ascii('BM') },
];

/** The extension of the picture that starts with these bytes; null when it is none. */
function pictureExtension(head: Uint8Array): string | null {
  const found = signatures.find(({ at, bytes }) =>
    bytes.every((byte, index) => head[at + index] === byte),
  );
  return found?.extension ?? null;
}

function readHead(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(16);
  } finally {
    handle.close();
  }
}

let saves = 0;

export const gallerySaver: GallerySaver = {
  async saveImage(url: string): Promise<SaveOutcome> {
    const address = safeImageAddress(url);
    if (address === null) {
      return 'unsavable';
    }
    const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) {
      return 'failed';
    }
    // Unique per save, so that saves running at once never share a file.
    saves += 1;
    const name = `tovana_${Date.now()}_${saves}`;
    const downloaded = new File(Paths.cache, `${name}.download`);
    let picture: File | null = null;
    try {
      await File.downloadFileAsync(address, downloaded);
      const extension = pictureExtension(readHead(downloaded));
      if (extension === null) {
        return 'unsavable';
      }
      picture = new File(Paths.cache, `${name}.${extension}`);
      downloaded.moveSync(picture);
      await MediaLibrary.Asset.create(picture.uri);
      return 'saved';
    } finally {
      // The gallery keeps its own copy; the cache keeps nothing.
      for (const file of [downloaded, picture]) {
        if (file?.exists) {
          file.delete();
        }
      }
    }
  },
};
