// The phone's side of links, the foreground and stored names, over stand-ins of the plugins that
// carry them: what reaches the app from Android's events, and under which names it stores.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: Record<string, unknown>) => void>>();
  const calls: string[] = [];
  return {
    listeners,
    calls,
    launchUrl: undefined as string | undefined,
    emit(name: string, event: Record<string, unknown>): void {
      // The set is copied first, so a listener that adds or removes one during the event does not
      // change who receives it. A name without listeners does nothing.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    // The address is read when the call is made, so a test must set it before the platform first
    // asks: NativeAppLinks keeps the first answer.
    getLaunchUrl: () =>
      Promise.resolve(plugins.launchUrl === undefined ? undefined : { url: plugins.launchUrl }),
    addListener: (name: string, listener: Listener) => {
      const set = plugins.listeners.get(name) ?? new Set();
      set.add(listener);
      plugins.listeners.set(name, set);
      // The handle removes the very listener that was added, which lets a test see that
      // unsubscribing reaches the plugin.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
    toggleBackButtonHandler: () => Promise.resolve(),
    exitApp: () => Promise.resolve(),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: ({ group }: { group: string }) => {
      plugins.calls.push(`configure ${group}`);
      return Promise.resolve();
    },
    keys: () => {
      plugins.calls.push('keys');
      // With no keys to read, loadAll makes no Preferences.get call.
      return Promise.resolve({ keys: [] });
    },
    get: () => Promise.resolve({ value: null }),
    set: ({ key }: { key: string }) => {
      plugins.calls.push(`set ${key}`);
      return Promise.resolve();
    },
    remove: () => Promise.resolve(),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: (prefix: string) => {
      plugins.calls.push(`prefix ${prefix}`);
      return Promise.resolve();
    },
    getItem: (key: string) => {
      plugins.calls.push(`get ${key}`);
      return Promise.resolve(null);
    },
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  },
}));

const { createCapacitorPlatform } = await import('./capacitor');

/** Lets the listeners' promise chains run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place: emit holds this same map, so a new one assigned to the property would leave
  // it looking at the old listeners.
  plugins.listeners.clear();
  plugins.calls.length = 0;
  plugins.launchUrl = undefined;
});

describe('links on the phone', () => {
  const kitchens = 'https://www.orrininteriors.example/kitchens/';
  const contact = 'https://www.orrininteriors.example/contact/';

  // Each row gives the launch address, the links opened in order and those the app should receive.
  // In the second row the first kitchens link is both first and equal to the launch address, so it
  // is dropped; the second is no longer first and passes. In the last row contact is first but
  // differs, so it passes.
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'the link that started the app, arriving again as the first open, is not taken twice',
      kitchens,
      [kitchens, contact],
      [contact],
    ],
    ['the same link opened again later is taken', kitchens, [kitchens, kitchens], [kitchens]],
    [
      'started from the launcher, every link is taken',
      undefined,
      [kitchens, contact],
      [kitchens, contact],
    ],
    ['another link as the first open is taken', kitchens, [contact], [contact]],
  ])('%s', async (_name, launchUrl, opened, taken) => {
    plugins.launchUrl = launchUrl;
    // A new platform for each row, since the launch address is cached inside it.
    const { links } = createCapacitorPlatform();
    expect(await links.launchUrl()).toBe(launchUrl);
    const received: string[] = [];
    links.onOpen((url) => received.push(url));
    await settle();
    for (const url of opened) {
      plugins.emit('appUrlOpen', { url });
      // onOpen compares each link with the launch address in a promise callback, so nothing is
      // received until that has run.
      await settle();
    }
    expect(received).toEqual(taken);
  });
});

describe('the foreground on the phone', () => {
  it('calls back on each return after a stop, never at start nor twice for one return', async () => {
    const { lifecycle } = createCapacitorPlatform();
    let returns = 0;
    const stop = lifecycle.onForeground(() => (returns += 1));
    await settle();

    // Active without a stop before it, as at start: no return is counted.
    plugins.emit('appStateChange', { isActive: true });
    expect(returns).toBe(0);
    plugins.emit('appStateChange', { isActive: false });
    // A second stop only sets the same flag again, so the two stops lead to one return.
    plugins.emit('appStateChange', { isActive: false });
    expect(returns).toBe(0);
    plugins.emit('appStateChange', { isActive: true });
    plugins.emit('appStateChange', { isActive: true });
    expect(returns).toBe(1);
    plugins.emit('appStateChange', { isActive: false });
    plugins.emit('appStateChange', { isActive: true });
    expect(returns).toBe(2);

    stop();
    // Removal waits on the promise of the listener's handle, so the listener is still registered
    // until this has run.
    await settle();
    plugins.emit('appStateChange', { isActive: false });
    plugins.emit('appStateChange', { isActive: true });
    expect(returns).toBe(2);
  });
});

describe('what an updated phone finds', () => {
  it("reads and writes under the first release's preference group and secure key prefix", async () => {
    const { preferences, secureStorage } = createCapacitorPlatform();
    await preferences.loadAll();
    await preferences.set('theme_mode', 'dark');
    // Were secureStorage undefined, this call would be skipped and the last two expected entries
    // would be missing.
    await secureStorage?.get('session');
    // The order matters as much as the names: the group is configured before the first read and
    // the prefix set before the first get. A single configure entry also shows that set reuses the
    // setup loadAll began.
    expect(plugins.calls).toEqual([
      'configure CapacitorStorage',
      'keys',
      'set theme_mode',
      'prefix capacitor-storage_',
      'get session',
    ]);
  });
});
