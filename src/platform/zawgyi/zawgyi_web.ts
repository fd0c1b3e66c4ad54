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

type Base64Decoder = new (data: string, encoding: string) => Uint8Array;

/**
 * The detector's bundled model is decoded with Node's `Buffer` when the detector is made. In a browser
 * a base64 decoder stands in for it while the detector is constructed, and is removed again at once.
 */
function makeDetector(): ZawgyiDetector {
  const scope = globalThis as { Buffer?: Base64Decoder };
  if (scope.Buffer) return new ZawgyiDetector();
  const decoder = function (data: string): Uint8Array {
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  } as unknown as Base64Decoder;
  scope.Buffer = decoder;
  try {
    return new ZawgyiDetector();
  } finally {
    if (scope.Buffer === decoder) delete scope.Buffer;
  }
}

export class WebZawgyi implements ZawgyiFacility {
  private detectorInstance: ZawgyiDetector | undefined;
  private converterInstance: ZawgyiConverter | undefined;
  private unicode: boolean | undefined;

  /** Made at first use: the model takes a moment to load and start-up needs none of it. */
  private get detector(): ZawgyiDetector {
    return (this.detectorInstance ??= makeDetector());
  }

  private get converter(): ZawgyiConverter {
    return (this.converterInstance ??= new ZawgyiConverter());
  }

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
