// Burmese text: whether the device renders Unicode Burmese, and the Zawgyi test and conversion.
export interface ZawgyiFacility {
  /** True when the device's fonts render Unicode Burmese correctly. */
  rendersUnicode(): boolean;
  /** True when the text is most likely Zawgyi-encoded (the detector loads at its first use). */
  isZawgyi(text: string): Promise<boolean>;
  /** The text in Unicode (the converter loads at its first use). */
  zawgyiToUnicode(text: string): Promise<string>;
}
