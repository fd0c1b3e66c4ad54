// @vitest-environment node
// The chat's stores as the chat module makes them, over the real client, the local backend and the cache
// in memory.
import { describe, expect, it, vi } from 'vitest';
import { Bind, ModularContainer } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { memoryPlatform } from '../../../platform/platform_memory';
import { AppModule } from '../../app_module';
import { UuidGenerator } from '../../services/uuid_generator';
import { AppBox } from '../../entities/app_box';
import { QuestionBox } from '../../entities/question_box';
import { useTestBackend, type TestBackend } from '../../repositories/testing/test_backend';
import { FileUploadService } from '../../services/file_upload_service';
import { RestService } from '../../services/rest_service';
import { AppStore } from '../../stores/app_store';
import { ConversationStore } from '../../stores/conversation_store';
import { PreAnswersStore } from '../../stores/pre_answers_store';
import { QuestionStore } from '../../stores/question_store';
import { FollowUpWrites } from '../../stores/follow_up_writes';
import { ConversationClosings } from '../../stores/conversation_closings';
import { PointsDistributions } from '../../stores/points_distributions';
import { aDoctorRecord, aUser } from '../../stores/testing/consult_records';
import type { User } from '../../models/user';
import type { VykDoctor } from '../../models/vyk_doctor';
import { questionBoxPort } from '../../entities/box_ports';
import { ConversationModule } from './conversation_module';

/**
 * Assigned while the describe body runs, before any case starts; the helpers above and below it
 * read it only when a case calls them.
 */
let t: TestBackend;

/** The chat module entered over the test backend, with the session and the question box given. */
function chatModule(appStore: unknown, questions?: ReturnType<typeof questionBoxPort>) {
  // Numbers the ids of one container from 1, so a case can name the id of its first or second
  // message in advance. The fixed part leaves room for one digit: a tenth id would be one
  // character longer than a UUID.
  let n = 0;
  // The question store is a plain object with just the four fields the conversation store's
  // dependencies read from it. A new read in the module's wiring needs its field added here too.
  const container = new ModularContainer(AppModule, [
    Bind.instance(ShellPlatformToken, memoryPlatform()),
    Bind.instance(RestService, t.rest),
    Bind.instance(FileUploadService, t.upload),
    Bind.instance(AppStore, appStore as AppStore),
    Bind.instance(QuestionStore, {
      questionBox: questions,
      pointsDistributions: new PointsDistributions(),
      closings: new ConversationClosings(),
      followUps: new FollowUpWrites(),
    } as QuestionStore),
    Bind.instance(UuidGenerator, () => `00000000-0000-1000-8000-00000000000${++n}`),
  ]);
  // The conversation and canned-answer stores are bound by this module, so it is entered before a
  // case asks for either.
  container.enter(ConversationModule);
  return container;
}

async function chatOf(questionId: string) {
  const questions = questionBoxPort(await QuestionBox.instance);
  const app = {
    get csrf() {
      return t.session.csrf;
    },
    user: aUser({ id: '101', point: 40 }) as User | undefined,
    doctorInfo: aDoctorRecord(42).rebuild((b) => (b.id = '501')) as VykDoctor | undefined,
    updateUserLocal: vi.fn(async (user: User) => void (app.user = user)),
    updateDoctorInfoLocal: vi.fn(async (doctor: VykDoctor) => void (app.doctorInfo = doctor)),
  };
  const store = chatModule(app, questions).get(ConversationStore);
  await store.init(questionId);
  return { store, questions, app };
}

/** The form bodies of the POSTs to the path. */
function form(path: string): URLSearchParams[] {
  // Reads the backend's whole request log, so a count covers everything since the case last
  // emptied it.
  return t.backend.state.requests
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => new URLSearchParams(r.body));
}

