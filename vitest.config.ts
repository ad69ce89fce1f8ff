/*
 * Splits the tests by folder into two projects: `app` runs under jsdom with a setup file, `server`
 * under plain Node. Through `extends: true` both inherit the React plugin, the globals and the
 * 20-second timeout.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: [
            'src/**/*.test.{ts,tsx}',
            'common/**/*.test.{ts,tsx}',
            'staff/**/*.test.{ts,tsx}',
          ],
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
