// Ionic's React layer is a single module that defines a proxy component for every Ionic element. A chunk
// that uses one proxy keeps the whole module, and with it the element code of every proxy any page uses:
// the sign-in page would load the select, the menu and the icons of pages it never shows. This build
// step gives each component of the layer that stands on its own a module of its own, so that an
// element's code goes to the chunks of the pages that render it:
// - each plain proxy (one `createComponent` call with the import of its element);
// - each routing proxy (one `createRoutingComponent` call) and the icon and back-button components,
//   which take the layer's helpers from the layer.
// The package's module becomes a list of re-exports of the layer and of these modules. The components'
// code is not changed, except that the layer's component classes and factories are marked as having no
// effect until used (so an unused one is left out). A layout this step does not know stops the build.
import type { Plugin } from 'vite';

const LAYER_FILE = /\/@ionic\/react\/dist\/index\.js$/;
const PREFIX = '\0ionic-react:';
/** The layer's own code, less the components moved out of it. */
export const LAYER_ID = `${PREFIX}layer`;
const moduleId = (name: string) => `${PREFIX}${name}`;

/** One plain proxy: `const IonX = /*@__PURE__*\/ createComponent({ ... defineCustomElement: d });`. */
const PLAIN = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
/** One routing proxy: `const IonX = /*@__PURE__*\/ createRoutingComponent('ion-x', IonX$1);`. */
const ROUTING = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', (Ion\w+)\$1\);\n/gm;
/** Components built on the layer's helpers, each from its pieces (every one found exactly once). */
const BUILT = {
  IonIcon: [
    /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\(.*\n/m,
    /^class IonIconContainer extends [\s\S]*?\n\}\n/m,
    /^const IonIcon = .*\n/m,
  ],
  IonBackButton: [
    /^const IonBackButtonInner = \/\*@__PURE__\*\/ createReactComponent\(.*\n/m,
    /^class IonBackButton extends [\s\S]*?\n\}\n/m,
  ],
};
/** What the moved components take from the layer. */
const FROM_LAYER = [
  'createReactComponent',
  'createRoutingComponent',
  'createForwardRef',
  'NavContext',
  'getConfig',
];
/** Top-level component factories the layer leaves unmarked although they have no effect until used. */
const UNMARKED = /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm;

const escape = (text: string) => text.replace(/[$]/g, '\\$');
const exportedNames = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) => m[1].split(',').map((name) => name.trim()));

export interface SplitLayer {
  /** What the package's module becomes: re-exports of the layer and of the moved components. */
  readonly barrel: string;
  /** The layer and each moved component's module, by id. */
  readonly modules: ReadonlyMap<string, string>;
}

function layoutError(what: string): Error {
  return new Error(`Ionic's React layer does not have the layout this build knows: ${what}`);
}

/** The import line of `name` from its element module (`import { ... } from '...';`). */
function elementImport(source: string, imported: string): string {
  const line = new RegExp(`^import \\{ ${escape(imported)} \\} from '[^']+';\\n`, 'm').exec(source)?.[0];
  if (!line) throw layoutError(`no import of ${imported}`);
  return line;
}

