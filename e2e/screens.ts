import { expect, type Page } from '@playwright/test';

import { shown, signIn } from './support';

// The app's main screens as an owner reaches them, for the tests that look at every one of
// them (the audit, the dark scheme, zoom).

export type Language = 'en' | 'ar';

/** Waits two frames, so that what the page holds now is painted. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Waits until nothing fades any more, then for it to be painted: colours are read as drawn,
 * and a dialog still fading in would read paler. Spinners turn for ever and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await painted(page);
}

/** Opens the login page and, for Arabic, turns it to Arabic with its own button. */
export async function openLogin(page: Page, language: Language = 'en'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  if (language === 'ar') {
    await page.getByTestId('login.language_button').click();
    await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  }
}

/** Signs in and, for Arabic, turns the app to Arabic with the bar's switch. */
export async function openTabs(page: Page, language: Language): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await expect(shown(page, 'vehicles.card.0')).toBeVisible();
  if (language === 'ar') {
    await shown(page, 'language_button').click();
    await expect(page.getByTestId('app_root')).toHaveAttribute('dir', 'rtl');
  }
}

async function openSubUser(page: Page): Promise<void> {
  // Assign a vehicle first, so that the details list one.
  await shown(page, 'vehicles.card.0').click();
  await shown(page, 'vehicle.add_to_user').click();
  await shown(page, 'assign.user.0').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  // The toast's layer covers the page, which would hide the page's colours from the audit.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shown(page, 'tab.users').click();
  await shown(page, 'users.card.0').click();
  await expect(shown(page, 'user.vehicle.0')).toBeVisible();
}

/** Each screen as a user reaches it, from the vehicles list in the chosen language. */
export type Screen = { name: string; open: (page: Page, language: Language) => Promise<void> };

export const mainScreens: Screen[] = [
  { name: 'login', open: openLogin },
  { name: 'vehicles list', open: openTabs },
  {
    name: 'vehicle details',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'vehicles.card.0').click();
      await expect(shown(page, 'vehicle.details')).toBeVisible();
    },
  },
  {
    name: 'image list',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'vehicles.card.0').click();
      await shown(page, 'vehicle.carousel').click();
      await expect(shown(page, 'images.download.0')).toBeVisible();
    },
  },
  {
    name: 'vehicles search',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'vehicles.search').click();
      await shown(page, 'search.field').fill('1');
      await expect(shown(page, 'search.result.0')).toBeVisible();
      // Audited with the button that searches beyond the loaded pages, on the page's background.
      await expect(shown(page, 'search.load_all')).toBeVisible();
    },
  },
  {
    name: 'containers list',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.containers').click();
      await expect(shown(page, 'containers.card.0')).toBeVisible();
    },
  },
  {
    name: 'containers search',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.containers').click();
      await shown(page, 'containers.search').click();
      await shown(page, 'search.field').fill('1');
      await expect(shown(page, 'search.result.0')).toBeVisible();
    },
  },
  {
    name: 'container details',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.containers').click();
      await shown(page, 'containers.card.0').click();
      await expect(shown(page, 'container.details')).toBeVisible();
    },
  },
  {
    name: 'users list',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.users').click();
      await expect(shown(page, 'users.card.0')).toBeVisible();
    },
  },
  {
    name: 'sub-user details with a vehicle',
    open: async (page, language) => {
      await openTabs(page, language);
      await openSubUser(page);
    },
  },
  {
    name: 'vehicle removal dialog',
    open: async (page, language) => {
      await openTabs(page, language);
      await openSubUser(page);
      await shown(page, 'user.vehicle.0.remove').click();
      await expect(page.getByTestId('dialog.yes')).toBeVisible();
    },
  },
  {
    name: 'new-user form',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.users').click();
      await shown(page, 'users.add').click();
      await expect(shown(page, 'new_user.country')).toBeVisible();
    },
  },
  {
    name: 'new-user form with the country picker',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.users').click();
      await shown(page, 'users.add').click();
      await shown(page, 'new_user.country').click();
      await expect(page.getByTestId('new_user.country.option.0')).toBeVisible();
    },
  },
  {
    name: 'assign-vehicle screen',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'vehicles.card.0').click();
      await shown(page, 'vehicle.add_to_user').click();
      await expect(shown(page, 'assign.user.0')).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.profile').click();
      await expect(shown(page, 'profile.logout')).toBeVisible();
      await expect(shown(page, 'profile.scheme.system')).toBeVisible();
    },
  },
  {
    name: 'edit form',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.profile').click();
      await shown(page, 'profile.edit').click();
      await expect(shown(page, 'edit_user.save')).toBeVisible();
    },
  },
  {
    name: 'logout dialog',
    open: async (page, language) => {
      await openTabs(page, language);
      await shown(page, 'tab.profile').click();
      await shown(page, 'profile.logout').click();
      await expect(page.getByTestId('dialog.yes')).toBeVisible();
    },
  },
];

/** The screens of that list named here, in the list's order. */
export function screensNamed(...names: string[]): Screen[] {
  const picked = mainScreens.filter((screen) => names.includes(screen.name));
  if (picked.length !== names.length) {
    throw new Error(
      `no screen named ${names.filter((name) => !picked.some((s) => s.name === name))}`,
    );
  }
  return picked;
}
