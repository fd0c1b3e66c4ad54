// The sign-in form is the first page a new device paints, and its text waits for the app's font: without a
// hint the browser asks for the font file only once the app's code has drawn the form. The page's head
// names the faces the form draws with for preloading, so they load beside the entry instead.
import type { Plugin } from 'vite';

/** Preloads the built font files whose source file names are given (e.g. "noto-sans-latin-400-normal.woff2"). */
export function fontPreload(sourceNames: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'orvana-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = sourceNames.map((name) => {
          const asset = Object.values(bundle).find(
            (file) =>
              file.type === 'asset' &&
              file.originalFileNames.some((original) => original.endsWith(`/${name}`)),
          );
          if (!asset) throw new Error(`The font ${name} to preload is not in the build`);
          return asset.fileName;
        });
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: `${base}${file}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
