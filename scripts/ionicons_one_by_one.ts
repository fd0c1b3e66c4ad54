// Ionicons ships every icon as a named export of one module. A module cannot be split across chunks, so the
// chunk that holds it would carry every icon any page uses to every page that shows one. This build step
// gives each icon a module of its own: an import of named icons from the set becomes one import per icon,
// so a chunk carries the icons its pages show. An icon the set does not have stops the build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const SET = 'ionicons/icons';
const PREFIX = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** Every icon of the set by its export name, with its value's source text. */
export function iconsOf(source: string): Map<string, string> {
  return new Map([...source.matchAll(ICON)].map((m) => [m[1], m[2]]));
}

/**
 * The import statements of named icons in `code`, each turned into one import per icon on as many lines as
 * the statement had, so every later line keeps its place (and its source map).
 */
export function importsOneByOne(code: string, has: (name: string) => boolean): string {
  return code.replace(
    IMPORT,
    (statement: string, names: string) =>
      names
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
        .map((part) => {
          const [name, local = name] = part.split(/\s+as\s+/).map((word) => word.trim());
          if (!has(name)) throw new Error(`The icon set has no icon named "${name}"`);
          return `import { ${name} as ${local} } from '${PREFIX}${name}';`;
        })
        .join(' ') + '\n'.repeat(statement.split('\n').length - 1),
  );
}

export function ioniconsOneByOne(): Plugin {
  let icons: Map<string, string> | undefined;
  const all = () =>
    (icons ??= iconsOf(
      readFileSync(resolve(import.meta.dirname, '../node_modules/ionicons/icons/index.mjs'), 'utf8'),
    ));
  return {
    name: 'orvana-ionicons-one-by-one',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !code.includes(SET)) return undefined;
      // Tests may take an icon from the set itself to compare with what a page shows.
      if (!/\.[cm]?[jt]sx?$/.test(file) || /\.test\.[jt]sx?$/.test(file)) return undefined;
      return { code: importsOneByOne(code, (name) => all().has(name)), map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      return `export const ${name} = ${all().get(name)};\n`;
    },
  };
}
