// The debug text of a store: one "name: value" line per observable, in declaration order, joined by a
// comma and a line break, ending with a line break and four spaces.

/** How a value reads in a store's debug text: none as "null", a list as its items in brackets. */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(shown).join(', ')}]`;
  if (typeof value === 'object' && 'asArray' in value) return shown((value as { asArray: unknown }).asArray);
  return String(value);
}

export function storeDebugText(lines: ReadonlyArray<readonly [string, unknown]>): string {
  return `${lines.map(([name, value]) => `${name}: ${shown(value)}`).join(',\n')}\n    `;
}
