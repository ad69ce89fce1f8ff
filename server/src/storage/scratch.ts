// The temporary files of a request (photos as they arrive, and as they are re-encoded), in
// DATA_DIR/tmp/, which the server empties at every start.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

/** Opens a new file for writing; injectable so tests can play a full disk. */
export type FileWriter = (file: string) => Writable;

export const writeToDisk: FileWriter = (file) => fs.createWriteStream(file, { flags: 'wx' });

/**
 * The temporary files of one request. Whatever is still here when the request ends is removed;
 * a file the request keeps is moved out first, so removing it then does nothing.
 */
export class Scratch {
  private readonly made: string[] = [];

  constructor(
    private readonly dir: string,
    private readonly writer: FileWriter,
  ) {}

  create(ext: string): { path: string; stream: Writable } {
    const file = path.join(this.dir, `${crypto.randomBytes(12).toString('hex')}.${ext}`);
    this.made.push(file);
    return { path: file, stream: this.writer(file) };
  }

  removeAll(): void {
    for (const file of this.made.splice(0)) {
      try {
        fs.rmSync(file, { force: true });
      } catch {
        // A folder gone read-only keeps the file; the next start clears the folder.
      }
    }
  }
}
