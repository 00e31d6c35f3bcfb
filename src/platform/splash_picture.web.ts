import type { splashPictureSource as deviceSource } from './splash_picture';

/** The picture the page drew as its splash, already in the page: it need not be fetched again. */
function pagePicture(): string | null {
  if (typeof document === 'undefined') {
    return null;
  }
  const src = document.querySelector<HTMLImageElement>('#page_splash img')?.getAttribute('src');
  return src?.startsWith('data:image/') === true ? src : null;
}

const inPage = pagePicture();

export const splashPictureSource: typeof deviceSource =
  inPage === null ? require('../../images/splash_image.jpg') : { uri: inPage };
