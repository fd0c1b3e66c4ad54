// Route modules: the bindings a module offers its pages and the routes it opens or mounts.
import type { ReactElement } from 'react';
import type { InjectionToken } from './injection_token';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;
export type Token<T> = ClassToken<T> | InjectionToken<T>;

export interface Injector {
  get<T>(token: Token<T>): T;
}

export type BindingKind = 'lazySingleton' | 'factory';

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

export interface PageRoute {
  readonly type: 'page';
  readonly path: string;
  readonly build: (args: RouteArgs) => ReactElement;
}

export interface ModuleMount {
  readonly type: 'mount';
  readonly path: string;
  readonly module: RouteModule;
}

export type RouteEntry = PageRoute | ModuleMount;

type Lazy<T> = T | (() => T);

export interface RouteModuleDecl {
  readonly name: string;
  readonly binds?: Lazy<Binding[]>;
  readonly routes?: Lazy<RouteEntry[]>;
}

export class RouteModule {
  readonly name: string;
  private bindsSource: Lazy<Binding[]>;
  private routesSource: Lazy<RouteEntry[]>;
  private bindsCache: Binding[] | undefined;
  private routesCache: RouteEntry[] | undefined;

  constructor(entry: RouteModuleDecl) {
    this.name = entry.name;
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
};

export function page(path: string, build: (args: RouteArgs) => ReactElement): PageRoute {
  return { type: 'page', path, build };
}

export function mount(path: string, module: RouteModule): ModuleMount {
  return { type: 'mount', path, module };
}

export function tokenName(token: Token<unknown>): string {
  return typeof token === 'function' ? token.name : token.description;
}
