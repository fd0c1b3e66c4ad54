import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import type { LaunchOptions } from '@playwright/test';

/** Debian's Chromium, or CHROMIUM_PATH; throws with install advice when none is found. */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (found) return found;
  } catch {
    /* not on PATH */
  }
  throw new Error(
    'Chromium was not found. Install Debian\'s package ("apt-get install chromium") or set CHROMIUM_PATH.',
  );
}

/** Flags that keep Chromium quiet on a closed network, and let two pages call each other on loopback. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  return { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs], headless: true };
}
