import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { CredentialPair } from '../utilities/sign_in_record';
import { mainRouteKey } from './linking';
import { takeRequestedTabsState } from './requested_address';
import type { RootStackParamList } from './types';
import { webAddresses } from './web_addresses';

/**
 * Replaces the splash or the login page with the tabs, at the address asked for before the
 * sign-in (a link, or the page a reload left) when there is one. In a browser the page it
 * replaces goes from the history too: Back never leads to the login page while signed in.
 */
export function openTabs(
  navigation: StackNavigationProp<RootStackParamList>,
  pair: CredentialPair,
): void {
  const asked = takeRequestedTabsState();
  if (!webAddresses) {
    navigation.replace('Main', { user: pair });
    return;
  }
  const tabs: PartialState<NavigationState> = {
    index: 0,
    routes: [
      {
        // One key for every visit's tabs: a step back to an earlier visit's address keeps
        // these tabs (and their visit) instead of mounting an ended one.
        key: mainRouteKey,
        name: 'Main',
        params: { user: pair },
        ...(asked !== null && { state: asked as PartialState<NavigationState> }),
      },
    ],
  };
  navigation.dispatch(CommonActions.reset(tabs));
}
