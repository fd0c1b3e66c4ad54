/*
 * Tests the browser's cloud push adapter with the messaging SDK mocked and the service worker
 * bridge faked. A test drives the adapter, then looks at what reached the SDK mocks, or calls the
 * callback the adapter gave to onMessage to play an incoming message. The SDK mocks are shared by
 * the tests, so their recorded calls are cleared after each one, while adapter and worker are
 * built anew by setUp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../logging/testing/log_capture';
import type { PushHandlers } from './push_adapter';
import { WebMessagingAdapter, type WebPushDeps } from './push_adapter_web';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist by then.
 */
const sdk = vi.hoisted(() => ({
  getMessaging: vi.fn(() => ({ messaging: true })),
  getToken: vi.fn(async (_messaging: unknown, _options: unknown) => 'cloud-token'),
  onMessage: vi.fn((_messaging: unknown, _next: (payload: unknown) => void) => () => {}),
}));
vi.mock('firebase/messaging', () => sdk);

let log: LogCapture | undefined;
afterEach(() => {
  // Stopping the capture here ends it even when an expectation in the test has failed.
  log?.stop();
  // Tests read calls by index, such as the first onMessage call, so leftovers from an earlier test
  // would shift them.
  vi.clearAllMocks();
});

function setUp(vapidKey = 'public-key', allowed = true) {
  const registration = { scope: '/' } as unknown as ServiceWorkerRegistration;
  const deps: WebPushDeps = {
    vapidKey,
    worker: {
      ready: vi.fn(async () => registration),
      onHandOver: vi.fn(),
      requestPermission: vi.fn(async () => {}),
      notificationsAllowed: () => allowed,
    },
    profiles: { write: vi.fn(async () => {}) },
  };
  return { adapter: new WebMessagingAdapter(deps), deps, registration };
}

describe('the cloud push adapter of the web', () => {
  it("reads the token with the worker's registration and the public key (the SDK's own key when none is set)", async () => {
    const { adapter, registration } = setUp();
    expect(await adapter.getToken()).toBe('cloud-token');
    expect(sdk.getToken).toHaveBeenCalledWith(
      { messaging: true },
      { vapidKey: 'public-key', serviceWorkerRegistration: registration },
    );
    // A second adapter with an empty key makes the second SDK call, index 1 below. Its
    // registration is another object with the same content, which toEqual accepts.
    await setUp('').adapter.getToken();
    expect(sdk.getToken.mock.calls[1][1]).toEqual({
      vapidKey: undefined,
      serviceWorkerRegistration: registration,
    });
  });

  it('has an empty token while notifications are not allowed, and asks the SDK for none', async () => {
    const { adapter, deps } = setUp('public-key', false);
    expect(await adapter.getToken()).toBe('');
    expect(deps.worker.requestPermission).toHaveBeenCalled();
    // The adapter returns the empty text before it loads the SDK, so a refusal costs no token
    // request.
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('asks for the permission, takes hand-overs and gives foreground messages to the app', async () => {
    const { adapter, deps } = setUp();
    const handlers: PushHandlers = { foreground: vi.fn(), handedOver: vi.fn(), opened: vi.fn() };
    await adapter.start(handlers);
    expect(deps.worker.requestPermission).toHaveBeenCalled();
    expect(deps.worker.onHandOver).toHaveBeenCalledWith(handlers.handedOver);
    // The second argument of onMessage is the adapter's callback; calling it delivers a message as
    // the SDK would.
    const deliver = sdk.onMessage.mock.calls[0][1];
    deliver({ data: { title: 'T' }, from: '1' });
    expect(handlers.foreground).toHaveBeenCalledWith({ data: { title: 'T' }, from: '1' });
  });

  it('says once that it cannot subscribe topics, and fails nothing', async () => {
    log = captureLog();
    const { adapter } = setUp();
    await adapter.subscribeToTopic('Alldoctor');
    await adapter.subscribeToTopic('article');
    await adapter.unsubscribeFromTopic('Alldoctor');
    // Three topic calls, subscribing or not, share one flag in the adapter, so only the first logs
    // the line.
    expect(log.lines.filter((line) => line.includes('cannot subscribe to topics'))).toHaveLength(1);
  });
});
