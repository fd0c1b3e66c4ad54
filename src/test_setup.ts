import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The first overlay of a test file loads Ionic's overlay elements, and the suite runs both time zones'
// files side by side, often beside another run: a shown element may take many times the library's one
// second on a busy machine. Only a wait for what never happens meets this.
configure({ asyncUtilTimeout: 20_000 });

// Ionic reads media queries at start; jsdom has none.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// Components and helpers reach the platform's facilities: the memory adapters, as start-up would pick
// them. Loaded once the test file is, so that the file's module mocks apply to the adapters too.
beforeAll(async () => {
  if (typeof window === 'undefined') return;
  const { setUpPlatform } = await import('./platform/platform_setup');
  // The memory adapters run no background push rule.
  await setUpPlatform({ backgroundPushRule: async () => undefined }, 'memory');
});

// A passing run prints no warning and no error: a test during which something prints one (its page's
// unmounting included) fails with it. A test that expects one replaces the method with its own spy.
const printed: string[] = [];
for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(
      `console.${level}: ${args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ')}`,
    );
    original(...args);
  };
}

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`The test printed what a passing run does not:\n${lines.join('\n')}`);
});
