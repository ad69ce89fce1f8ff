// An in-memory device for tests: everything it is asked to do is kept in plain
// fields a test can read, and the next storage call can be made to fail.
import type {
  AppLifecycle,
  AppLinks,
  BackButton,
  BarIcons,
  CameraRestore,
  FileSaver,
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

export type StorageOperation = 'loadAll' | 'set' | 'remove';

/** One completed or attempted write, in call order; `value` undefined is a removal. */
export interface StorageWrite {
  key: string;
  value: StoredValue | undefined;
  failed: boolean;
}

function copyValue(value: StoredValue): StoredValue {
  return Array.isArray(value) ? [...value] : value;
}

export class MemoryKeyValueBackend implements KeyValueBackend {
  /** What is persisted now. */
  readonly stored = new Map<string, StoredValue>();
  readonly writes: StorageWrite[] = [];
  loadCount = 0;
  private readonly failing = new Set<StorageOperation>();
  private gate: Promise<void> | undefined;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, copyValue(value));
  }

  /** Makes the next call of that operation reject (once). */
  failNext(operation: StorageOperation): void {
    this.failing.add(operation);
  }

  /**
   * Holds every storage call until the returned function is called, so a test
   * can act while a load or write is still running.
   */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        this.gate = undefined;
        resolve();
      };
    });
    return release;
  }

  private async enter(operation: StorageOperation): Promise<void> {
    await Promise.resolve();
    if (this.gate) await this.gate;
    if (this.failing.delete(operation)) throw new Error(`memory storage: ${operation} failed`);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loadCount += 1;
    await this.enter('loadAll');
    const copy = new Map<string, StoredValue>();
    for (const [key, value] of this.stored) copy.set(key, copyValue(value));
    return copy;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    const write: StorageWrite = { key, value: copyValue(value), failed: false };
    this.writes.push(write);
    try {
      await this.enter('set');
    } catch (error) {
      write.failed = true;
      throw error;
    }
    this.stored.set(key, copyValue(value));
  }

  async remove(key: string): Promise<void> {
    const write: StorageWrite = { key, value: undefined, failed: false };
    this.writes.push(write);
    try {
      await this.enter('remove');
    } catch (error) {
      write.failed = true;
      throw error;
    }
    this.stored.delete(key);
  }

  /** The writes of one key, oldest first. */
  writesOf(key: string): StorageWrite[] {
    return this.writes.filter((write) => write.key === key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly secrets = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.secrets.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.secrets.delete(key);
    return Promise.resolve();
  }
}

export class MemoryLauncher implements UriLauncher {
  readonly launched: string[] = [];

  open(uri: string): Promise<void> {
    this.launched.push(uri);
    return Promise.resolve();
  }
}

/** A small JPEG-shaped file: enough for anything that sniffs the file type. */
const FAKE_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00, 0xff, 0xdb, 0x00, 0x43, 0x00, 0x08, 0x06, 0x06, 0x07, 0x06, 0x05, 0x08,
  0x07, 0x07, 0x07, 0x09, 0x09, 0x08, 0x0a, 0x0c, 0x14, 0x0d, 0x0c, 0x0b, 0x0b, 0x0c, 0x19, 0x12,
  0x13, 0x0f, 0x14, 0x1d, 0x1a, 0x1f, 0x1e, 0x1d, 0x1a, 0x1c, 0x1c, 0x20, 0x24, 0x2e, 0x27, 0x20,
  0x22, 0x2c, 0x23, 0x1c, 0x1c, 0x28, 0x37, 0x29, 0x2c, 0x30, 0x31, 0x34, 0x34, 0x34, 0x1f, 0x27,
  0x39, 0x3d, 0x38, 0x32, 0x3c, 0x2e, 0x33, 0x34, 0x32, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01,
  0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00,
  0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x09, 0xff, 0xc4,
  0x00, 0x14, 0x10, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  0x00, 0x00, 0x00, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x2a, 0x9f,
  0xff, 0xd9,
]);

