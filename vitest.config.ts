import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const ALL_TESTS = ['src/**/*.test.{ts,tsx}', 'dev_backend/**/*.test.ts', 'scripts/**/*.test.ts'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: { conditions: ['browser', 'module', 'import', 'default'] },
    test: {
      environment: 'jsdom',
      setupFiles: ['src/test_setup.ts'],
      server: {
        deps: {
          inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'],
        },
      },
      // Only a stuck test meets these: a test's first imports are transformed as it runs, which on a
      // machine shared with other runs takes many times as long as on an idle one.
      testTimeout: 90_000,
      hookTimeout: 90_000,
      // Every test runs on a device at UTC, and the app's own tests once more at UTC+06:30 (the doctors'
      // zone, with a half-hour offset), so a date shown or sent without its conversion fails in one of them.
      projects: [
        { extends: true, test: { name: 'UTC', include: ALL_TESTS, env: { TZ: 'UTC' } } },
        {
          extends: true,
          test: { name: 'Asia/Yangon', include: ['src/**/*.test.{ts,tsx}'], env: { TZ: 'Asia/Yangon' } },
        },
      ],
    },
  }),
);
