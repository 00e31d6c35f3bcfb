import { expect, test } from '@playwright/test';

// The page draws the splash picture itself before the script runs (public/index.html); the
// app's splash screen takes its place once its own picture has loaded.
const sizes = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
  { width: 800, height: 360 },
];

function centreOf(box: { x: number; y: number; width: number; height: number } | null) {
  expect(box).not.toBeNull();
  return { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
}

for (const viewport of sizes) {
  test(`the page's splash picture lies under the app's and stays until it loaded, at ${viewport.width} by ${viewport.height}`, async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/splash_image.*.jpg', async (route) => {
      await held;
      await route.continue();
    });
    await page.setViewportSize(viewport);
    await page.goto('/', { waitUntil: 'commit' });

    const pagePicture = page.locator('#page_splash img');
    const appPicture = page.getByTestId('splash.picture');
    await expect(appPicture).toBeAttached();
    const picture = await appPicture.boundingBox();
    expect(picture).toEqual(await pagePicture.boundingBox());
    // Centred, as the phones' own splash draws it: that one cannot be offset.
    expect(centreOf(picture)).toEqual({ x: viewport.width / 2, y: viewport.height / 2 });

    // The page's spinner turns, so its box changes but its centre does not.
    const spinner = await page.getByTestId('splash.spinner').boundingBox();
    const pageSpinner = centreOf(await page.locator('#page_splash svg').boundingBox());
    expect(pageSpinner.x).toBeCloseTo(centreOf(spinner).x, 1);
    expect(pageSpinner.y).toBeCloseTo(centreOf(spinner).y, 1);
    expect(spinner?.y).toBeGreaterThan((picture?.y ?? 0) + (picture?.height ?? 0));
    expect((spinner?.y ?? 0) + (spinner?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
    // Still there while the app's own picture has not arrived.
    await page.waitForTimeout(300);
    await expect(pagePicture).toBeAttached();

    release();
    await expect(page.locator('#page_splash')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toBeVisible();
  });
}

test('the page gives way to the screen an address opens, splash or not', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('#page_splash')).toHaveCount(0);
  // A trial click fails when anything lies over the button.
  await page.getByTestId('login.sign_in').click({ trial: true });
});
