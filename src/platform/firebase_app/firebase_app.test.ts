/*
 * Checks the way from settings to an initialised Firebase application: an empty project id gives
 * no project, and a filled one gives the options the SDK is started with. The SDK's default
 * application is global to the module, so the last test reads it back from there.
 */
import { describe, expect, it } from 'vitest';
import { firebaseProjectOf } from './firebase_app';
import { DevFirebaseApp } from './firebase_app_dev';
import { WebFirebaseApp } from './firebase_app_web';

const none = { firebaseProjectId: '', firebaseApiKey: '', firebaseAppId: '', firebaseMessagingSenderId: '' };

describe('the default Firebase application', () => {
  it('has no project when the settings name none, and then initialises nothing', async () => {
    expect(firebaseProjectOf(none)).toBeUndefined();
    const dev = new DevFirebaseApp();
    await dev.initializeDefault();
    expect(dev.initialized).toBe(true);
  });

  it('initialises the SDK default application once for a named project, offline', async () => {
    const project = firebaseProjectOf({
      ...none,
      firebaseProjectId: 'orvana-test',
      firebaseApiKey: 'key',
      firebaseAppId: '1:2:web:3',
      firebaseMessagingSenderId: '2',
    });
    expect(project).toEqual({
      projectId: 'orvana-test',
      apiKey: 'key',
      appId: '1:2:web:3',
      messagingSenderId: '2',
    });
    const app = new WebFirebaseApp(project!);
    const first = app.initializeDefault();
    // Identity holds because the method returns its stored promise; declared async, it would wrap
    // it in a new promise at each call.
    expect(app.initializeDefault()).toBe(first);
    await first;
    expect(app.initialized).toBe(true);
    // getApp throws when there is no default application, so this also proves that one was made.
    const { getApp } = await import('firebase/app');
    expect(getApp().options.projectId).toBe('orvana-test');
  });
});
