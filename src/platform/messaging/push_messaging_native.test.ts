/*
 * Tests the native push adapter with the app and messaging plugins mocked. One register function
 * serves both plugins and keeps their listeners by event name, so a test plays the device by
 * calling a listener with an event. Messages then go to the handlers directly in the foreground,
 * or through the background rule and its facilities otherwise, and taps are reported as launch or
 * resume. The module-level variables steer the mocks and must be set before start, which is when
 * they are read; they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../logging/testing/log_capture';
import { MemoryNotificationAdapter } from './push_adapter_memory';
import type { BackgroundFacilities, PushHandlers, PushMessage } from './push_adapter';

// The device as the plugins report it: the calls they got, their listeners, whether the app is in the
// foreground, and a tap the messaging plugin kept from before the app ran.
type Listener = (event: unknown) => void;
/**
 * Holds listener registrations, permission requests and topic calls in order; getToken, getState
 * and checkPermissions leave no entry.
 */
const calls: string[] = [];
/**
 * One listener per event name: a later registration replaces the earlier one.
 */
const listeners = new Map<string, Listener>();
let permissionFailure: Error | undefined;
let isActive = true;
/** The app leaves the foreground while its state is being asked for (the answer is then stale). */
let leavesDuringQuery = false;
let keptTap: unknown;

function register(event: string, listener: Listener) {
  calls.push(`listen ${event}`);
  listeners.set(event, listener);
  // The kept event reaches a new listener shortly after it is added, before later calls are answered.
  if (event === 'notificationActionPerformed' && keptTap !== undefined) setTimeout(() => listener(keptTap));
  return Promise.resolve({ remove: () => Promise.resolve() });
}

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: register,
    getState: () => {
      // The flag is copied into the answer before the app leaves the foreground, so with
      // leavesDuringQuery the listener hears false while the answer still says true. The
      // appStateChange listener must therefore be registered before the state is asked for, or
      // this call throws.
      const answer = { isActive };
      if (leavesDuringQuery) listeners.get('appStateChange')!({ isActive: false });
      return Promise.resolve(answer);
    },
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: () => {
      calls.push('requestPermissions');
      // Without a failure the answer is "denied", and the tests still expect messages to be
      // delivered: a refusal does not stop the set-up, only a rejected request does.
      return permissionFailure ? Promise.reject(permissionFailure) : Promise.resolve({ receive: 'denied' });
    },
    // Answers from a timer. Timers of equal delay fire in the order they were set, so a kept tap
    // queued by an earlier registration arrives before this answer.
    checkPermissions: () => new Promise((resolve) => setTimeout(() => resolve({ receive: 'granted' }))),
    addListener: register,
    getToken: () => Promise.resolve({ token: 'device-token' }),
    subscribeToTopic: ({ topic }: { topic: string }) => {
      calls.push(`subscribe ${topic}`);
      return Promise.resolve();
    },
    unsubscribeFromTopic: ({ topic }: { topic: string }) => {
      calls.push(`unsubscribe ${topic}`);
      return Promise.resolve();
    },
  },
}));

/**
 * Imported only now, when the state the mocks close over is initialised.
 */
const { NativeMessagingAdapter } = await import('./push_messaging_native');

/** A message as the plugin reports it: the sender's data beside the keys the services add. */
function reported(data: Record<string, unknown>) {
  // The notification's own title and body differ from those in the data, so reading the wrong ones
  // would show. For reported({ title: 'Again' }) the tests expect {"data":{"title":"Again"}},
  // without the five service keys.
  return {
    notification: {
      id: 'm1',
      title: 'From the notification',
      body: 'Not read',
      data: {
        ...data,
        from: '/topics/Alldoctor',
        collapse_key: 'org.example.doctor',
        'google.sent_time': 1766761200000,
        'gcm.message_id': 'm1',
        aps: { alert: 'x' },
      },
    },
  };
}

function recorder() {
  // Each delivery becomes one line of text, so a single list shows the handler, the message and
  // the order. JSON.stringify leaves out keys whose value is undefined.
  const seen: string[] = [];
  const handlers: PushHandlers = {
    foreground: (message) => seen.push(`foreground ${JSON.stringify(message)}`),
    handedOver: (message) => seen.push(`handedOver ${JSON.stringify(message)}`),
    opened: (how, message) => seen.push(`${how} ${JSON.stringify(message)}`),
  };
  return { seen, handlers };
}

const user = { id: 'd1', usertype: 'doctors' };

function adapterWith(backgroundRule: (m: PushMessage, f: BackgroundFacilities) => Promise<void>) {
  const notifications = new MemoryNotificationAdapter();
  // The profile written through rememberSignedInUser is what read gives back later, so sign-in and
  // sign-out can be followed through the adapter.
  let kept: typeof user | undefined;
  const profiles = {
    read: () => Promise.resolve(kept),
    write: (profile: typeof user | undefined) => {
      kept = profile;
      return Promise.resolve();
    },
  };
  const adapter = new NativeMessagingAdapter({ notifications, backgroundRule, profiles });
  return { adapter, notifications };
}

/**
 * For tests in which no message should take the background path.
 */
