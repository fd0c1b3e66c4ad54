/*
 * Puts the globals of each kind of page on `globalThis`, then checks shell detection and file
 * addresses against them. This works after the import because the bridge module reads those
 * properties at each call, not once at load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runsInShell, shellFileAddress } from './shell_bridge';

const page = globalThis as Record<string, unknown>;
const PUT_BY_SHELLS = ['androidBridge', 'webkit', 'Capacitor'];

afterEach(() => {
  // Object.assign only adds properties, so without this removal the `androidBridge` of one row
  // would make a later browser row count as a shell.
  for (const name of PUT_BY_SHELLS) delete page[name];
});

describe('the shell bridge', () => {
  it.each([
    ['a browser', {}, false, '/data/clip.wav'],
    [
      'a browser with the plugin runtime loaded',
      { Capacitor: { convertFileSrc: () => 'x' } },
      false,
      '/data/clip.wav',
    ],
    [
      'the Android shell',
      {
        androidBridge: {},
        Capacitor: { convertFileSrc: (p: string) => `https://localhost/_capacitor_file_${p}` },
      },
      true,
      'https://localhost/_capacitor_file_/data/clip.wav',
    ],
    [
      'the iOS shell',
      {
        webkit: { messageHandlers: { bridge: {} } },
        Capacitor: { convertFileSrc: (p: string) => `capacitor://localhost/_capacitor_file_${p}` },
      },
      true,
      'capacitor://localhost/_capacitor_file_/data/clip.wav',
    ],
    ['a shell whose bridge has no file helper', { androidBridge: {} }, true, '/data/clip.wav'],
  ])('%s', (_label, globals, shell, address) => {
    Object.assign(page, globals);
    expect(runsInShell()).toBe(shell);
    expect(shellFileAddress('/data/clip.wav')).toBe(address);
  });
});
