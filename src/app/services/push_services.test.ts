/*
 * Checks push handling from message data to chat page, with in-memory adapters and small fakes in
 * place of the device. The pure text and visibility rules are tested by tables; the messaging and
 * notification services by what their adapters record; taps by the page stack they leave behind.
 * Both services are process-wide instances kept in statics, so a test installs its adapter with
 * useAdapter before it calls instance(), and the shared clean-up drops the instances afterwards.
 * Sign-in and the sign-out wipe are followed through to the profile that the messaging adapter
 * stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/logging/testing/log_capture';
import { MemoryMessagingAdapter, MessagingService, type BackgroundFacilities } from './messaging_service';
import {
  MemoryNotificationAdapter,
  NotificationService,
  chatRouteOfTap,
  openChatOfTappedNotification,
  type ChatNavigator,
  type LocalNotification,
} from './notification_service';
import { notificationText, readPushTexts, showsInBackground } from './push_data';
import { pushAtSignIn, wipeWithPushProfile } from './push_session';

/**
 * Kept outside the tests so that the clean-up can stop a capture even when an assertion has thrown
 * halfway through a test.
 */
let log: LogCapture | undefined;
afterEach(() => {
  log?.stop();
  log = undefined;
  MessagingService.reset();
  // Drops the instance but not the adapter factory or the tap handler, which stay as last set. A
  // test that needs its own notification adapter must therefore install it again before calling
  // instance().
  NotificationService.reset();
});

describe('push data', () => {
  // An absent type counts as text, so its message passes through, even when that is undefined. An
  // unlisted kind such as 'sticker' gives an empty text rather than undefined, and the background
  // rule treats those two differently. The 'toString' row guards the own-property check: a plain
  // index lookup would find the function inherited from Object.prototype.
  it.each([
    [undefined, 'hi', 'hi'],
    ['text', 'hi', 'hi'],
    ['text', undefined, undefined],
    ['image', 'hi', 'You received images.'],
    ['voice', 'hi', 'You received a voice clip.'],
    ['close', 'hi', 'စကားပြောဆိုမှုပြီးဆုံးသွားပါပြီ။'],
    ['sticker', 'hi', ''],
    ['toString', 'hi', ''],
  ])('type %s with message %s reads %s', (type, message, text) => {
    expect(notificationText(type, message)).toBe(text);
  });

  it('has the closing text of 32 code units', () => {
    // String length counts UTF-16 code units, so this notices a combining mark lost or added when
    // the Burmese text is edited or normalised. The undefined message shows that the closing text
    // does not depend on one.
    expect(notificationText('close', undefined)).toHaveLength(32);
  });

  // The rows separate the conditions. 'conversation' is not among the question statuses, so an
  // on-demand doctor still sees it, while 'question_request' is held back. With nobody signed in,
  // 'question_accepted' is hidden but 'booking' is shown. A missing message without a type leaves
  // no text and hides the notification; the same gap with type 'image' is filled by the fixed
  // text.
  it.each([
    [{ title: 'T', message: 'm', status: 'conversation' }, 'ondemand_doctors', true],
    [{ title: 'T', message: 'm', status: 'question_request' }, 'ondemand_doctors', false],
    [{ title: 'T', message: 'm', status: 'question_vip' }, 'osdoctors', true],
    [{ title: 'T', message: 'm', status: 'question_accepted' }, undefined, false],
    [{ title: 'T', message: 'm', status: 'booking' }, undefined, true],
    [{ title: '', message: 'm', status: 'booking' }, 'osdoctors', false],
    [{ title: 'T', status: 'booking' }, 'osdoctors', false],
    [{ title: 'T', type: 'image', status: 'conversation' }, 'osdoctors', true],
  ])('background data %j for a %s user shows: %s', (data, usertype, shown) => {
    expect(showsInBackground(readPushTexts({ data }), usertype)).toBe(shown);
  });

  // The first two rows fail because there is no data object, the last two because a field inside
  // it is not a text. Each message sits in its own array because it.each spreads an array row into
  // the arguments of the test.
  it.each([[{}], [{ data: 'x' }], [{ data: { title: 1 } }], [{ data: { type: ['text'] } }]])(
    'refuses %j',
    (message) => expect(() => readPushTexts(message)).toThrow(TypeError),
  );
});

/**
 * Builds the facilities that the background handler is given and exposes two arrays recording what
 * it did with them. With handOverFails the hand-over rejects before anything is recorded, which
 * imitates a device where no running app can take the message.
 */