export class MemoryImagePicker implements ImagePicker {
  /** Every pick request, in order. */
  readonly requests: PickOptions[] = [];
  /** Bytes of every pickable photo by path. */
  readonly files = new Map<string, Blob>();
  /** What the next picks return; empty means the user cancels. */
  nextPick: PickedImage[];
  /** Every thumbnail request, in order. */
  readonly thumbnailRequests: Array<{ path: string; width: number }> = [];
  /** Thumbnails made and not yet released; back to 0 once nothing shows a photo. */
  liveThumbnails = 0;
  private count = 0;
  private readonly failingThumbnails = new Set<string>();
  private thumbnailGate: Promise<void> | undefined;

  constructor() {
    this.nextPick = [this.addFakeImage('room.jpg')];
  }

  /** Makes a photo pickable and returns it; by default its bytes sniff as a JPEG. */
  addFakeImage(name: string, bytes: Uint8Array = FAKE_JPEG): PickedImage {
    this.count += 1;
    const path = `memory://photos/${this.count}/${name}`;
    this.files.set(path, new Blob([bytes.slice()], { type: 'image/jpeg' }));
    return { path, previewUrl: path };
  }

  pick(options: PickOptions): Promise<PickedImage[]> {
    this.requests.push({ ...options });
    const chosen = options.multiple
      ? this.nextPick.slice(0, options.limit ?? this.nextPick.length)
      : this.nextPick.slice(0, 1);
    return Promise.resolve(chosen.map((image) => ({ ...image })));
  }

  read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    return blob ? Promise.resolve(blob) : Promise.reject(new Error(`no photo at ${path}`));
  }

  /**
   * Makes thumbnails of that path fail until `failThumbnails(path, false)`.
   * Thumbnails of any other path succeed, picked here or not.
   */
  failThumbnails(path: string, failing = true): void {
    if (failing) this.failingThumbnails.add(path);
    else this.failingThumbnails.delete(path);
  }

  /**
   * Holds every thumbnail until the returned function is called, so a test can
   * act (unmount, change the photo) while one is still being made.
   */
  holdThumbnails(): () => void {
    let release: () => void = () => undefined;
    this.thumbnailGate = new Promise<void>((resolve) => {
      release = () => {
        this.thumbnailGate = undefined;
        resolve();
      };
    });
    return release;
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  /** Takes a photo away, as a phone clearing its cache does. */
  forget(path: string): void {
    this.files.delete(path);
  }

  async thumbnail(path: string, width: number): Promise<Thumbnail> {
    this.thumbnailRequests.push({ path, width });
    await Promise.resolve();
    if (this.thumbnailGate) await this.thumbnailGate;
    if (this.failingThumbnails.has(path)) throw new Error(`memory picker: no thumbnail of ${path}`);
    this.liveThumbnails += 1;
    let live = true;
    return {
      url: `thumb:${width}:${path}`,
      release: () => {
        if (live) this.liveThumbnails -= 1;
        live = false;
      },
    };
  }
}

/** Restored camera results as the phone hands them over: kept until a listener is there. */
export class MemoryCameraRestore implements CameraRestore {
  private readonly waiting: PickedImage[] = [];
  private readonly listeners = new Set<(image: PickedImage) => void>();

  /** The app starts again with a photo the camera took while it was closed. */
  restore(image: PickedImage): void {
    if (this.listeners.size === 0) this.waiting.push({ ...image });
    for (const listener of [...this.listeners]) listener({ ...image });
  }

  onRestoredPhoto(listener: (image: PickedImage) => void): () => void {
    const entry = (image: PickedImage): void => listener(image);
    this.listeners.add(entry);
    for (const image of this.waiting.splice(0)) entry(image);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

export class MemoryBackButton implements BackButton {
  private readonly handlers: Array<{ take: () => boolean; takes: () => boolean }> = [];
  /** How many times the app would have closed. */
  exits = 0;
  /**
   * Whether the phone's back callback is on, as the newest handler's `takes`
   * answered when last asked: off, a back gesture leaves the app.
   */
  takesBack = false;

  onBack(handler: () => boolean, takes: () => boolean = () => true): () => void {
    const entry = { take: handler, takes };
    this.handlers.push(entry);
    this.takesChanged();
    return () => {
      const index = this.handlers.lastIndexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
      this.takesChanged();
    };
  }

  takesChanged(): void {
    this.takesBack = this.handlers[this.handlers.length - 1]?.takes() ?? false;
  }

  /** Presses back: the newest handler decides; returns whether it consumed the press. */
  press(): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    const consumed = handler ? handler.take() : false;
    if (!consumed) this.exits += 1;
    return consumed;
  }
}

export class MemoryLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  /** Every path shown, in order. */
  readonly shownPaths: string[] = [];

