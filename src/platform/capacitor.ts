// The device on the phone, through Capacitor plugins. Preferences are kept by
// the Preferences plugin (Android SharedPreferences), which holds strings only:
// each value is stored in the tagged text form of ./storedValue.ts. The session
// secret goes to the Android Keystore through the secure storage plugin.
import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  Capacitor,
  registerPlugin,
  SystemBars as CapacitorSystemBars,
  SystemBarsStyle,
  type PluginListenerHandle,
} from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share as SharePlugin } from '@capacitor/share';
import { decodeStoredValue, encodeStoredValue } from './storedValue';
import { androidVersionOf, navigationBarColour } from './systemBars';
import { isJsonObject } from '../lib/json';
import type {
  AppLifecycle,
  AppLinks,
  BackButton,
  BarIcons,
  CameraRestore,
  ImagePicker,
  KeyValueBackend,
  Notifications,
  PickedImage,
  PickOptions,
  Platform,
  ScheduledNotification,
  SecureStorage,
  Share,
  ShareContent,
  ShareOutcome,
  SoftKeyboard,
  StoredValue,
  SystemBars,
  Thumbnail,
  UriLauncher,
} from './types';

/**
 * The names the phone's first release stored under, the plugins' defaults then: named here so a
 * plugin update that moved its defaults could not leave an updated phone without its saved
 * ideas, visit, colour mode or sign-in.
 */
const PREFERENCES_GROUP = 'CapacitorStorage';
const SECURE_KEY_PREFIX = 'capacitor-storage_';

class PreferencesBackend implements KeyValueBackend {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    // Failing, the plugin keeps its default, which is the same name today.
    this.configured ??= Preferences.configure({ group: PREFERENCES_GROUP }).catch(() => undefined);
    return this.configured;
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    await this.ready();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, StoredValue>();
    for (const [key, text] of entries) {
      const value = text === null ? undefined : decodeStoredValue(text);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
}

class KeystoreSecrets implements SecureStorage {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.configured ??= KeystoreStorage.setKeyPrefix(SECURE_KEY_PREFIX).catch(() => undefined);
    return this.configured;
  }

  async get(key: string): Promise<string | undefined> {
    await this.ready();
    const value = await KeystoreStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await KeystoreStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await KeystoreStorage.removeItem(key);
  }
}

class NativeLauncher implements UriLauncher {
  async open(uri: string): Promise<void> {
    await AppLauncher.openUrl({ url: uri });
  }
}

/**
 * Photos are returned as files in the app's cache (`resultType: Uri`) rather
 * than base64, so large photos never pass through the bridge as text; their
 * bytes are read only when a form is sent.
 */
class CameraPicker implements ImagePicker {
  async pick(options: PickOptions): Promise<PickedImage[]> {
    try {
      if (options.source === 'library' && options.multiple) {
        const { photos } = await Camera.pickImages({
          width: options.maxWidth,
          quality: options.quality,
          correctOrientation: true,
          // 0 is the plugin's "no limit".
          limit: options.limit ?? 0,
        });
        return photos.flatMap((photo) =>
          photo.path ? [{ path: photo.path, previewUrl: photo.webPath }] : [],
        );
      }
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: options.maxWidth,
        quality: options.quality,
        correctOrientation: true,
        saveToGallery: false,
      });
      const path = photo.path ?? photo.webPath;
      if (!path) return [];
      return [{ path, previewUrl: photo.webPath ?? Capacitor.convertFileSrc(path) }];
    } catch {
      // Cancelling rejects, and so does a refused permission; both leave the
      // form as it was.
      return [];
    }
  }

  async read(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error('The photo could not be read.');
    return response.blob();
  }

  async exists(path: string): Promise<boolean> {
    try {
      const response = await fetch(Capacitor.convertFileSrc(path));
      // Only whether it answers matters; the bytes are read when the form is sent.
      void response.body?.cancel().catch(() => undefined);
      return response.ok;
    } catch {
      return false;
    }
  }

  async thumbnail(path: string, width: number): Promise<Thumbnail> {
    // Loaded on first use, to keep the codec out of the first load. The web
    // view address of the file is what the picker gave as the preview.
    const { decodeThumbnail } = await import('./thumbnail');
    return decodeThumbnail(await this.read(path), width, Capacitor.convertFileSrc(path));
  }
}

