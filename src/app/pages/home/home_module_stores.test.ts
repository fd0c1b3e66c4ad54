// @vitest-environment node
// The shell's stores as the root and home modules make them, over the real client, the local backend and
// the cache in memory.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev_backend/server';
import { FetchTransport } from '../../../platform/http/http_transport_web';
import { Logger } from '../../../platform/logging/logger';
import { settings } from '../../../config/settings';
import { BoxStore } from '../../../platform/box_store/box_store';
import { MemoryBoxBackend } from '../../../platform/box_store/memory_backend';
import { MemorySecureKeyStorage } from '../../../platform/secure_key/secure_key_memory';
import { registerAdapters } from '../../entities/register_adapters';
import { AppBox } from '../../entities/app_box';
import { BookingBox } from '../../entities/booking_box';
import { RestClient } from '../../services/client/rest_client';
import { RestService } from '../../services/rest_service';
import { ApiService } from '../../services/spam_archive_service';
import { QuestionStore } from '../../stores/question_store';
import { BookingStore } from '../../stores/booking_store';
import { NotificationStore } from '../../stores/notification_store';
import { AppStore } from '../../stores/app_store';
import { Bind, ModularContainer } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { memoryPlatform } from '../../../platform/platform_memory';
import { AppModule } from '../../app_module';
import { HomeModule } from './home_module';

/**
 * Set once in beforeAll and shared by the tests below.
 */
let backend: DevBackend;
let appStore: AppStore;
let client: RestClient;

// The order matters: the token pair is needed to ask for the CSRF token, and the box store needs
// its backend and adapters before the app box can be opened to save that pair.
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the client then
  // takes the address from backend.url.
  backend = await startDevBackend({ port: 0 });
  client = new RestClient({
    baseUrl: backend.url,
    transport: new FetchTransport(),
    logger: Logger.named('wiring'),
  });
  const rest = client.service(RestService);
  const api = client.service(ApiService);
  const jwt = await api.generateJWT(settings.appUsername, settings.appPassword);
  const csrf = (await rest.fetchCSRF(jwt.body.token, jwt.body.securehash)).headers['x-csrf-token'];
  BoxStore.init(new MemoryBoxBackend(), new MemorySecureKeyStorage());
  registerAdapters();
  const box = await AppBox.instance;
  // The stores' calls read the token pair from the app box, not from the client, so it has to be
  // stored there before any store is used.
  await box.saveAuthKey(jwt.body.token);
  await box.saveSecureHashKey(jwt.body.securehash);
  // A plain object with just the members these stores read, hence the cast. The id "101" reappears
  // in the expected query strings, and the stream value 2 is the seen count behind the last test.
  appStore = {
    csrf,
    user: { id: '101', usertype: 'doctors' },
    localNotificationsCountStream: { value: 2 },
    updateLocalNotificationsCount: () => {},
  } as unknown as AppStore;
});

// Only the backend's state is reset between tests. The cache in memory is set up once and lives
// until afterAll, so records saved by one test are still there for the next.
beforeEach(() => backend.state.reset());
afterAll(async () => {
  await backend.close();
  await BoxStore.reset();
});

/** The modules' own bindings, with the client of the test backend and a signed-in app store. */
function modules(): ModularContainer {
  // The instances given here stand in for what the app would create itself, so the modules' own
  // factories run against the test backend.
  const container = new ModularContainer(AppModule, [
    Bind.instance(RestClient, client),
    Bind.instance(AppStore, appStore),
    Bind.instance(ShellPlatformToken, memoryPlatform()),
  ]);
  // BookingStore and NotificationStore are bound by the home module, so it has to be entered
  // before they are requested.
  container.enter(HomeModule);
  return container;
}

describe('the stores the modules make, against the local backend', () => {
  it('question store: a fetched question reaches the unread view; the inbox count is the backend one', async () => {
    const store = modules().get(QuestionStore);
    // The store is initialised before its first fetch in the question tests, as the fetched
    // records go through its box.
    await store.init();
    await store.fetchQuestionById('q-unread-1');
    expect(store.errorState.unreadQuestions).toBeNull();
    expect(store.unreadQuestions.map((q) => q.id)).toContain('q-unread-1');
    await store.fetchInboxCount();
    expect(store.inboxCount).toBe(3);
  });

  it('question store: the lists, acceptance and archive reach the backend in its query language', async () => {
    const store = modules().get(QuestionStore);
    await store.init();
    // Emptying the array in place keeps the object the backend writes to, and drops earlier
    // requests so that the check below sees the three list calls.
    backend.state.requests.length = 0;
    await Promise.all([
      store.fetchUnreadQuestions(0, { forceRefresh: true }),
      store.fetchReadQuestions(0, { forceRefresh: true }),
      store.fetchRequestQuestions(0, { forceRefresh: true }),
    ]);
    // The store keeps failures in errorState and the awaited fetches do not reveal them, so null
    // is checked for each list.
    expect(store.errorState).toMatchObject({
      unreadQuestions: null,
      readQuestions: null,
      requestQuestions: null,
    });
    // Plus signs become spaces before decoding. The other way round, an encoded "%2B" would first
    // turn into "+" and then wrongly into a space.
    const sent = backend.state.requests.map((r) => decodeURIComponent(r.url.replace(/\+/g, ' ')));
    // The three calls run side by side, so their order is left open. The conversation lists send
    // the doctor as ['101'] in brackets, while the request list sends a plain 101.
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.stringContaining(
          '/restapi/conversationfilter/list?_csrf=' +
            appStore.csrf +
            "&doctorid=['101']&filter=question.status,eq,'unread',and,qstatus,neq,0&order=date,desc&page=0,10",
        ),
        expect.stringContaining("doctorid=['101']&filter=question.status,eq,'read',and,qstatus,neq,0"),
        expect.stringContaining(
          '/restapi/questionfilter/list?_csrf=' + appStore.csrf + '&doctorid=101&order=date,desc&page=0,10',
        ),
      ]),
    );
    expect(store.requestQuestions.map((q) => q.id)).toContain('q-req-1');
    expect(store.unreadQuestions.map((q) => q.id)).toContain('q-unread-1');

    await store.acceptQuestion('q-req-1');
    expect(store.errorState.requestQuestions).toBeNull();
    // Fetching the accepted question again brings its new state into the cache; the checks that
    // follow show it has moved from the requests to the inbox.
    await store.fetchQuestionById('q-req-1');
    expect(store.inboxQuestions.map((q) => q.id)).toContain('q-req-1');
    expect(store.requestQuestions.map((q) => q.id)).not.toContain('q-req-1');

    await store.addToArchive('q-unread-1');
    // Archiving also takes the question out of the local cache, not just out of the visible lists.
    expect(store.questionById('q-unread-1')).toBeUndefined();
  });

  it('booking store: the count of booking requests and one cached booking', async () => {
    const store = modules().get(BookingStore);
    await store.fetchBookingCount();
    expect(store.messages.acceptedBookings).toBeUndefined();
    expect(store.bookingCount).toBe(2);
    await store.loadBookingById('bk1');
    // Reads the cache through a box of its own, which proves that the booking was stored and not
    // merely held by the store.
    expect((await BookingBox.create()).bookingById('bk1')?.id).toBe('bk1');
  });

  it('notification store: stored notifications minus the seen count', async () => {
    const store = modules().get(NotificationStore);
    await store.loadNotifications();
    expect(store.message).toBeUndefined();
    expect(store.notifications).toHaveLength(7);
    // 7 stored notifications minus the 2 seen ones of the app store leaves 5.
    expect(store.newNotificationsCount).toBe(5);
  });
});
