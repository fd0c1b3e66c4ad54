// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicReactLayer } from './ionic_react_split';

const layer = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

const exported = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap((m) => m[1].split(',').map((name) => name.trim()));
const elementImports = (code: string) =>
  [...code.matchAll(/from '(@ionic\/core\/components\/ion-[\w-]+\.js)'/g)].map((m) => m[1]);

describe("splitting Ionic's React layer", () => {
  const { code, proxies } = splitIonicReactLayer(layer);

  it('moves every plain proxy with its element import, and the layer still exports every name', () => {
    expect(proxies.size).toBe(layer.match(/createComponent\(\{/g)?.length);
    expect(exported(code)).toEqual(exported(layer));
    const select = proxies.get('IonSelect')!;
    expect(elementImports(select)).toEqual(['@ionic/core/components/ion-select.js']);
    expect(select).toContain("onIonChange: 'ionChange'");
    expect(select).toMatch(/^export const IonSelect = \/\*@__PURE__\*\/ createComponent\(/m);
    expect(code).toContain("import { IonSelect } from '\0ionic-react-proxy:IonSelect';");
    // The layer keeps only the elements of the components it builds itself.
    const kept = elementImports(code);
    expect(kept).toContain('@ionic/core/components/ion-button.js');
    for (const name of proxies.keys()) expect(code).not.toMatch(new RegExp(`\\b${name}\\$1\\b`));
    expect(kept.filter((path) => elementImports([...proxies.values()].join('')).includes(path))).toEqual([]);
  });

  it('marks the navigation stack, which has no effect until used', () => {
    expect(code).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
  });

  it.each([
    ['no proxy at all', layer.replace(/createComponent\(\{/g, 'createComponent ({')],
    ['a proxy without its element import', layer.replace(/^import \{ IonSelect as .*$/m, '')],
    ['a proxy the step cannot read', layer.replace('const IonSelect = /*@__PURE__*/', 'const IonSelect =')],
    ['the navigation stack changed', layer.replace("createForwardRef(IonNavInternal, 'IonNav')", 'x')],
  ])('stops the build on an unknown layout: %s', (_, source) => {
    expect(() => splitIonicReactLayer(source)).toThrow(/Ionic's React layer/);
  });
});
