// The call page's module, mounted by the home module at "/room", so the call engine and its media code
// load with the first call: one route, "/", given the `Room`. The call store is the home module's.
import { defineModule, page } from '../../../platform/modular';
import { RoomPage, roomDeps } from './room_wiring';

export const RoomModule = defineModule({
  name: 'RoomModule',
  routes: () => [
    page('/', (args, i) => <RoomPage args={args} deps={(room, close) => roomDeps(i, room, close)} />),
  ],
});
