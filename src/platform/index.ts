// Which device the app runs on, chosen once at start-up. Everything else asks
// getPlatform() and never cares whether it is the phone, a browser or a test.
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** What the phone's web view puts on the page before any script of ours runs. */
interface NativeBridgeGlobals {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
}

/**
 * Whether the app runs inside the phone's app, by the test Capacitor itself makes (its native
 * bridge objects), without loading Capacitor into the first load to ask it.
 */
export function runsOnPhone(
  page: NativeBridgeGlobals = globalThis as NativeBridgeGlobals,
): boolean {
  const custom = page.CapacitorCustomPlatform;
  if (custom !== undefined && custom !== null) return custom.name !== 'web';
  return page.androidBridge !== undefined || page.webkit?.messageHandlers?.bridge !== undefined;
}

/**
 * The phone's plugins inside the Android app, the browser's stand-ins
 * elsewhere. The phone's side is loaded only on the phone (from the app's own
 * files, so the wait is short), which keeps every plugin out of the web
 * build's first load. Start-up awaits this before anything asks for the
 * platform.
 */
export async function choosePlatform(): Promise<Platform> {
  current = runsOnPhone()
    ? (await import('./capacitor')).createCapacitorPlatform()
    : createBrowserPlatform();
  return current;
}

/**
 * The platform in use. Outside the phone it is the browser's when start-up has
 * not chosen one yet; on the phone start-up always has.
 */
export function getPlatform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

/** Installs a platform, such as the in-memory one of the tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
