import type { LaunchOptions } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium as locateChromium } from '../../scripts/lib.mjs';

/** Debian's Chromium, or CHROMIUM_PATH; throws with install advice when none is found. */
export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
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
