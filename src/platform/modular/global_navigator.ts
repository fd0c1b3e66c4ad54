// The app's one navigator, reachable without a screen context. It drives Ionic's router through a
// driver and mirrors the page stack from the router's location changes; open dialogs count as the
// topmost routes, so `pop()` closes a dialog before it leaves a page.
import { action, makeObservable, observable } from 'mobx';
import { overlays } from '../overlays/overlays';
import { logger } from '../logging/logger';

export interface NavRoute {
  /** The full path of the page. */
  readonly name: string;
  readonly arguments: unknown;
  readonly key: string;
  /** The navigation that opened the page: each one is a visit of its own with its own data. */
  readonly visit: number;
}

/** A navigation to a page, under way or on the stack. */
export interface Visit {
  readonly visit: number;
  readonly data: unknown;
}

export type RoutePredicate = (route: NavRoute) => boolean;

export type LocationAction = 'PUSH' | 'REPLACE' | 'POP';

/** What the navigator needs of a router. */
export interface NavigatorDriver {
  push(path: string): void;
  replace(path: string): void;
  /** Opens the path as the only page (the stack is cleared). */
  root(path: string): void;
  back(steps: number): void;
}

/** Loads what the page of a path needs before the router shows it (a lazy module); undefined: nothing. */
export type RouteLoader = (path: string) => Promise<unknown> | undefined;

export interface NavigateOptions {
  arguments?: unknown;
}

/** A predicate that holds for the page of the given path. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

function pathOnly(path: string): string {
  return path.split(/[?#]/)[0] || '/';
}

export class GlobalNavigator {
  stack: NavRoute[] = [];
  private driver: NavigatorDriver | undefined;
  /** Navigations started and not yet seen at a location, oldest first, with their data. */
  private pending: { path: string; data: unknown; visit: number }[] = [];
  private nextVisit = 1;
  /** The data each path was last shown with: only for a browser step back to a page the stack forgot. */
  private readonly lastData = new Map<string, unknown>();
  private pendingRoot = false;
  private loader: RouteLoader | undefined;
  /** Navigation steps waiting for a page's code: later steps run after them, in order. */
  private queue: Promise<void> | undefined;

  constructor() {
    makeObservable<GlobalNavigator, 'record' | 'pending' | 'prepare' | 'forget'>(this, {
      stack: observable.shallow,
      pending: observable.shallow,
      record: action,
      prepare: action,
      forget: action,
    });
  }

  attach(driver: NavigatorDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  /** The router's loader of lazy pages: a navigation to one waits for its code, so the page shows at once. */
  useLoader(loader: RouteLoader): () => void {
    this.loader = loader;
    return () => {
      if (this.loader === loader) this.loader = undefined;
    };
  }

  get currentRoute(): NavRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * The visit a page of these paths shows: the entry at the router's location `key` when it is one of
   * these pages (a step back to a lower visit of the same path), else the navigation to it still under
   * way, else its topmost entry on the stack; none once it has left the stack. The router builds a page
   * once per visit, with the visit's data, so a page never shows the data of another navigation.
   */
  visitOf(isPage: (path: string) => boolean, key?: string): Visit | undefined {
    const here = key === undefined ? undefined : this.stack.find((r) => r.key === key && isPage(r.name));
    if (here) return { visit: here.visit, data: here.arguments };
    const waiting = this.pending.find((p) => isPage(p.path));
    if (waiting) return waiting;
    const entry = this.stack.findLast((r) => isPage(r.name));
    return entry && { visit: entry.visit, data: entry.arguments };
  }

  /** How many navigations have started and not yet been seen at a location. */
  get underWay(): number {
    return this.pending.length;
  }

  /** Whether the navigation that opened a visit is under way or still on the stack. */
  holds(visit: number): boolean {
    return this.stack.some((r) => r.visit === visit) || this.pending.some((p) => p.visit === visit);
  }

  /** The data a page of this path opens with (see `visitOf`). */
  argumentsFor(path: string): unknown {
    const name = pathOnly(path);
    return this.visitOf((p) => p === name)?.data;
  }

  canPop(): boolean {
    return overlays.dialogCount > 0 || this.stack.length > 1;
  }

  pushNamed(path: string, options: NavigateOptions = {}): void {
    this.navigate(path, options, (driver) => driver.push(path));
  }

  pushReplacementNamed(path: string, options: NavigateOptions = {}): void {
    this.navigate(path, options, (driver) => driver.replace(path));
  }

  /** Pushes the path and removes pages below it until `predicate` holds; none holding clears the stack. */
  pushNamedAndRemoveUntil(path: string, predicate: RoutePredicate, options: NavigateOptions = {}): void {
    this.requireDriver();
    this.inOrder(() => {
      const keep = this.indexOfLast(predicate);
      if (keep < 0) {
        // The dialogs close at once, also while the new page's code is still loading.
        overlays.dismissAllDialogs();
        this.navigate(path, options, (driver) => {
          this.pendingRoot = true;
          driver.root(path);
        });
        return;
      }
      this.popUntil(predicate);
      this.pushNamed(path, options);
    });
  }

  pop(): void {
    this.inOrder(() => {
      if (overlays.dismissTopDialog()) return;
      if (this.stack.length > 1) this.requireDriver().back(1);
    });
  }

  popUntil(predicate: RoutePredicate): void {
    this.inOrder(() => {
      overlays.dismissAllDialogs();
      const keep = this.indexOfLast(predicate);
      const steps = keep < 0 ? this.stack.length - 1 : this.stack.length - 1 - keep;
      if (steps > 0) this.requireDriver().back(steps);
    });
  }

  /** Called by the router bridge on every location change. */
  onLocation(pathname: string, key: string, kind: LocationAction): void {
    this.record(pathname, key, kind);
  }

  private record(pathname: string, key: string, kind: LocationAction): void {
    const path = pathOnly(pathname);
    // A step back never takes up a navigation under way: it returns to a page with its own data.
    const index = kind === 'POP' ? -1 : this.pending.findIndex((p) => p.path === path);
    const started = index >= 0 ? this.pending.splice(index, 1)[0] : undefined;
    const known = kind === 'POP' ? this.stack.find((r) => r.key === key) : undefined;
    const data = started
      ? started.data
      : known
        ? known.arguments
        : kind === 'POP'
          ? this.lastData.get(path)
          : undefined;
    this.lastData.set(path, data);
    const visit = started?.visit ?? known?.visit ?? this.nextVisit++;
    const entry: NavRoute = { name: path, arguments: data, key, visit };
    if (kind === 'PUSH') {
      this.stack.push(entry);
    } else if (kind === 'REPLACE') {
      if (this.pendingRoot || this.stack.length === 0) this.stack.splice(0, this.stack.length, entry);
      else this.stack.splice(this.stack.length - 1, 1, entry);
      this.pendingRoot = false;
    } else {
      const index = this.stack.findIndex((r) => r.key === key);
      if (index >= 0) this.stack.splice(index + 1);
      else if (this.pendingRoot || this.stack.length === 0) this.stack.splice(0, this.stack.length, entry);
      else this.stack.push(entry);
      this.pendingRoot = false;
    }
  }

  /**
   * Runs a step now, or after the steps still waiting for a page's code. A step may return the promise
   * of its own wait; the steps after it then wait too, so that navigations keep their order.
   */
  private inOrder(step: () => Promise<void> | void): void {
    if (!this.queue) {
      const waiting = step();
      if (waiting) this.track(waiting);
      return;
    }
    this.track(this.queue.then(step));
  }

  private track(waiting: Promise<void>): void {
    const tracked = waiting.catch((error: unknown) => logger.warning(`Navigation failed: ${String(error)}`));
    this.queue = tracked;
    void tracked.then(() => {
      if (this.queue === tracked) this.queue = undefined;
    });
  }

  /** Waits for the page's code when it is not loaded yet (a failed load still navigates: the page says so). */
  private navigate(path: string, options: NavigateOptions, go: (driver: NavigatorDriver) => void): void {
    this.requireDriver();
    this.inOrder(() => {
      const loading = this.loader?.(path);
      if (!loading) return this.start(path, options, go);
      const start = () => this.start(path, options, go);
      return loading.then(start, start);
    });
  }

  /** Records the navigation with its data before the router sees it; a router that refuses it forgets it. */
  private start(path: string, options: NavigateOptions, go: (driver: NavigatorDriver) => void): void {
    const driver = this.requireDriver();
    const started = { path: pathOnly(path), data: options.arguments, visit: this.nextVisit++ };
    this.prepare(started);
    try {
      go(driver);
    } catch (error) {
      this.forget(started);
      throw error;
    }
  }

  private prepare(started: { path: string; data: unknown; visit: number }): void {
    this.pending.push(started);
  }

  private forget(started: { path: string; data: unknown; visit: number }): void {
    this.pending = this.pending.filter((p) => p !== started);
  }

  private indexOfLast(predicate: RoutePredicate): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (predicate(this.stack[i])) return i;
    return -1;
  }

  private requireDriver(): NavigatorDriver {
    if (!this.driver) throw new Error('The navigator is not attached to a router yet');
    return this.driver;
  }
}

