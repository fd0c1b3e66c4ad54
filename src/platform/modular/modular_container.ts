// The binding container: modules searched in the order they were first entered, the start-up values and
// the root first. It also keeps each module's lifetime: the pages on the stack hold the modules of their
// chain, and a module whose last page has left is disposed (unless it lives for the process).
import { logger } from '../logging/logger';
import {
  compileModule,
  compileRoutes,
  matchRoute,
  type CompiledRoute,
  type RouteMatch,
} from './route_matcher';
import { failedModuleAddress, importAgain } from './module_reload';
import {
  defineModule,
  RouteModule,
  tokenName,
  type Binding,
  type Injector,
  type LazyModuleMount,
  type PageRoute,
  type Token,
} from './route_module';

interface ModuleState {
  readonly singletons: Map<Binding, unknown>;
  /** Everything the module's bindings made, in the order made (factory results included). */
  readonly made: unknown[];
  holders: number;
}

/** A page ready to build: its route and the modules from the root to the one that declares it. */
export interface ResolvedPage {
  readonly route: PageRoute;
  readonly chain: readonly RouteModule[];
}

function disposeOf(value: unknown): (() => void) | undefined {
  const dispose = (value as { dispose?: unknown } | null | undefined)?.dispose;
  return typeof dispose === 'function' ? () => void dispose.call(value) : undefined;
}

/** How many paths' matches are kept; past it they are matched afresh. */
const MATCHES_KEPT = 256;

export class ModularContainer implements Injector {
  private readonly entered: RouteModule[] = [];
  private readonly states = new Map<RouteModule, ModuleState>();
  private readonly creating = new Set<Binding>();
  private readonly loaded = new Map<LazyModuleMount, Promise<Map<string, CompiledRoute>>>();
  /** How often a mount's code was imported again under a new address. */
  private readonly reloads = new Map<LazyModuleMount, number>();
  private readonly loadedPages = new Map<string, CompiledRoute>();
  private compiledRoutes: CompiledRoute[] | undefined;
  /** The router's match of each path asked for: the routes never change, and every render asks again. */
  private readonly matches = new Map<string, RouteMatch | undefined>();

  /**
   * `startUp` holds the values made before the module tree (the platform's adapters, the box store);
   * they are searched before the root's bindings.
   */
  constructor(
    readonly root: RouteModule,
    startUp: readonly Binding[] = [],
  ) {
    if (startUp.length > 0) {
      this.enter(defineModule({ name: 'StartUp', binds: [...startUp], lifetime: 'process' }));
    }
    this.enter(root);
  }

  /** Makes a module's bindings reachable; a module already entered keeps its place. */
  enter(module: RouteModule): void {
    if (!this.entered.includes(module)) this.entered.push(module);
  }

  enterChain(chain: readonly RouteModule[]): void {
    for (const module of chain) this.enter(module);
  }

  get enteredModules(): readonly RouteModule[] {
    return this.entered;
  }

  get<T>(token: Token<T>): T {
    for (const module of this.entered) {
      const binding = module.binds.find((b) => b.token === token) as Binding<T> | undefined;
      if (binding) return this.resolve(module, binding);
    }
    throw new Error(`No binding for ${tokenName(token)}`);
  }

