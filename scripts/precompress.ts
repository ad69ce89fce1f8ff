// Brotli and gzip copies of a build's text files, written once beside each file (app.js.br,
// app.js.gz) for the reference server to send to browsers that accept them, so no response is
// compressed while a browser waits.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;
/**
 * What a file with copies costs in its reply's headers beyond the file's own bytes: the
 * `Content-Encoding` and `Vary` lines. Even a file of a few hundred bytes compresses by far more
 * than this, so only a copy that saves less is left unwritten.
 */
const ENCODING_HEADER_BYTES = 'Content-Encoding: gzip\r\nVary: Accept-Encoding\r\n'.length;

export async function precompressFile(file: string): Promise<void> {
  const bytes = await fs.readFile(file);
  const saves = (copy: Uint8Array) => copy.length + ENCODING_HEADER_BYTES < bytes.length;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing would only cost the browser a decode.
  if (saves(br)) await fs.writeFile(`${file}.br`, br);
  if (saves(gz)) await fs.writeFile(`${file}.gz`, gz);
}

/** Every text file under `dir`, the copied public files included. */
async function compressibleFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orrin:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle(error) {
      if (error !== undefined) return;
      const files = await compressibleFiles(outDir);
      await Promise.all(files.map(precompressFile));
    },
  };
}
