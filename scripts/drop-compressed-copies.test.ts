/*
 * Runs the clean-up on small folders made in the system's temporary directory, checking both the
 * returned count and the files that remain. The helper that fills a folder records it in a shared
 * variable, from which the hook after each test removes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dropUnusedWebAssets } from './drop-compressed-copies.ts';

let folder: string | undefined;

afterEach(() => {
  if (folder !== undefined) fs.rmSync(folder, { recursive: true, force: true });
  // Cleared because a test may make no folder, as the last one does.
  folder = undefined;
});

/**
 * Call it once per test: a second call would overwrite the recorded folder, and the first would
 * never be removed.
 */
function webAssets(files: readonly string[]): string {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-web-assets-'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), file);
  }
  return folder;
}

/**
 * Sorted relative paths, so the comparison does not depend on the order in which folders are read.
 */
function left(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('dropUnusedWebAssets', () => {
  it('drops compressed copies and WOFF fallbacks, and keeps what the web view reads', () => {
    const dir = webAssets([
      'index.html',
      'index.html.br',
      'index.html.gz',
      'assets/index-C81gJQoh.css',
      'assets/index-C81gJQoh.css.br',
      'assets/outfit-latin-700-normal-Cu9v6i1X.woff2',
      'assets/outfit-latin-700-normal-D4itBLBr.woff',
      'assets/dm-sans-latin-opsz-normal-5bd65c86eda3-DRhTHma-.woff2',
      // Shipped as they are: a .gz of its own, and a WOFF with no WOFF2 beside it.
      'assets/catalogue.json.gz',
      'assets/legacy-face-Ab12Cd34.woff',
    ]);
    // The four are three compressed copies and one WOFF. The two outfit files have different
    // hashes but match as "outfit-latin-700-normal" once these are cut off.
    expect(dropUnusedWebAssets(dir)).toBe(4);
    expect(left(dir)).toEqual([
      'assets/catalogue.json.gz',
      'assets/dm-sans-latin-opsz-normal-5bd65c86eda3-DRhTHma-.woff2',
      'assets/index-C81gJQoh.css',
      'assets/legacy-face-Ab12Cd34.woff',
      'assets/outfit-latin-700-normal-Cu9v6i1X.woff2',
      'index.html',
    ]);
  });

  it('drops the staff console, which only the reference server serves', () => {
    const dir = webAssets(['index.html', 'staff/index.html', 'staff/assets/main-Ab12Cd34.js']);
    // Counts the two files under staff, not the folders that held them.
    expect(dropUnusedWebAssets(dir)).toBe(2);
    expect(left(dir)).toEqual(['index.html']);
  });

  it('does nothing where the Android project has no web assets yet', () => {
    expect(dropUnusedWebAssets(path.join(os.tmpdir(), 'orrin-no-such-folder'))).toBe(0);
  });
});
