import { ZawgyiConverter, ZawgyiDetector } from 'myanmar-tools';
import type { ZawgyiFacility } from './zawgyi';

const ZAWGYI_THRESHOLD = 0.95;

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
  private readonly detector = new ZawgyiDetector();
  private readonly converter = new ZawgyiConverter();
  private unicode: boolean | undefined;

  rendersUnicode(): boolean {
    if (this.unicode === undefined) this.unicode = measureUnicodeRendering();
    return this.unicode;
  }

  isZawgyi(text: string): boolean {
    return this.detector.getZawgyiProbability(text) > ZAWGYI_THRESHOLD;
  }

  zawgyiToUnicode(text: string): string {
    return this.converter.zawgyiToUnicode(text);
  }
}
