import type { TranslationKey } from '../i18n';

/** The screens whose bar has no title of its own, named in the browser's tab instead. */
const untitledRouteKeys: Partial<Record<string, TranslationKey>> = {
  Login: 'sign_in_button',
  Vehicles: 'tab_vehicles',
  Containers: 'tab_containers',
  Users: 'tab_users',
  Profile: 'tab_profile',
  // A tab named before its stack has drawn its first page.
  VehiclesTab: 'tab_vehicles',
  ContainersTab: 'tab_containers',
  UsersTab: 'tab_users',
  ProfileTab: 'tab_profile',
};

export const appName = 'Tovana';

/** "My Vehicles – Tovana": the screen's own title, else its tab's name, then the app's. */
export function documentTitle(
  screenTitle: string | undefined,
  routeName: string | undefined,
  t: (key: TranslationKey) => string,
): string {
  const key = routeName === undefined ? undefined : untitledRouteKeys[routeName];
  const title = screenTitle !== undefined && screenTitle !== '' ? screenTitle : key && t(key);
  return title ? `${title} – ${appName}` : appName;
}
