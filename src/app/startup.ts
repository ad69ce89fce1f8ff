// Start-up never waits for stored or remote data: each store's load runs in
// the background and notifies its listeners when it ends. The first frame needs
// none of the network's code, nor the account session, the visit reminder or the
// readers of the kept downloads, so their code is fetched as the loads start, beside
// the first frame, rather than in the first load.
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { ThemeModeStore } from '../core/stores/ThemeModeStore';
import { VisitStore } from '../core/stores/VisitStore';
import { keptCopyToCome } from '../core/keptCopyToCome';
import { keepKnowledgeBaseBetweenRuns } from '../backend/knowledgeBaseKeep';
// Not the gallery's loader: that comes with the screens that show tiles.
import { keepGalleryBetweenRuns } from '../gallery/galleryKeep';
import { getPlatform } from '../platform';
import { readKeptHeroPicture } from '../pages/home/keptHeroPicture';

function startInBackground(load: () => Promise<void>): void {
  try {
    void load().catch(() => undefined);
  } catch {
    // A load that fails before its first wait must not stop the others.
  }
}

// The account session, the visit reminder and the foreground's catch-up, asked for once; code
// that could not be fetched is asked for again by the next that needs it.
let sessionCode: Promise<typeof import('./sessionLoads')> | undefined;
const sessionLoads = () =>
  (sessionCode ??= import('./sessionLoads').catch((error: unknown) => {
    sessionCode = undefined;
    throw error;
  }));

/**
 * The knowledge base and the gallery list answer from the last run's copies until their
 * downloads succeed, so the app works without signal. Both copies are named now, before any
 * screen can ask for a download, and read as soon as their code is in: a copy that cannot be
 * used is dropped at start, whether or not its screen is opened.
 */
function keepDownloadsBetweenRuns(): Promise<void> {
  const kept = import('./keptDownloads').then((downloads) => downloads.openKeptDownloads());
  const knowledgeBase = keptCopyToCome(kept.then((copies) => copies.knowledgeBase));
  const gallery = keptCopyToCome(kept.then((copies) => copies.gallery));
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
 * closed. The home page's kept photo is read with the stored values, so a returning reader's
 * first frame draws it.
 */
export function startLoads(): void {
  startInBackground(() => ThemeModeStore.load());
  startInBackground(() => AppConfigStore.load());
  startInBackground(() => IdeasStore.load());
  startInBackground(() =>
    VisitStore.load().finally(async () => (await sessionLoads()).remindBeforeVisits()),
  );
  startInBackground(async () => (await sessionLoads()).loadAccount());
  startInBackground(keepDownloadsBetweenRuns);
  startInBackground(async () => void (await readKeptHeroPicture()));
  takeRestoredPhotos();
}

/**
 * Each time the app comes back to the foreground: a signed-in phone asks for its profile again
 * (the newer copy wins, so a heart saved on another phone shows here), and the configuration,
 * knowledge base and gallery are asked again when their last download is an hour old. The phone
 * asks nothing while it is in the background. Returns a function that stops it.
 */
export function catchUpOnForeground(): () => void {
  // Fetched now, so it is in by the first return. Code that could not be fetched leaves the
  // session and the downloads as they are until a return fetches it.
  sessionLoads().catch(() => undefined);
  return getPlatform().lifecycle.onForeground(() => {
    void sessionLoads()
      .then((loads) => loads.catchUp())
      .catch(() => undefined);
  });
}
