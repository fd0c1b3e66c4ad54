// The language attribute for a text shown inside the English pages: Burmese script reads as "my".

const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

/** "my" when the text holds Burmese script, otherwise undefined (the page's own language). */
export function textLang(text: string): 'my' | undefined {
  return MYANMAR.test(text) ? 'my' : undefined;
}
