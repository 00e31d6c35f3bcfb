import { preferences } from '../platform/preferences';
import { secureCredentials } from '../platform/secure_credentials';
import { schemeChoiceKey } from '../widgets/scheme';

// What is kept on the device between runs: the account id in the plain preference
// store, the credential pair in protected storage. Failures reject; callers log them.

const userIdKey = 'userId';
const credentialsKey = 'user';

/** User name, then password. */
export type CredentialPair = [userName: string, password: string];

function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) {
    return null;
  }
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

function parsePair(text: string | null): CredentialPair | null {
  if (text === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
    ) {
      return [value[0], value[1]];
    }
  } catch {
    // Not a pair written by this app: treated as absent.
  }
  return null;
}

/** The stored account id, or null when none is stored. */
export async function readUserId(): Promise<number | null> {
  return parseInteger(await preferences.getItem(userIdKey));
}

/** The stored account id as decimal text; "null" when none is stored. */
export async function readUserIdText(): Promise<string> {
  const id = await readUserId();
  return id === null ? 'null' : String(id);
}

export async function writeUserId(id: number): Promise<void> {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError('the account id is not an integer');
  }
  await preferences.setItem(userIdKey, String(id));
}

/**
 * The stored credential pair, or null. A pair that an earlier version left in the plain
 * store is moved into protected storage the first time it is read; when protected storage
 * already holds one, that one wins. Either way no pair is left in the plain store.
 */
export async function readCredentials(): Promise<CredentialPair | null> {
  const stored = parsePair(await secureCredentials.getItem(credentialsKey));
  const legacyText = await preferences.getItem(credentialsKey);
  if (legacyText === null) {
    return stored;
  }
  const legacy = stored === null ? parsePair(legacyText) : null;
  if (legacy !== null) {
    await secureCredentials.setItem(credentialsKey, JSON.stringify(legacy));
  }
  // A password must not stay in the plain store, readable or not.
  await preferences.removeItem(credentialsKey);
  return stored ?? legacy;
}

export async function writeCredentials(pair: CredentialPair): Promise<void> {
  await secureCredentials.setItem(credentialsKey, JSON.stringify(pair));
}

/**
 * After the server took a new user name for the account: the stored pair signs in with it
 * from now on, so that the next start is not refused. Nothing stored, nothing to change.
 */
export async function renameStoredUser(userName: string): Promise<void> {
  const pair = await readCredentials();
  if (pair !== null && pair[0] !== userName) {
    await writeCredentials([userName, pair[1]]);
  }
}

/**
 * Logout: every preference key goes, and the protected pair with it; the colour scheme is
 * the device's, not the account's, so it stays.
 */
export async function clearSignInRecord(): Promise<void> {
  const scheme = await preferences.getItem(schemeChoiceKey).catch(() => null);
  await preferences.clear();
  if (scheme !== null) {
    await preferences.setItem(schemeChoiceKey, scheme);
  }
  await secureCredentials.deleteItem(credentialsKey);
}
