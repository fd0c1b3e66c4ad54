// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { LAYER_ID, splitIonicReactLayer } from './ionic_react_split';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

/**
 * The barrel has one export statement for the layer and one for each dependent component, so the
 * names of all statements are joined. `[^}]*` also spans line breaks inside a list.
 */
const exported = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) => m[1].split(',').map((name) => name.trim()));
const elementImports = (code: string) =>
  [...code.matchAll(/from '((@ionic\/core|ionicons)\/components\/ion-[\w-]+\.js)'/g)].map((m) => m[1]);

describe("splitting Ionic's React layer", () => {
  // This runs while tests are collected, so a layout error here fails the whole group before any
  // single test starts.
  const { barrel, modules } = splitIonicReactLayer(source);
  const layer = modules.get(LAYER_ID)!;
  const moduleOf = (name: string) => modules.get(`\0ionic-react:${name}`)!;

  it('exports every name the package exports, and nothing else', () => {
    // Sorted because the barrel lists the routing, icon and back-button names after the rest.
    // Duplicates are kept, so a name exported twice fails too.
    expect(exported(barrel).sort()).toEqual(exported(source).sort());
  });

  it.each([
    ['IonSelect', '@ionic/core/components/ion-select.js', "onIonChange: 'ionChange'"],
    ['IonCard', '@ionic/core/components/ion-card.js', "createRoutingComponent('ion-card', IonCard$1)"],
    ['IonIcon', 'ionicons/components/ion-icon.js', 'class IonIconContainer extends PureComponent$$'],
    ['IonBackButton', '@ionic/core/components/ion-back-button.js', 'this.context.goBack(defaultHref'],
  ])(
    '%s has a module of its own with its element, which the layer no longer imports',
    (name, element, code) => {
      // The match is on the full list: a second element import in the module would fail as well as
      // a missing one.
      expect(elementImports(moduleOf(name))).toEqual([element]);
      expect(moduleOf(name)).toContain(code);
      expect(elementImports(layer)).not.toContain(element);
    },
  );

  it('a routing proxy defines the elements its element renders inside itself, as a button its ripple', () => {
    // `\1` requires the called name to be the very one imported as `defineCustomElement`, alone on
    // its line.
    expect(moduleOf('IonButton')).toMatch(
      /import \{ IonButton as IonButton\$1, defineCustomElement as (\w+) \} from '@ionic\/core\/components\/ion-button\.js';[\s\S]*\n\1\(\);\n/,
    );
  });

  it('keeps in the layer only the elements of the components it still builds', () => {
    const moved = new Set(
      [...modules].filter(([id]) => id !== LAYER_ID).flatMap(([, c]) => elementImports(c)),
    );
    // The layer still imports the plain proxies, but by their `\0ionic-react:` ids, which
    // `elementImports` does not match.
    expect(elementImports(layer).filter((element) => moved.has(element))).toEqual([]);
    expect(elementImports(layer)).toContain('@ionic/core/components/ion-router-outlet.js');
    // The moved components that use the layer's helpers take them from it; the layer imports none of them.
    expect(moduleOf('IonIcon')).toContain(`from '${LAYER_ID}'`);
    // Only components that import from the layer are listed, since importing them back would make
    // a cycle. Plain proxies may appear there.
    expect(layer).not.toMatch(/from '\0ionic-react:Ion(Icon|BackButton|Card|Item|Button)'/);
  });

  it('marks the component classes and factories, which have no effect until used', () => {
    expect(layer).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    // The two dollar signs are literal: the split writes `$$$$` in a replacement string, which
    // yields `$$`.
    expect(layer).toMatch(/^class IonTabs extends Component\$\$ \{$/m);
    expect(layer).not.toMatch(/^class \w+ extends React\./m);
  });

  it.each([
    ['no plain proxy', source.replace(/createComponent\(\{/g, 'createComponent ({')],
    ['a proxy without its element import', source.replace(/^import \{ IonSelect as .*$/m, '')],
    ['a proxy the step cannot read', source.replace('const IonSelect = /*@__PURE__*/', 'const IonSelect =')],
    [
      'a routing proxy the step cannot read',
      source.replace('const IonCard = /*@__PURE__*/', 'const IonCard ='),
    ],
    [
      'the icon component changed',
      source.replace('class IonIconContainer extends', 'class IconContainer extends'),
    ],
    ['the layer uses a moved component', source.replace('const IonRoute', 'IonIcon;\nconst IonRoute')],
    ['no export list', source.replace('export { CreateAnimation, ', 'export { ')],
  ])('stops the build on an unknown layout: %s', (_, changed) => {
    // Matching the shared message start keeps an unrelated error, such as a TypeError, from
    // passing as a refusal.
    expect(() => splitIonicReactLayer(changed)).toThrow(/Ionic's React layer/);
  });
});