/** The photo of a restored `Camera.getPhoto` call, as `CameraPicker.pick` would have given it. */
function restoredImage(data: unknown): PickedImage | undefined {
  if (!isJsonObject(data)) return undefined;
  const path = typeof data.path === 'string' ? data.path : undefined;
  const webPath = typeof data.webPath === 'string' ? data.webPath : undefined;
  const kept = path ?? webPath;
  if (kept === undefined || kept === '') return undefined;
  return { path: kept, previewUrl: webPath ?? Capacitor.convertFileSrc(kept) };
}

/** The function that removes a plugin listener, once it has been added. */
function removal(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((registered) => registered.remove());
  };
}

/**
 * Capacitor keeps the result of a plugin call whose activity outlived the app (the camera) and
 * hands it to the first "appRestoredResult" listener when the app starts again. Results of other
 * calls, failures and cancellations are let go.
 */
class NativeCameraRestore implements CameraRestore {
  onRestoredPhoto(listener: (image: PickedImage) => void): () => void {
    const handle = App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const image = restoredImage(event.data);
      if (image !== undefined) listener(image);
    });
    return removal(handle);
  }
}

/**
 * One native listener for the system back action; the newest registered
 * handler decides. The App plugin's back callback is on only while that
 * handler would take the action: off, Android itself handles back and leaves
 * the app, with the predictive back animation of Android 13 and newer. A press
 * that reaches a handler which then declines closes the app, as before.
 */
class NativeBackButton implements BackButton {
  private readonly handlers: Array<{ take: () => boolean; takes: () => boolean }> = [];
  private installed = false;
  /** The callback starts on (the plugin's default) until told otherwise. */
  private callbackOn = true;

  onBack(handler: () => boolean, takes: () => boolean = () => true): () => void {
    const entry = { take: handler, takes };
    this.handlers.push(entry);
    if (!this.installed) {
      this.installed = true;
      void App.addListener('backButton', () => {
        const current = this.handlers[this.handlers.length - 1];
        if (!current || !current.take()) void App.exitApp();
      });
    }
    this.takesChanged();
    return () => {
      const index = this.handlers.lastIndexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
      this.takesChanged();
    };
  }

  takesChanged(): void {
    const on = this.handlers[this.handlers.length - 1]?.takes() ?? false;
    if (on === this.callbackOn) return;
    this.callbackOn = on;
    App.toggleBackButtonHandler({ enabled: on }).catch(() => {
      // Left as it was: a press still reaches the handlers, which decide as before.
      this.callbackOn = !on;
    });
  }
}

/**
 * Links to the website's pages that Android hands to the app (App Links, see
 * scripts/android-links.ts). The link that started the app arrives twice, as
 * the launch address and as the first "appUrlOpen": that first one is dropped.
 */
class NativeAppLinks implements AppLinks {
  private launch: Promise<string | undefined> | undefined;

  launchUrl(): Promise<string | undefined> {
    this.launch ??= App.getLaunchUrl().then(
      (launched) => launched?.url,
      () => undefined,
    );
    return this.launch;
  }

  onOpen(listener: (url: string) => void): () => void {
    let first = true;
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      const wasFirst = first;
      first = false;
      void this.launchUrl().then((launched) => {
        if (!(wasFirst && url === launched)) listener(url);
      });
    });
    return removal(handle);
  }

  /** The web view's own address is not shown on the phone. */
  showPath(): void {}
}

