// Burmese text: whether the device renders Unicode Burmese, and the Zawgyi test and conversion.
export interface ZawgyiFacility {
  /** True when the device's fonts render Unicode Burmese correctly. */
  rendersUnicode(): boolean;
  /** True when the text is most likely Zawgyi-encoded. */
  isZawgyi(text: string): boolean;
  zawgyiToUnicode(text: string): string;
}
