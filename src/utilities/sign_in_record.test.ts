/*
 * Checks where the sign-in data lives and when it moves: the account id in AsyncStorage under
 * "userId", the user name and password as a JSON pair under "user" in protected storage. Reading
 * the pair also migrates one left in AsyncStorage, so many tests seed or inspect the raw entries
 * of both stores instead of trusting the module's own functions. Logout empties both stores except
 * for the device's colour scheme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureCredentials } from '../platform/secure_credentials';
import { secureEntries } from '../test_support/secure_credentials_fake';
import {
  clearSignInRecord,
  type CredentialPair,
  readCredentials,
  readUserId,
  readUserIdText,
  renameStoredUser,
  writeCredentials,
  writeUserId,
} from './sign_in_record';

// Both stores are shared by all tests here, so they are emptied before each one. Restoring the
// mocks also undoes a spy left on `secureCredentials`.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
  jest.restoreAllMocks();
});

describe('the stored account id', () => {
  // The text form gives the four letters "null", not the value null, so a caller cannot detect a
  // missing id by testing for null or an empty text.
  it('reads as "null" text and as no integer when absent', async () => {
    expect(await readUserIdText()).toBe('null');
    expect(await readUserId()).toBeNull();
  });

  // 0 is in the table because a truthiness check would take it for a missing id.
  it.each([7, 0, 123456789])('round-trips %p under "userId"', async (id) => {
    await writeUserId(id);
    expect(await readUserId()).toBe(id);
    expect(await readUserIdText()).toBe(String(id));
    expect(await AsyncStorage.getAllKeys()).toEqual(['userId']);
  });

  // Looser parsing would let some of these through: `parseInt` makes 12 of "12abc" and `Number`
  // makes 1000 of "1e3". The twenty-digit text is beyond the safe integers, so it could not be
  // held exactly.
  it.each(['abc', '4.2', '12abc', '1e3', '99999999999999999999'])(
    'reads a stored %p as absent',
    async (text) => {
      await AsyncStorage.setItem('userId', text);
      expect(await readUserId()).toBeNull();
      expect(await readUserIdText()).toBe('null');
    },
  );

  it.each([NaN, 1.5])('refuses to store %p', async (id) => {
    await expect(writeUserId(id)).rejects.toThrow();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the credential pair', () => {
  // The quote and the Arabic letters show that the encoding keeps characters that need escaping or
  // lie outside ASCII.
  it('round-trips through protected storage only', async () => {
    await writeCredentials(['ali', 'pa"ss عربي']);
    // Checked before reading, since a read would move a plain entry across.
    expect(secureEntries.has('user')).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    expect(await readCredentials()).toEqual(['ali', 'pa"ss عربي']);
  });

  const protectedPair: CredentialPair = ['demo', 'demo1234'];
  const plainPair: CredentialPair = ['demo', 'old-password'];

  // Protected storage wins over a pair an earlier version left in the plain store.
  it.each<[string, CredentialPair | null, CredentialPair | null, CredentialPair | null]>([
    ['neither store', null, null, null],
    ['protected storage only', protectedPair, null, protectedPair],
    ['the plain store only', null, plainPair, plainPair],
    ['both stores', protectedPair, plainPair, protectedPair],
  ])(
    'with a pair in %s, every read leaves none in the plain store',
    async (_, inProtected, inPlain, expected) => {
      if (inProtected !== null) {
        secureEntries.set('user', JSON.stringify(inProtected));
      }
      if (inPlain !== null) {
        await AsyncStorage.setItem('user', JSON.stringify(inPlain));
      }

      // The first read may move a pair, the second must find it already moved. With only the plain
      // pair, both reads give "old-password", the second from protected storage; with both pairs,
      // both give "demo1234" and the plain one is gone.
      for (let read = 1; read <= 2; read++) {
        expect(await readCredentials()).toEqual(expected);
        expect(await AsyncStorage.getItem('user')).toBeNull();
        const kept = secureEntries.get('user');
        expect(kept === undefined ? null : JSON.parse(kept)).toEqual(expected);
      }
    },
  );

  it('leaves the plain entry in place when protected storage refuses it', async () => {
    const legacy = JSON.stringify(['ali', 'secret']);
    await AsyncStorage.setItem('user', legacy);
    // Fails only the next write, which is the one that would carry the pair across.
    jest.spyOn(secureCredentials, 'setItem').mockRejectedValueOnce(new Error('locked'));

    await expect(readCredentials()).rejects.toThrow('locked');
    // Removing it first would lose the only copy of the pair.
    expect(await AsyncStorage.getItem('user')).toBe(legacy);
  });

  // Only the first text fails to parse. The others are valid JSON of the wrong shape: one element,
  // a number as password, an object with index keys, and a bare string, which could be indexed
  // like a list.
  it.each(['not json', '["only one"]', '["ali", 5]', '{"0":"ali","1":"pw"}', '"ali"'])(
    'removes a malformed plain entry %p and reads null',
    async (text) => {
      await AsyncStorage.setItem('user', text);

      expect(await readCredentials()).toBeNull();
      expect(await AsyncStorage.getItem('user')).toBeNull();
      expect(secureEntries.has('user')).toBe(false);
    },
  );
});

describe('a renamed account', () => {
  it('keeps the password with the new user name, in protected storage', async () => {
    await writeCredentials(['ali', 'كلمة سر']);
    await renameStoredUser('ali.h');
    expect(await readCredentials()).toEqual(['ali.h', 'كلمة سر']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Without a stored password there is nothing to pair the new name with, so a rename must not
  // create an entry.
  it('stores no pair where none was stored', async () => {
    await renameStoredUser('ali.h');
    expect(secureEntries.has('user')).toBe(false);
  });
});

describe('logout', () => {
  it('clears every preference key, foreign ones too, and the protected pair', async () => {
    await writeCredentials(['ali', 'secret']);
    await writeUserId(42);
    // Plants a plain pair beside the protected one. If logout left it, the next read would move it
    // across and bring the old credentials back.
    await AsyncStorage.multiSet([
      ['user', JSON.stringify(['old', 'pair'])],
      ['some_other_library', 'x'],
    ]);

    await clearSignInRecord();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries.has('user')).toBe(false);
    expect(await readCredentials()).toBeNull();
    expect(await readUserIdText()).toBe('null');
  });

  it("keeps the colour scheme chosen, the device's and not the account's", async () => {
    await AsyncStorage.multiSet([
      ['colorScheme', 'dark'],
      ['userId', '42'],
    ]);
    await clearSignInRecord();
    expect(await AsyncStorage.getAllKeys()).toEqual(['colorScheme']);
    expect(await AsyncStorage.getItem('colorScheme')).toBe('dark');
  });
});