  /**
   * A page of `chain` was opened: its modules are entered and held until the returned release is
   * called. Releasing the last holder of a module disposes what it made, once the current task has
   * run (a page that is replaced by another page of the same module keeps it).
   */
  retain(chain: readonly RouteModule[]): () => void {
    this.enterChain(chain);
    for (const module of chain) this.state(module).holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const module of chain) {
        const state = this.states.get(module);
        if (!state) continue;
        state.holders--;
        if (state.holders <= 0 && module.lifetime === 'pages' && module !== this.root) {
          queueMicrotask(() => this.disposeIfUnheld(module, state));
        }
      }
    };
  }

  private disposeIfUnheld(module: RouteModule, state: ModuleState): void {
    if (this.states.get(module) !== state || state.holders > 0) return;
    this.states.delete(module);
    const index = this.entered.indexOf(module);
    if (index >= 0) this.entered.splice(index, 1);
    for (const made of [...state.made].reverse()) {
      try {
        disposeOf(made)?.();
      } catch (error) {
        logger.warning(`Disposing an object of ${module.name} failed: ${String(error)}`);
      }
    }
  }

  private state(module: RouteModule): ModuleState {
    let state = this.states.get(module);
    if (!state) {
      state = { singletons: new Map(), made: [], holders: 0 };
      this.states.set(module, state);
    }
    return state;
  }

  private resolve<T>(module: RouteModule, binding: Binding<T>): T {
    const state = this.state(module);
    if (binding.kind === 'factory') {
      const made = binding.create(this);
      if (module.lifetime === 'pages') state.made.push(made);
      return made;
    }
    if (state.singletons.has(binding)) return state.singletons.get(binding) as T;
    if (this.creating.has(binding)) {
      throw new Error(`Cyclic binding for ${tokenName(binding.token)}`);
    }
    this.creating.add(binding);
    try {
      const instance = binding.create(this);
      state.singletons.set(binding, instance);
      if (binding.kind !== 'instance') state.made.push(instance);
      return instance;
    } finally {
      this.creating.delete(binding);
    }
  }

  get routes(): CompiledRoute[] {
    if (!this.compiledRoutes) this.compiledRoutes = compileRoutes(this.root);
    return this.compiledRoutes;
  }

  match(path: string): RouteMatch | undefined {
    if (this.matches.has(path)) return this.matches.get(path);
    const found = matchRoute(this.routes, path);
    if (this.matches.size >= MATCHES_KEPT) this.matches.clear();
    this.matches.set(path, found && Object.freeze({ ...found, params: Object.freeze(found.params) }));
    return this.matches.get(path);
  }

  /** The page of a route whose module is loaded (every eager one); undefined while it is not. */
  resolved(compiled: CompiledRoute): ResolvedPage | undefined {
    if (compiled.route) return { route: compiled.route, chain: compiled.chain };
    const loaded = this.loadedPages.get(compiled.pattern);
    return loaded?.route ? { route: loaded.route, chain: loaded.chain } : undefined;
  }

  /** Loads the module of a path's page when it is not loaded yet; undefined when there is nothing to load. */
  preload(path: string): Promise<ResolvedPage> | undefined {
    const match = this.match(path);
    if (!match || this.resolved(match.compiled)) return undefined;
    return this.load(match.compiled);
  }

  /** Loads the module of a lazy route (once per mount) and gives its page. */
  async load(compiled: CompiledRoute): Promise<ResolvedPage> {
    const ready = this.resolved(compiled);
    if (ready) return ready;
    const lazy = compiled.lazy;
    if (!lazy) throw new Error(`The route ${compiled.pattern} has no page`);
    let pages = this.loaded.get(lazy.mount);
    if (!pages) {
      pages = this.loadMount(lazy.mount, lazy.prefix, compiled.chain);
      this.loaded.set(lazy.mount, pages);
      // A failed load (an unreachable chunk) is tried again at the next visit.
      pages.catch(() => this.loaded.delete(lazy.mount));
    }
    const page = (await pages).get(compiled.pattern);
    // A page of a lazy mount inside the loaded module loads that module in turn.
    if (page?.lazy && !page.route) return this.load(page);
    if (!page?.route) throw new Error(`The route ${compiled.pattern} has no page`);
    return { route: page.route, chain: page.chain };
  }

  private async loadMount(
    mount: LazyModuleMount,
    prefix: string,
    chain: readonly RouteModule[],
  ): Promise<Map<string, CompiledRoute>> {
    const module = await this.importMount(mount, prefix, chain);
    const compiled = compileModule(module, prefix, chain);
    const difference = pageDifference(mount, module, prefix, chain);
    if (difference) throw new Error(`${module.name} at ${prefix} ${difference}`);
    const pages = new Map(compiled.map((c) => [c.pattern, c]));
    for (const [pattern, page] of pages) this.loadedPages.set(pattern, page);
    return pages;
  }

  /**
   * The mount's module. When its code could not be fetched, the same code is imported once more under a
   * new address, which a retry after the network is back needs where the engine remembers the failure.
   */
  private async importMount(
    mount: LazyModuleMount,
    prefix: string,
    chain: readonly RouteModule[],
  ): Promise<RouteModule> {
    try {
      return await mount.load();
    } catch (error) {
      const address = failedModuleAddress(error);
      if (address === undefined) throw error;
      const attempt = (this.reloads.get(mount) ?? 0) + 1;
      this.reloads.set(mount, attempt);
      let exports: Record<string, unknown>;
      try {
        exports = await importAgain(address, attempt);
      } catch {
        throw error;
      }
      const offered = Object.values(exports).filter(
        (value): value is RouteModule =>
          value instanceof RouteModule && pageDifference(mount, value, prefix, chain) === undefined,
      );
      if (offered.length !== 1) throw error;
      logger.info(`${offered[0].name} loaded under a new address`);
      return offered[0];
    }
  }
}

/** How a loaded module's pages differ from those its mount lists; undefined when they agree. */
function pageDifference(
  mount: LazyModuleMount,
  module: RouteModule,
  prefix: string,
  chain: readonly RouteModule[],
): string | undefined {
  const offered = compileModule(module, prefix, chain)
    .map((c) => c.pattern)
    .sort();
  const listed = compileModule(
    defineModule({ name: 'listed', routes: [{ ...mount, path: '/' }] }),
    prefix,
    [],
  )
    .map((c) => c.pattern)
    .sort();
  const unlisted = offered.filter((p) => !listed.includes(p));
  const absent = listed.filter((p) => !offered.includes(p));
  if (unlisted.length === 0 && absent.length === 0) return undefined;
  const parts = [
    unlisted.length > 0 ? `offers ${unlisted.join(', ')}, which its mount does not list` : '',
    absent.length > 0 ? `lacks ${absent.join(', ')}, which its mount lists` : '',
  ];
  return parts.filter(Boolean).join(', and ');
}
