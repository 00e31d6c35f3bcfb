import { pushMessaging } from '../platform/push_messaging';
import type { ServerApi, SignInOutcome } from './server_api';
import type { CredentialPair } from './sign_in_record';

// The tab screen's sign-in, started by the page that opens the tabs, by the pair's identity.
const started = new WeakMap<CredentialPair, Promise<SignInOutcome>>();

function signIn(api: ServerApi, pair: CredentialPair): Promise<SignInOutcome> {
  return pushMessaging.getToken().then((token) => api.signinSign(pair[0], pair[1], token));
}

/**
 * Starts the tab screen's sign-in with this pair now, so that it goes out while the tabs
 * mount instead of after. It is still the second sign-in, after the one that opened them.
 */
export function startTabsSignIn(api: ServerApi, pair: CredentialPair): void {
  const signingIn = signIn(api, pair);
  // Whoever takes it handles its failure; one never taken must not surface as unhandled.
  signingIn.catch(() => undefined);
  started.set(pair, signingIn);
}

/** The tab screen's sign-in with this pair: the one started for it, else a new one. */
export function tabsSignIn(api: ServerApi, pair: CredentialPair): Promise<SignInOutcome> {
  const signingIn = started.get(pair);
  started.delete(pair);
  return signingIn ?? signIn(api, pair);
}
