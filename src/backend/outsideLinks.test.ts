/*
 * Checks that launchExternal passes a valid link to the platform's launcher unchanged, and that
 * neither a failing launcher nor a malformed link makes it reject.
 */
import { resetStoresForTests } from '../core/stores/testing';
import { launchExternal } from './outsideLinks';

describe('launchExternal', () => {
  it('hands the link to the phone and swallows a launcher failure', async () => {
    const platform = resetStoresForTests();
    await launchExternal('tel:07700900417');
    expect(platform.launcher.launched).toEqual(['tel:07700900417']);
    // Fails one call only, standing for a phone on which no app takes the link.
    vi.spyOn(platform.launcher, 'open').mockRejectedValueOnce(new Error('no dialler'));
    await expect(launchExternal('https://wa.me/447700900417')).resolves.toBeUndefined();
  });

  it('opens links on a web view too old for URL.canParse, and drops what is no URI', async () => {
    const platform = resetStoresForTests();
    const canParse = Object.getOwnPropertyDescriptor(URL, 'canParse');
    // @ts-expect-error: removed to stand for an older Android System WebView.
    delete URL.canParse;
    try {
      await launchExternal('content://com.android.calendar/time/1767261600000');
      // Has no scheme, so `new URL` throws and the launcher is not called; the list below
      // therefore holds one link.
      await launchExternal('not a link');
    } finally {
      // Restores the global even when an expectation fails, since other code in the process shares
      // it.
      if (canParse) Object.defineProperty(URL, 'canParse', canParse);
    }
    expect(platform.launcher.launched).toEqual([
      'content://com.android.calendar/time/1767261600000',
    ]);
  });
});