function background(user: { id: string; usertype: string } | undefined, handOverFails = false) {
  const shown: LocalNotification[] = [];
  const handedOver: unknown[] = [];
  const facilities: BackgroundFacilities = {
    handOver: async (message) => {
      if (handOverFails) throw new Error('no port');
      handedOver.push(message);
    },
    signedInUser: async () => user,
    // push returns the new length; void discards it so that the promise resolves to undefined.
    show: async (notification) => void shown.push(notification),
  };
  return { shown, handedOver, facilities };
}

describe('MessagingService', () => {
  it('is not made before start-up has chosen its adapter', async () => {
    // Clears the module cache so that the import below evaluates a new copy of the module with its
    // own statics. An adapter chosen by another test belongs to the class imported at the top and
    // cannot reach this copy.
    vi.resetModules();
    const loaded = await import('./messaging_service');
    expect(() => loaded.MessagingService.instance()).toThrow('No push adapter was chosen');
  });

  it('is one instance whose set-up subscribes the three topics once, in order', async () => {
    const adapter = new MemoryMessagingAdapter('push-1');
    // The spies go on before instance() is called, so that calls made during set-up are counted as
    // well.
    const subscribe = vi.spyOn(adapter, 'subscribeToTopic');
    const start = vi.spyOn(adapter, 'start');
    MessagingService.useAdapter(() => adapter);
    const service = MessagingService.instance();
    expect(MessagingService.instance()).toBe(service);
    await service.ready;
    expect(start).toHaveBeenCalledTimes(1);
    // Compares the first argument of each call as a whole list, so a repeated topic or a changed
    // order fails as surely as a missing one.
    expect(subscribe.mock.calls.map(([topic]) => topic)).toEqual(['Alldoctor', 'article', 'doctorreward']);
  });

  it('holds messages until its one subscriber arrives, logs foreground ones, and only logs launches', async () => {
    log = captureLog();
    const adapter = new MemoryMessagingAdapter('push-2');
    MessagingService.useAdapter(() => adapter);
    const service = MessagingService.instance();
    await service.ready;
    // Nobody listens yet: these two messages have to be held, whereas the two opened ones below
    // must leave nothing but log lines.
    adapter.deliver({ data: { status: 'booking', token: 'secret-call-token' } });
    adapter.handOver({ data: { status: 'conversation' } });
    adapter.opened('launch', { data: { status: 'wallet' } });
    adapter.opened('resume', { data: { status: 'wallet' } });
    expect(service.hasListener).toBe(false);
    const received: unknown[] = [];
    const subscription = service.onMessageReceived.listen((m) => received.push(m));
    expect(service.hasListener).toBe(true);
    // There is no await between listen and this check, so the held messages must arrive within the
    // listen call itself, in their original order. The subscriber gets the real token; masking
    // applies to the log alone.
    expect(received).toEqual([
      { data: { status: 'booking', token: 'secret-call-token' } },
      { data: { status: 'conversation' } },
    ]);
    expect(log.lines).toContain('onMessage: {"data":{"status":"booking","token":"***"}}');
    expect(log.lines.filter((l) => /^on(Launch|Resume): /.test(l))).toHaveLength(2);
    // Searches the whole captured log, so the token may not slip out through some other line
    // either.
    expect(log.lines.join('\n')).not.toContain('secret-call-token');

    subscription.cancel();
    expect(service.hasListener).toBe(false);
    adapter.deliver({ data: {} });
    expect(received).toHaveLength(2);
    // Cancelling does not free the place: a second listen is refused even though hasListener is
    // false again.
    expect(() => service.onMessageReceived.listen(() => {})).toThrow();
  });

  it('unsubscribes the topics in order, each after the previous, and stops at a failure', async () => {
    const adapter = new MemoryMessagingAdapter('push-3');
    const order: string[] = [];
    // Holds the resolver of the unsubscription now in progress; each call of the mock replaces it
    // with its own. The test can thus let the topics through one at a time.
    let release: (() => void) | undefined;
    vi.spyOn(adapter, 'unsubscribeFromTopic').mockImplementation(async (topic) => {
      order.push(`start ${topic}`);
      await new Promise<void>((resolve) => (release = resolve));
      order.push(`done ${topic}`);
      // Fails after its 'done' entry is recorded, so the order list shows that the second topic
      // ran to its end before the refusal.
      if (topic === 'article') throw new Error('refused');
    });
    MessagingService.useAdapter(() => adapter);
    // Not awaited here, because the promise cannot settle until the test has released the pending
    // topics.
    const done = MessagingService.instance().unregisterFromTopics();
    // The exact one-entry list shows that the second topic has not started while the first is
    // still pending.
    await vi.waitFor(() => expect(order).toEqual(['start Alldoctor']));
    release?.();
    // This wait must come before the next release: until 'start article' is recorded, release
    // still belongs to the first topic, and calling it again would do nothing and leave the second
    // one hanging.
    await vi.waitFor(() => expect(order).toEqual(['start Alldoctor', 'done Alldoctor', 'start article']));
    release?.();
    await expect(done).rejects.toThrow('refused');
    expect(order).not.toContain('start doctorreward');
  });

  describe('background handler', () => {
    const doctor = { id: '101', usertype: 'osdoctors' };
    it('hands the message over and posts its notification with the background icon', async () => {
      const b = background(doctor);
      // Has a type but no message, so the body must come from the fixed text for images.
      const message = { data: { title: 'Ma Su', type: 'image', status: 'conversation', id: 'q1' } };
      await MessagingService.backgroundMessageHandler(message, b.facilities);
      expect(b.handedOver).toEqual([message]);
      // The icon differs from the 'ic_noti' that NotificationService.show uses, and the payload is
      // the data object alone, without the message around it, because that is what the tap handler
      // parses.
      expect(b.shown).toEqual([
        {
          id: 0,
          title: 'Ma Su',
          body: 'You received images.',
          payload: JSON.stringify(message.data),
          icon: 'ic_vyk_notification',
        },
      ]);
    });

    // Each row is stopped by a different rule. The call would pass showsInBackground, as it has a
    // title and a text and 'video' is not a question status; it is held back because its id '999'
    // is not the doctor's '101'.
    it.each([
      ['an empty title', { data: { title: '', message: 'm' } }, doctor],
      [
        'a question request for an on-demand doctor',
        { data: { title: 'T', message: 'm', status: 'question_request' } },
        { id: '101', usertype: 'ondemand_doctors' },
      ],
      [
        'a call for another doctor',
        { data: { title: 'T', message: 'm', status: 'video', id: '999' } },
        doctor,
      ],
    ])('hands over but shows nothing for %s', async (_, message, user) => {
      const b = background(user);
      await MessagingService.backgroundMessageHandler(message, b.facilities);
      // The hand-over does not depend on the decision to show, so a running app still receives
      // what the device does not display.
      expect(b.handedOver).toEqual([message]);
      expect(b.shown).toEqual([]);
    });

    it('still shows the notification when no app is running to take it', async () => {
      log = captureLog();
      const b = background(doctor, true);
      await MessagingService.backgroundMessageHandler(
        { data: { title: 'T', message: 'm', status: 'booking' } },
        b.facilities,
      );
      expect(b.shown).toHaveLength(1);
      // The doubled word is expected: the first belongs to the log text, the second to the string
      // form of the Error object.
      expect(log.lines).toContain('Error: Error: no port while looking up main isolate...');
    });
  });
});

