// Which device the app runs on, chosen once at start-up. Everything else asks
// getPlatform() and never cares whether it is the phone, a browser or a test.
import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The phone's plugins inside the Android app, the browser's stand-ins elsewhere. */
export function choosePlatform(): Platform {
  current = Capacitor.isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
  return current;
}

/** The platform in use; chosen on first use when start-up has not chosen it yet. */
export function getPlatform(): Platform {
  return current ?? choosePlatform();
}

/** Installs a platform, such as the in-memory one of the tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
