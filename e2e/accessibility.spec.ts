import { AxeBuilder } from '@axe-core/playwright';
import { type ElementHandle, expect, type Page, test } from '@playwright/test';
import type { Result } from 'axe-core';

import { mainScreens, openLogin, openTabs, painted, settled } from './screens';
import { resetServer, shown } from './support';

// Tall enough that forms and details are on screen whole: the auditor skips what is not.
test.use({ viewport: { width: 1280, height: 1600 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** One line per violation: rule, impact and the elements it names. */
function violationLines(violations: Result[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? 'no impact'}): ` +
      violation.nodes
        .map((node) => {
          const why = [...node.any, ...node.all, ...node.none][0]?.message;
          return node.target.join(' ') + (why === undefined ? '' : ` [${why}]`);
        })
        .join(', '),
  );
}

/** Runs the auditor over the page as shown and lists what it finds. */
async function audit(page: Page): Promise<{ blocking: string[]; other: string[] }> {
  await settled(page);
  // Background tabs and cards are hidden from assistive technology: audit what is shown…
  const shownPart = await new AxeBuilder({ page }).exclude('[aria-hidden="true"]').analyze();
  // …and check that nothing hidden can still take the keyboard's focus.
  const hiddenPart = await new AxeBuilder({ page }).withRules(['aria-hidden-focus']).analyze();
  const violations = [...shownPart.violations, ...hiddenPart.violations];
  const isBlocking = (violation: Result) =>
    violation.impact === 'serious' || violation.impact === 'critical';
  return {
    blocking: violationLines(violations.filter(isBlocking)),
    other: violationLines(violations.filter((violation) => !isBlocking(violation))),
  };
}

test.describe('the auditor finds no serious or critical violation', () => {
  for (const language of ['en', 'ar'] as const) {
    for (const screen of mainScreens) {
      test(`${screen.name} (${language})`, async ({ page }) => {
        await screen.open(page, language);
        const { blocking, other } = await audit(page);
        for (const line of other) {
          test.info().annotations.push({ type: 'violation below serious', description: line });
        }
        expect(blocking).toEqual([]);
      });
    }
  }
});

type TabStop = { name: string; hidden: boolean; onScreen: boolean; marked: boolean };

/** Waits until the page has drawn what the last event changed. */
/**
 * Presses Tab until focus leaves the page or comes round again, and notes for each stop its
 * test id (else its label), whether it is hidden or off screen, and whether it looks any
 * different from the same element unfocused.
 */
async function walkTabStops(page: Page, limit: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const visited: ElementHandle[] = [];
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    await painted(page);
    const element = await page.evaluateHandle(() => document.activeElement);
    const target = element.asElement();
    if (target === null || (await target.evaluate((node) => node === document.body))) {
      break;
    }
    if (await target.evaluate((node, earlier) => earlier.includes(node), visited)) {
      break;
    }
    visited.push(target);
    const facts = await target.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return {
        name:
          node.getAttribute('data-testid') ??
          node.getAttribute('aria-label') ??
          node.tagName.toLowerCase(),
        hidden: node.closest('[aria-hidden="true"], [inert]') !== null,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      };
    });
    const { box } = facts;
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.x + box.width > 0 &&
      box.y + box.height > 0 &&
      box.x < viewport.width &&
      box.y < viewport.height;
    let marked = false;
    if (onScreen) {
      // The ring is drawn outside the element: look a little beyond its edges.
      const x = Math.max(0, box.x - 8);
      const y = Math.max(0, box.y - 8);
      const clip = {
        x,
        y,
        width: Math.min(viewport.width, box.x + box.width + 8) - x,
        height: Math.min(viewport.height, box.y + box.height + 8) - y,
      };
      const withFocus = await page.screenshot({ clip, animations: 'disabled' });
      await target.evaluate((node) => (node as HTMLElement).blur());
      await painted(page);
      const withoutFocus = await page.screenshot({ clip, animations: 'disabled' });
      marked = !withFocus.equals(withoutFocus);
      // Back where it was, so that the next Tab goes on from here.
      await target.evaluate((node) => (node as HTMLElement).focus());
      await painted(page);
    }
    stops.push({ name: facts.name, hidden: facts.hidden, onScreen, marked });
  }
  return stops;
}

test.describe('the keyboard', () => {
  test("reaches the login page's controls in order, each with a visible focus", async ({
    page,
  }) => {
    await openLogin(page);
    const stops = await walkTabStops(page, 10);
    expect(stops.map((stop) => stop.name)).toEqual([
      'login.language_button',
      'login.user_name',
      'login.password',
      'login.sign_in',
    ]);
    expect(stops.filter((stop) => stop.hidden || !stop.onScreen || !stop.marked)).toEqual([]);
  });

  test("reaches only the shown tab's controls, in order, each with a visible focus", async ({
    page,
  }) => {
    // Two pictures and two painted frames per stop, some thirty stops: on a machine that runs
    // other work beside the browsers this outlasts the usual limit.
    test.slow();
    await openTabs(page, 'en');
    // Another tab visited and left: it stays mounted behind the vehicles.
    await shown(page, 'tab.containers').click();
    await expect(shown(page, 'containers.card.0')).toBeVisible();
    await shown(page, 'tab.vehicles').click();
    await expect(shown(page, 'vehicles.card.0')).toBeVisible();
    // A click on the bar's empty middle starts the walk from the top of the page.
    await page.mouse.click((page.viewportSize()?.width ?? 0) / 2, 4);

    const stops = await walkTabStops(page, 100);
    const names = stops.map((stop) => stop.name);
    const cards = names.filter((name) => name.startsWith('vehicles.card.'));
    expect(cards.length).toBeGreaterThan(0);
    const filters = names.filter((name) => name.startsWith('vehicles.filter.'));
    expect(filters[0]).toBe('vehicles.filter.sort');
    expect(filters).toContain('vehicles.filter.loadAll');
    expect(names).toEqual([
      'language_button',
      'vehicles.refresh',
      ...filters,
      ...cards.map((_, index) => `vehicles.card.${index}`),
      'vehicles.search',
      // The tab bar is one stop: the arrow keys move between its tabs.
      'tab.vehicles',
    ]);
    expect(stops.filter((stop) => stop.hidden || !stop.onScreen || !stop.marked)).toEqual([]);
  });
});
