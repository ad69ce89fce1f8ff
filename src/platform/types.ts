// The device services the app needs, kept behind small interfaces so the phone
// build uses Capacitor plugins and the web build and tests use browser or
// in-memory stand-ins. Chosen once at start-up (see ./index.ts).

/** A value the key-value preference store can hold. */
export type StoredValue = string | number | string[];

/** Raw persistent key-value storage under the preference store. */
export interface KeyValueBackend {
  /** Reads every stored key at once; rejects when storage cannot be read. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for secrets (the session token): Android Keystore on the phone. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface UriLauncher {
  /** Asks the phone to open the link in an outside app; resolves once asked. */
  open(uri: string): Promise<void>;
}

export type ImageSource = 'camera' | 'library';

export interface PickOptions {
  source: ImageSource;
  /** Library only: allow choosing several photos. */
  multiple: boolean;
  /**
   * With `multiple`: the most photos (1 or more) the picker lets the user
   * choose. Android 12 and older ignore it, so callers still cut the list.
   */
  limit?: number;
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** Where the photo lives; its last segment is the file name sent to the server. */
  path: string;
  /** An address an <img> can show. */
  previewUrl: string;
}

export interface ImagePicker {
  /** Resolves with the chosen photos, or an empty list when the user cancels. */
  pick(options: PickOptions): Promise<PickedImage[]>;
  /** Reads a picked photo's bytes; called when the form is sent. */
  read(path: string): Promise<Blob>;
  /**
   * A small copy of a picked photo decoded `width` pixels wide (aspect kept),
   * for lists of photos: a phone photo decoded at full size costs tens of
   * megabytes. Call `release` once it is no longer shown.
   */
  thumbnail(path: string, width: number): Promise<Thumbnail>;
  /**
   * Whether a picked photo is still there: a form's draft may name one that the phone has
   * cleared from its cache, or one the browser held only until a reload. Never rejects.
   */
  exists(path: string): Promise<boolean>;
}

/**
 * A photo the camera took for the app while the system had closed it (Android does that on small
 * phones while the camera is open), handed over when the app starts again.
 */
export interface CameraRestore {
  /**
   * Calls `listener` with each such photo, including one that came before the listener was set;
   * returns a function that stops it. A photo the listener does not take anywhere is released:
   * nothing keeps it, and it stays in the app's cache only until the phone clears it.
   */
  onRestoredPhoto(listener: (image: PickedImage) => void): () => void;
}

/** A decoded small copy of a photo, held until released. */
export interface Thumbnail {
  /** An address an <img> can show. */
  readonly url: string;
  /** Frees the copy; the url stops working. Safe to call more than once. */
  release(): void;
}

export interface BackButton {
  /**
   * Registers the handler for the system back action. The handler returns true
   * when it consumed the action; otherwise the app leaves (on the phone).
   * `takes` tells ahead of a press whether the handler would consume it (by
   * default it always would): Android's predictive back must know before the
   * gesture starts whether it leaves the app. Returns a function that removes
   * the handler.
   */
  onBack(handler: () => boolean, takes?: () => boolean): () => void;
  /** Asks the newest handler's `takes` again; call it whenever its answer may have changed. */
  takesChanged(): void;
}

/**
 * Links from outside that open the app on one of its pages: the website's
 * addresses on the phone (App Links), the page's own address in the browser.
 */
export interface AppLinks {
  /** The address the app was started with, if any. Never rejects. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with each link that opens the app while it runs; returns a function that stops it. */
  onOpen(listener: (url: string) => void): () => void;
  /** Shows the in-app path of the current page where the device shows one (the address bar). */
  showPath(path: string): void;
}

/** The app coming back to the foreground. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app returns to the foreground after it has
   * been in the background (not at start); returns a function that stops it.
   */
  onForeground(listener: () => void): () => void;
}

/** `dark` means dark icons, for a light background. */
export type BarIcons = 'dark' | 'light';

/** The phone's status and navigation bars. */
export interface SystemBars {
  /**
   * Fills both bars with the page background ("#RRGGBB"), so they read as part
   * of the page, and draws their icons in the contrasting shade.
   */
  paint(background: string, icons: BarIcons): Promise<void>;
}

/** The on-screen keyboard. */
export interface SoftKeyboard {
  /** Calls `listener` each time the keyboard has finished opening; returns a function that stops it. */
  onShown(listener: () => void): () => void;
}

/** Hands a small text file to the user, as the browser's download does. */
export interface FileSaver {
  /** Resolves once the file has been handed over; rejects when it could not be. */
  save(name: string, mime: string, text: string): Promise<void>;
}

/** One notification the phone shows at a set moment, even with the app closed. */
export interface ScheduledNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/**
 * Local notifications. None of these calls ever rejects: a missing plugin or a
 * failing one changes nothing the user can see.
 */
export interface Notifications {
  /** False where nothing can be shown (the browser, a phone without the plugin): ask and schedule nothing. */
  readonly available: boolean;
  /** Asks the user once if need be; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Around `at`: the phone may deliver it a little late to save battery. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface ShareContent {
  title: string;
  /** A line about what is shared; the address goes in `url`. */
  text: string;
  /** An absolute http(s) address. */
  url: string;
}

/**
 * `copied` when there is no share sheet and the address went to the clipboard
 * instead (the caller says so); `failed` covers a cancelled share too, which
 * the user needs no message about.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface Share {
  /** Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface Platform {
  readonly kind: 'native' | 'web' | 'memory';
  readonly preferences: KeyValueBackend;
  /** Undefined where there is no secure store: the token then lives in preferences. */
  readonly secureStorage: SecureStorage | undefined;
  readonly launcher: UriLauncher;
  readonly imagePicker: ImagePicker;
  readonly cameraRestore: CameraRestore;
  readonly backButton: BackButton;
  readonly links: AppLinks;
  readonly lifecycle: AppLifecycle;
  readonly systemBars: SystemBars;
  readonly keyboard: SoftKeyboard;
  /**
   * Undefined on the phone: there files go to other apps by link (the calendar
   * takes a visit through its content link) rather than as downloads.
   */
  readonly files: FileSaver | undefined;
  readonly notifications: Notifications;
  readonly share: Share;
}
