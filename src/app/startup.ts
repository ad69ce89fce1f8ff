// Start-up never waits for stored or remote data: each store's load runs in
// the background and notifies its listeners when it ends. The first frame needs
// neither the account session nor the visit reminder, so their code comes in
// beside it rather than in the first load.
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { VisitStore } from '../core/stores/VisitStore';
import { GALLERY_KEY, KNOWLEDGE_BASE_KEY, offlineCopy } from '../core/offlineCache';
import { keepKnowledgeBaseBetweenRuns } from '../backend/transport';
// Not the gallery's loader: that comes with the screens that show tiles.
import { keepGalleryBetweenRuns } from '../gallery/galleryKeep';
import { parseGallery } from '../gallery/galleryReply';
import { parseKnowledgeBase } from '../core/knowledgeBase';

function startInBackground(load: () => Promise<void>): void {
  try {
    void load().catch(() => undefined);
  } catch {
    // A load that fails before its first wait must not stop the others.
  }
}

/**
 * From the stored visit on, the phone's reminder follows the booked visit. The
 * question asked before the first reminder is loaded only when it is needed.
 */
async function remindBeforeVisits(): Promise<void> {
  const { followVisitReminder } = await import('../core/visitReminder');
  followVisitReminder({
    askFirst: () =>
      import('../booking/VisitReminderPrompt').then((prompt) => prompt.askForVisitReminder()),
  });
}

async function loadAccount(): Promise<void> {
  const { AccountService } = await import('../core/account/AccountService');
  await AccountService.load();
}

/**
 * The knowledge base and the gallery list answer from the last run's copies
 * until their downloads succeed, so the app works without signal. Both are
 * read at once: a copy that cannot be used is dropped at start, whether or
 * not its screen is opened. The same guards decide which downloads are kept.
 */
function keepDownloadsBetweenRuns(): Promise<void> {
  const knowledgeBase = offlineCopy(
    KNOWLEDGE_BASE_KEY,
    (reply) => parseKnowledgeBase(reply) !== undefined,
  );
  const gallery = offlineCopy(GALLERY_KEY, (reply) => parseGallery(reply) !== undefined);
  keepKnowledgeBaseBetweenRuns(knowledgeBase);
  keepGalleryBetweenRuns(gallery);
  return Promise.all([knowledgeBase.read(), gallery.read()]).then(() => undefined);
}

/**
 * Starts the five loads in order without awaiting them (the account's once its code is in),
 * then reads the kept downloads.
 */
export function startLoads(): void {
  startInBackground(() => ThemeModeStore.load());
  startInBackground(() => AppConfigStore.load());
  startInBackground(() => IdeasStore.load());
  startInBackground(() => VisitStore.load().finally(remindBeforeVisits));
  startInBackground(loadAccount);
  startInBackground(keepDownloadsBetweenRuns);
}
