// The browser's photo picker and file saver (see ./browser.ts), loaded with their first use.
import type { FileSaver, ImagePicker, PickedImage, PickOptions, Thumbnail } from './types';

// The photo codec is needed only once a photo is picked or shown, so it stays
// out of the first load.
const loadPhotoCodec = () => import('./thumbnail');

/** What the picker offers: the kinds the backend opens. */
export const ACCEPTED_PHOTO_TYPES = 'image/jpeg,image/png,image/webp';

/**
 * Photos come from a hidden file input. A picked `File` cannot be reopened by
 * name later, so each is kept here under a generated path whose last segment is
 * the file's own name. A photo wider than `maxWidth` is re-encoded as a JPEG at
 * that width and `quality` before it is kept (its name then ends in .jpg), as
 * the phone's camera plugin does; one that is not wider, or that this browser
 * cannot decode, is kept as picked and the server decides.
 */
export class FileInputPicker implements ImagePicker {
  private readonly files = new Map<string, { file: File; previewUrl: string }>();
  private count = 0;

  pick(options: PickOptions): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Only the kinds the backend opens: HEIC, which a browser picker would otherwise offer, it
      // cannot read.
      input.accept = ACCEPTED_PHOTO_TYPES;
      input.multiple = options.source === 'library' && options.multiple;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: readonly File[]): void => {
        input.remove();
        resolve(this.keepAll(files, options));
      };
      input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []), {
        once: true,
      });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  /** A photo is held only for the life of the page: after a reload no picked path is there. */
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  read(path: string): Promise<Blob> {
    const kept = this.files.get(path);
    return kept
      ? Promise.resolve(kept.file)
      : Promise.reject(new Error('The photo is no longer there.'));
  }

  async thumbnail(path: string, width: number): Promise<Thumbnail> {
    const kept = this.files.get(path);
    if (!kept) throw new Error('The photo is no longer there.');
    const { decodeThumbnail } = await loadPhotoCodec();
    return decodeThumbnail(kept.file, width, kept.previewUrl);
  }

  /** One photo at a time, so at most one full-size decode is held while shrinking. */
  private async keepAll(files: readonly File[], options: PickOptions): Promise<PickedImage[]> {
    const kept: PickedImage[] = [];
    if (files.length === 0) return kept;
    const { jpegFileName, shrinkToWidth } = await loadPhotoCodec();
    for (const file of files) {
      const shrunk = await shrinkToWidth(file, options.maxWidth, options.quality);
      kept.push(
        this.keep(
          shrunk ? new File([shrunk], jpegFileName(file.name), { type: 'image/jpeg' }) : file,
        ),
      );
    }
    return kept;
  }

  private keep(file: File): PickedImage {
    this.count += 1;
    const name = file.name.replace(/[/\\]/g, '_') || 'photo.jpg';
    const path = `web-file://${Date.now().toString(36)}-${this.count}/${name}`;
    const previewUrl = URL.createObjectURL(file);
    this.files.set(path, { file, previewUrl });
    return { path, previewUrl };
  }
}

/** A download through a short-lived object URL on a hidden link. */
export class DownloadSaver implements FileSaver {
  save(name: string, mime: string, text: string): Promise<void> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // Some browsers read the file only after the click has returned, so the
      // address is freed a while later rather than at once.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
