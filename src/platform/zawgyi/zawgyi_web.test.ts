import { afterEach, describe, expect, it } from 'vitest';
import { ZawgyiDetector } from 'myanmar-tools';
import { WebZawgyi } from './zawgyi_web';

const ZAWGYI = 'ေက်ာင္းသား';
const UNICODE = 'ကျောင်းသား';

describe('WebZawgyi', () => {
  const nodeBuffer = (globalThis as { Buffer?: unknown }).Buffer;
  afterEach(() => {
    (globalThis as { Buffer?: unknown }).Buffer = nodeBuffer;
  });

  it('loads the detector without Node (as in a browser) and scores like the Node build', async () => {
    // Made while Node's `Buffer` still exists, because the constructor decodes the model; after
    // the deletion it is used for scoring alone.
    const reference = new ZawgyiDetector();
    delete (globalThis as { Buffer?: unknown }).Buffer;
    const zawgyi = new WebZawgyi();
    expect(await zawgyi.isZawgyi(ZAWGYI)).toBe(reference.getZawgyiProbability(ZAWGYI) > 0.95);
    expect(await zawgyi.isZawgyi(ZAWGYI)).toBe(true);
    expect(await zawgyi.isZawgyi(UNICODE)).toBe(false);
    expect((globalThis as { Buffer?: unknown }).Buffer).toBeUndefined();
    expect(await zawgyi.zawgyiToUnicode(ZAWGYI)).toBe(UNICODE);
  });
});
