// Renders the app's own pictures (scripts/art/*.svg) into images/ with Chromium.
// Run with: npx tsx scripts/make_images.ts   (needs Chromium on PATH or in CHROMIUM_PATH)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(__dirname, '..');
/**
 * Width and height set the viewport and so the picture's size in pixels. `transparent` is tested
 * by its presence, not its value, so leave it out of an opaque picture instead of setting it to
 * false.
 */
const pictures = [
  { source: 'splash_image.svg', target: 'splash_image.jpg', width: 600, height: 600 },
  { source: 'app_login.svg', target: 'app_login.png', width: 1080, height: 1920 },
  { source: 'app_icon.svg', target: 'app_icon.png', width: 1024, height: 1024 },
  {
    source: 'adaptive_icon_foreground.svg',
    target: 'adaptive_icon_foreground.png',
    width: 1024,
    height: 1024,
    transparent: true,
  },
  {
    source: 'notification_icon.svg',
    target: 'notification_icon.png',
    width: 96,
    height: 96,
    transparent: true,
  },
] as const;

/**
 * The pictures come first because the last step reads the finished splash JPEG back from disk to
 * embed it in the page.
 */
async function main(): Promise<void> {
  mkdirSync(resolve(root, 'images'), { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
  });
  try {
    for (const picture of pictures) {
      // A new page for each picture gives it a viewport of its own size.
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
      });
      const svg = readFileSync(resolve(root, 'scripts/art', picture.source), 'utf8');
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      const path = resolve(root, 'images', picture.target);
      // JPEG has no transparency, so only the PNG branch can drop the white background that the
      // browser otherwise paints.
      await page.screenshot(
        picture.target.endsWith('.jpg')
          ? { path, type: 'jpeg', quality: 85 }
          : { path, omitBackground: 'transparent' in picture },
      );
      await page.close();
      console.log(`Wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
  // The page draws the splash picture before the script runs: it carries the same bytes.
  const page = resolve(root, 'public/index.html');
  const picture = readFileSync(resolve(root, 'images/splash_image.jpg')).toString('base64');
  // Only the first embedded JPEG is replaced, and a page without one is written back unchanged.
  // The match ends at the first character outside the base64 alphabet, such as the closing quote.
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(
      /data:image\/jpeg;base64,[A-Za-z0-9+/=]*/,
      `data:image/jpeg;base64,${picture}`,
    ),
  );
  console.log(`Wrote the splash picture into ${page}`);
}

void main();
