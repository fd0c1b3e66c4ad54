// The Zawgyi detector and converter. Their model and rules are large: the web adapter loads this module
// at their first use.
import { ZawgyiConverter, ZawgyiDetector } from 'myanmar-tools';

const ZAWGYI_THRESHOLD = 0.95;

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

export interface ZawgyiEngine {
  isZawgyi(text: string): boolean;
  zawgyiToUnicode(text: string): string;
}

/** The detector and the converter, each made at its first use. */
export function createZawgyiEngine(): ZawgyiEngine {
  let detector: ZawgyiDetector | undefined;
  let converter: ZawgyiConverter | undefined;
  return {
    isZawgyi: (text) => (detector ??= makeDetector()).getZawgyiProbability(text) > ZAWGYI_THRESHOLD,
    zawgyiToUnicode: (text) => (converter ??= new ZawgyiConverter()).zawgyiToUnicode(text),
  };
}
