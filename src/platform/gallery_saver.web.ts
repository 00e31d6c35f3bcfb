import { safeImageAddress } from '../utilities/image_address';
import type { GallerySaver, SaveOutcome } from './gallery_saver';

// Raster pictures only: an SVG is a document that can carry script, and the rest may not open.
const rasterExtensions = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
]);

const defaultStem = 'vehicle_image';
const longestStem = 100;

// Path separators, what file systems reserve, and what cannot be seen: control characters,
// whitespace other than the space, and format characters (which can reverse how a name reads).
const unsafeInName = /(?:[/\\:*?"<>|\p{Cc}\p{Cf}]|[^\S ])+/gu;

/** A file name's stem made of this text, or null when nothing usable is left. */
function nameStem(text: string): string | null {
  const stem = [...text.replace(unsafeInName, '_')]
    .slice(0, longestStem)
    .join('')
    // A leading dot hides the file; trailing dots and spaces are dropped by some systems.
    .replace(/^[ .]+|[ .]+$/g, '');
  // A name of underscores alone says nothing about the picture.
  return /[\p{L}\p{N}]/u.test(stem) ? stem : null;
}

function lastSegmentStem(address: string): string | null {
  try {
    const segments = new URL(address).pathname.split('/');
    const last = decodeURIComponent(segments[segments.length - 1] ?? '');
    return nameStem(last.replace(/\.[^.]*$/, ''));
  } catch {
    // A malformed escape falls back like an empty segment.
    return null;
  }
}

/** The address's last segment, else the fallback, else a name of ours; the type's extension. */
function downloadName(address: string, extension: string, fallbackName: string | undefined) {
  const stem =
    lastSegmentStem(address) ??
    (fallbackName === undefined ? null : nameStem(fallbackName)) ??
    defaultStem;
  return `${stem}.${extension}`;
}

// The click only starts the download; a browser may still read the blob a little later.
const revokeDelayMs = 30_000;

export const gallerySaver: GallerySaver = {
  async saveImage(url: string, fallbackName?: string): Promise<SaveOutcome> {
    const address = safeImageAddress(url);
    if (address === null) {
      return 'unsavable';
    }
    // The picture's host may be another origin; it must allow the read (CORS).
    const response = await fetch(address);
    const contentType = (response.headers.get('content-type') ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!response.ok) {
      return 'failed';
    }
    const extension = rasterExtensions.get(contentType);
    if (extension === undefined) {
      return 'unsavable';
    }
    const objectUrl = URL.createObjectURL(await response.blob());
    try {
      // A link to another origin would open the picture instead; a blob address downloads it.
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = downloadName(address, extension, fallbackName);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(objectUrl), revokeDelayMs);
    }
    return 'saved';
  },
};
