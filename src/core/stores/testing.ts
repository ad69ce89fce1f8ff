// Puts the app core back to its start-of-process state between tests, on a
// fresh in-memory device.
import { forgetDownloadsForTests } from '../../backend/freshness';
import { setPlatform } from '../../platform';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../../platform/memory';
import { resetDraftsForTests } from '../drafts/drafts';
import { resetPreferencesForTests } from '../preferences';
import { AppConfigStore } from './AppConfigStore';
import { IdeasStore } from './IdeasStore';
import { resetSyncForTests } from './sync';
import { ThemeModeStore } from './ThemeModeStore';
import { VisitStore } from './VisitStore';

/**
 * Resets the colour mode, configuration, ideas and visit stores, the sync
 * stamp, hook and clock, the record of downloads, the preference store and what the drafts know,
 * and installs a new memory platform (returned). The account session belongs to its own module.
 */
export function resetStoresForTests(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const platform = createMemoryPlatform(options);
  setPlatform(platform);
  resetPreferencesForTests();
  resetDraftsForTests();
  resetSyncForTests();
  forgetDownloadsForTests();
  ThemeModeStore.resetForTests();
  AppConfigStore.resetForTests();
  IdeasStore.resetForTests();
  VisitStore.resetForTests();
  return platform;
}
