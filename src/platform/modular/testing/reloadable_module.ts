// A module file that a test imports under a new address, as the retry of a failed load does.
import { createElement, Fragment } from 'react';
import { defineModule, page } from '../route_module';

export const ReloadedModule = defineModule({
  name: 'Reloaded',
  routes: [page('/', () => createElement(Fragment, null, 'reloaded'))],
});

export const OtherModule = defineModule({
  name: 'Other',
  routes: [
    page('/', () => createElement(Fragment, null, 'other')),
    page('/more', () => createElement(Fragment, null)),
  ],
});
