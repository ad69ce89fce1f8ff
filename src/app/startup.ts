// Start-up never waits for stored or remote data: each store's load runs in
// the background and notifies its listeners when it ends.
import { AccountService } from '../core/account/AccountService';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { VisitStore } from '../core/stores/VisitStore';
import { followVisitReminder } from '../core/visitReminder';
import { GALLERY_KEY, KNOWLEDGE_BASE_KEY, offlineCopy } from '../core/offlineCache';
import { refreshStaleDownloads } from '../backend/freshness';
import { keepKnowledgeBaseBetweenRuns } from '../backend/transport';
// Not the gallery's loader: that comes with the screens that show tiles.
import { keepGalleryBetweenRuns } from '../gallery/galleryKeep';
import { parseGallery } from '../gallery/galleryReply';
import { parseKnowledgeBase } from '../core/knowledgeBase';
import { getPlatform } from '../platform';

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
function remindBeforeVisits(): void {
  followVisitReminder({
    askFirst: () =>
      import('../booking/VisitReminderPrompt').then((prompt) => prompt.askForVisitReminder()),
  });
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
 * A photo the camera took while the system had the app closed goes to the draft of the form the
 * camera was opened for, which shows it when next opened; with no such form it is let go. The
 * drafts' code comes only with such a photo.
 */
function takeRestoredPhotos(): void {
  getPlatform().cameraRestore.onRestoredPhoto((image) => {
    void import('../core/drafts/drafts')
      .then((drafts) => drafts.handOverRestoredPhoto(image))
      .catch(() => undefined);
  });
}

/**
 * Starts the five loads in order without awaiting them, then reads the kept downloads, and takes
 * a camera photo handed back from before the app was closed.
 */
export function startLoads(): void {
  startInBackground(() => ThemeModeStore.load());
  startInBackground(() => AppConfigStore.load());
  startInBackground(() => IdeasStore.load());
  startInBackground(() => VisitStore.load().finally(remindBeforeVisits));
  startInBackground(() => AccountService.load());
  startInBackground(keepDownloadsBetweenRuns);
  takeRestoredPhotos();
}

/**
 * Each time the app comes back to the foreground: a signed-in phone asks for its profile again
 * (the newer copy wins, so a heart saved on another phone shows here), and the configuration,
 * knowledge base and gallery are asked again when their last download is an hour old. The phone
 * asks nothing while it is in the background. Returns a function that stops it.
 */
export function catchUpOnForeground(): () => void {
  return getPlatform().lifecycle.onForeground(() => {
    // One already on its way brings the profile as it is now.
    if (AccountService.signedIn && !AccountService.busy) void AccountService.refresh();
    void refreshStaleDownloads();
  });
}
