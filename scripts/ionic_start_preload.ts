// Ionic's page outlet imports its page transition (and the animation it runs on) and its swipe-back
// gesture only once it has started: one more round trip each before the first change of page, the one
// from the splash. Every start needs them, so the page's head names them for preloading and they load in
// parallel with the entry. The app element's other helpers load when the page is idle, and stay as they are.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const IONIC_COMPONENTS = '/@ionic/core/components/';

/** The helpers, by the names Ionic's modules export them under, that the outlet imports as it starts. */
export function startHelpers(mode: string): string[] {
  return [`${mode}TransitionAnimation`, 'createSwipeBackGesture'];
}

/** Whether the module of this file exports one of the names. */
function exportsOneOf(id: string, names: readonly string[]): boolean {
  const file = id.split('?')[0];
  if (!file.includes(IONIC_COMPONENTS)) return false;
  const exported = /export\s*\{([^}]*)\}/.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
  return exported.split(',').some((item) =>
    names.includes(
      item
        .trim()
        .split(/\s+as\s+/)
        .pop() ?? '',
    ),
  );
}

/** The chunks the entry imports dynamically that hold one of the helpers, with everything they import. */
export function startChunks(bundle: OutputBundle, entry: OutputChunk, helpers: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (found.has(file) || chunk?.type !== 'chunk') return;
    found.add(file);
    chunk.imports.forEach(visit);
  };
  for (const file of entry.dynamicImports) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk' && chunk.moduleIds.some((id) => exportsOneOf(id, helpers))) visit(file);
  }
  // What the entry imports itself is preloaded already.
  return [...found].filter((file) => file !== entry.fileName && !entry.imports.includes(file)).sort();
}

export function ionicStartPreload(mode: string): Plugin {
  let base = '/';
  return {
    name: 'orvana-ionic-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const files = startChunks(bundle, chunk, startHelpers(mode));
        if (files.length === 0) this.warn('No start helper of Ionic found to preload');
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
