/*
 * Drives the route tree through a rendered ModularRouter and a real ModularContainer, then checks
 * what the navigator's stack, the DOM and a few counters say. Each test calls `start`, moves with
 * `Modular.to` inside `act`, and awaits the page text, because page changes finish asynchronously.
 * The page components record their own instance number, data or disposal, which lets a test tell a
 * kept page from one built anew. These records, the lazy module's promise and the navigator live
 * at module level and outlast a test, so some expectations depend on earlier tests or on a reset
 * at the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { ModularRouter } from './modular_router';
import { ModularContainer } from './modular_container';
import { Modular } from './modular';
import { Bind, defineModule, lazyMount, mount, page, type RouteModule } from './route_module';

setupIonicReact({ mode: 'md' });

/**
 * Counts the Chat and Draft instances mounted so far and is never reset. The first test expects
 * `#1` and `#2`, so it must run before any other test that mounts one of these pages.
 */
let built = 0;
/** The data each chat page rendered with, by id. */
let chatData: Record<string, unknown[]> = {};
/**
 * Records its data on every render rather than once per mount, so an expected `['for A']` also
 * proves that the page rendered exactly once with data. Visits without arguments leave no entry.
 */
function Chat({ id, data }: { id: string; data?: unknown }) {
  // The initializer runs once per mount, so a rerender keeps its number and a remount shows a
  // higher one.
  const [instance] = useState(() => ++built);
  if (data !== undefined) (chatData[id] ??= []).push(data);
  return (
    <IonPage>
      <IonContent>
        chat {id} #{instance}
      </IonContent>
    </IonPage>
  );
}

/**
 * The container finds `dispose` by looking for a function of that name on the object. The count is
 * static, so it adds up over all stores and a test that reads it has to zero it first.
 */
class ChatStore {
  static disposed = 0;
  dispose(): void {
    ChatStore.disposed++;
  }
}

/** Every render of an item page, with the data it shows. */
const itemRenders: string[] = [];
/**
 * Logging during render, not in an effect, also catches a passing render with stale data that
 * would be gone again before the DOM is queried.
 */
function Item({ data }: { data: unknown }) {
  itemRenders.push(String(data));
  return (
    <IonPage>
      <IonContent>item {String(data)}</IonContent>
    </IonPage>
  );
}

/** A page with a text field of its own state: it shows whether a page instance was kept or built anew. */
function Draft({ label }: { label: string }) {
  const [instance] = useState(() => ++built);
  const [text, setText] = useState('');
  return (
    <IonPage>
      <IonContent>
        <label>
          {label} #{instance}
          <input aria-label={label} value={text} onChange={(e) => setText(e.currentTarget.value)} />
        </label>
      </IonContent>
    </IonPage>
  );
}

/**
 * The empty function is a placeholder: the promise executor below runs synchronously and replaces
 * it at once. `Lazy` is read when `loadLazy` is called, by which time the constant declared after
 * it is initialised.
 */
let loadLazy: () => void = () => {};
const lazyLoaded = new Promise<RouteModule>((resolve) => (loadLazy = () => resolve(Lazy)));

const Lazy = defineModule({
  name: 'Lazy',
  routes: [page('/', () => <IonPage>lazy page</IonPage>)],
});

/**
 * Home lives for the process, while Chat sets no lifetime and is the module whose disposal is
 * tested. Both chat pages call `i.get(ChatStore)` while being built, so opening either one creates
 * the store. The paths listed for the lazy mount, `['/']`, must equal the routes of `Lazy`, or the
 * container refuses the loaded module.
 */
const Root = defineModule({
  name: 'Root',
  routes: [
    page('/', () => <IonPage>splash</IonPage>),
    mount(
      '/home',
      defineModule({
        name: 'Home',
        lifetime: 'process',
        routes: [
          page('/', () => <IonPage>home</IonPage>),
          page('/item', (a) => <Item data={a.data} />),
          page('/other', () => <IonPage>other</IonPage>),
          page('/note', (a) => <Draft label={`note ${String(a.data)}`} />),
          page('/notes/:id', (a) => <Draft label={`note ${a.params.id} ${String(a.data)}`} />),
          mount(
            '/chat',
            defineModule({
              name: 'Chat',
              binds: [Bind.lazySingleton(ChatStore, () => new ChatStore())],
              routes: [
                page('/:id', (a, i) => (i.get(ChatStore), (<Chat id={a.params.id} data={a.data} />))),
                page('/imageview', (a, i) => (i.get(ChatStore), (<IonPage>image {String(a.data)}</IonPage>))),
              ],
            }),
          ),
          lazyMount('/lazy', ['/'], () => lazyLoaded),
        ],
      }),
    ),
  ],
});

// The navigator lives for the process; each test starts a router of its own with an empty stack.
afterEach(() => runInAction(() => Modular.to.stack.splice(0)));

/**
 * A new container per call gives the test its own singletons and holder counts, although the
 * `Root` definition is shared. Passing an initial path also selects the memory router.
 */
