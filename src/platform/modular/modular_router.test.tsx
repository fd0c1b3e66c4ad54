import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { ModularRouter } from './modular_router';
import { ModularContainer } from './modular_container';
import { Modular } from './modular';
import { Bind, defineModule, lazyMount, mount, page } from './route_module';

setupIonicReact({ mode: 'md' });

let built = 0;
function Chat({ id }: { id: string }) {
  const [instance] = useState(() => ++built);
  return (
    <IonPage>
      <IonContent>
        chat {id} #{instance}
      </IonContent>
    </IonPage>
  );
}

class ChatStore {
  static disposed = 0;
  dispose(): void {
    ChatStore.disposed++;
  }
}

const Lazy = defineModule({
  name: 'Lazy',
  routes: [page('/', () => <IonPage>lazy page</IonPage>)],
});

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
          mount(
            '/chat',
            defineModule({
              name: 'Chat',
              binds: [Bind.lazySingleton(ChatStore, () => new ChatStore())],
              routes: [
                page('/:id', (a, i) => (i.get(ChatStore), (<Chat id={a.params.id} />))),
                page('/imageview', (a) => <IonPage>image {String(a.data)}</IonPage>),
              ],
            }),
          ),
          lazyMount('/lazy', ['/'], () => Promise.resolve(Lazy)),
        ],
      }),
    ),
  ],
});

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
    const store = container.get(ChatStore);
    await act(async () => Modular.to.pop());
    await waitFor(() => expect(screen.queryByText(/chat B/)).toBeNull());
    expect(ChatStore.disposed).toBe(0);
    expect(container.get(ChatStore)).toBe(store);
    await act(async () => Modular.to.pop());
    await waitFor(() => expect(ChatStore.disposed).toBe(1));
    expect(() => container.get(ChatStore)).toThrow('No binding for ChatStore');
  });

  it('loads a lazy module on its first visit and shows its page', async () => {
    start('/home');
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => Modular.to.pushNamed('/home/lazy'));
    expect(await screen.findByText('lazy page')).toBeTruthy();
  });
});
