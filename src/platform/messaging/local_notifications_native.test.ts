/*
 * Checks the native notification adapter against faked Capacitor plugins that log their calls
 * instead of reaching a device. The fakes read the module-level variables at call time, so a test
 * picks the platform or a channel failure by assigning a variable, then compares the call log,
 * where the order counts as much as the content. Taps are played by calling the listener the
 * adapter registered. That state is shared by the tests and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../logging/testing/log_capture';
import type { LocalNotification } from './push_adapter';

// The device as the plugin reports it: its platform, the calls it got and its tap listener.
let platformName = 'android';
let channelFailure: Error | undefined;
const calls: unknown[][] = [];
let tapListener: ((action: { actionId: string; notification: { extra?: unknown } }) => void) | undefined;
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platformName } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: () => {
      calls.push(['requestPermissions']);
      return Promise.resolve({ display: 'granted' });
    },
    createChannel: (channel: unknown) => {
      calls.push(['createChannel', channel]);
      // The call is logged before it fails, so a rejected attempt still counts in the list the
      // tests compare.
      return channelFailure ? Promise.reject(channelFailure) : Promise.resolve();
    },
    schedule: (options: unknown) => {
      calls.push(['schedule', options]);
      return Promise.resolve({ notifications: [{ id: 0 }] });
    },
    addListener: (event: string, listener: typeof tapListener) => {
      calls.push(['addListener', event]);
      tapListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/**
 * Loaded with a dynamic import so that the state the fakes close over is initialised before the
 * adapter's module runs.
 */
const { NativeNotificationAdapter } = await import('./local_notifications_native');

const CHANNEL = {
  id: 'org.example.doctor',
  name: 'VYK Doctor Notification Settings',
  description: 'Please do not modify.',
  importance: 5,
  vibration: true,
  lights: false,
};

function notification(icon: LocalNotification['icon']): LocalNotification {
  return { id: 0, title: 'Dr. Aye', body: 'You received images.', payload: '{"id":"q1"}', icon };
}

describe('NativeNotificationAdapter', () => {
  afterEach(() => {
    // Emptied in place, because the fakes push to this very array.
    calls.length = 0;
    platformName = 'android';
    channelFailure = undefined;
    tapListener = undefined;
  });

  it('asks for the permission, creates the channel and hands the payload of a tapped notification on', async () => {
    const taps: string[] = [];
    await new NativeNotificationAdapter('org.example.doctor').init((payload) => taps.push(payload));
    expect(calls).toEqual([
      ['requestPermissions'],
      ['createChannel', CHANNEL],
      ['addListener', 'localNotificationActionPerformed'],
    ]);

    const log = captureLog();
    // Only the first tap carries a text: the second has no extra at all and the third a number, so
    // one payload is handed on and two warnings are logged.
    tapListener!({ actionId: 'tap', notification: { extra: { payload: '{"status":"conversation"}' } } });
    tapListener!({ actionId: 'tap', notification: {} });
    tapListener!({ actionId: 'tap', notification: { extra: { payload: 7 } } });
    log.stop();
    expect(taps).toEqual(['{"status":"conversation"}']);
    expect(log.lines.filter((line) => line.includes('without a payload'))).toHaveLength(2);
  });

  it.each<LocalNotification['icon']>(['ic_noti', 'ic_vyk_notification'])(
    'posts a notification with the %s icons on the channel, its payload kept for the tap',
    async (icon) => {
      await new NativeNotificationAdapter('org.example.doctor').show(notification(icon));
      // Only the last call is compared, since the first show on Android logs createChannel before
      // it.
      expect(calls.at(-1)).toEqual([
        'schedule',
        {
          notifications: [
            {
              id: 0,
              title: 'Dr. Aye',
              body: 'You received images.',
              smallIcon: icon,
              largeIcon: icon,
              iconColor: '#69BD4B',
              channelId: 'org.example.doctor',
              extra: { payload: '{"id":"q1"}' },
              autoCancel: true,
              foreground: true,
            },
          ],
        },
      ]);
    },
  );

  it('creates the channel before the first notification, once, and again after a failed attempt', async () => {
    const adapter = new NativeNotificationAdapter('org.example.doctor');
    channelFailure = new Error('no channel');
    // The rejection leaves show before schedule is reached, so the log holds a single
    // createChannel at this point.
    await expect(adapter.show(notification('ic_vyk_notification'))).rejects.toThrow('no channel');
    channelFailure = undefined;
    // This show tries again and logs createChannel and schedule; the init and show after it reuse
    // the created channel, which leaves two createChannel entries among six calls.
    await adapter.show(notification('ic_vyk_notification'));
    await adapter.init(() => {});
    await adapter.show(notification('ic_noti'));
    expect(calls.map(([name]) => name)).toEqual([
      'createChannel',
      'createChannel',
      'schedule',
      'requestPermissions',
      'addListener',
      'schedule',
    ]);
  });

  it('creates no channel where the system has none', async () => {
    platformName = 'ios';
    const adapter = new NativeNotificationAdapter('org.example.doctor');
    await adapter.init(() => {});
    await adapter.show(notification('ic_noti'));
    // The platform check returns before the channel is touched, while the rest of init and show
    // goes on as on Android.
    expect(calls.map(([name]) => name)).toEqual(['requestPermissions', 'addListener', 'schedule']);
  });
});
