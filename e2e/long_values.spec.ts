/*
 * Checks the layout with values far longer or taller than usual, in two window sizes and both
 * languages. The server's real answers are altered on their way to the page, so its stored data
 * stays as it is. Overflow sideways is measured from element boxes, while marks that spill
 * downwards are looked for in a screenshot, because ink drawn outside a box does not change the
 * box. The last tests measure the country list from its start edge, so one set of limits serves
 * both directions.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { openSignedIn, resetServer, shown } from './support';

const phone = { width: 390, height: 844 };
const desktop = { width: 1440, height: 900 };

// One unbroken word, a sentence where an identifier belongs, and a letter with marks stacked
// far below it (dots below stack in the fonts Chromium finds here).
const longWord = 'abcdefghij'.repeat(30);
/**
 * Unlike the 300 letters of `longWord`, this text has spaces to break at, so the two try different
 * ways of wrapping.
 */
const longVin =
  'This field holds a whole sentence instead of the seventeen characters of a vehicle number';
/**
 * U+0323 is a combining dot below: the thirty of them join the Z as one character, no wider than a
 * letter but reaching far under its line.
 */
const stackedMarks = `Z${'\u0323'.repeat(30)}`;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The server's vehicles, the first one carrying the long values, and an owner's company. */
async function serveLongValues(page: Page): Promise<void> {
  // The company comes with the sign-in answer, so the routes must be in place before anyone signs
  // in.
  await page.route('**/tovana-api/signin/sign', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { content?: Record<string, unknown>[] };
    const owner = body.content?.[0];
    // An answer without content is passed on with nothing added, so a failed request still looks
    // like one to the app.
    if (owner !== undefined) {
      owner.company = stackedMarks;
    }
    // Status and headers stay those of the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
  await page.route('**/tovana-api/get_vehicles/index', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { content?: Record<string, unknown>[] };
    const first = body.content?.[0];
    if (first !== undefined) {
      first.description = longWord;
      first.vin = longVin;
      first.client_name = stackedMarks;
    }
    await route.fulfill({ response: answer, json: body });
  });
}

/**
 * Every text under `root` whose box leaves one of its ancestors up to `root`, or the window,
 * sideways; and every scroller from `root` up that scrolls sideways.
 */
async function escapes(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const found: string[] = [];
    const name = (element: Element) =>
      element.getAttribute('data-testid') ?? `<${element.tagName.toLowerCase()}>`;
    // Keeps the elements that hold text directly. A container whose words all sit in its children
    // is left out, as its own box says nothing about where the letters are.
    const texts = [top, ...top.querySelectorAll('*')].filter((element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      const label = JSON.stringify((text.textContent ?? '').slice(0, 30));
      // One pixel of slack absorbs fractional layout: in a window 390 wide, a right edge at 390.6
      // passes and one at 391.4 is reported.
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${label} leaves the window: ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      for (let outer = text.parentElement; outer !== null; outer = outer.parentElement) {
        const frame = outer.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) {
          found.push(
            `${label} leaves ${name(outer)}: ${Math.round(box.left)}..${Math.round(box.right)}` +
              ` in ${Math.round(frame.left)}..${Math.round(frame.right)}`,
          );
          // The nearest ancestor that the text leaves is enough; going on would report the same
          // overflow again for the outer ones.
          break;
        }
        if (outer === top) {
          break;
        }
      }
    }
    for (let outer: Element | null = top; outer !== null; outer = outer.parentElement) {
      // Content wider than its box counts only where overflow is not hidden, since a box that
      // hides it offers the user no sideways scrolling.
      if (
        outer.scrollWidth > outer.clientWidth + 1 &&
        getComputedStyle(outer).overflowX !== 'hidden'
      ) {
        found.push(`${name(outer)} scrolls sideways: ${outer.scrollWidth} > ${outer.clientWidth}`);
      }
    }
    return found;
  });
}

/** Whether a part of the page, as drawn, is all one colour. */
async function isBlank(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // The picture is passed into the page as base64 text, because the browser's canvas is what
  // decodes it into pixels.
  const picture = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) {
      // Without a canvas nothing can be measured, and false makes the calling test fail instead of
      // pass unchecked.
      return false;
    }
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Each pixel takes four bytes, red, green, blue and alpha. The first pixel is the reference,
    // so the walk starts at byte 4 and compares three channels. Differences up to 8 are let
    // through: 250 against 243 still counts as the same colour, 250 against 241 does not.
    for (let index = 4; index < pixels.length; index += 4) {
      for (let channel = 0; channel < 3; channel++) {
        if (Math.abs(pixels[index + channel] - pixels[channel]) > 8) {
          return false;
        }
      }
    }
    return true;
  }, picture);
}

async function openInLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  await openSignedIn(page);
  if (language === 'ar') {
    await shown(page, 'language_button').click();
    await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  }
}