/**
 * A page stack held in an array whose last entry is the top. It changes the array it is given, so
 * a caller that needs the original must pass a copy.
 */
function navigatorOver(paths: string[]): ChatNavigator & { paths: string[] } {
  return {
    paths,
    popUntil(predicate) {
      // Tests the top before removing it, so the page the predicate accepts stays. The cast lets a
      // bare name stand for a full route, which suffices because the predicate under test reads
      // nothing else.
      while (paths.length > 0 && !predicate({ name: paths.at(-1)! } as never)) paths.pop();
    },
    // A getter, because the tap handler reads the current route after popping; a value fixed at
    // creation would still name the old top.
    get currentRoute() {
      const name = paths.at(-1);
      return name === undefined ? undefined : { name };
    },
    pushNamed(path) {
      paths.push(path);
    },
  };
}

describe('NotificationService', () => {
  it('initialises once however often it is asked, and refuses to show before', async () => {
    const adapter = new MemoryNotificationAdapter();
    const init = vi.spyOn(adapter, 'init');
    NotificationService.useAdapter(() => adapter);
    const service = NotificationService.instance();
    // show is async, so its missing-init error arrives as a rejection and not as a synchronous
    // throw.
    await expect(service.show({ data: { title: 'T', message: 'm' } })).rejects.toThrow(
      'Please call init() first.',
    );
    expect(adapter.shown).toEqual([]);
    // Two calls in the same turn share one promise, since init stores it before returning. The
    // call on the next line covers the case where initialisation has already finished.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(init).toHaveBeenCalledTimes(1);
    // 'question_request' is posted although the background rule may hide it: show applies no
    // visibility rule and leaves that to its caller.
    await service.show({ data: { title: 'Ko Ko', type: 'voice', status: 'question_request' } });
    expect(adapter.shown.at(-1)).toMatchObject({
      id: 0,
      title: 'Ko Ko',
      body: 'You received a voice clip.',
      icon: 'ic_noti',
    });
    await expect(service.show({ title: 'no data' })).rejects.toThrow(TypeError);
  });

  // The target is '/home/chat/q1'. If it is on top, popping stops at once and nothing is pushed.
  // From '/home/chat/q2' that page is popped, '/home' stops the popping and the target is pushed.
  // '/home/wallet' is not a chat, so it stays and the target goes above it.
  it.each([
    ['the chat of that question is on top', ['/home', '/home/chat/q1'], ['/home', '/home/chat/q1']],
    ['another chat is on top', ['/home', '/home/chat/q2'], ['/home', '/home/chat/q1']],
    [
      'a page that is not a chat is on top',
      ['/home', '/home/wallet'],
      ['/home', '/home/wallet', '/home/chat/q1'],
    ],
  ])('a tap while %s', (_, before, after) => {
    // Copied because the navigator pops and pushes on the array itself, which would otherwise
    // alter the row of the table.
    const nav = navigatorOver([...before]);
    openChatOfTappedNotification(JSON.stringify({ status: 'conversation', id: 'q1' }), nav);
    expect(nav.paths).toEqual(after);
  });

  // 'question_accepted' is a question status for the background rule but not one that opens a
  // chat. The last two rows are a payload that cannot be parsed and one that parses to an array.
  it.each([
    [JSON.stringify({ status: 'question_accepted', id: 'q1' })],
    [JSON.stringify({ status: 'booking', id: 'q1' })],
    ['not json'],
    ['[1]'],
  ])('a tap on %s does nothing', (payload) => {
    // Starts with another question's chat on top, so a wrongly accepted payload would show up as a
    // pop as well as a push.
    const nav = navigatorOver(['/home', '/home/chat/q2']);
    openChatOfTappedNotification(payload, nav);
    expect(nav.paths).toEqual(['/home', '/home/chat/q2']);
  });

  it('encodes the question id into the chat path', () => {
    const nav = navigatorOver(['/home']);
    openChatOfTappedNotification(JSON.stringify({ status: 'question_vip', id: '../x y' }), nav);
    // encodeURIComponent leaves the dots but turns '/' into %2F and the space into %20, so the id
    // stays a single path segment.
    expect(nav.paths.at(-1)).toBe('/home/chat/..%2Fx%20y');
  });
});

