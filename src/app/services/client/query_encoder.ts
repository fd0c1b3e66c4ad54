// The query string and form body encoding of the backend: application/x-www-form-urlencoded in UTF-8,
// with every character but letters, digits and "-", ".", "_", "~" percent-encoded and a blank as "+".
// (URLSearchParams leaves "*" as it is, so it is not used.)

export type QueryItemValue = string | number | boolean | null | undefined;
export type QueryItem = readonly [key: string, value: QueryItemValue];

/** Replaces unpaired surrogates, which have no UTF-8 form, by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Every character but letters, digits and "-", ".", "_", "~" percent-encoded (a blank as %20). */
function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function encodeComponent(text: string): string {
  return percentEncode(text).replace(/%20/g, '+');
}

/** A value's text form: integers in decimal. */
export function valueText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

function isAbsent(value: QueryItemValue): value is null | undefined {
  return value === undefined || value === null;
}

/** Only the items that a query string carries: absent values and empty texts are left out. */
export function queryItems(items: readonly QueryItem[]): Array<[string, string]> {
  return items
    .filter(([, value]) => !isAbsent(value) && valueText(value) !== '')
    .map(([key, value]) => [key, valueText(value as string | number | boolean)]);
}

/** Only the fields that a form body carries: absent values are left out, empty texts stay. */
export function formFields(items: readonly QueryItem[]): Array<[string, string]> {
  return items
    .filter(([, value]) => !isAbsent(value))
    .map(([key, value]) => [key, valueText(value as string | number | boolean)]);
}

/** "k=v&k2=v2" of already selected pairs. */
export function encodePairs(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join('&');
}

/** One path segment, percent-encoded so that it can never become another path. */
export function encodePathSegment(value: string | number): string {
  return percentEncode(valueText(value));
}
