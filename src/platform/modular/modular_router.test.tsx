import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { ModularRouter } from './modular_router';
import { ModularContainer } from './modular_container';
import { Modular } from './modular';
import { defineModule, mount, page } from './route_module';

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

const Root = defineModule({
  name: 'Root',
  routes: [
    page('/', () => <IonPage>splash</IonPage>),
    mount(
      '/home',
      defineModule({
        name: 'Home',
        routes: [
          mount(
            '/chat',
            defineModule({
              name: 'Chat',
              routes: [
                page('/:id', (a) => <Chat id={a.params.id} />),
                page('/imageview', (a) => <IonPage>image {String(a.data)}</IonPage>),
              ],
            }),
          ),
        ],
      }),
    ),
  ],
});

describe('route tree in the router', () => {
  it('opens pages by path with their data, and builds a new chat page for another id', async () => {
    const container = new ModularContainer(Root);
    render(
      <IonApp>
        <ModularRouter container={container} initialPath="/" />
      </IonApp>,
    );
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
});
