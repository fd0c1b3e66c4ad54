// The route tree flattened into concrete patterns, and the matching of a path against it.
import type { RouteArgs, RouteEntry, RouteModule, PageRoute } from './route_module';

export interface CompiledRoute {
  /** The full pattern, e.g. "/home/chat/:id". */
  readonly pattern: string;
  /** The modules from the root to the one that declares the page. */
  readonly chain: readonly RouteModule[];
  readonly route: PageRoute;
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

function hasParameter(entry: RouteEntry): boolean {
  return segments(entry.path).some((s) => s.startsWith(':'));
}

/** Literal entries keep their order and come before parameter entries, which keep theirs. */
function ordered(entries: readonly RouteEntry[]): RouteEntry[] {
  return [...entries.filter((e) => !hasParameter(e)), ...entries.filter((e) => hasParameter(e))];
}

export function compileRoutes(root: RouteModule): CompiledRoute[] {
  const out: CompiledRoute[] = [];
  const visit = (module: RouteModule, prefix: string, chain: readonly RouteModule[]) => {
    const here = [...chain, module];
    for (const entry of ordered(module.routes)) {
      const full = joinPath(prefix, entry.path);
      if (entry.type === 'page') out.push({ pattern: full, chain: here, route: entry });
      else visit(entry.module, full, here);
    }
  };
  visit(root, '/', []);
  return out;
}

/** Matches a pattern against a path; ":name" takes any one segment. */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = segments(pattern);
  const have = segments(path.split(/[?#]/)[0]);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return undefined;
      }
    } else if (want[i] !== have[i]) {
      return undefined;
    }
  }
  return params;
}

/** Fills the ":name" segments of a pattern with the given values (percent-encoded). */
export function fillPattern(pattern: string, params: Readonly<Record<string, string | undefined>>): string {
  const filled = segments(pattern).map((s) =>
    s.startsWith(':') ? encodeURIComponent(params[s.slice(1)] ?? '') : s,
  );
  return '/' + filled.join('/');
}

export function matchRoute(routes: readonly CompiledRoute[], path: string): RouteMatch | undefined {
  for (const compiled of routes) {
    const params = matchPattern(compiled.pattern, path);
    if (params) return { compiled, params, path: fillPattern(compiled.pattern, params) };
  }
  return undefined;
}

export function routeArgs(match: RouteMatch, data: unknown): RouteArgs {
  return { data, params: match.params, path: match.path };
}