describe('push at sign-in and sign-out', () => {
  it('keeps the doctor for the background handler at sign-in, and the wipe removes it even when it fails', async () => {
    const adapter = new MemoryMessagingAdapter('push-4');
    MessagingService.useAdapter(() => adapter);
    const service = MessagingService.instance();
    await service.ready;
    // A holder that changes during the test, because pushAtSignIn takes a function and asks for
    // the user at each registration, not when the port is made.
    const signedIn: { user?: { id: string; usertype: string; password?: string } } = {};
    const port = pushAtSignIn(service, () => signedIn.user);
    port.registerToTopics();
    await vi.waitFor(() => expect(adapter.topics.size).toBe(3));
    // The first registration ran with nobody signed in: the topics are there, but no profile was
    // stored.
    expect(adapter.profile).toBeUndefined();

    signedIn.user = { id: '101', usertype: 'ondemand_doctors', password: 'digest' };
    port.registerToTopics();
    // Only the id and the user type are kept: nothing secret reaches the worker's store.
    await vi.waitFor(() => expect(adapter.profile).toEqual({ id: '101', usertype: 'ondemand_doctors' }));

    const failure = new Error('box gone');
    // Identity with the original error shows that the removal in the finally block does not
    // replace the wipe's own failure.
    await expect(wipeWithPushProfile(() => Promise.reject(failure), service)).rejects.toBe(failure);
    // Can be checked without waiting, because the wipe awaits the removal before it passes the
    // rejection on. At sign-in the store is not awaited, hence the polling above.
    expect(adapter.profile).toBeUndefined();
  });
});

describe('chatRouteOfTap', () => {
  // The numeric id 7 is refused rather than converted, and an empty id is refused too, since
  // neither names a question to open.
  it.each([
    [{ status: 'conversation', id: 'q1' }, '/home/chat/q1'],
    [{ status: 'question_vip', id: 'a/b' }, '/home/chat/a%2Fb'],
    [{ status: 'booking', id: 'bk1' }, undefined],
    [{ status: 'conversation', id: '' }, undefined],
    [{ status: 'conversation', id: 7 }, undefined],
  ])('routes a tap on %j to %s', (data, route) => {
    expect(chatRouteOfTap(JSON.stringify(data))).toBe(route);
  });
});