function start(initialPath = '/') {
  const container = new ModularContainer(Root);
  render(
    <IonApp>
      <ModularRouter container={container} initialPath={initialPath} />
    </IonApp>,
  );
  return container;
}

describe('route tree in the router', () => {
  it('opens pages by path with their data, and builds a new chat page for another id', async () => {
    start();
    expect(await screen.findByText('splash')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/chat/A'));
    expect(await screen.findByText('chat A #1')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/chat/B'));
    expect(await screen.findByText('chat B #2')).toBeTruthy();
    // The path fits `/:id` as well, which is declared first; the expected image text shows that
    // the literal route must win.
    await act(async () => Modular.to.pushNamed('/home/chat/imageview', { arguments: 'http://x/1.png' }));
    expect(await screen.findByText('image http://x/1.png')).toBeTruthy();
    expect(Modular.to.stack.map((r) => r.name)).toEqual([
      '/',
      '/home/chat/A',
      '/home/chat/B',
      '/home/chat/imageview',
    ]);
  });

  it("disposes a feature module's objects when its last page has left the stack, not before", async () => {
    ChatStore.disposed = 0;
    const container = start('/home');
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/chat/A'));
    await act(async () => Modular.to.pushNamed('/home/chat/B'));
    expect(await screen.findByText(/chat B/)).toBeTruthy();
    // Looks the store up from outside any page, which works because building a chat page entered
    // its module.
    const store = container.get(ChatStore);
    await act(async () => Modular.to.pop());
    await waitFor(() => expect(screen.queryByText(/chat B/)).toBeNull());
    // A and B each hold Chat, so its holder count goes from 2 to 1 here; disposal needs 0.
    expect(ChatStore.disposed).toBe(0);
    expect(container.get(ChatStore)).toBe(store);
    await act(async () => Modular.to.pop());
    await waitFor(() => expect(ChatStore.disposed).toBe(1));
    // Disposal also takes the module out of the entered list, so the lookup throws instead of
    // quietly making a second store.
    expect(() => container.get(ChatStore)).toThrow('No binding for ChatStore');
    // A page without a parameter stays mounted, hidden, once popped: leaving the stack still releases it.
    await act(async () => Modular.to.pushNamed('/home/chat/imageview', { arguments: 'a.png' }));
    expect(await screen.findByText('image a.png')).toBeTruthy();
    expect(container.get(ChatStore)).not.toBe(store);
    await act(async () => Modular.to.pop());
    await waitFor(() => expect(ChatStore.disposed).toBe(2));
    expect(screen.getByText('image a.png')).toBeTruthy();
  });

  it('shows a revisited page with the new data from its first render; the page beneath keeps its own', async () => {
    start('/home');
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/item', { arguments: 'one' }));
    expect(await screen.findByText('item one')).toBeTruthy();
    await act(async () => Modular.to.pop());
    await waitFor(() => expect(Modular.to.stack.map((r) => r.name)).toEqual(['/home']));
    // Cleared after the pop has settled: the popped page is still mounted, so any later render of
    // it with its old data would put `one` back into the list.
    itemRenders.length = 0;
    chatData = {};
    await act(async () => Modular.to.pushNamed('/home/item', { arguments: 'two' }));
    expect(await screen.findByText('item two')).toBeTruthy();
    expect(itemRenders).not.toContain('one');
    await act(async () => Modular.to.pushNamed('/home/chat/imageview', { arguments: 'x.png' }));
    await act(async () => Modular.to.pushNamed('/home/chat/A', { arguments: 'for A' }));
    await act(async () => Modular.to.pushNamed('/home/chat/B', { arguments: 'for B' }));
    expect(await screen.findByText(/chat B/)).toBeTruthy();
    expect(chatData).toEqual({ A: ['for A'], B: ['for B'] });
    await act(async () => Modular.to.pop());
    await act(async () => Modular.to.pop());
    await act(async () => Modular.to.pop());
    // Three pops take off B, A and the image page, leaving `/home` without arguments and the item
    // with `two`.
    expect(Modular.to.stack.map((r) => r.arguments)).toEqual([undefined, 'two']);
    expect(screen.getByText('item two')).toBeTruthy();
    expect(itemRenders).not.toContain('one');
  });

  it('loads a lazy module before its first page opens; later steps wait their turn', async () => {
    start('/home');
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/lazy'));
    await act(async () => Modular.to.pushNamed('/home/other'));
    // The second push needs no loading itself, yet it must not overtake the first, so the stack
    // still holds just the start page.
    expect(Modular.to.stack.map((r) => r.name)).toEqual(['/home']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The promise stays resolved from here on, so no later test can observe this mount as pending.
    await act(async () => loadLazy());
    expect(await screen.findByText('lazy page')).toBeTruthy();
    await waitFor(() =>
      expect(Modular.to.stack.map((r) => r.name)).toEqual(['/home', '/home/lazy', '/home/other']),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

/** Ionic's hardware back button event: the highest handler runs and may hand on to the next. */
function pressBackButton(): void {
  // `dispatchEvent` runs its listeners synchronously, so the list is complete when it returns.
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  // Takes the handler off the list before running it, so each runs at most once. With priorities
  // 100 and 0, the one at 100 runs first and the other runs only if it calls `next`; an empty list
  // does nothing.
  const next = () => handlers.shift()?.run(next);
  next();
}

/** The page element around a text, and whether the user sees it. */
const pageWith = (text: RegExp) => screen.getByText(text).closest('.ion-page') as HTMLElement;
/**
 * Hidden pages stay in the DOM, so finding their text does not prove they are visible; both
 * classes have to be absent.
 */
const isShown = (page: HTMLElement) =>
  !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible');

async function type(label: string, text: string) {
  const field = await screen.findByLabelText(label);
  await act(async () => fireEvent.change(field, { target: { value: text } }));
}

describe('a path on the stack twice', () => {
  it.each([
    ['Modular.to.pop()', () => Modular.to.pop()],
    ['the back button', pressBackButton],
  ])(
    'a page opened again from itself is a page of its own on top; %s shows the one beneath as it was left',
    async (_, goBack) => {
      start('/home');
      expect(await screen.findByText('home')).toBeTruthy();
      await act(async () => Modular.to.pushNamed('/home/note', { arguments: 'one' }));
      await type('note one', 'draft one');
      const first = pageWith(/note one/);
      // Both visits have the same path and share one route element, which must keep a separate
      // page for each.
      await act(async () => Modular.to.pushNamed('/home/note', { arguments: 'two' }));
      expect(await screen.findByText(/note two/)).toBeTruthy();
      const second = pageWith(/note two/);
      await waitFor(() => expect([isShown(second), isShown(first)]).toEqual([true, false]));
      expect(Modular.to.stack.map((r) => r.arguments)).toEqual([undefined, 'one', 'two']);

      await act(async () => goBack());
      await waitFor(() => expect(screen.queryByText(/note two/)).toBeNull());
      expect(Modular.to.stack.map((r) => r.arguments)).toEqual([undefined, 'one']);
      // Compares the DOM element itself: a rebuilt page with the same text would fail, and would
      // also have lost the draft.
      expect(pageWith(/note one/)).toBe(first);
      expect(isShown(first)).toBe(true);
      expect((screen.getByLabelText('note one') as HTMLInputElement).value).toBe('draft one');

      // Back to the page below the path, which the outlet shows again.
      await act(async () => goBack());
      await waitFor(() => expect(Modular.to.stack.map((r) => r.name)).toEqual(['/home']));
      await waitFor(() => expect(isShown(pageWith(/^home$/))).toBe(true));
    },
  );

  it('a page replaced by another visit of its path shows the new one and lets the old one go', async () => {
    start('/home');
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/note', { arguments: 'one' }));
    expect(await screen.findByText(/note one/)).toBeTruthy();
    await act(async () => Modular.to.pushReplacementNamed('/home/note', { arguments: 'two' }));
    await waitFor(() => expect(screen.queryByText(/note one/)).toBeNull());
    expect(isShown(pageWith(/note two/))).toBe(true);
    expect(Modular.to.stack.map((r) => r.arguments)).toEqual([undefined, 'two']);
  });

  // The label is the start of the Draft label each route builds: `/home/notes/A` opened with `one`
  // gives `note A one`.
  it.each([
    ['without a parameter', '/home/note', 'note'],
    ['with a parameter', '/home/notes/A', 'note A'],
  ])(
    'a page %s on the stack twice, another page between, shows the lower one as it was left',
    async (_, path, label) => {
      start('/home');
      expect(await screen.findByText('home')).toBeTruthy();
      await act(async () => Modular.to.pushNamed(path, { arguments: 'one' }));
      await type(`${label} one`, 'draft one');
      // The text includes the instance number, so comparing it at the end shows that the lower
      // page was never remounted.
      const lower = screen.getByText(new RegExp(`${label} one #`)).textContent;
      await act(async () => Modular.to.pushNamed('/home/other'));
      await act(async () => Modular.to.pushNamed(path, { arguments: 'two' }));
      await type(`${label} two`, 'draft two');
      await act(async () => Modular.to.pop());
      await waitFor(() => expect(isShown(pageWith(/^other$/))).toBe(true));
      await act(async () => Modular.to.pop());
      // The arguments were `[undefined, 'one', undefined, 'two']` before the two pops, the third
      // entry being the page in between.
      await waitFor(() => expect(Modular.to.stack.map((r) => r.arguments)).toEqual([undefined, 'one']));
      await waitFor(() => expect(isShown(pageWith(new RegExp(`${label} one`)))).toBe(true));
      expect(screen.getByText(new RegExp(`${label} one #`)).textContent).toBe(lower);
      expect((screen.getByLabelText(`${label} one`) as HTMLInputElement).value).toBe('draft one');
      expect(screen.queryByText(new RegExp(`${label} two`))).toBeNull();
    },
  );
});
