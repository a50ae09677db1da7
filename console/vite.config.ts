import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The office console, served under /console/ by the parish website service. Whoever builds it
 * names the output folder (`vite build --config console/vite.config.ts --outDir …`); without one
 * it goes to console/dist.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: path.join(here, 'dist'),
    emptyOutDir: true,
    // The served page allows no inline script: nothing may be written into index.html inline.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // One page for a desk, loaded once: Mantine and supabase-js in one file are fine.
    chunkSizeWarningLimit: 1200,
  },
  server: { fs: { allow: [path.resolve(here, '..')] } },
});