/** A router of its own for tests: keeps the stack in memory and reports like the real one. */
export class MemoryNavigatorDriver implements NavigatorDriver {
  readonly calls: string[] = [];
  private readonly history: { path: string; key: string }[] = [];
  private nextKey = 0;

  constructor(
    private readonly navigator: GlobalNavigator,
    initialPath = '/',
  ) {
    this.emit(initialPath, 'REPLACE');
  }

  get paths(): string[] {
    return this.history.map((h) => h.path);
  }

  push(path: string): void {
    this.calls.push(`push ${path}`);
    this.emit(path, 'PUSH');
  }

  replace(path: string): void {
    this.calls.push(`replace ${path}`);
    this.emit(path, 'REPLACE');
  }

  root(path: string): void {
    this.calls.push(`root ${path}`);
    this.history.length = 0;
    this.emit(path, 'REPLACE');
  }

  back(steps: number): void {
    this.calls.push(`back ${steps}`);
    const target = Math.max(0, this.history.length - 1 - steps);
    this.history.splice(target + 1);
    const top = this.history[target];
    if (top) this.navigator.onLocation(top.path, top.key, 'POP');
  }

  private emit(path: string, kind: LocationAction): void {
    const key = `k${this.nextKey++}`;
    if (kind === 'PUSH') this.history.push({ path, key });
    else this.history.splice(Math.max(0, this.history.length - 1), 1, { path, key });
    this.navigator.onLocation(path, key, kind);
  }
}