describe('chat stores against the local backend', () => {
  t = useTestBackend();

  it('pages the messages, sends a text with the backend form, distributes the points once and closes', async () => {
    const { store, questions, app } = await chatOf('q-unread-1');
    await store.fetchConversations(0, { forceRefresh: true });
    expect(store.error).toBeUndefined();
    expect(store.sortedConversations.length).toBeGreaterThan(0);

    // Puts the question into the box the store was given; without it the reward check below would
    // find no question to read.
    await cacheQuestion(questions, 'q-unread-1');
    // Drops the requests of the page load, so the first conversation form found below is the text
    // sent next.
    t.backend.state.requests.length = 0;
    await store.sendTextMessage({
      questionid: 'q-unread-1',
      message: 'Please rest.',
      date: new Date(Date.UTC(2021, 2, 5, 8, 37, 9)),
    });
    expect(store.error).toBeUndefined();
    const [sent] = form('/restapi/conversation');
    expect(Object.fromEntries(sent)).toEqual({
      _csrf: t.session.csrf,
      userid: '101',
      id: '00000000-0000-1000-8000-000000000001',
      questionid: 'q-unread-1',
      type: 'text',
      usertype: 'doctors',
      message: 'Please rest.',
      status: 'active',
      date: '2021-03-05 08:37:09',
      duration: '0',
      updated_date: '',
      created_date: '',
    });
    expect(form('/restapi/acceptnotification/rewards')).toHaveLength(1);
    expect(questions.get('q-unread-1')?.rewardPoint).toBeGreaterThan(0);
    expect(app.user?.point).toBeGreaterThan(40);
    // The notice to the patient's side is waited for, so the case does not depend on it being
    // logged by the time the send resolves.
    await vi.waitFor(() =>
      expect(t.requests().some((r) => r.includes('/restapi/acceptnotification/conversation?'))).toBe(true),
    );
    await store.sendTextMessage({ questionid: 'q-unread-1', message: 'And drink water.', date: new Date() });
    // The doctor's own message comes back through the changed question.
    await vi.waitFor(() =>
      expect(store.sortedConversations.map((m) => m.id)).toContain('00000000-0000-1000-8000-000000000002'),
    );

    // The log was not emptied between the two sends, so a count still at one shows that the second
    // message distributed nothing.
    expect(form('/restapi/acceptnotification/rewards')).toHaveLength(1);

    await store.closeConversation();
    expect(store.error).toBeUndefined();
    expect(t.requests()).toContain(`PATCH /restapi/vyk_doctor?w=id='501'`);
    // Closing adds one to the count of 42 the session began with, and the 43 must reach both the
    // backend's row and the session's own doctor record.
    expect(t.backend.state.find('vyk_doctor', '501')?.answercount).toBe(43);
    expect(app.doctorInfo?.answercount).toBe(43);
    expect(form('/restapi/conversation').map((f) => f.get('type'))).toContain('close');
  });

  it('uploads images and sends their paths as one message', async () => {
    const { store, questions } = await chatOf('q-unread-1');
    await cacheQuestion(questions, 'q-unread-1');
    // The number goes into the name and the first byte, so the two images differ in content as
    // well: 1, 1, 2 and 2, 1, 2.
    const asset = (n: number) => ({
      name: `p${n}.png`,
      mimeType: 'image/png',
      bytes: new Uint8Array([n, 1, 2]),
    });
    await store.sendImageMessage({ assetList: [asset(1), asset(2)], date: new Date() });
    expect(store.uploadError).toBeUndefined();
    const message = form('/restapi/conversation')[0];
    expect(message.get('type')).toBe('image');
    // Both paths travel in one message, joined by a bar, so splitting it gives one part per image.
    expect(message.get('message')?.split('|')).toHaveLength(2);
  });

  it('the canned answers come from the backend into their box', async () => {
    // The session can stand in for the app store here, because the canned-answer wiring reads
    // nothing but the CSRF token from it.
    const store = chatModule(t.session).get(PreAnswersStore);
    await store.ready;
    // The answers are polled for after ready, so the case holds even if the fetch ends later than
    // the opening of the box.
    await vi.waitFor(() => expect(store.preanswers.map((a) => a.title)).toContain('Greeting'));
    store.dispose();
  });
});

/** The question as the question list stores it. */
async function cacheQuestion(questions: ReturnType<typeof questionBoxPort>, id: string): Promise<void> {
  // Fetches with the token pair held in the app box, as the module's own calls do.
  const box = await AppBox.instance;
  const reply = await t.rest.fetchQuestionById(box.token ?? '', box.securehash ?? '', {
    csrf: t.session.csrf,
    id,
  });
  // Saved through the same port the conversation store holds, which is how the store under test
  // comes to see the question.
  questions.saveAll(reply.body.questions.toArray());
}
