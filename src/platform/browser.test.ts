/*
 * Exercises the web version of the device services, along with the tagged text form its
 * preferences are stored in, against jsdom's DOM. Most tests create a platform with
 * createBrowserPlatform, stand in for the browser call that matters, then check what reached that
 * call and how the returned promise settled. Storage, history, the document and the globals are
 * shared between tests, so hooks put much of that state back and the order inside a test often
 * matters: a stub has to be in place before the service uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { decodeStoredValue, encodeStoredValue } from './storedValue';
import type { StoredValue } from './types';

describe('stored value text form', () => {
  // Each row is checked in both directions. The first letter carries the type, so the string
  // 'l["x"]' is stored as 'sl["x"]' and cannot be read back as a list.
  it.each<[StoredValue, string]>([
    ['night', 'snight'],
    ['', 's'],
    ['l["x"]', 'sl["x"]'],
    [1767225600, 'i1767225600'],
    [-4, 'i-4'],
    [['12', '7'], 'l["12","7"]'],
    [[], 'l[]'],
  ])('%j ⇄ %j', (value, text) => {
    expect(encodeStoredValue(value)).toBe(text);
    expect(decodeStoredValue(text)).toEqual(value);
  });

  // Unreadable text must give undefined, not an exception: loadAll skips an undefined value, while
  // a throw inside its loop would reject the whole load. The rows include trailing characters, a
  // fraction, an integer far above the safe limit of about 9.007e15, list items that are not
  // strings, and broken JSON.
  it.each([
    '',
    'x',
    'i12abc',
    'i1.5',
    'i99999999999999999999',
    'l[1,2]',
    'l{"a":1}',
    'l[',
    'night',
  ])('%j is unreadable', (text) => {
    expect(decodeStoredValue(text)).toBeUndefined();
  });

  it('refuses to store a number that is not whole', () => {
    // The encoder throws synchronously, hence the wrapping arrow function; the storage backend's
    // set catches this and turns it into a rejection.
    expect(() => encodeStoredValue(2.5)).toThrow(RangeError);
  });
});

describe('browser platform', () => {
  // The load test compares the complete set of loaded keys, so an entry left by an earlier test
  // would break it.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps typed preferences in localStorage, skipping foreign and unreadable keys', async () => {
    const { preferences } = createBrowserPlatform();
    await preferences.set('mode', 'night');
    await preferences.set('sync_updated', 1767225600);
    await preferences.set('ideas', ['12', '7']);
    // This key has the app's prefix but its value has no known tag, while the next one has a
    // readable value under a key without the prefix. Each must be skipped for its own reason.
    localStorage.setItem('orr:broken', 'q');
    localStorage.setItem('someone-else', 'snight');
    await preferences.set('gone', 'x');
    await preferences.remove('gone');

    // A second platform does the loading, which proves the values come from localStorage and not
    // from memory held by the first.
    const loaded = await createBrowserPlatform().preferences.loadAll();
    expect(Object.fromEntries(loaded)).toEqual({
      mode: 'night',
      sync_updated: 1767225600,
      ideas: ['12', '7'],
    });
  });

  it('reports a write the browser refuses', async () => {
    // The spy goes on the prototype because a Storage object treats a property assigned to it as a
    // stored item.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // setItem throws synchronously, yet callers see a rejected promise. toThrow matches part of
    // the message, so the check holds whether the DOMException is passed on or wrapped by toError.
    await expect(createBrowserPlatform().preferences.set('mode', 'day')).rejects.toThrow('full');
  });

  it('opens web links in a new tab and refuses script links', async () => {
    // With noopener, window.open returns null even on success, so the launcher must not take null
    // for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { launcher } = createBrowserPlatform();
    await launcher.open('https://wa.me/447700900123');
    expect(open).toHaveBeenCalledWith('https://wa.me/447700900123', '_blank', 'noopener');
    await expect(launcher.open('javascript:alert(1)')).rejects.toThrow();
    // The count is still one: the refused scheme was rejected before window.open was reached.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps picked files under a path ending in their name', async () => {
    const { imagePicker } = createBrowserPlatform();
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'kitchen.jpg', {
      type: 'image/jpeg',
    });
    // Plays the user's part in the file dialog: the stub inspects the input, gives it a file and
    // fires the change event that lets pick settle. It is a regular function because it needs the
    // clicked input as its this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Only the kinds the backend opens are offered: no HEIC.
      expect(this.accept).toBe('image/jpeg,image/png,image/webp');
      expect(this.multiple).toBe(true);
      // The native files setter accepts only a FileList, so an own property shadows it with a
      // plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    // Assigned directly because jsdom has no createObjectURL for a spy to wrap.
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    const [picked, ...rest] = await imagePicker.pick({
      source: 'library',
      multiple: true,
      maxWidth: 1600,
      quality: 80,
    });
    expect(rest).toEqual([]);
    // The middle segment is left open; only the scheme and the file name at the end are fixed.
    expect(picked?.path).toMatch(/^web-file:\/\/[^/]+\/kitchen\.jpg$/);
    expect(picked?.previewUrl).toBe('blob:preview');
    expect(await imagePicker.read(picked!.path)).toBe(file);
    await expect(imagePicker.read('web-file://nope/x.jpg')).rejects.toThrow();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('shows the picked photo itself where the browser cannot decode a small copy', async () => {
    // jsdom has no image decoder, like the oldest web views: nothing is shrunk either.
    const { imagePicker } = createBrowserPlatform();
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'hall.png', { type: 'image/png' });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    // A limit of 10 pixels asks for shrinking, yet read must still return the very same File when
    // nothing can decode it.
    const [picked] = await imagePicker.pick({
      source: 'library',
      multiple: false,
      maxWidth: 10,
      quality: 80,
    });
    expect(picked?.path).toMatch(/\/hall\.png$/);
    expect(await imagePicker.read(picked!.path)).toBe(file);
    const thumbnail = await imagePicker.thumbnail(picked!.path, 200);
    expect(thumbnail.url).toBe('blob:preview');
    // The preview belongs to the picked photo, not to the thumbnail.
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    thumbnail.release();
    expect(revoke).not.toHaveBeenCalled();
    await expect(imagePicker.thumbnail('web-file://nope/x.jpg', 200)).rejects.toThrow();
  });

  it('resolves with no photos when the picker is cancelled', async () => {
    const { imagePicker } = createBrowserPlatform();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.getAttribute('capture')).toBe('environment');
      // Cancelling is an ordinary outcome: it resolves to an empty list, so callers need no error
      // path for it.
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(
      imagePicker.pick({ source: 'camera', multiple: false, maxWidth: 1600, quality: 80 }),
    ).resolves.toEqual([]);
  });

  it('turns the browser back action into the back handler', () => {
    const { backButton } = createBrowserPlatform();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    let consume = true;
    const handler = vi.fn(() => consume);
    const remove = backButton.onBack(handler);
    // Registering a handler pushes the sentinel entry at once, so the first back press already has
    // something to pop.
    expect(window.history.state).toEqual({ 'orr-back': true });

    // A null state stands for landing on the entry beneath the sentinel. The handler returns true,
    // so the press is consumed and history.back is not called.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    // The handler now declines the press, so the page has to go back for real, exactly once.
    consume = false;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).toHaveBeenCalledTimes(1);

    remove();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Still two, from the two earlier presses: removing the last handler also removes the popstate
    // listener.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('browser file saver', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('downloads the text under its name and frees the address afterwards', async () => {
    // Fake timers must be on before save runs, so that the delayed release of the address can be
    // held back and then triggered.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    // While stubbed, URL is a plain object and can no longer be used as a constructor.
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return 'blob:visit';
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    // The link's state is recorded at the moment of the click, because it is gone from the
    // document once save has finished.
    const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const files = createBrowserPlatform().files;
    await files?.save('visit.ics', 'text/calendar', 'BEGIN:VCALENDAR\r\n');
    click.mockRestore();

    expect(clicks).toEqual([{ href: 'blob:visit', download: 'visit.ics', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(blobs[0]?.type).toBe('text/calendar');
    // The address must outlive save itself, since freeing it too early could cut off the download;
    // only the timer run below releases it.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:visit']);
    // The reader answers on a real timer.
    vi.useRealTimers();
    const blob = blobs[0];
    if (blob === undefined) throw new Error('no file made');
    const reader = new FileReader();
    const read = new Promise<unknown>((resolve) => {
      reader.onload = () => resolve(reader.result);
    });
    reader.readAsText(blob);
    await expect(read).resolves.toBe('BEGIN:VCALENDAR\r\n');
  });
});

describe('browser sharing', () => {
  const content = {
    title: 'Orrin Interiors',
    text: 'A finished project by Orrin Interiors',
    url: 'https://img.example/kitchen.jpg',
  };

  /** The browser's share sheet and clipboard as a test wants them; undefined leaves one out. */
  function stubNavigator(
    share: (() => Promise<void>) | undefined,
    writeText?: () => Promise<void>,
  ) {
    // Both spies exist even when a feature is left out, so a test can still assert that one was
    // not called.
    const calls = { share: vi.fn(share), writeText: vi.fn(writeText) };
    // Left-out features are absent from the object altogether, which is what the sharing code
    // tests for.
    vi.stubGlobal('navigator', {
      ...(share === undefined ? {} : { share: calls.share }),
      ...(writeText === undefined ? {} : { clipboard: { writeText: calls.writeText } }),
    });
    return calls;
  }

  afterEach(() => vi.unstubAllGlobals());

  // The row with the closed share sheet also has a working clipboard, so its 'failed' shows that a
  // rejection does not fall through to copying.
  it.each<[string, (() => Promise<void>) | undefined, (() => Promise<void>) | undefined, string]>([
    ['the share sheet', () => Promise.resolve(), () => Promise.resolve(), 'shared'],
    [
      'a share sheet closed without sharing',
      () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      () => Promise.resolve(),
      'failed',
    ],
    ['the clipboard, without a share sheet', undefined, () => Promise.resolve(), 'copied'],
    [
      'a clipboard that refuses',
      undefined,
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'failed',
    ],
    ['neither (an insecure page)', undefined, undefined, 'failed'],
  ])('shares through %s', async (_case, share, writeText, outcome) => {
    const calls = stubNavigator(share, writeText);
    await expect(createBrowserPlatform().share.share(content)).resolves.toBe(outcome);
    if (share !== undefined) {
      expect(calls.share).toHaveBeenCalledWith(content);
      // A cancelled share sheet must not turn into a copy behind the user's back.
      expect(calls.writeText).not.toHaveBeenCalled();
    } else if (writeText !== undefined) {
      // Only the address is copied; the title and text go to the share sheet alone.
      expect(calls.writeText).toHaveBeenCalledWith(content.url);
    }
  });
});