/** Capacitor's app state: inactive once the app is stopped, active again when it comes back. */
class NativeLifecycle implements AppLifecycle {
  onForeground(listener: () => void): () => void {
    let inBackground = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) {
        inBackground = true;
      } else if (inBackground) {
        inBackground = false;
        listener();
      }
    });
    return removal(handle);
  }
}

/**
 * The app's own native piece (MainActivity.WindowBackgroundPlugin): the colour behind both bars,
 * which Capacitor's SystemBars does not set. It is the window's colour, which shows through the
 * bars on Android 15 and newer, where the app draws edge to edge and the bar colour calls are
 * ignored; on Android 14 and older it colours the bars themselves.
 */
interface WindowBackgroundPlugin {
  setColour(options: { colour: string; navigationBar: string }): Promise<void>;
}

const WindowBackground = registerPlugin<WindowBackgroundPlugin>('WindowBackground');

class NativeSystemBars implements SystemBars {
  private readonly androidVersion = androidVersionOf(navigator.userAgent);

  async paint(background: string, icons: BarIcons): Promise<void> {
    // Each call stands alone, so one that fails leaves the other applied.
    const failures: unknown[] = [];
    // SystemBars names the background: LIGHT is dark icons on a light bar. Setting a style also
    // puts the theme's window colour back, so the app's colour goes on after it.
    await CapacitorSystemBars.setStyle({
      style: icons === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
    }).catch((error: unknown) => failures.push(error));
    await WindowBackground.setColour({
      colour: background,
      navigationBar: navigationBarColour(background, icons, this.androidVersion),
    }).catch((error: unknown) => failures.push(error));
    if (failures.length > 0) {
      throw new Error('The system bars were not all painted.', { cause: failures[0] });
    }
  }
}

class NativeKeyboard implements SoftKeyboard {
  onShown(listener: () => void): () => void {
    const handle = Keyboard.addListener('keyboardDidShow', () => listener());
    return removal(handle);
  }
}

/**
 * Reminders through the local notifications plugin. Scheduling is inexact:
 * the app asks for no exact-alarm permission, so Android may deliver a little
 * late; allowed while idle, a phone left dozing on the table still shows it
 * that evening rather than the next time it is picked up. The plugin keeps
 * what is scheduled across restarts of the phone. Icon and colour come from
 * capacitor.config.ts.
 */
class NativeNotifications implements Notifications {
  readonly available = Capacitor.isPluginAvailable('LocalNotifications');

  async requestPermission(): Promise<boolean> {
    if (!this.available) return false;
    try {
      // Android 12 and older answer granted without asking; 13 and later show the system prompt
      // once, and after a refusal answer denied without showing it again.
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule({ id, at, title, body }: ScheduledNotification): Promise<void> {
    if (!this.available) return;
    try {
      await LocalNotifications.schedule({
        notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }],
      });
    } catch {
      // A reminder that cannot be set is simply not shown.
    }
  }

  async cancel(id: number): Promise<void> {
    if (!this.available) return;
    try {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    } catch {
      // Nothing was scheduled, or the plugin is unwell: either way nothing to show.
    }
  }
}

/** The system share sheet; closing it without choosing an app rejects, which is `failed`. */
class NativeShare implements Share {
  async share({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    if (!Capacitor.isPluginAvailable('Share')) return 'failed';
    try {
      await SharePlugin.share({ title, text, url, dialogTitle: title });
      return 'shared';
    } catch {
      return 'failed';
    }
  }
}

export function createCapacitorPlatform(): Platform {
  return {
    kind: 'native',
    preferences: new PreferencesBackend(),
    secureStorage: new KeystoreSecrets(),
    launcher: new NativeLauncher(),
    imagePicker: new CameraPicker(),
    cameraRestore: new NativeCameraRestore(),
    backButton: new NativeBackButton(),
    links: new NativeAppLinks(),
    lifecycle: new NativeLifecycle(),
    systemBars: new NativeSystemBars(),
    keyboard: new NativeKeyboard(),
    files: undefined,
    notifications: new NativeNotifications(),
    share: new NativeShare(),
  };
}