const noRule = () => Promise.reject(new Error('no background message expected'));

describe('NativeMessagingAdapter', () => {
  afterEach(() => {
    calls.length = 0;
    // Without this a test could reach a listener of the previous test's adapter.
    listeners.clear();
    permissionFailure = undefined;
    isActive = true;
    leavesDuringQuery = false;
    keptTap = undefined;
  });

  it('hands a message received in the foreground on as the data its sender gave', async () => {
    const { adapter } = adapterWith(noRule);
    const { seen, handlers } = recorder();
    await adapter.start(handlers);
    listeners.get('notificationReceived')!(reported({ title: 'Dr. Aye', status: 'conversation', id: 'q1' }));
    // A notification without data still reaches the app, as an empty message.
    listeners.get('notificationReceived')!({ notification: { id: 'm2' } });
    expect(seen).toEqual([
      'foreground {"data":{"title":"Dr. Aye","status":"conversation","id":"q1"}}',
      'foreground {}',
    ]);
  });

  it('hands a message received in the background over in-process and lets the app decide on it', async () => {
    const decided: string[] = [];
    // The rule uses all three facilities in turn, so one message shows that the hand-over, the
    // stored user and the notification are each connected.
    const { adapter, notifications } = adapterWith(async (message, facilities) => {
      await facilities.handOver(message);
      decided.push(JSON.stringify(await facilities.signedInUser()));
      await facilities.show({ id: 0, title: 'T', body: 'B', payload: '{}', icon: 'ic_vyk_notification' });
    });
    const { seen, handlers } = recorder();
    // Set before start, so the adapter learns from the state query that the app is in the
    // background.
    isActive = false;
    await adapter.start(handlers);
    await adapter.rememberSignedInUser(user);
    listeners.get('notificationReceived')!(reported({ title: 'Dr. Aye', type: 'image' }));
    // The rule runs on after the listener has returned, so the test waits for its last step, the
    // notification. Only then may the profile be removed, or the first message could already find
    // no user.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    await adapter.rememberSignedInUser(undefined);
    listeners.get('notificationReceived')!(reported({ title: 'Signed out' }));
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(2));
    expect(seen).toEqual([
      'handedOver {"data":{"title":"Dr. Aye","type":"image"}}',
      'handedOver {"data":{"title":"Signed out"}}',
    ]);
    // JSON.stringify gives undefined for an undefined user, hence the bare second entry after
    // sign-out.
    expect(decided).toEqual([JSON.stringify(user), undefined]);

    // Back in the foreground, messages take the foreground path again.
    listeners.get('appStateChange')!({ isActive: true });
    listeners.get('notificationReceived')!(reported({ title: 'Again' }));
    // Checked without waiting: the foreground handler is called before the listener returns.
    expect(seen.at(-1)).toBe('foreground {"data":{"title":"Again"}}');
  });

  it('logs a background message the app could not decide on, also when it left the foreground during the set-up', async () => {
    const { adapter } = adapterWith(() => Promise.reject(new TypeError('Push message without data.')));
    // The query answers that the app is active, but the change event has already said otherwise.
    // The event has to win: the rule that rejects is reached only on the background path, and its
    // error is what the log shows.
    leavesDuringQuery = true;
    const log = captureLog();
    await adapter.start(recorder().handlers);
    listeners.get('notificationReceived')!({ notification: {} });
    await vi.waitFor(() =>
      expect(log.lines).toContain(
        'A message received in the background was not shown: TypeError: Push message without data.',
      ),
    );
    log.stop();
  });

  it('tells a tap that launched the app from one on the running app', async () => {
    // Delivered by a timer while start is still running, which is what marks it as the tap that
    // launched the app.
    keptTap = { actionId: 'tap', notification: { data: { status: 'booking', id: 'b1' } } };
    const { adapter } = adapterWith(noRule);
    const { seen, handlers } = recorder();
    await adapter.start(handlers);
    // The same listener is called once start has finished, so this tap counts as a resume.
    listeners.get('notificationActionPerformed')!({ actionId: 'tap', notification: { data: { id: 'b2' } } });
    expect(seen).toEqual(['launch {"data":{"status":"booking","id":"b1"}}', 'resume {"data":{"id":"b2"}}']);
  });

  it('fails its set-up with the permission request, before it listens to anything', async () => {
    permissionFailure = new Error('The plugin is not implemented');
    const { adapter } = adapterWith(noRule);
    await expect(adapter.start(recorder().handlers)).rejects.toThrow('The plugin is not implemented');
    // The list has no "listen" entry, so a failed set-up leaves no listener behind.
    expect(calls).toEqual(['requestPermissions']);
  });

  it('asks the plugin for the token and the topics', async () => {
    const { adapter } = adapterWith(noRule);
    expect(await adapter.getToken()).toBe('device-token');
    await adapter.subscribeToTopic('Alldoctor');
    await adapter.unsubscribeFromTopic('article');
    // Token and topics work without start, and the token request leaves no entry in this list.
    expect(calls).toEqual(['subscribe Alldoctor', 'unsubscribe article']);
  });
});
