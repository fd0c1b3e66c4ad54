// The app's one navigator, reachable without a screen context. It drives Ionic's router through a
// driver and mirrors the page stack from the router's location changes; open dialogs count as the
// topmost routes, so `pop()` closes a dialog before it leaves a page.
import { action, makeObservable, observable } from 'mobx';
import { overlays } from '../overlays/overlays';

export interface NavRoute {
  /** The full path of the page. */
  readonly name: string;
  readonly arguments: unknown;
  readonly key: string;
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
  private readonly pendingData = new Map<string, unknown>();
  private readonly dataByPath = observable.map<string, unknown>({}, { deep: false });
  private pendingRoot = false;

  constructor() {
    makeObservable<GlobalNavigator, 'record'>(this, { stack: observable.shallow, record: action });
  }

  attach(driver: NavigatorDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  get currentRoute(): NavRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The data last passed to a navigation to this path. */
  argumentsFor(path: string): unknown {
    return this.dataByPath.get(pathOnly(path));
  }

  canPop(): boolean {
    return overlays.dialogCount > 0 || this.stack.length > 1;
  }

  pushNamed(path: string, options: NavigateOptions = {}): void {
    this.prepare(path, options);
    this.requireDriver().push(path);
  }

  pushReplacementNamed(path: string, options: NavigateOptions = {}): void {
    this.prepare(path, options);
    this.requireDriver().replace(path);
  }

  /** Pushes the path and removes pages below it until `predicate` holds; none holding clears the stack. */
  pushNamedAndRemoveUntil(path: string, predicate: RoutePredicate, options: NavigateOptions = {}): void {
    const keep = this.indexOfLast(predicate);
    if (keep < 0) {
      overlays.dismissAllDialogs();
      this.prepare(path, options);
      this.pendingRoot = true;
      this.requireDriver().root(path);
      return;
    }
    this.popUntil(predicate);
    this.pushNamed(path, options);
  }

  pop(): void {
    if (overlays.dismissTopDialog()) return;
    if (this.stack.length > 1) this.requireDriver().back(1);
  }

  popUntil(predicate: RoutePredicate): void {
    overlays.dismissAllDialogs();
    const keep = this.indexOfLast(predicate);
    const steps = keep < 0 ? this.stack.length - 1 : this.stack.length - 1 - keep;
    if (steps > 0) this.requireDriver().back(steps);
  }

  /** Called by the router bridge on every location change. */
  onLocation(pathname: string, key: string, kind: LocationAction): void {
    this.record(pathname, key, kind);
  }

  private record(pathname: string, key: string, kind: LocationAction): void {
    const path = pathOnly(pathname);
    const data = this.pendingData.has(path) ? this.pendingData.get(path) : this.dataByPath.get(path);
    if (this.pendingData.has(path)) {
      this.dataByPath.set(path, data);
      this.pendingData.delete(path);
    }
    const entry: NavRoute = { name: path, arguments: data, key };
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

  private prepare(path: string, options: NavigateOptions): void {
    this.pendingData.set(pathOnly(path), options.arguments);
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