  constructor(private readonly startedWith: string | undefined) {}

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.startedWith);
  }

  onOpen(listener: (url: string) => void): () => void {
    const entry = (url: string): void => listener(url);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  showPath(path: string): void {
    this.shownPaths.push(path);
  }

  /** A link opening the app while it runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The app coming back after a while in the background. */
  returnToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class MemorySystemBars implements SystemBars {
  background: string | undefined;
  icons: BarIcons | undefined;

  paint(background: string, icons: BarIcons): Promise<void> {
    this.background = background;
    this.icons = icons;
    return Promise.resolve();
  }
}

export class MemoryKeyboard implements SoftKeyboard {
  private readonly listeners = new Set<() => void>();

  onShown(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Opens the keyboard, as tapping into a field does on the phone. */
  show(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A file handed to the user. */
export interface SavedFile {
  name: string;
  mime: string;
  text: string;
}

export class MemoryFiles implements FileSaver {
  readonly saved: SavedFile[] = [];

  save(name: string, mime: string, text: string): Promise<void> {
    this.saved.push({ name, mime, text });
    return Promise.resolve();
  }
}

/** One schedule or cancel call, in call order. */
export type NotificationCall =
  { call: 'schedule'; notification: ScheduledNotification } | { call: 'cancel'; id: number };

export class MemoryNotifications implements Notifications {
  /** What the permission requests answer while available. */
  grant = true;
  permissionRequests = 0;
  /** What would show, by id. */
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly calls: NotificationCall[] = [];

  constructor(readonly available: boolean) {}

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.available && this.grant);
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    const copy = { ...notification, at: new Date(notification.at) };
    this.calls.push({ call: 'schedule', notification: copy });
    if (this.available) this.scheduled.set(copy.id, copy);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.calls.push({ call: 'cancel', id });
    this.scheduled.delete(id);
    return Promise.resolve();
  }
}

export class MemoryShare implements Share {
  readonly shared: ShareContent[] = [];
  /** What every share answers. */
  outcome: ShareOutcome = 'shared';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return Promise.resolve(this.outcome);
  }
}

export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly preferences: MemoryKeyValueBackend;
  readonly secureStorage: MemorySecureStorage | undefined;
  readonly launcher: MemoryLauncher;
  readonly imagePicker: MemoryImagePicker;
  readonly cameraRestore: MemoryCameraRestore;
  readonly backButton: MemoryBackButton;
  readonly links: MemoryLinks;
  readonly lifecycle: MemoryLifecycle;
  readonly systemBars: MemorySystemBars;
  readonly keyboard: MemoryKeyboard;
  readonly files: MemoryFiles | undefined;
  readonly notifications: MemoryNotifications;
  readonly share: MemoryShare;
}

export interface MemoryPlatformOptions {
  /** Values already stored when the app starts. */
  stored?: Record<string, StoredValue>;
  /** Whether the device has a secure store (default true, like the phone). */
  secureStorage?: boolean;
  /** Whether files can be handed over as downloads (default true, like the browser; false as on the phone). */
  files?: boolean;
  /** Whether notifications can be shown (default true, like the phone; false as in the browser). */
  notifications?: boolean;
  /** The address the app is started with (default none, as from the launcher). */
  launchUrl?: string;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    kind: 'memory',
    preferences: new MemoryKeyValueBackend(options.stored),
    secureStorage: options.secureStorage === false ? undefined : new MemorySecureStorage(),
    launcher: new MemoryLauncher(),
    imagePicker: new MemoryImagePicker(),
    cameraRestore: new MemoryCameraRestore(),
    backButton: new MemoryBackButton(),
    links: new MemoryLinks(options.launchUrl),
    lifecycle: new MemoryLifecycle(),
    systemBars: new MemorySystemBars(),
    keyboard: new MemoryKeyboard(),
    files: options.files === false ? undefined : new MemoryFiles(),
    notifications: new MemoryNotifications(options.notifications !== false),
    share: new MemoryShare(),
  };
}
