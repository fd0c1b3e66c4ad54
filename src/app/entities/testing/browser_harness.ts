// A test-only page script (never part of the app's build): drives the box store against the browser's real
// IndexedDB for the restart browser test and the store benchmark. Exposed as `window.boxHarness`.
import { AppBox } from '../app_box';
import { QuestionBox } from '../question_box';
import { registerAdapters } from '../register_adapters';
import { Question, QuestionBuilder } from '../../models/question';
import { User, UserBuilder } from '../../models/user';
import { descKeyOrderComparator } from '../../../utils/box_key_comparator';
import { WebSecureKeyStorage } from '../../../platform/secure_key/secure_key_web';
import { BinaryReader } from '../../../platform/box_store/binary_reader';
import type { Box } from '../../../platform/box_store/box';
import { BoxStore } from '../../../platform/box_store/box_store';
import { TypeRegistry } from '../../../platform/box_store/type_registry';
import { IndexedDbBoxBackend } from '../../../platform/box_store/indexeddb_backend';

const DB = 'orvana_boxes';
const BENCH_BOX = 'benchQuestions';

function start(): BoxStore {
  const store = BoxStore.init(new IndexedDbBoxBackend(DB), new WebSecureKeyStorage());
  registerAdapters(store);
  return store;
}

function sampleUser(): User {
  const b = new UserBuilder();
  Object.assign(b, {
    id: '101',
    username: 'demo.doctor',
    fullname: 'Dr. Aung Min',
    prefername: 'ဒေါက်တာ အောင်',
    password: '6E9BECE1914809FB8493146417E722F6',
    gender: 'male',
    phone: '0977700101',
    email: 'demo.doctor@orvana.example',
    townshipid: '11',
    cityid: '1',
    userimage: '/uploads/seed/doctor.png',
    usertype: 'doctor',
    token: 'device-token-value',
    webtoken: '',
    point: 120,
    remark: 'active',
    loginstatus: 0,
    createdDate: '2024-01-01 00:00:00',
    updatedDate: '2024-01-02 00:00:00',
    actions: '',
  });
  return b.build();
}

export function sampleQuestion(i: number): Question {
  const b = new QuestionBuilder();
  b.id = `2f6c${String(i).padStart(4, '0')}-1dd2-11b2-8000-${String(i).padStart(12, '0')}`;
  b.registerid = `patient-${i % 97}`;
  b.date = '2024-05-06 07:08:09';
  b.status = i % 3 === 0 ? 'read' : 'unread';
  b.type = 'text';
  b.doctorid = '101';
  b.qstatus = i % 5 === 0 ? 0 : 1;
  b.rewardPoint = 10;
  b.message = `Patient question ${i}: headache and fever for three days, what should I take? ခေါင်းကိုက်`;
  b.ctype = 'contact';
  if (i % 2 === 0) {
    b.township = 'Kamaryut';
    b.age = 30 + (i % 40);
    b.gender = 'female';
    b.usertype = 'patient';
  }
  return b.build();
}

