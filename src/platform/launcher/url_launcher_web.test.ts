/*
 * Checks which links WebUrlLauncher opens in a new window and which it refuses, with window.open
 * replaced by a spy so that nothing really opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './url_launcher_web';

describe('WebUrlLauncher', () => {
  // Removes the spy after each row, so calls from one cannot count in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://orvana.example/page', 'default', true],
    ['https://orvana.example/page', 'inAppBrowser', true],
    ['https://orvana.example/page', 'nativeOnly', false],
  ] as const)('%s in mode %s opens a window: %s', async (url, mode, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Kept as a promise because the nativeOnly row rejects; each branch below awaits it in its own
    // way.
    const launching = new WebUrlLauncher().launch(url, { mode });
    if (opens) {
      await launching;
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(launching).rejects.toThrow(`No installed app opens ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('refuses schemes that must not leave the app', async () => {
    const launcher = new WebUrlLauncher();
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).rejects.toThrow('Cannot open');
  });
});
