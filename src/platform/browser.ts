// The device as a web browser offers it, for the web build and the end-to-end
// tests. Preferences live in localStorage under the "orr:" prefix, each value
// in the tagged text form of ./storedValue.ts. There is no secure store here.
import { decodeStoredValue, encodeStoredValue } from './storedValue';
import type {
  AppLifecycle,
  AppLinks,
  BackButton,
  CameraRestore,
  FileSaver,
  ImagePicker,
  KeyValueBackend,
  Notifications,
  PickedImage,
  PickOptions,
  Platform,
  Share,
  ShareContent,
  ShareOutcome,
  SoftKeyboard,
  StoredValue,
  SystemBars,
  Thumbnail,
  UriLauncher,
} from './types';

const KEY_PREFIX = 'orr:';

class LocalStorageBackend implements KeyValueBackend {
  loadAll(): Promise<Map<string, StoredValue>> {
    try {
      const values = new Map<string, StoredValue>();
      for (let index = 0; index < localStorage.length; index += 1) {
        const storageKey = localStorage.key(index);
        if (storageKey === null || !storageKey.startsWith(KEY_PREFIX)) continue;
        const text = localStorage.getItem(storageKey);
        const value = text === null ? undefined : decodeStoredValue(text);
        if (value !== undefined) values.set(storageKey.slice(KEY_PREFIX.length), value);
      }
      return Promise.resolve(values);
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  set(key: string, value: StoredValue): Promise<void> {
    try {
      localStorage.setItem(KEY_PREFIX + key, encodeStoredValue(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  remove(key: string): Promise<void> {
    try {
      localStorage.removeItem(KEY_PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Schemes the app hands to the phone. Anything else (javascript:, data:, …)
 * would run or show content in the page's own context, so it is refused.
 */
const LAUNCHABLE = /^(https?|tel|mailto|sms|geo|content|intent|whatsapp):/i;

class BrowserLauncher implements UriLauncher {
  open(uri: string): Promise<void> {
    if (!LAUNCHABLE.test(uri)) return Promise.reject(new Error('This link cannot be opened.'));
    if (/^(tel|mailto|sms):/i.test(uri)) {
      // Handled by the system without leaving the page; a new tab would stay blank.
      window.location.assign(uri);
    } else {
      window.open(uri, '_blank', 'noopener');
    }
    return Promise.resolve();
  }
}

// Picking photos and saving files are asked for only by a few screens, so their code comes in
// with the first call rather than with the first load. Both answer after a wait anyway.
const loadFiles = () => import('./browserFiles');

class LazyPicker implements ImagePicker {
  private picker: Promise<ImagePicker> | undefined;

  private real(): Promise<ImagePicker> {
    this.picker ??= loadFiles().then(({ FileInputPicker }) => new FileInputPicker());
    return this.picker;
  }

  pick(options: PickOptions): Promise<PickedImage[]> {
    return this.real().then((picker) => picker.pick(options));
  }

  /** A photo is held only for the life of the page: before the first pick, no path is there. */
  exists(path: string): Promise<boolean> {
    return this.picker === undefined
      ? Promise.resolve(false)
      : this.picker.then((picker) => picker.exists(path));
  }

  read(path: string): Promise<Blob> {
    return this.real().then((picker) => picker.read(path));
  }

  thumbnail(path: string, width: number): Promise<Thumbnail> {
    return this.real().then((picker) => picker.thumbnail(path, width));
  }
}

class LazySaver implements FileSaver {
  save(name: string, mime: string, text: string): Promise<void> {
    return loadFiles().then(({ DownloadSaver }) => new DownloadSaver().save(name, mime, text));
  }
}

const SENTINEL = 'orr-back';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL in state;
}

/**
 * The page's address follows the shell's current path, so the address bar
 * shows the page and a reload opens it again. Only the current history entry
 * is rewritten: the shell keeps its own history (see HistoryBackButton).
 */
class AddressBar implements AppLinks {
  private shown: string | undefined;

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(window.location.href);
  }

  /** A browser opens another address by loading the page again, so nothing arrives while it runs. */
  onOpen(): () => void {
    return () => undefined;
  }

  showPath(path: string): void {
    this.shown = path;
    const url = this.urlOfShown();
    if (url !== undefined && url !== window.location.href) {
      window.history.replaceState(window.history.state, '', url);
    }
  }

  /** The address of the path shown last, on this origin; undefined before the first. */
  urlOfShown(): string | undefined {
    // Joined as text, so a path such as "//host/" stays on this origin.
    return this.shown === undefined ? undefined : window.location.origin + this.shown;
  }
}

/**
 * The browser's back button stands in for the phone's: a sentinel history
 * entry sits on top, so "back" pops it and fires popstate instead of leaving.
 * When the app consumes the press the sentinel is put back, at the address the
 * page shows; otherwise the page goes back for real, as the phone would close
 * the app.
 */
class HistoryBackButton implements BackButton {
  private readonly handlers: Array<() => boolean> = [];
  private listening = false;

  constructor(private readonly address: AddressBar) {}

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isSentinel(event.state)) return;
    const handler = this.handlers[this.handlers.length - 1];
    if (!handler) return;
    if (handler()) {
      this.arm();
    } else {
      window.history.back();
    }
  };

  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    if (!this.listening) {
      window.addEventListener('popstate', this.onPopState);
      this.listening = true;
    }
    this.arm();
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0 && this.listening) {
        window.removeEventListener('popstate', this.onPopState);
        this.listening = false;
      }
    };
  }

  /** A browser's back has no animation to choose ahead of the press. */
  takesChanged(): void {}

  private arm(): void {
    if (!isSentinel(window.history.state)) {
      window.history.pushState({ [SENTINEL]: true }, '', this.address.urlOfShown());
    }
  }
}

/** The page's visibility: a hidden tab, a minimised window or a locked phone is in the background. */
class PageVisibility implements AppLifecycle {
  onForeground(listener: () => void): () => void {
    let hidden = document.visibilityState === 'hidden';
    const onChange = (): void => {
      if (document.visibilityState === 'hidden') {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        listener();
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** A page the browser closes is not handed a camera result when it opens again. */
class NoCameraRestore implements CameraRestore {
  onRestoredPhoto(): () => void {
    return () => undefined;
  }
}

/** The browser draws its own bars; the page's theme-color is set by the app. */
class NoSystemBars implements SystemBars {
  paint(): Promise<void> {
    return Promise.resolve();
  }
}

/** The browser shrinks the viewport above its keyboard and scrolls the focused field into view itself. */
class BrowserKeyboard implements SoftKeyboard {
  onShown(): () => void {
    return () => undefined;
  }
}

/** A web page cannot remind anyone once it is closed, so the web build offers no reminders. */
class NoNotifications implements Notifications {
  readonly available = false;

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  schedule(): Promise<void> {
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The browser's share sheet where it has one, else the address copied to the
 * clipboard. Both need the tap that asked for them, so neither call may wait
 * for anything first. Closing the share sheet rejects with an AbortError,
 * which is `failed` like any other refusal.
 */
class WebShare implements Share {
  share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (typeof navigator.share === 'function') {
        return navigator.share(content).then(
          (): ShareOutcome => 'shared',
          (): ShareOutcome => 'failed',
        );
      }
      // Absent outside secure contexts, whatever the type says.
      const clipboard: Clipboard | undefined = navigator.clipboard;
      if (clipboard === undefined) return Promise.resolve('failed');
      return clipboard.writeText(content.url).then(
        (): ShareOutcome => 'copied',
        (): ShareOutcome => 'failed',
      );
    } catch {
      return Promise.resolve('failed');
    }
  }
}

export function createBrowserPlatform(): Platform {
  const address = new AddressBar();
  return {
    kind: 'web',
    preferences: new LocalStorageBackend(),
    secureStorage: undefined,
    launcher: new BrowserLauncher(),
    imagePicker: new LazyPicker(),
    cameraRestore: new NoCameraRestore(),
    backButton: new HistoryBackButton(address),
    links: address,
    lifecycle: new PageVisibility(),
    systemBars: new NoSystemBars(),
    keyboard: new BrowserKeyboard(),
    files: new LazySaver(),
    notifications: new NoNotifications(),
    share: new WebShare(),
  };
}
