import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  // The browser tests' levers are compiled in only when their runner asks (scripts/e2e.mjs).
  define: { __ORVANA_TEST_LEVERS__: JSON.stringify(process.env.ORVANA_TEST_LEVERS === '1') },
  build: {
    outDir: process.env.ORVANA_OUT_DIR ?? 'dist',
    sourcemap: 'hidden',
    rolldownOptions: {
      // Ionic's component modules only define their element: one the app never renders is left out.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/') },
    },
  },
});
