// Ionic's React layer is a single module that defines a proxy component for every Ionic element. A chunk
// that uses one proxy keeps the whole module, and with it the element code of every proxy any page uses:
// the sign-in page would load the select, the menu and the segment of pages it never shows. This build
// step moves each plain proxy (one `createComponent` call, with the import of its element) into a module
// of its own, so that an element's code goes to the chunks of the pages that render it. The proxies
// themselves are not changed; a layout this step does not know stops the build.
import type { Plugin } from 'vite';

const LAYER = /\/@ionic\/react\/dist\/index\.js$/;
const PREFIX = '\0ionic-react-proxy:';
/** One plain proxy: `const IonX = /*@__PURE__*\/ createComponent({ ... defineCustomElement: d });`. */
const PROXY = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);\n/gm;
/** Calls the layer leaves unmarked although they have no effect until used. */
const UNMARKED = [
  "const IonNavInner = createReactComponent('ion-nav',",
  "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
];

const escape = (text: string) => text.replace(/[$]/g, '\\$');

export interface SplitLayer {
  /** The layer's module with each plain proxy replaced by an import of it. */
  readonly code: string;
  /** The module of each proxy, by its name. */
  readonly proxies: ReadonlyMap<string, string>;
}

/** Splits the layer's source; throws when it does not have the layout this step knows. */
export function splitIonicReactLayer(source: string): SplitLayer {
  const proxies = new Map<string, string>();
  const moved: string[] = [];
  let code = source.replace(PROXY, (proxy: string, name: string) => {
    const define = /defineCustomElement: (defineCustomElement[\w$]+)/.exec(proxy)?.[1];
    const element = define
      ? new RegExp(
          `^import \\{ ${name} as ${name}\\$1, defineCustomElement as ${escape(define)} \\} from '[^']+';\\n`,
          'm',
        ).exec(source)?.[0]
      : undefined;
    if (!element) throw new Error(`Ionic's React layer: the element import of ${name} was not found`);
    moved.push(element);
    proxies.set(
      name,
      "import React from 'react';\n" +
        "import { createComponent } from '@stencil/react-output-target/runtime';\n" +
        element +
        `export ${proxy}`,
    );
    return `import { ${name} } from '${PREFIX}${name}';\n`;
  });
  const calls = source.match(/\bcreateComponent\(\{/g)?.length ?? 0;
  if (proxies.size === 0 || proxies.size !== calls) {
    throw new Error(`Ionic's React layer: ${proxies.size} of its ${calls} proxies could be moved`);
  }
  for (const element of moved) code = code.replace(element, '');
  for (const line of UNMARKED) {
    if (!code.includes(line)) throw new Error(`Ionic's React layer: "${line}" was not found`);
    code = code.replace(line, line.replace(' = ', ' = /*@__PURE__*/ '));
  }
  return { code, proxies };
}

export function ionicReactSplit(): Plugin {
  let split: SplitLayer | undefined;
  let layerId: string | undefined;
  return {
    name: 'ionic-react-split',
    enforce: 'pre',
    transform(source, id) {
      if (!LAYER.test(id.split('?')[0])) return null;
      layerId = id;
      split = splitIonicReactLayer(source);
      return { code: split.code, map: null };
    },
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return { id: source, moduleSideEffects: false };
      // A proxy's own imports resolve as they would from the layer's module.
      if (importer?.startsWith(PREFIX) && layerId) return this.resolve(source, layerId, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const proxy = split?.proxies.get(id.slice(PREFIX.length));
      if (!proxy) throw new Error(`Ionic's React layer has no proxy ${id.slice(PREFIX.length)}`);
      return proxy;
    },
  };
}
