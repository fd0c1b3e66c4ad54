/*
 * Checks which route pattern a path under "/home" resolves to, with the home module mounted in a
 * bare root module. Compiling and matching are synchronous, so the patterns have to be known
 * without loading a feature's code.
 */
import { describe, expect, it } from 'vitest';
import { compileRoutes, defineModule, matchRoute, mount } from '../../../platform/modular';
import { HomeModule } from './home_module';

const root = defineModule({ name: 'Root', routes: () => [mount('/home', HomeModule)] });
const routes = compileRoutes(root);

describe('HomeModule routes', () => {
  // "imageview" would also fit "/:id", which the chat mount lists first, so its row proves that a
  // literal segment wins over a parameter.
  it.each([
    ['/home', '/home'],
    ['/home/settings', '/home/settings'],
    ['/home/settings/passcode', '/home/settings/passcode'],
    ['/home/passcode', '/home/passcode'],
    ['/home/about', '/home/about'],
    ['/home/wallet', '/home/wallet'],
    ['/home/chat/imageview', '/home/chat/imageview'],
    ['/home/chat/q1', '/home/chat/:id'],
    ['/home/notification/announceDetail', '/home/notification/announceDetail'],
    ['/home/reward_detail/r1', '/home/reward_detail/:id'],
    ['/home/room', '/home/room'],
    ['/home/spams/spamconversations', '/home/spams/spamconversations'],
  ])('%s opens %s', (path, pattern) => {
    expect(matchRoute(routes, path)?.compiled.pattern).toBe(pattern);
  });
});
