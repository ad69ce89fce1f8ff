import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server proxies the REST namespace to the reference backend so the
// web build can keep talking to its own origin.
const backendPort = process.env.BACKEND_PORT ?? '8081';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false },
  server: {
    proxy: {
      '/wp-json': `http://127.0.0.1:${backendPort}`,
      '/media': `http://127.0.0.1:${backendPort}`,
    },
  },
});
