/*
 * Checks the app's module tree by building real containers from AppModule on an in-memory
 * platform, with no page rendered. Paths are matched against the compiled routes, and the matched
 * routes are then loaded to see their pages and their chain of modules. The other tests compare
 * objects by identity, since what matters is that services and stores are shared and not made
 * twice. Each test makes its own container, and the messaging service is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import { Bind, defineModule, ModularContainer } from '../platform/modular';
import { ShellPlatformToken } from '../platform/platform_setup';
import { memoryPlatform } from '../platform/platform_memory';
import { AppModule } from './app_module';
import { UuidGenerator } from './services/uuid_generator';
import { RestClient } from './services/client/rest_client';
import { RestService } from './services/rest_service';
import { FileUploadService } from './services/file_upload_service';
import { ApiService } from './services/spam_archive_service';
import { MessagingService } from './services/messaging_service';
import { AppStore } from './stores/app_store';
import { SettingsStore } from './stores/settings_store';

// The reset is called on the class, not on an instance from a container, so it needs no container
// from the test that just ended.
afterEach(() => MessagingService.reset());

/**
 * Each call makes a new container, so a test that compares instances must keep one in a variable.
 * A test passes its own platform when it needs to compare against it.
 */
const started = (platform = memoryPlatform()) =>
  new ModularContainer(AppModule, [Bind.instance(ShellPlatformToken, platform)]);

describe('AppModule', () => {
  // The whole route tree, matched as the router matches it.
  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/login/becomeDoctor', '/login/becomeDoctor'],
    ['/login/becomeDoctor/two', '/login/becomeDoctor/two'],
    ['/privacypolicy', '/privacypolicy'],
    ['/home', '/home'],
    ['/home/article', '/home/article'],
    ['/home/article/a1', '/home/article/:id'],
    ['/home/ads', '/home/ads'],
    ['/home/medication', '/home/medication'],
    ['/home/wallet', '/home/wallet'],
    ['/home/notification', '/home/notification'],
    ['/home/notification/onlytitle', '/home/notification/onlytitle'],
    ['/home/notification/detail', '/home/notification/detail'],
    ['/home/notification/announceDetail', '/home/notification/announceDetail'],
    ['/home/all_inbox', '/home/all_inbox'],
    ['/home/archive', '/home/archive'],
    ['/home/archive/q-17', '/home/archive/:id'],
    ['/home/spam', '/home/spam'],
    ['/home/spam/spamconversations', '/home/spam/spamconversations'],
    ['/home/profile', '/home/profile'],
    ['/home/chat/imageview', '/home/chat/imageview'],
    ['/home/chat/q-17', '/home/chat/:id'],
    ['/home/request_questions', '/home/request_questions'],
    ['/home/spams', '/home/spams'],
    ['/home/spams/spamconversations', '/home/spams/spamconversations'],
    ['/home/history_bookings', '/home/history_bookings'],
    ['/home/request_bookings', '/home/request_bookings'],
    ['/home/reward_detail/r1', '/home/reward_detail/:id'],
    ['/home/about', '/home/about'],
    ['/home/settings', '/home/settings'],
    ['/home/settings/passcode', '/home/settings/passcode'],
    ['/home/passcode', '/home/passcode'],
    ['/home/room', '/home/room'],
    ['/home/feedback', '/home/feedback'],
    // The router's own rules: letter case is ignored, an empty segment matches nothing.
    ['/HOME/settings', '/home/settings'],
    ['/home//settings', undefined],
    ['/home/chat', undefined],
  ])('opens a page at %s (route %s)', (path, pattern) => {
    // No match gives undefined, which the last two rows expect. "/home/chat/imageview" must give
    // the literal route although "/home/chat/:id" fits it too, and "/home/chat" has no segment to
    // fill ":id".
    expect(started().match(path)?.compiled.pattern).toBe(pattern);
  });

  it("binds one shared client on the platform's HTTP stack behind the three services, each made once", () => {
    const platform = memoryPlatform();
    const container = started(platform);
    const rest = container.get(RestService);
    const client = container.get(RestClient);
    expect(client.transport).toBe(platform.httpTransport);
    // toBe compares identity: the container must hand out the very object the client holds, not an
    // equal second one made by a binding of its own.
    expect(rest).toBe(client.service(RestService));
    expect(container.get(FileUploadService)).toBe(client.service(FileUploadService));
    expect(container.get(ApiService)).toBe(client.service(ApiService));
    expect(container.get(RestService)).toBe(rest);
  });

  it('loads every lazily mounted module with exactly the pages its mount lists', async () => {
    const container = started();
    // Loads the routes one after another. A mount whose module lacks the listed page fails here,
    // either by a rejected load or by a page without a route.
    for (const compiled of container.routes) {
      const page = await container.load(compiled);
      expect(page.route).toBeDefined();
    }
    // The chain runs from the root module down to the one that owns the page, here three deep,
    // with "q1" filling ":id".
    expect(
      (await container.load(container.match('/home/chat/q1')!.compiled)).chain.map((m) => m.name),
    ).toEqual(['AppModule', 'HomeModule', 'ConversationModule']);
  });

  it('gives the root AppStore everywhere, also after entering home and a module that binds its own', async () => {
    const container = started();
    // Taken before any other module is entered, as the instance to compare with at the end.
    const first = container.get(AppStore);
    // Its store is an empty object, cast to the type. It is never used as a store: it only has to
    // be a different object from the root's, so that toBe would notice it.
    const own = defineModule({
      name: 'OwnAppStore',
      binds: [Bind.lazySingleton(AppStore, () => ({}) as AppStore)],
    });
    const notification = await container.load(container.match('/home/notification')!.compiled);
    // Enters the notification page's chain with the extra module last, as if it were mounted
    // deepest.
    container.enterChain([...notification.chain, own]);
    // Without this, the next line would also pass if the extra module had not been entered at all.
    expect(container.enteredModules).toContain(own);
    expect(container.get(AppStore)).toBe(first);
    expect(container.get(SettingsStore)).toBe(container.get(SettingsStore));
  });

  it('generates time-based (version 1) UUIDs, a new one each time', () => {
    const uuid = started().get(UuidGenerator);
    const [a, b] = [uuid(), uuid()];
    // For an invalid id the expression is false, which is not 1, so the check fails without
    // calling version, which throws on invalid text.
    expect(validate(a) && version(a)).toBe(1);
    expect(a).not.toBe(b);
  });
});
