// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keepOneMode, StyleLayoutError } from './ionic_single_mode';

const components = join(
  dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);
const read = (name: string) => readFileSync(join(components, name), 'utf8');
const input = read('ion-input.js');

describe("keeping one theme's styles of Ionic's elements", () => {
  it.each([
    ['md', '.sc-ion-input-md-h{', '.sc-ion-input-ios-h{'],
    ['ios', '.sc-ion-input-ios-h{', '.sc-ion-input-md-h{'],
  ] as const)('keeping %s empties only the other style text', (mode, kept, dropped) => {
    const out = keepOneMode(input, mode);
    expect(out).toContain(kept);
    expect(out).not.toContain(dropped);
    // Everything but the dropped text is left byte for byte.
    const other = mode === 'md' ? 'ios' : 'md';
    // Lands on the opening quote: for `ios:"` that is the match index plus 3 for the name and 1
    // for the colon.
    const start = input.indexOf(`${other}:"`) + other.length + 1;
    // Just past the closing quote. This relies on `ios` coming before `md`: the ios text ends
    // where `,md:` follows, the md text where the object and getter close.
    const end = input.indexOf(mode === 'md' ? '",md:"' : '"}}', start) + 1;
    expect(out).toBe(input.slice(0, start) + '""' + input.slice(end));
  });

  it("reads every element module of the installed package and leaves none of the other theme's styles", () => {
    const names = readdirSync(components).filter((name) => name.endsWith('.js'));
    const withModes = names.filter((name) => read(name).includes('static get style(){return{'));
    // Without a lower bound, a changed getter text would leave the list empty and the loop below
    // would pass having checked nothing.
    expect(withModes.length).toBeGreaterThan(40);
    for (const name of withModes) expect(keepOneMode(read(name), 'md', name)).not.toMatch(/-ios-h\{/);
    const plain = read('ion-app.js');
    // With no style getter the code comes back unchanged.
    expect(keepOneMode(plain, 'md')).toBe(plain);
  });

  // Each case reaches a different refusal or input form; in the fourth, `"b{}"` reads well but
  // `+c` follows where only a comma or `}}` may.
  it.each([
    ['a style held in a variable', 'static get style(){return{ios:iosCss,md:mdCss}}'],
    ['a template text', 'static get style(){return{ios:`a{}`,md:"b{}"}}'],
    ['no style of the kept mode', 'static get style(){return{ios:"a{}",ionic:"b{}"}}'],
    ['something after a style', 'static get style(){return{ios:"a{}",md:"b{}"+c}}'],
    ['an unterminated text', 'static get style(){return{ios:"a{}'],
  ])('stops at %s', (_, code) => {
    expect(() => keepOneMode(code, 'md')).toThrow(StyleLayoutError);
  });

  it('finds no element in the app that asks for a mode of its own', () => {
    const src = join(import.meta.dirname, '..', 'src');
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.tsx'));
    // `[^>]*` also crosses line breaks, so attributes on later lines of a tag are seen; the `\s`
    // keeps names that merely end in "mode" from matching.
    const asking = files.filter((f) => /<Ion\w+\b[^>]*\smode[=:]/.test(readFileSync(join(src, f), 'utf8')));
    expect(asking).toEqual([]);
  });
});