const harness = {
  /** Writes the user, the token pair and three questions; returns them as JSON texts. */
  async writeSample() {
    const store = start();
    const appBox = await AppBox.instance;
    const questions = await QuestionBox.instance;
    const user = sampleUser();
    void appBox.saveUser(user);
    void appBox.saveAuthKey('access-token-for-the-e2e-test');
    void appBox.saveSecureHashKey('secure-hash-for-the-e2e-test');
    questions.saveAll([sampleQuestion(1), sampleQuestion(2), sampleQuestion(10)]);
    await store.flush();
    return {
      user: user.toJson(),
      token: appBox.token,
      questions: questions.box.values.map((q) => q.toJson()),
    };
  },

  /** Opens the boxes anew and reads back what `writeSample` stored. */
  async readSample() {
    start();
    const appBox = await AppBox.instance;
    const questions = await QuestionBox.instance;
    return {
      user: appBox.user?.toJson(),
      optionalUnset: [appBox.user?.status, appBox.user?.oncallPrice, appBox.user?.coins].every(
        (v) => v === undefined,
      ),
      token: appBox.token,
      questions: questions.box.values.map((q) => q.toJson()),
      questionKeys: questions.box.keys,
    };
  },

  /** The raw stored rows of the app box, as Latin-1 text. */
  async rawAppBoxText(): Promise<string> {
    const rows = await new IndexedDbBoxBackend(DB).loadAll('apppppBox');
    return rows.map((row) => Array.from(row, (byte) => String.fromCharCode(byte)).join('')).join('\n');
  },

  /**
   * Writes `count` questions, opens their box anew while counting the batches sent to workers, then moves one
   * sealed value under another key and opens the box again.
   */
  async openThroughWorkers(rows: number) {
    const name = 'workerQuestions';
    const written = new Map<string, string>();
    const store = start();
    const box = await store.openBox<Question>(name);
    await box.clear();
    for (let i = 0; i < rows; i++) written.set(sampleQuestion(i).id, sampleQuestion(i).toJson());
    await box.putAll(new Map([...written.keys()].map((id, i) => [id, sampleQuestion(i)])));
    await BoxStore.reset();

    const post = Worker.prototype.postMessage;
    let batches = 0;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      batches++;
      return post.apply(this, args);
    } as Worker['postMessage'];
    let read: Box<Question>;
    try {
      read = await start().openBox<Question>(name);
    } finally {
      Worker.prototype.postMessage = post;
    }
    const sameValues =
      read.length === written.size &&
      read.keys.every((key) => read.get(key)?.toJson() === written.get(String(key)));
    const count = read.length;
    await BoxStore.reset();

    const backend = new IndexedDbBoxBackend(DB);
    const [first, second] = await backend.loadAll(name);
    const keyLength = (row: Uint8Array) => {
      const reader = new BinaryReader(row, new TypeRegistry());
      reader.read();
      return row.length - reader.remaining;
    };
    const moved = new Uint8Array([
      ...second.subarray(0, keyLength(second)),
      ...first.subarray(keyLength(first)),
    ]);
    const movedKey = new BinaryReader(second, new TypeRegistry()).read() as string;
    await backend.write([{ kind: 'put', box: name, key: movedKey, bytes: moved }]);
    backend.close();
    const refused = await start()
      .openBox(name)
      .then(
        () => 'opened',
        (error: unknown) => String(error),
      );
    await BoxStore.reset();
    return { count, sameValues, batches, refused };
  },

  async benchPrepare(count: number): Promise<void> {
    const store = start();
    const box = await store.openBox<Question>(BENCH_BOX, { comparator: descKeyOrderComparator });
    await box.clear();
    const table = new Map<string, Question>();
    for (let i = 0; i < count; i++) {
      const q = sampleQuestion(i);
      table.set(q.id, q);
    }
    await box.putAll(table);
    await BoxStore.reset();
  },

  /**
   * Opens the store and the box and lists its records; milliseconds. Each round starts a new store, so its
   * key fetch, database connection and unsealing workers start anew, as at a real start.
   */
  async benchBox(): Promise<{ ms: number; count: number }> {
    await BoxStore.reset();
    const t0 = performance.now();
    const store = start();
    const box = await store.openBox<Question>(BENCH_BOX, { comparator: descKeyOrderComparator });
    const values = box.values;
    const ms = performance.now() - t0;
    await BoxStore.reset();
    return { ms, count: values.length };
  },

  /** Opens the database and reads the same stored values with one getAll; milliseconds. */
  async benchRaw(): Promise<{ ms: number; count: number }> {
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB, 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db
        .transaction('entries', 'readonly')
        .objectStore('entries')
        .getAll(IDBKeyRange.bound([BENCH_BOX], [BENCH_BOX, []]));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const ms = performance.now() - t0;
    db.close();
    return { ms, count: values.length };
  },
};

export type BoxHarness = typeof harness;
declare global {
  interface Window {
    /** Set by this script; read by the restart browser test and the store benchmark. */
    boxHarness: BoxHarness;
  }
}

window.boxHarness = harness;
