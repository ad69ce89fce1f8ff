/*
 * Checks which store holds the token and address after a session is read, written or removed, on a
 * memory platform with a secure store and a preference store. Every case resets the stores first,
 * seeds preferences through `stored`, and puts a secure token in separately before the call under
 * test.
 */
import { resetStoresForTests } from '../stores/testing';
import type { StoredValue } from '../../platform/types';
import { readStoredSession, removeStoredSession, storeSession } from './session';

describe('readStoredSession', () => {
  // Columns: case name, whether a secure store exists, the token in it, the starting preferences,
  // the token expected back. In the last row the number 5 makes the string read fail, which counts
  // as no token.
  it.each<[string, boolean, string | undefined, Record<string, StoredValue>, string | undefined]>([
    ['the secure store alone', true, 'tok-s', { orr_email: 'a@example.test' }, 'tok-s'],
    ['the secure copy over a clear one', true, 'tok-s', { orr_token: 'tok-old' }, 'tok-s'],
    [
      'a clear copy, moved into the secure store',
      true,
      undefined,
      { orr_token: 'tok-old' },
      'tok-old',
    ],
    [
      'preferences where there is no secure store',
      false,
      undefined,
      { orr_token: 'tok-p' },
      'tok-p',
    ],
    ['a token of another type as none', false, undefined, { orr_token: 5 }, undefined],
  ])('reads %s', async (_name, secure, secureToken, stored, token) => {
    const platform = resetStoresForTests({ secureStorage: secure, stored });
    if (secureToken !== undefined) await platform.secureStorage?.set('orr_token', secureToken);
    const session = await readStoredSession();
    expect(session.token).toBe(token);
    // Only the first row stores an address, so the others expect undefined here.
    expect(session.email).toBe(stored.orr_email);
    if (secure) {
      // Holds for a token already secure and for one just moved: 'tok-s' is not overwritten by
      // 'tok-old', and the preference copy goes either way.
      expect(platform.secureStorage?.secrets.get('orr_token')).toBe(token);
      expect(platform.preferences.stored.has('orr_token')).toBe(false);
    }
  });

  it('keeps the clear copy when the secure store refuses it', async () => {
    const platform = resetStoresForTests({ stored: { orr_token: 'tok-old' } });
    // Refuses one write only. The move then returns before it removes the clear copy, which is the
    // last one left.
    vi.spyOn(platform.secureStorage!, 'set').mockRejectedValueOnce(new Error('locked'));
    await expect(readStoredSession()).resolves.toEqual({ token: 'tok-old', email: undefined });
    expect(platform.preferences.stored.get('orr_token')).toBe('tok-old');
  });

  it('keeps the secure token when the preference store cannot be read', async () => {
    const platform = resetStoresForTests({ stored: { orr_email: 'a@example.test' } });
    await platform.secureStorage?.set('orr_token', 'tok-s');
    // The secure store is read before preferences, so this failure costs the address but not the
    // token.
    platform.preferences.failNext('loadAll');
    await expect(readStoredSession()).resolves.toEqual({ token: 'tok-s', email: undefined });
  });
});

describe('storeSession and removeStoredSession', () => {
  it('removes a clear copy an older build left beside the secure one', async () => {
    const platform = resetStoresForTests({ stored: { orr_token: 'tok-old' } });
    await storeSession('tok-new', 'a@example.test');
    expect(platform.secureStorage?.secrets.get('orr_token')).toBe('tok-new');
    expect(platform.preferences.stored.get('orr_email')).toBe('a@example.test');
    // Storing wrote 'tok-new' to the secure store alone and left 'tok-old' in preferences, so
    // removal has to clear both places.
    await removeStoredSession();
    expect(platform.secureStorage?.secrets.has('orr_token')).toBe(false);
    expect(platform.preferences.stored.has('orr_token')).toBe(false);
    expect(platform.preferences.stored.has('orr_email')).toBe(false);
  });
});
