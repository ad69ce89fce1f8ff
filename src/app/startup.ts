// Start-up never waits for stored or remote data: each store's load runs in
// the background and notifies its listeners when it ends.
import { AccountService } from '../core/account/AccountService';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { VisitStore } from '../core/stores/VisitStore';

function startInBackground(load: () => Promise<void>): void {
  try {
    void load().catch(() => undefined);
  } catch {
    // A load that fails before its first wait must not stop the others.
  }
}

/** Starts the five loads in order without awaiting them. */
export function startLoads(): void {
  startInBackground(() => ThemeModeStore.load());
  startInBackground(() => AppConfigStore.load());
  startInBackground(() => IdeasStore.load());
  startInBackground(() => VisitStore.load());
  startInBackground(() => AccountService.load());
}
