import type { CredentialPair } from '../utilities/sign_in_record';

/** The tabs' part of a navigation state, as an address gives it (keys may be missing). */
export type TabsState = {
  index?: number;
  routes: { name: string; params?: object; state?: unknown }[];
};

let requested: TabsState | null = null;
let signedIn: CredentialPair | null = null;

/** An address of the tabs that was opened while nobody was signed in: shown after the sign-in. */
export function requestTabsAddress(state: TabsState): void {
  requested = state;
}

/** The tabs' state of the address asked for before the sign-in, once. */
export function takeRequestedTabsState(): TabsState | null {
  const state = requested;
  requested = null;
  return state;
}

/** The pair of the tabs shown now; null while nobody is signed in. */
export function signedInTabs(): CredentialPair | null {
  return signedIn;
}

/** Set as the tabs' visit starts and ends. */
export function setSignedInTabs(pair: CredentialPair | null): void {
  signedIn = pair;
}

/** For tests: nothing asked for, nobody signed in. */
export function resetRequestedAddress(): void {
  requested = null;
  signedIn = null;
}
