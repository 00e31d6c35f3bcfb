import { expect, test } from '@playwright/test';

// The page draws the splash picture itself before the script runs (public/index.html); the
// app's splash screen shows the same picture in the same place and takes over.
const sizes = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
  { width: 800, height: 360 },
];

type Box = { x: number; y: number; width: number; height: number };

function centreOf(box: Box | null) {
  expect(box).not.toBeNull();
  return { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
}

// Runs in the page: the boxes of both pictures and both spinners at the moment the app's
// picture arrives, while the page's own splash is still there.
const recordHandOver = `(() => {
  const boxOf = (node) => {
    if (!node) return null;
    const b = node.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  };
  new MutationObserver((_, observer) => {
    const app = document.querySelector('[data-testid="splash.picture"]');
    if (!app) return;
    observer.disconnect();
    window.handOver = {
      pagePicture: boxOf(document.querySelector('#page_splash img')),
      appPicture: boxOf(app),
      pageSpinner: boxOf(document.querySelector('#page_splash svg')),
      appSpinner: boxOf(document.querySelector('[data-testid="splash.spinner"]')),
    };
  }).observe(document, { childList: true, subtree: true });
})()`;

type HandOver = { pagePicture: Box; appPicture: Box; pageSpinner: Box; appSpinner: Box };

for (const viewport of sizes) {
  test(`the page's splash picture lies under the app's, which is the same picture, at ${viewport.width} by ${viewport.height}`, async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/splash_image\.[^/]*\.jpg/.test(request.url())) {
        fetched.push(request.url());
      }
    });
    await page.addInitScript(recordHandOver);
    await page.setViewportSize(viewport);
    await page.goto('/', { waitUntil: 'commit' });

    await page.waitForFunction('window.handOver !== undefined');
    const boxes = (await page.evaluate('window.handOver')) as HandOver;
    expect(boxes.appPicture).toEqual(boxes.pagePicture);
    // Centred, as the phones' own splash draws it: that one cannot be offset.
    expect(centreOf(boxes.appPicture)).toEqual({ x: viewport.width / 2, y: viewport.height / 2 });

    // The page's spinner turns, so its box changes but its centre does not.
    const spinner = boxes.appSpinner;
    const pageSpinner = centreOf(boxes.pageSpinner);
    expect(pageSpinner.x).toBeCloseTo(centreOf(spinner).x, 1);
    expect(pageSpinner.y).toBeCloseTo(centreOf(spinner).y, 1);
    expect(spinner.y).toBeGreaterThan(boxes.appPicture.y + boxes.appPicture.height);
    expect(spinner.y + spinner.height).toBeLessThanOrEqual(viewport.height);

    await expect(page.locator('#page_splash')).toHaveCount(0);
    await expect(page.getByTestId('splash.picture')).toBeVisible();
    // The app shows the picture the page already holds: it is not fetched a second time.
    expect(await page.getByTestId('splash.picture').locator('img').getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    expect(fetched).toEqual([]);
  });
}

test('the page gives way to the screen an address opens, splash or not', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('#page_splash')).toHaveCount(0);
  // A trial click fails when anything lies over the button.
  await page.getByTestId('login.sign_in').click({ trial: true });
});
