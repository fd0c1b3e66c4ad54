import { afterEach, describe, expect, it } from 'vitest';
import { validate, version } from 'uuid';
import { ModularContainer } from '../platform/modular';
import { AppModule, UuidGenerator } from './app_module';
import { RestClient } from './services/client/rest_client';
import { RestService } from './services/rest_service';
import { FileUploadService } from './services/file_upload_service';
import { ApiService } from './services/spam_archive_service';
import { MessagingService } from './services/messaging_service';
import { AppStore } from './stores/app_store';
import { SettingsStore } from './stores/settings_store';

afterEach(() => MessagingService.reset());

describe('AppModule', () => {
  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/login/becomeDoctor', '/login/becomeDoctor'],
    ['/privacypolicy', '/privacypolicy'],
    ['/home', '/home'],
    ['/home/wallet', '/home/wallet'],
    ['/home/chat/imageview', '/home/chat/imageview'],
    ['/home/chat/q-17', '/home/chat/:id'],
    ['/home/archive/q-17', '/home/archive/:id'],
    ['/home/reward_detail/r1', '/home/reward_detail/:id'],
    ['/home/notification/announceDetail', '/home/notification/announceDetail'],
    ['/home/spams/spamconversations', '/home/spams/spamconversations'],
    ['/home/settings/passcode', '/home/settings/passcode'],
    ['/home/passcode', '/home/passcode'],
    ['/home/room', '/home/room'],
  ])('opens a page at %s (route %s)', (path, pattern) => {
    expect(new ModularContainer(AppModule).match(path)?.compiled.pattern).toBe(pattern);
  });

  it('binds one shared client behind the three services, each made once', () => {
    const container = new ModularContainer(AppModule);
    const rest = container.get(RestService);
    const client = container.get(RestClient);
    expect(rest).toBe(client.service(RestService));
    expect(container.get(FileUploadService)).toBe(client.service(FileUploadService));
    expect(container.get(ApiService)).toBe(client.service(ApiService));
    expect(container.get(RestService)).toBe(rest);
  });

  it('gives the root AppStore everywhere, also after the home module has been entered', () => {
    const container = new ModularContainer(AppModule);
    const first = container.get(AppStore);
    for (const module of container.match('/home/notification')!.compiled.chain) container.enter(module);
    expect(container.get(AppStore)).toBe(first);
    expect(container.get(SettingsStore)).toBe(container.get(SettingsStore));
  });

  it('generates time-based (version 1) UUIDs, a new one each time', () => {
    const uuid = new ModularContainer(AppModule).get(UuidGenerator);
    const [a, b] = [uuid(), uuid()];
    expect(validate(a) && version(a)).toBe(1);
    expect(a).not.toBe(b);
  });
});
