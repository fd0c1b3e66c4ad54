import { WebZawgyi } from './zawgyi_web';
import type { ZawgyiFacility } from './zawgyi';

/** The real detector and converter, with the rendering answer set by the test. */
export class MemoryZawgyi implements ZawgyiFacility {
  private readonly real = new WebZawgyi();

  constructor(public unicode = true) {}

  rendersUnicode(): boolean {
    return this.unicode;
  }

  isZawgyi(text: string): Promise<boolean> {
    return this.real.isZawgyi(text);
  }

  zawgyiToUnicode(text: string): Promise<string> {
    return this.real.zawgyiToUnicode(text);
  }
}
