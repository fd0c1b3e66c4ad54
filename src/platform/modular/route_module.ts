// Route modules: the bindings a module offers its pages and the routes it opens or mounts.
import type { ReactElement } from 'react';
import type { InjectionToken } from './injection_token';

/** A class as its own lookup key (its constructor may be private: such a class keeps its one instance). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type ClassToken<T> = Function & { readonly prototype: T };
export type Token<T> = ClassToken<T> | InjectionToken<T>;

/** What a binding's factory and a page builder look objects up through. */
export interface Injector {
  get<T>(token: Token<T>): T;
}

export type BindingKind = 'lazySingleton' | 'factory' | 'instance';

export interface Binding<T = unknown> {
  readonly token: Token<T>;
  readonly kind: BindingKind;
  readonly create: (injector: Injector) => T;
}

/** What a page receives: the caller's data and the ":name" segments of its path. */
export interface RouteArgs {
  readonly data: unknown;
  readonly params: Readonly<Record<string, string>>;
  /** The concrete path the page was opened at. */
  readonly path: string;
}

/** Builds a page once per visit, from its arguments and its module's bindings. */
export type PageBuilder = (args: RouteArgs, injector: Injector) => ReactElement;

export interface PageRoute {
  readonly type: 'page';
  readonly path: string;
  readonly build: PageBuilder;
}

export interface ModuleMount {
  readonly type: 'mount';
  readonly path: string;
  readonly module: RouteModule;
}

/**
 * A module loaded on the first visit of one of its pages. `pages` lists the page patterns the module
 * offers, relative to the mount (its own mounts included), so that the route tree is known before the
 * module's code is loaded; loading checks that the list and the module agree.
 */
export interface LazyModuleMount {
  readonly type: 'lazyMount';
  readonly path: string;
  readonly pages: readonly string[];
  readonly load: () => Promise<RouteModule>;
}

export type RouteEntry = PageRoute | ModuleMount | LazyModuleMount;

type Lazy<T> = T | (() => T);

/**
 * 'pages': the module's objects are disposed when its last page leaves the stack, and the next visit
 * makes new ones. 'process': its objects live as long as the process (the root and the home shell).
 */
export type ModuleLifetime = 'pages' | 'process';

export interface RouteModuleDecl {
  readonly name: string;
  readonly binds?: Lazy<Binding[]>;
  readonly routes?: Lazy<RouteEntry[]>;
  readonly lifetime?: ModuleLifetime;
}

export class RouteModule {
  readonly name: string;
  readonly lifetime: ModuleLifetime;
  private bindsSource: Lazy<Binding[]>;
  private routesSource: Lazy<RouteEntry[]>;
  private bindsCache: Binding[] | undefined;
  private routesCache: RouteEntry[] | undefined;

  constructor(entry: RouteModuleDecl) {
    this.name = entry.name;
    this.lifetime = entry.lifetime ?? 'pages';
    this.bindsSource = entry.binds ?? [];
    this.routesSource = entry.routes ?? [];
  }

  get binds(): Binding[] {
    if (!this.bindsCache) {
      this.bindsCache = typeof this.bindsSource === 'function' ? this.bindsSource() : this.bindsSource;
    }
    return this.bindsCache;
  }

  get routes(): RouteEntry[] {
    if (!this.routesCache) {
      this.routesCache = typeof this.routesSource === 'function' ? this.routesSource() : this.routesSource;
    }
    return this.routesCache;
  }

  toString(): string {
    return this.name;
  }
}

export function defineModule(entry: RouteModuleDecl): RouteModule {
  return new RouteModule(entry);
}

export const Bind = {
  /** Made at the first lookup; the same instance for every later lookup. */
  lazySingleton<T>(token: Token<T>, create: (injector: Injector) => T): Binding<T> {
    return { token, kind: 'lazySingleton', create };
  },
  /** Made anew at every lookup. */
  factory<T>(token: Token<T>, create: (injector: Injector) => T): Binding<T> {
    return { token, kind: 'factory', create };
  },
  /** A value made before the module tree (start-up's choices, tests' fakes); never disposed by it. */
  instance<T>(token: Token<T>, value: T): Binding<T> {
    return { token, kind: 'instance', create: () => value };
  },
};

export function page(path: string, build: PageBuilder): PageRoute {
  return { type: 'page', path, build };
}

export function mount(path: string, module: RouteModule): ModuleMount {
  return { type: 'mount', path, module };
}

/** Mounts a module whose code is loaded on the first visit (`load` is a dynamic import). */
export function lazyMount(
  path: string,
  pages: readonly string[],
  load: () => Promise<RouteModule>,
): LazyModuleMount {
  return { type: 'lazyMount', path, pages, load };
}

export function tokenName(token: Token<unknown>): string {
  return typeof token === 'function' ? token.name : token.description;
}