describe('the address bar and the page visibility', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    // Deleting the own property uncovers the prototype's getter again, which works because show
    // defines it as configurable.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it.each<[string, string]>([
    ['a page of the app', '/contact/'],
    // As the shell may be given it from an address such as https://site//elsewhere/: it stays a
    // path on this origin, where the browser allows it, and is not read as another host.
    ['a path that starts with two slashes', '//elsewhere.example/'],
  ])('shows %s on the page’s own origin, query and fragment gone', (_name, path) => {
    // Starts with a query and a fragment, so the test can see both dropped.
    window.history.replaceState(null, '', '/kitchens/?utm_source=mail#form');
    const { links } = createBrowserPlatform();
    links.showPath(path);
    // Read as a relative reference, '//elsewhere.example/' would name another host, and
    // replaceState throws for a foreign origin. Joined to the origin as text, it stays a pathname.
    expect(window.location.origin + window.location.pathname).toBe(window.location.origin + path);
    expect(window.location.search + window.location.hash).toBe('');
  });

  it('calls back once for each return of a hidden page, and not while it stays shown', () => {
    const { lifecycle } = createBrowserPlatform();
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const returned = vi.fn();
    const stop = lifecycle.onForeground(returned);
    // Becoming visible without having been hidden is not a return, so nothing is reported.
    show('visible');
    expect(returned).not.toHaveBeenCalled();
    show('hidden');
    show('visible');
    // The first 'visible' cleared the hidden flag, so this repeat adds no call and the count stays
    // at one.
    show('visible');
    expect(returned).toHaveBeenCalledTimes(1);
    stop();
    show('hidden');
    show('visible');
    expect(returned).toHaveBeenCalledTimes(1);
  });
});
