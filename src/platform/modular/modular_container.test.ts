/*
 * Checks how a module tree becomes matchable routes, how bindings are found, when a module's
 * objects are disposed and how lazily mounted modules load. Most cases build a small tree with
 * `defineModule`, wrap it in a container and follow one path: `match` gives a compiled route,
 * whose module chain is then retained or whose module is loaded. Retaining returns a release
 * function, and disposal is looked for only after a later task has run. The counters and the
 * dispose log are static, so cases that read them reset them first.
 */
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createElement, Fragment } from 'react';
import { Bind, defineModule, lazyMount, mount, page, type RouteArgs } from './route_module';
import { ModularContainer } from './modular_container';
import { InjectionToken } from './injection_token';
import { joinPath } from './route_matcher';

/**
 * Gives each page a builder of its own; the cases compare patterns, parameters and module chains,
 * not the rendered text.
 */
const view = (name: string) => (args: RouteArgs) =>
  createElement(Fragment, null, `${name}:${JSON.stringify(args)}`);

/**
 * The parameter route is declared before the literal one on purpose, so a match by declaration
 * order would take 'imageview' for an id. There is no '/' page, which is why /home/chat itself
 * opens nothing.
 */
const Chat = defineModule({
  name: 'Chat',
  routes: [page('/:id', view('chat')), page('/imageview', view('image'))],
});
const Wallet = defineModule({ name: 'Wallet', routes: [page('/', view('wallet'))] });
const Home = defineModule({
  name: 'Home',
  // Routes may be given as a function as well as a list, and a mount path may lack its leading
  // slash, as 'wallet' does.
  routes: () => [
    page('/', view('home')),
    mount('/chat', Chat),
    mount('wallet', Wallet),
    page('/settings', view('settings')),
    page('/settings/passcode', view('register')),
  ],
});
/**
 * Mounts nest: '/login', '/becomeDoctor' and '/two' join into /login/becomeDoctor/two, while the
 * inner '/' adds nothing to its mount's path.
 */
const Login = defineModule({
  name: 'Login',
  routes: [
    page('/', view('login')),
    mount(
      '/becomeDoctor',
      defineModule({ name: 'Become', routes: [page('/', view('one')), page('/two', view('two'))] }),
    ),
  ],
});
const Root = defineModule({
  name: 'Root',
  routes: [page('/', view('splash')), mount('/home', Home), mount('/login', Login)],
});

