// The binding container: modules searched in the order they were first entered, root first.
import { compileRoutes, matchRoute, type CompiledRoute, type RouteMatch } from './route_matcher';
import { tokenName, type Binding, type Injector, type RouteModule, type Token } from './route_module';

export class ModularContainer implements Injector {
  private readonly entered: RouteModule[] = [];
  private readonly singletons = new Map<RouteModule, Map<Binding, unknown>>();
  private readonly creating = new Set<Binding>();
  private compiledRoutes: CompiledRoute[] | undefined;

  constructor(readonly root: RouteModule) {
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

  private resolve<T>(module: RouteModule, binding: Binding<T>): T {
    if (binding.kind === 'factory') return binding.create(this);
    let cache = this.singletons.get(module);
    if (!cache) {
      cache = new Map();
      this.singletons.set(module, cache);
    }
    if (cache.has(binding)) return cache.get(binding) as T;
    if (this.creating.has(binding)) {
      throw new Error(`Cyclic binding for ${tokenName(binding.token)}`);
    }
    this.creating.add(binding);
    try {
      const instance = binding.create(this);
      cache.set(binding, instance);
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
    return matchRoute(this.routes, path);
  }
}
