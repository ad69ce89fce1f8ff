// The staff console's own bundle, built after the web app's into dist/staff/ by a second Vite
// build of staff/index.html. A separate build rather than a second entry of the app's, so the
// app's chunks, and so its first load, are exactly what they would be without the console.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { precompress } from './precompress.ts';

export const STAFF_ROOT = fileURLToPath(new URL('../staff', import.meta.url));

export function staffConsole(): Plugin {
  let outDir = '';
  return {
    name: 'orrin:staff-console',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle(error) {
      if (error !== undefined) return;
      await build({
        configFile: false,
        root: STAFF_ROOT,
        base: '/staff/',
        publicDir: false,
        logLevel: 'warn',
        plugins: [react(), precompress()],
        build: { outDir: path.join(outDir, 'staff'), emptyOutDir: true, sourcemap: false },
      });
    },
  };
}
