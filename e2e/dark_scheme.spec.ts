/*
 * Audits the app under a dark system: the contrast of a set of screens in both languages, the
 * colours of the page around the app, and the scheme choice on the profile. Each listed screen
 * brings its own way to open it, and contrastFailures then waits for the page to settle and
 * returns readable lines, so an empty list means a pass. The last test overrides the system's
 * scheme, reloads, and hands the choice back.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { screensNamed, settled } from './screens';
import { resetServer, sessionKept, shown, signIn } from './support';

// Tall enough that forms and details are on screen whole: the auditor skips what is not.
test.use({ viewport: { width: 1280, height: 1600 }, colorScheme: 'dark' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The contrast failures of what is shown, one line per element, once nothing fades. */
async function contrastFailures(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('[aria-hidden="true"]')
    .analyze();
  // One rule can fail on many elements, so the nodes are flattened and a failed comparison names
  // each of them. The rule's general help stands in when a node has no message of its own.
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${node.target.join(' ')} [${node.any[0]?.message ?? violation.help}]`,
    ),
  );
}

/** The scheme the page is drawn in, as its root says. */
function pageBackground(page: Page): Promise<string> {
  // The computed style is read, so a scheme inherited from further up counts too. A missing root
  // throws.
  return page.evaluate(
    () => getComputedStyle(document.querySelector('[data-testid="app_root"]')!).colorScheme,
  );
}

const screens = screensNamed(
  'login',
  'vehicles list',
  'vehicle details',
  'containers list',
  'container details',
  'profile',
  'logout dialog',
  'new-user form',
);

for (const language of ['en', 'ar'] as const) {
  test.describe(`dark, in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    for (const { name, open } of screens) {
      test(`the ${name} reads`, async ({ page }) => {
        await open(page, language);
        // Checked before the contrast, since a page that had stayed light could pass the audit
        // without being dark.
        expect(await pageBackground(page)).toBe('dark');
        expect(await contrastFailures(page)).toEqual([]);
      });
    }
  });
}

test('the page follows the dark system: its scheme, its bar colour and its splash', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  const look = await page.evaluate(() => ({
    scheme: document.documentElement.style.colorScheme,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  expect(look.scheme).toBe('dark');
  expect(look.bar).toBe('#1C1C1E');

  // The page's own splash, drawn before the script, is dark too.
  await page.route('**/*.js', (route) => route.abort());
  // With its scripts aborted the app cannot start and take the splash away, so it stays to be
  // measured.
  await page.goto('/');
  const splash = await page.evaluate(
    () => getComputedStyle(document.getElementById('page_splash')!).backgroundColor,
  );
  // The same colour as the bar above: hex 1C is 28 and 1E is 30.
  expect(splash).toBe('rgb(28, 28, 30)');
});

test('Light on the profile turns the page light under a dark system, and outlives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  // The reload further down expects the tabs without signing in again, so the session has to be
  // kept by then.
  await sessionKept(page);
  await shown(page, 'tab.profile').click();
  const light = shown(page, 'profile.scheme.light');
  await expect(shown(page, 'profile.scheme.system')).toHaveAttribute('aria-checked', 'true');

  // By keyboard, as a radio group is reached.
  await light.focus();
  await page.keyboard.press('Enter');
  await expect(light).toHaveAttribute('aria-checked', 'true');
  const drawn = () =>
    page.evaluate(() => ({
      scheme: document.documentElement.style.colorScheme,
      bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
  expect(await drawn()).toEqual({ scheme: 'light', bar: '#FFFFFF' });
  expect(await contrastFailures(page)).toEqual([]);

  await page.reload();
  await expect(shown(page, 'tab.vehicles')).toBeVisible();
  // Polled, as the stored choice may be applied a moment after the tabs appear.
  await expect.poll(drawn).toEqual({ scheme: 'light', bar: '#FFFFFF' });
  await shown(page, 'tab.profile').click();
  await expect(shown(page, 'profile.scheme.light')).toHaveAttribute('aria-checked', 'true');

  // And back to the system's dark.
  await shown(page, 'profile.scheme.system').click();
  await expect.poll(drawn).toEqual({ scheme: 'dark', bar: '#1C1C1E' });
});