describe('route matching', () => {
  // One container serves the whole group, since these cases only read its routes.
  const container = new ModularContainer(Root);

  it.each([
    ['/', '/', {}],
    ['/home', '/home', {}],
    ['/home/', '/home', {}],
    ['/home/chat/imageview', '/home/chat/imageview', {}],
    ['/home/chat/q-17', '/home/chat/:id', { id: 'q-17' }],
    ['/home/wallet', '/home/wallet', {}],
    ['/home/settings/passcode', '/home/settings/passcode', {}],
    ['/login', '/login', {}],
    ['/login/becomeDoctor', '/login/becomeDoctor', {}],
    ['/login/becomeDoctor/two', '/login/becomeDoctor/two', {}],
  ])('%s opens the route %s', (path, pattern, params) => {
    const match = container.match(path);
    expect(match?.compiled.pattern).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  // /home/chat/a/b has one segment too many for ':id', and /homes shows that a path must match
  // whole segments, not just begin like a route.
  it.each(['/nowhere', '/home/chat', '/home/chat/a/b', '/homes'])('%s matches nothing', (path) => {
    expect(container.match(path)).toBeUndefined();
  });

  it('tries literal routes before parameter routes, whatever the declaration order', () => {
    const patterns = container.routes.map((r) => r.pattern);
    expect(patterns.indexOf('/home/chat/imageview')).toBeLessThan(patterns.indexOf('/home/chat/:id'));
  });

  it('gives each chat its own concrete path and the decoded id', () => {
    // Parameters are percent-decoded, so 'a%20b' arrives as 'a b'.
    expect(container.match('/home/chat/a%20b')?.params).toEqual({ id: 'a b' });
    expect(container.match('/home/chat/A')?.path).not.toBe(container.match('/home/chat/B')?.path);
  });

  // Joining leaves one slash between the parts and none at the end, except that the root alone
  // stays '/'.
  it.each([
    ['/home', 'wallet', '/home/wallet'],
    ['/home', '/wallet', '/home/wallet'],
    ['/home/', '/wallet/', '/home/wallet'],
    ['/home', '/', '/home'],
    ['/', '/', '/'],
    ['/', 'home', '/home'],
  ])('joins %s and %s into %s', (a, b, joined) => {
    expect(joinPath(a, b)).toBe(joined);
  });
});

/**
 * Counts its instances across the whole file, so a case that checks the count sets it back to 0
 * first.
 */
class Store {
  static made = 0;
  readonly n = ++Store.made;
}
class PerLookup {
  static made = 0;
  readonly n = ++PerLookup.made;
}
/**
 * The bound value is itself a function and has no class to serve as key. In the bindings below,
 * the outer arrow is the factory and the inner one the value.
 */
const Uuid = new InjectionToken<() => string>('Uuid');

describe('lookup rule and bindings', () => {
  it('makes a lazy singleton at the first lookup only and hands it to every later one', () => {
    Store.made = 0;
    const root = defineModule({ name: 'R', binds: [Bind.lazySingleton(Store, () => new Store())] });
    const container = new ModularContainer(root);
    // Building the container must not run the factory; only the first lookup does.
    expect(Store.made).toBe(0);
    const a = container.get(Store);
    expect(container.get(Store)).toBe(a);
    expect(Store.made).toBe(1);
  });

  it('makes a factory binding anew at every lookup', () => {
    const root = defineModule({ name: 'R', binds: [Bind.factory(PerLookup, () => new PerLookup())] });
    const container = new ModularContainer(root);
    expect(container.get(PerLookup)).not.toBe(container.get(PerLookup));
  });

  it('resolves a type bound by the root to the root instance, also after a feature module binding it is entered', () => {
    // Both stores exist beforehand, so the identity check tells which binding answered.
    const rootStore = new Store();
    const featureStore = new Store();
    const feature = defineModule({
      name: 'F',
      binds: [Bind.lazySingleton(Store, () => featureStore), Bind.lazySingleton(Uuid, () => () => 'f')],
    });
    const root = defineModule({ name: 'R', binds: [Bind.lazySingleton(Store, () => rootStore)] });
    const container = new ModularContainer(root);
    // A feature's bindings cannot be found until the module is entered.
    expect(() => container.get(Uuid)).toThrow('No binding for Uuid');
    container.enter(feature);
    expect(container.get(Store)).toBe(rootStore);
    expect(container.get(Uuid)()).toBe('f');
  });

  it('searches feature modules in the order first entered', () => {
    const a = defineModule({ name: 'A', binds: [Bind.lazySingleton(Uuid, () => () => 'a')] });
    const b = defineModule({ name: 'B', binds: [Bind.lazySingleton(Uuid, () => () => 'b')] });
    const container = new ModularContainer(defineModule({ name: 'R' }));
    container.enterChain([b, a]);
    // Entering b again must not move it behind a; if it did, the lookup would answer 'a'.
    container.enter(b);
    expect(container.get(Uuid)()).toBe('b');
  });

  it('lets a factory look up other bindings and reports a cycle instead of looping', () => {
    const other = new InjectionToken<string>('Other');
    // The lookup of `other` sits inside the returned function, so it runs when the value is
    // called, not while Uuid is being made. The cyclic module below looks itself up during its own
    // making, which has to end in an error.
    const root = defineModule({
      name: 'R',
      binds: [Bind.lazySingleton(Uuid, (i) => () => i.get(other)), Bind.lazySingleton(other, () => 'x')],
    });
    expect(new ModularContainer(root).get(Uuid)()).toBe('x');
    const cyclic = defineModule({ name: 'C', binds: [Bind.lazySingleton(Uuid, (i) => i.get(Uuid))] });
    expect(() => new ModularContainer(cyclic).get(Uuid)).toThrow('Cyclic binding for Uuid');
  });
});

class Disposing {
  static log: string[] = [];
  constructor(readonly name: string) {}
  dispose(): void {
    Disposing.log.push(this.name);
  }
}
/**
 * A separate lookup key that still writes to the log of its base class.
 */
class Other extends Disposing {}
/**
 * Resolves in a later task, once pending microtasks have run, so a disposal put off at release has
 * happened before the log is read.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('module lifetime', () => {
  function tree() {
    // One counter numbers the objects of both bindings, so a name such as 'page2' also tells the
    // order of making.
    let n = 0;
    const feature = defineModule({
      name: 'Feature',
      binds: [
        Bind.lazySingleton(Disposing, () => new Disposing(`store${++n}`)),
        Bind.factory(Other, () => new Other(`page${++n}`)),
      ],
      routes: [page('/', view('list')), page('/:id', view('one'))],
    });
    const shell = defineModule({
      name: 'Shell',
      lifetime: 'process',
      binds: [Bind.lazySingleton(Uuid, () => () => 'shell')],
      routes: [page('/', view('home')), mount('/feature', feature)],
    });
    const root = defineModule({ name: 'Root', routes: [mount('/home', shell)] });
    const container = new ModularContainer(root);
    const chainOf = (path: string) => container.match(path)!.compiled.chain;
    return { container, feature, shell, chainOf };
  }

  it('disposes what a module made, newest first, once its last page is released; a new visit makes new ones', async () => {
    Disposing.log = [];
    const { container, feature, chainOf } = tree();
    const releaseList = container.retain(chainOf('/home/feature'));
    const store = container.get(Disposing);
    // The result is dropped here, yet the container must still dispose it: objects from a factory
    // binding belong to the module too.
    container.get(Other);
    const releaseOne = container.retain(chainOf('/home/feature/x'));
    // The second page was retained before this release, so the feature never runs out of pages and
    // its store must survive.
    releaseList();
    await flush();
    expect(Disposing.log).toEqual([]);
    expect(container.get(Disposing)).toBe(store);
    releaseOne();
    // A repeated release must do no harm: each object may appear in the log only once.
    releaseOne();
    await flush();
    expect(Disposing.log).toEqual(['page2', 'store1']);
    expect(container.enteredModules).not.toContain(feature);
    expect(() => container.get(Disposing)).toThrow('No binding for Disposing');
    // The counter stood at 2 after store1 and page2, so the new visit's store is number 3.
    container.retain(chainOf('/home/feature'));
    expect(container.get(Disposing).name).toBe('store3');
  });

  it('keeps a module whose page is replaced by another of its pages in the same task', async () => {
    Disposing.log = [];
    const { container, chainOf } = tree();
    const release = container.retain(chainOf('/home/feature'));
    const store = container.get(Disposing);
    // Release and retain follow each other with no await between them. The module is without a
    // page only for a moment, and disposing it at once would lose the store the next page needs.
    release();
    container.retain(chainOf('/home/feature/y'));
    await flush();
    expect(Disposing.log).toEqual([]);
    expect(container.get(Disposing)).toBe(store);
  });

  it('never disposes the root, a process module or start-up values', async () => {
    const startUp = new Disposing('start-up');
    Disposing.log = [];
    const root = defineModule({
      name: 'Root',
      binds: [Bind.lazySingleton(Other, () => new Other('root'))],
      routes: [page('/', view('splash'))],
    });
    const container = new ModularContainer(root, [Bind.instance(Disposing, startUp)]);
    expect(container.get(Disposing)).toBe(startUp);
    container.get(Other);
    // Retains and releases in one expression, leaving the root without a page.
    container.retain(container.match('/')!.compiled.chain)();
    const { container: other, chainOf } = tree();
    // The shell's 'process' lifetime must keep it entered after its last page goes, so its Uuid
    // can still be looked up.
    other.retain(chainOf('/home'))();
    await flush();
    expect(Disposing.log).toEqual([]);
    expect(other.get(Uuid)()).toBe('shell');
  });

  it('logs a failing dispose and still disposes the rest', async () => {
    Disposing.log = [];
    class Failing {
      dispose(): void {
        throw new Error('boom');
      }
    }
    const feature = defineModule({
      name: 'F',
      binds: [
        Bind.lazySingleton(Disposing, () => new Disposing('kept going')),
        Bind.lazySingleton(Failing, () => new Failing()),
      ],
      routes: [page('/', view('f'))],
    });
    const container = new ModularContainer(defineModule({ name: 'R', routes: [mount('/f', feature)] }));
    const release = container.retain(container.match('/f')!.compiled.chain);
    container.get(Disposing);
    // Made last and therefore disposed first: if its error stopped the disposal, 'kept going'
    // would never reach the log.
    container.get(Failing);
    release();
    await flush();
    expect(Disposing.log).toEqual(['kept going']);
  });
});

describe('lazy mounts', () => {
  // Offers three pages, '/', '/:id' and '/more', the last through its mount of Wallet. A lazy
  // mount has to list them all.
  const loaded = defineModule({
    name: 'Loaded',
    binds: [Bind.lazySingleton(Uuid, () => () => 'loaded')],
    routes: [page('/', view('list')), page('/:id', view('one')), mount('/more', Wallet)],
  });

  it('knows the lazy pages before loading, loads the module once and builds its pages', async () => {
    let loads = 0;
    const root = defineModule({
      name: 'R',
      routes: [lazyMount('/lazy', ['/', '/:id', '/more'], async () => (loads++, loaded))],
    });
    const container = new ModularContainer(root);
    const match = container.match('/lazy/7')!;
    expect(match.compiled.pattern).toBe('/lazy/:id');
    // A lazy route can be matched at once, but it has no resolved page until its module has
    // loaded.
    expect(container.resolved(match.compiled)).toBeUndefined();
    // Both loads start before either finishes and belong to the same mount, so they must share one
    // import.
    const [one, list] = await Promise.all([
      container.load(match.compiled),
      container.load(container.match('/lazy')!.compiled),
    ]);
    expect(loads).toBe(1);
    expect(one.chain.map((m) => m.name)).toEqual(['R', 'Loaded']);
    // The route's path is relative to its own module: '/' here, not '/lazy'.
    expect(list.route.path).toBe('/');
    // Loading the mount resolves its other pages too, including one from a module nested inside
    // it.
    expect(container.resolved(container.match('/lazy/more')!.compiled)?.chain.at(-1)).toBe(Wallet);
  });

  it('refuses a module whose pages differ from its mount, and tries a failed load again', async () => {
    let fail = true;
    // The first mount lists two of the three pages that Loaded offers, so the load must fail and
    // name the unlisted one.
    const root = defineModule({
      name: 'R',
      routes: [
        lazyMount('/wrong', ['/', '/:id'], async () => loaded),
        lazyMount('/flaky', ['/'], async () => {
          if (fail) throw new Error('chunk unreachable');
          return Wallet;
        }),
      ],
    });
    const container = new ModularContainer(root);
    await expect(container.load(container.match('/wrong')!.compiled)).rejects.toThrow(
      'Loaded at /wrong offers /wrong/more, which its mount does not list',
    );
    const flaky = container.match('/flaky')!.compiled;
    await expect(container.load(flaky)).rejects.toThrow('chunk unreachable');
    // The same compiled route is loaded again, which works only if the earlier rejection was not
    // kept as the mount's result.
    fail = false;
    expect((await container.load(flaky)).chain.at(-1)).toBe(Wallet);
  });

  it('imports code that the engine remembers as unfetchable under a new address, and picks its module', async () => {
    // Points at a real module file, found from the working directory, so the tests must run from
    // the project's root.
    const address = pathToFileURL(`${process.cwd()}/src/platform/modular/testing/reloadable_module.ts`).href;
    let attempts = 0;
    const root = defineModule({
      name: 'R',
      routes: [
        lazyMount('/remembered', ['/'], async () => {
          attempts++;
          throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
        }),
        lazyMount('/other', ['/'], async () => {
          throw new Error('chunk unreachable');
        }),
      ],
    });
    const container = new ModularContainer(root);
    const loaded = await container.load(container.match('/remembered')!.compiled);
    // The mount's own function ran once and failed; the module came from importing the address in
    // its error message.
    expect(attempts).toBe(1);
    expect(loaded.chain.at(-1)?.name).toBe('Reloaded');
    // A failure that names no module address is the failure itself.
    await expect(container.load(container.match('/other')!.compiled)).rejects.toThrow('chunk unreachable');
  });
});
