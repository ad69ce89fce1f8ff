// Start-up never waits for stored or remote data: each store's load runs in
// the background and notifies its listeners when it ends. The first frame needs
// neither the account session nor the visit reminder, so their code comes in
// beside it rather than in the first load.
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { VisitStore } from '../core/stores/VisitStore';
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
async function remindBeforeVisits(): Promise<void> {
  const { followVisitReminder } = await import('../core/visitReminder');
  followVisitReminder({
    askFirst: () =>
      import('../booking/VisitReminderPrompt').then((prompt) => prompt.askForVisitReminder()),
  });
}

// The account session's code, asked for once and shared by its load and the foreground's refresh.
let accountCode: Promise<typeof import('../core/account/AccountService')> | undefined;
const accountService = async () => {
  accountCode ??= import('../core/account/AccountService');
  return (await accountCode).AccountService;
};

async function loadAccount(): Promise<void> {
  await (await accountService()).load();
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
 * Starts the five loads in order without awaiting them (the account's once its code is in),
 * then reads the kept downloads, and takes a camera photo handed back from before the app was
 * closed.
 */
export function startLoads(): void {
  startInBackground(() => ThemeModeStore.load());
  startInBackground(() => AppConfigStore.load());
  startInBackground(() => IdeasStore.load());
  startInBackground(() => VisitStore.load().finally(remindBeforeVisits));
  startInBackground(loadAccount);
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
  const account = accountService();
  // Code that could not be fetched leaves the session as it is: nothing to refresh.
  account.catch(() => undefined);
  return getPlatform().lifecycle.onForeground(() => {
    // One already on its way brings the profile as it is now. The session's code came in at start.
    void account
      .then((session) => {
        if (session.signedIn && !session.busy) void session.refresh();
      })
      .catch(() => undefined);
    void refreshStaleDownloads();
  });
}
