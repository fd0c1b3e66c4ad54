import type { ZawgyiFacility } from './zawgyi';
import { loadOnce } from '../deferred_adapter';

/**
 * Unicode rendering test: with a Unicode Burmese font the stacked pair "က္က" is drawn as one cluster,
 * narrower than the two letters "ကက" side by side plus the virama; a Zawgyi-only font draws them apart.
 */
function measureUnicodeRendering(): boolean {
  try {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) return true;
    context.font = '24px "Noto Sans Myanmar", "NotoSans", sans-serif';
    const stacked = context.measureText('\u1000\u1039\u1000').width;
    const apart = context.measureText('\u1000\u1000').width;
    return stacked <= apart;
  } catch {
    return true;
  }
}

export class WebZawgyi implements ZawgyiFacility {
  private unicode: boolean | undefined;

  /** Loaded at first use: start-up and the first pages need none of it. A failed load is tried again. */
  private readonly load = loadOnce(async () => (await import('./zawgyi_engine')).createZawgyiEngine());

  rendersUnicode(): boolean {
    if (this.unicode === undefined) this.unicode = measureUnicodeRendering();
    return this.unicode;
  }

  async isZawgyi(text: string): Promise<boolean> {
    return (await this.load()).isZawgyi(text);
  }

  async zawgyiToUnicode(text: string): Promise<string> {
    return (await this.load()).zawgyiToUnicode(text);
  }
}
