import type { GallerySaver } from './gallery_saver';

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
};

/** The name a browser download of this picture gets: the address's own, with a fitting extension. */
export function downloadName(url: string, contentType: string): string {
  let last = '';
  try {
    const segments = new URL(url).pathname.split('/');
    last = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    // A malformed address or escape still gets the plain name below.
  }
  const stem = last.replace(/\.[^.]*$/, '').trim() || 'vehicle_image';
  const extension = extensions[contentType] ?? contentType.slice('image/'.length);
  return `${stem}.${extension}`;
}

// The click only starts the download; a browser may still read the blob a little later.
const revokeDelayMs = 30_000;

export const gallerySaver: GallerySaver = {
  async saveImage(url: string) {
    // The picture's host may be another origin; it must allow the read (CORS).
    const response = await fetch(url);
    const contentType = (response.headers.get('content-type') ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!response.ok || !contentType.startsWith('image/')) {
      return false;
    }
    const objectUrl = URL.createObjectURL(await response.blob());
    try {
      // A link to another origin would open the picture instead; a blob address downloads it.
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = downloadName(url, contentType);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(objectUrl), revokeDelayMs);
    }
    return true;
  },
};
