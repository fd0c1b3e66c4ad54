import { describe, expect, it } from 'vitest';
import { createElement, Fragment } from 'react';
import { Bind, defineModule, mount, page, type RouteArgs } from './route_module';
import { ModularContainer } from './modular_container';
import { InjectionToken } from './injection_token';
import { joinPath } from './route_matcher';

const view = (name: string) => (args: RouteArgs) =>
  createElement(Fragment, null, `${name}:${JSON.stringify(args)}`);

const Chat = defineModule({
  name: 'Chat',
  routes: [page('/:id', view('chat')), page('/imageview', view('image'))],
});
const Wallet = defineModule({ name: 'Wallet', routes: [page('/', view('wallet'))] });
const Home = defineModule({
  name: 'Home',
  routes: () => [
    page('/', view('home')),
    mount('/chat', Chat),
    mount('wallet', Wallet),
    page('/settings', view('settings')),
    page('/settings/passcode', view('register')),
  ],
});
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

  it.each(['/nowhere', '/home/chat', '/home/chat/a/b', '/homes'])('%s matches nothing', (path) => {
    expect(container.match(path)).toBeUndefined();
  });

  it('tries literal routes before parameter routes, whatever the declaration order', () => {
    const patterns = container.routes.map((r) => r.pattern);
    expect(patterns.indexOf('/home/chat/imageview')).toBeLessThan(patterns.indexOf('/home/chat/:id'));
  });

  it('gives each chat its own concrete path and the decoded id', () => {
    expect(container.match('/home/chat/a%20b')?.params).toEqual({ id: 'a b' });
    expect(container.match('/home/chat/A')?.path).not.toBe(container.match('/home/chat/B')?.path);
  });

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

class Store {
  static made = 0;
  readonly n = ++Store.made;
}
class PerLookup {
  static made = 0;
  readonly n = ++PerLookup.made;
}
const Uuid = new InjectionToken<() => string>('Uuid');

describe('lookup rule and bindings', () => {
  it('makes a lazy singleton at the first lookup only and hands it to every later one', () => {
    Store.made = 0;
    const root = defineModule({ name: 'R', binds: [Bind.lazySingleton(Store, () => new Store())] });
    const container = new ModularContainer(root);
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
    const rootStore = new Store();
    const featureStore = new Store();
    const feature = defineModule({
      name: 'F',
      binds: [Bind.lazySingleton(Store, () => featureStore), Bind.lazySingleton(Uuid, () => () => 'f')],
    });
    const root = defineModule({ name: 'R', binds: [Bind.lazySingleton(Store, () => rootStore)] });
    const container = new ModularContainer(root);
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
    container.enter(b);
    expect(container.get(Uuid)()).toBe('b');
  });

  it('lets a factory look up other bindings and reports a cycle instead of looping', () => {
    const other = new InjectionToken<string>('Other');
    const root = defineModule({
      name: 'R',
      binds: [Bind.lazySingleton(Uuid, (i) => () => i.get(other)), Bind.lazySingleton(other, () => 'x')],
    });
    expect(new ModularContainer(root).get(Uuid)()).toBe('x');
    const cyclic = defineModule({ name: 'C', binds: [Bind.lazySingleton(Uuid, (i) => i.get(Uuid))] });
    expect(() => new ModularContainer(cyclic).get(Uuid)).toThrow('Cyclic binding for Uuid');
  });
});
