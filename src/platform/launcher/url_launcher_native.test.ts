/*
 * Runs NativeUrlLauncher against a fake app-launcher plugin and a spied window.open. The fake
 * records each URL in one shared array and answers with a shared flag, so a test can see which way
 * a link went and choose whether an app took it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// What the system answers: whether an installed app took the link.
let completed = true;
const opened: string[] = [];
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      opened.push(url);
      return Promise.resolve({ completed });
    },
  },
}));

/**
 * vi.mock is hoisted, so this import receives the fake; openUrl reads `completed` at call time,
 * which lets a test change the answer midway.
 */
const { NativeUrlLauncher } = await import('./url_launcher_native');

describe('NativeUrlLauncher', () => {
  const launcher = new NativeUrlLauncher(['socialapp']);
  afterEach(() => {
    // Emptied in place because the fake keeps pushing to this same array.
    opened.length = 0;
    completed = true;
    vi.restoreAllMocks();
  });

  it.each<[string, boolean]>([
    ['socialapp://page/1', true],
    ['tel:0900', true],
    ['otherapp://x', false],
    ['javascript:alert(1)', false],
  ])('can launch %s: %s', async (url, can) => {
    expect(await launcher.canLaunch(url)).toBe(can);
  });

  it('hands app links to the system and fails when no installed app took one', async () => {
    await launcher.launch('socialapp://page/1', { mode: 'nativeOnly' });
    completed = false;
    await expect(launcher.launch('socialapp://page/1', { mode: 'nativeOnly' })).rejects.toThrow(
      'No installed app opens socialapp://page/1',
    );
    // Both launches reached the system: the second failed by its answer, not by an earlier check.
    expect(opened).toEqual(['socialapp://page/1', 'socialapp://page/1']);
  });

  it('opens web links in a window and never hands a refused scheme to the system', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launcher.launch('https://social.example/page');
    expect(open).toHaveBeenCalledWith('https://social.example/page', '_blank', 'noopener,noreferrer');
    await expect(launcher.launch('otherapp://x')).rejects.toThrow('Cannot open otherapp://x');
    // Covers both links: the web link went to the window, and the unconfigured scheme was rejected
    // before the plugin call.
    expect(opened).toEqual([]);
  });
});