for (const [size, viewport] of [
  ['phone', phone],
  ['desktop', desktop],
] as const) {
  for (const language of ['en', 'ar'] as const) {
    test.describe(`on a ${size} window in ${language}`, () => {
      test.beforeEach(async ({ page }) => {
        // The order matters: the size and the altered answers must be set before signing in, which
        // loads the first list.
        await page.setViewportSize(viewport);
        await serveLongValues(page);
        await openInLanguage(page, language);
      });

      test('long values wrap inside the list card and the details cards', async ({ page }) => {
        const card = shown(page, 'vehicles.card.0');
        await expect(card).toContainText(longWord);
        expect(await escapes(card)).toEqual([]);
        // The picture keeps its size beside the wrapped title.
        const picture = await shown(page, 'vehicles.card.0.image').boundingBox();
        // With 0 digits of precision the size may differ from 75 by less than half a pixel.
        expect(picture?.width).toBeCloseTo(75, 0);
        expect(picture?.height).toBeCloseTo(75, 0);

        await card.click();
        const details = shown(page, 'vehicle.details');
        await expect(details).toContainText(longVin);
        await expect(details).toContainText(longWord);
        expect(await escapes(details)).toEqual([]);
      });

      test('stacked marks stay inside a details row and a profile line', async ({ page }) => {
        /** Whether the 8 pixels under a box, which the next row keeps empty, are blank. */
        const blankUnder = async (box: { x: number; y: number; width: number; height: number }) =>
          isBlank(page, { x: box.x, y: box.y + box.height, width: box.width, height: 8 });

        // The texts of the page shown now (react-native-web gives each a direction of its own).
        const marked = page
          .locator('xpath=//*[@dir="auto"][not(ancestor-or-self::*[@aria-hidden="true"])]')
          .filter({ hasText: stackedMarks });

        await shown(page, 'vehicles.card.0').click();
        await expect(shown(page, 'vehicle.details')).toBeVisible();
        // This also requires a single match, since Playwright rejects a locator that finds several
        // elements here. The same locator therefore serves the details row now and the profile
        // line later.
        await expect(marked).toBeVisible();
        expect(await blankUnder((await marked.boundingBox())!)).toBe(true);

        await shown(page, 'tab.profile').click();
        await expect(shown(page, 'profile.logout')).toBeVisible();
        await expect(marked).toBeVisible();
        // The line around the text, its separator along its bottom.
        expect(await blankUnder((await marked.locator('xpath=..').boundingBox())!)).toBe(true);
      });
    });
  }
}

/** For each country row: how far its name's letters lie from its start edge, its mark from its end. */
async function countryRows(page: Page, rtl: boolean) {
  // The second argument is handed into the page, where the function runs without access to the
  // test's variables.
  return page.locator('[data-testid^="new_user.country.option."]').evaluateAll(
    (rows, rtl) =>
      rows.map((row) => {
        const frame = row.getBoundingClientRect();
        // Distances are mirrored for right-to-left: in a row from 0 to 390, a name ending at 374
        // lies 16 from its start edge, just as one beginning at 16 does in English.
        const fromStart = (box: DOMRect) => (rtl ? frame.right - box.right : box.left - frame.left);
        const fromEnd = (box: DOMRect) => (rtl ? box.left - frame.left : frame.right - box.right);
        const name = [...row.querySelectorAll(':not([aria-hidden="true"])')].find((child) =>
          [...child.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
        );
        const mark = row.querySelector('[aria-hidden="true"]');
        // A range around the text measures the letters themselves. The element's own box may be
        // wider than its text and would hide a wrong alignment.
        const letters = document.createRange();
        if (name !== undefined) {
          letters.selectNodeContents(name);
        }
        return {
          name: name?.textContent ?? '',
          nameFromStart: Math.round(fromStart(letters.getBoundingClientRect())),
          markFromEnd: mark === null ? null : Math.round(fromEnd(mark.getBoundingClientRect())),
        };
      }),
    rtl,
  );
}

test.describe('the country list', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language} starts every name at the same place by the start edge, the mark at the end`, async ({
      page,
    }) => {
      await page.setViewportSize(phone);
      await openInLanguage(page, language);
      await shown(page, 'tab.users').click();
      await shown(page, 'users.add').click();
      await shown(page, 'new_user.country').click();
      // The list opens at the chosen country, the one row with a mark.
      const marks = page.locator('[data-testid^="new_user.country.option."] [aria-hidden="true"]');
      await expect(marks).toHaveCount(1);
      await expect(marks).toBeVisible();

      const rows = await countryRows(page, language === 'ar');
      expect(rows.length).toBeGreaterThan(5);
      // Rounded distances go into a set, so a single entry means that the names line up, whatever
      // the exact distance is.
      const starts = new Set(rows.map((row) => row.nameFromStart));
      expect([...starts]).toHaveLength(1);
      expect([...starts][0]).toBeLessThan(24);
      const chosen = rows.filter((row) => row.markFromEnd !== null);
      // Nothing has been picked in the form yet, so the marked row is the country it starts with.
      expect(chosen.map((row) => row.name)).toEqual(['Iraq']);
      expect(chosen[0].markFromEnd).toBeLessThan(24);
    });
  }
});
