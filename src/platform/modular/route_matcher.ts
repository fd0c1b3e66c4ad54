// The route tree flattened into concrete patterns, and the matching of a path against it. Matching is
// the router's own (react-router's ranking over the same patterns the router is given), so what a test
// matches here is what the running app opens.
import { matchRoutes } from 'react-router-dom';
import type { LazyModuleMount, PageRoute, RouteEntry, RouteModule } from './route_module';

export interface CompiledRoute {
  /** The full pattern, e.g. "/home/chat/:id". */
  readonly pattern: string;
  /** The modules from the root to the one that declares the page (for a lazy page: to its mount). */
  readonly chain: readonly RouteModule[];
  /** The page; absent while it belongs to a module not loaded yet. */
  readonly route?: PageRoute;
  /** The lazy mount that offers the page, and the mount's full path. */
  readonly lazy?: { readonly mount: LazyModuleMount; readonly prefix: string };
}

export interface RouteMatch {
  readonly compiled: CompiledRoute;
  readonly params: Record<string, string>;
  readonly path: string;
}

/** Joins two path parts with exactly one "/" between them; "/" or "" as the second part adds nothing. */
export function joinPath(prefix: string, path: string): string {
  const head = prefix.replace(/\/+$/, '');
  const tail = path.replace(/^\/+/, '').replace(/\/+$/, '');
  const joined = tail === '' ? head : `${head}/${tail}`;
  return joined === '' ? '/' : joined.startsWith('/') ? joined : `/${joined}`;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function hasParameter(path: string): boolean {
  return segments(path).some((s) => s.startsWith(':'));
}

/** Literal entries keep their order and come before parameter entries, which keep theirs. */
function ordered<T>(entries: readonly T[], pathOf: (entry: T) => string): T[] {
  return [
    ...entries.filter((e) => !hasParameter(pathOf(e))),
    ...entries.filter((e) => hasParameter(pathOf(e))),
  ];
}

/** The pages of a module mounted at `prefix`, below the modules of `chain`. */
export function compileModule(
  module: RouteModule,
  prefix: string,
  chain: readonly RouteModule[],
): CompiledRoute[] {
  const out: CompiledRoute[] = [];
  const here = [...chain, module];
  for (const entry of ordered<RouteEntry>(module.routes, (e) => e.path)) {
    const full = joinPath(prefix, entry.path);
    if (entry.type === 'page') out.push({ pattern: full, chain: here, route: entry });
    else if (entry.type === 'mount') out.push(...compileModule(entry.module, full, here));
    else {
      for (const pagePath of ordered(entry.pages, (p) => p)) {
        out.push({ pattern: joinPath(full, pagePath), chain: here, lazy: { mount: entry, prefix: full } });
      }
    }
  }
  return out;
}

export function compileRoutes(root: RouteModule): CompiledRoute[] {
  return compileModule(root, '/', []);
}

/** Fills the ":name" segments of a pattern with the given values (percent-encoded). */
export function fillPattern(pattern: string, params: Readonly<Record<string, string | undefined>>): string {
  const filled = segments(pattern).map((s) =>
    s.startsWith(':') ? encodeURIComponent(params[s.slice(1)] ?? '') : s,
  );
  return '/' + filled.join('/');
}

/** The route the router opens for a path, with its parameters (decoded) and its concrete path. */
export function matchRoute(routes: readonly CompiledRoute[], path: string): RouteMatch | undefined {
  const objects = routes.map((compiled) => ({ path: compiled.pattern, handle: compiled }));
  const found = matchRoutes(objects, { pathname: path.split(/[?#]/)[0] });
  const best = found?.[found.length - 1];
  if (!best) return undefined;
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(best.params)) if (value !== undefined) params[name] = value;
  const compiled = best.route.handle;
  return { compiled, params, path: fillPattern(compiled.pattern, params) };
}