/** Splits the layer's source; throws when it does not have the layout this step knows. */
export function splitIonicReactLayer(source: string): SplitLayer {
  const modules = new Map<string, string>();
  const cut: string[] = [];
  let layer = source;

  // Classes that extend an imported binding rather than a property read can be left out when unused.
  if (!layer.includes('import React, {')) throw layoutError("no import of React's default export");
  layer = layer.replace(
    'import React, {',
    'import React, { Component as Component$$$$, PureComponent as PureComponent$$$$,',
  );
  layer = layer.replace(
    /^class (\w+) extends React\.(Component|PureComponent) \{$/gm,
    'class $1 extends $2$$$$ {',
  );
  let marked = 0;
  layer = layer.replace(UNMARKED, (call: string) => {
    marked++;
    return call.replace(' = ', ' = /*@__PURE__*/ ');
  });
  if (marked === 0) throw layoutError('no unmarked component factory');

  // Plain proxies need nothing of the layer, which imports them (its tabs compare children with IonTab).
  layer = layer.replace(PLAIN, (proxy: string, name: string) => {
    const define = /defineCustomElement: (defineCustomElement[\w$]+)/.exec(proxy)?.[1];
    if (!define) throw layoutError(`no element definition in ${name}`);
    const element = elementImport(source, `${name} as ${name}$1, defineCustomElement as ${define}`);
    cut.push(element);
    modules.set(
      moduleId(name),
      "import React from 'react';\n" +
        "import { createComponent } from '@stencil/react-output-target/runtime';\n" +
        `${element}export ${proxy}`,
    );
    return `import { ${name} } from '${moduleId(name)}';\n`;
  });
  const plainCalls = source.match(/\bcreateComponent\(\{/g)?.length ?? 0;
  if (modules.size === 0 || modules.size !== plainCalls) {
    throw layoutError(`${modules.size} of its ${plainCalls} plain proxies could be moved`);
  }

  // The rest take the layer's helpers from it, so the layer must not import them back.
  const header =
    "import { jsx } from 'react/jsx-runtime';\n" +
    "import React, { Component as Component$$, PureComponent as PureComponent$$ } from 'react';\n" +
    `import { ${FROM_LAYER.join(', ')} } from '${LAYER_ID}';\n`;
  const dependent: string[] = [];
  const addDependent = (name: string, element: string, pieces: readonly string[], imported = element) => {
    cut.push(element, ...pieces);
    dependent.push(name);
    modules.set(moduleId(name), `${header}${imported}${pieces.join('')}export { ${name} };\n`);
  };
  // A routing proxy defines its own tag only; the element's module also defines the elements it renders
  // inside itself (a button's ripple), so the proxy's module calls that definition too.
  for (const [, name] of layer.matchAll(ROUTING)) {
    const proxy = new RegExp(`^const ${name} = .*\\n`, 'm').exec(layer)![0];
    const element = elementImport(source, `${name} as ${name}$1`);
    const define = `define${name}Parts`;
    const withParts = element.replace(' }', `, defineCustomElement as ${define} }`);
    addDependent(name, element, [proxy, `${define}();\n`], withParts);
  }
  const routingCalls = source.match(/\bcreateRoutingComponent\('/g)?.length ?? 0;
  if (dependent.length === 0 || dependent.length !== routingCalls) {
    throw layoutError(`${dependent.length} of its ${routingCalls} routing proxies could be moved`);
  }
  for (const [name, patterns] of Object.entries(BUILT)) {
    const pieces = patterns.map((pattern) => {
      const found = [...layer.matchAll(new RegExp(pattern.source, 'gm'))];
      if (found.length !== 1) throw layoutError(`${name} has no single piece ${String(pattern)}`);
      return found[0][0];
    });
    const define = /defineCustomElement[\w$]+/.exec(pieces[0])?.[0];
    if (!define) throw layoutError(`no element definition in ${name}`);
    addDependent(name, elementImport(source, `defineCustomElement as ${define}`), pieces);
  }
  for (const piece of cut) layer = layer.replace(piece, '');
  for (const name of dependent) {
    if (new RegExp(`\\b${name}\\b`).test(layer.replace(/^export \{[^}]*\};?$/gm, ''))) {
      throw layoutError(`the layer still uses ${name}`);
    }
  }

  // The layer keeps its exports but the moved ones, and lends its helpers to the moved components.
  const list = /^export \{ CreateAnimation, [^}]*\};$/m.exec(layer)?.[0];
  if (!list) throw layoutError('its export list was not found');
  const own = exportedNames(list).filter((name) => !dependent.includes(name));
  layer = layer.replace(list, () => `export { ${own.join(', ')} };`);
  layer += `export { ${FROM_LAYER.filter((name) => !own.includes(name)).join(', ')} };\n`;
  const kept = exportedNames(source).filter((name) => !dependent.includes(name));
  modules.set(LAYER_ID, layer);
  const barrel =
    `export { ${kept.join(', ')} } from '${LAYER_ID}';\n` +
    dependent.map((name) => `export { ${name} } from '${moduleId(name)}';\n`).join('');
  return { barrel, modules };
}

export function ionicReactSplit(): Plugin {
  let split: SplitLayer | undefined;
  let layerFile: string | undefined;
  return {
    name: 'ionic-react-split',
    enforce: 'pre',
    transform(source, id) {
      if (!LAYER_FILE.test(id.split('?')[0])) return null;
      layerFile = id;
      split = splitIonicReactLayer(source);
      return { code: split.barrel, map: null };
    },
    async resolveId(source, importer) {
      if (source === LAYER_ID) return source;
      if (source.startsWith(PREFIX)) return { id: source, moduleSideEffects: false };
      // Imports in the layer and the moved components resolve as they would from the package's module.
      if (importer?.startsWith(PREFIX) && layerFile)
        return this.resolve(source, layerFile, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const code = split?.modules.get(id);
      if (code === undefined) throw new Error(`Ionic's React layer has no module ${id.slice(PREFIX.length)}`);
      return code;
    },
  };
}
