// Where the account session is kept between runs. The token lives under
// "orr_token" in the device's secure store (Android Keystore) where there is
// one, and in the preference store otherwise (the browser build); a token an
// older build left in preferences is moved into the secure store when read.
// "orr_email" is a preference. No failure of storage leaves this module: a
// write that fails is as if it had not been asked for.
import { obtainPreferences, type Preferences } from '../preferences';
import { getPlatform } from '../../platform';

export const TOKEN_KEY = 'orr_token';
export const EMAIL_KEY = 'orr_email';

export interface StoredSession {
  readonly token: string | undefined;
  readonly email: string | undefined;
}

function readString(preferences: Preferences, key: string): string | undefined {
  try {
    return preferences.getString(key);
  } catch {
    // A value of another type is as good as none.
    return undefined;
  }
}

async function quietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // A failed write is not reported; memory already holds the change.
  }
}

/**
 * The stored token and address. A storage failure keeps what was read so
 * far: the secure store's token when only the preference store fails.
 */
export async function readStoredSession(): Promise<StoredSession> {
  const secure = getPlatform().secureStorage;
  let token: string | undefined;
  let email: string | undefined;
  if (secure) {
    try {
      token = await secure.get(TOKEN_KEY);
    } catch {
      token = undefined;
    }
  }
  try {
    const preferences = await obtainPreferences();
    const clearToken = readString(preferences, TOKEN_KEY);
    if (!secure) {
      token = clearToken;
    } else if (clearToken !== undefined) {
      token = await moveTokenToSecureStorage(preferences, token, clearToken);
    }
    email = readString(preferences, EMAIL_KEY);
  } catch {
    // The preference store could not be read: keep what the secure store gave.
  }
  return { token, email };
}

/** Returns the token to use; the clear copy is removed once the secure store holds one. */
async function moveTokenToSecureStorage(
  preferences: Preferences,
  secureToken: string | undefined,
  clearToken: string,
): Promise<string> {
  const secure = getPlatform().secureStorage;
  if (!secure) return clearToken;
  if (secureToken === undefined) {
    try {
      await secure.set(TOKEN_KEY, clearToken);
    } catch {
      // Keep the clear copy rather than lose the session; the next start tries again.
      return clearToken;
    }
  }
  await quietly(() => preferences.remove(TOKEN_KEY));
  return secureToken ?? clearToken;
}

/** Writes the values given; an absent one is left as stored. */
export async function storeSession(
  token: string | undefined,
  email: string | undefined,
): Promise<void> {
  const secure = getPlatform().secureStorage;
  let preferences: Preferences | undefined;
  try {
    preferences = await obtainPreferences();
  } catch {
    preferences = undefined;
  }
  if (token !== undefined) {
    if (secure) await quietly(() => secure.set(TOKEN_KEY, token));
    else if (preferences) await quietly(() => preferences.setString(TOKEN_KEY, token));
  }
  if (email !== undefined && preferences) {
    await quietly(() => preferences.setString(EMAIL_KEY, email));
  }
}

/** Removes the token and the address; saved ideas, the visit and the stamp stay. */
export async function removeStoredSession(): Promise<void> {
  const secure = getPlatform().secureStorage;
  if (secure) await quietly(() => secure.remove(TOKEN_KEY));
  try {
    const preferences = await obtainPreferences();
    // Also on the phone: a clear copy an older build left behind must not outlive the session.
    await quietly(() => preferences.remove(TOKEN_KEY));
    await quietly(() => preferences.remove(EMAIL_KEY));
  } catch {
    // Memory is signed out; storage is tried again at the next sign-out.
  }
}
