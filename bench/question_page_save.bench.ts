// Saving one page of 10 changed questions into the question box with the question store mirroring it,
// with 10,000 questions cached beside 100, in the same run: once with nothing watching the lists, once
// with a reaction watching the unread and request lists (as the home page does). Target: the 10,000 case
// at most 1.5 times the 100 case.
import { autorun } from 'mobx';
import { BoxStore } from '../src/platform/box_store/box_store';
import { MemoryBoxBackend } from '../src/platform/box_store/memory_backend';
import { MemorySecureKeyStorage } from '../src/platform/secure_key/secure_key_memory';
import { registerAdapters } from '../src/app/entities/register_adapters';
import { QuestionBox } from '../src/app/entities/question_box';
import { questionBoxPort } from '../src/app/entities/box_ports';
import { QuestionStore, type QuestionApi } from '../src/app/stores/question_store';
import { QuestionBuilder, type Question } from '../src/app/models/question';

const TARGET = 1.5;
const ROUNDS = 60;
const SMALL = 100;
const LARGE = 10_000;

function question(i: number, round: number): Question {
  const b = new QuestionBuilder();
  b.id = `7f1c2a4e-${String(i).padStart(5, '0')}-11ee-8c90-0242ac120002`;
  b.registerid = `p${200 + (i % 50)}`;
  // Spread over two years; a saved page moves to the top with each round's newer time.
  const time = round < 0 ? Date.UTC(2023, 0, 1) + i * 3_600_000 : Date.UTC(2026, 0, 1) + round * 60_000 + i;
  b.date = new Date(time).toISOString().slice(0, 19).replace('T', ' ');
  b.status = i % 3 === 0 ? 'read' : 'unread';
  b.doctorid = '101';
  b.qstatus = i % 4 === 0 ? 0 : 1;
  b.message = round < 0 ? `Question ${i}` : `Question ${i}, reply ${round}`;
  b.type = 'text';
  b.ctype = 'contact';
  b.rewardPoint = 0;
  b.age = 20 + (i % 60);
  b.gender = i % 2 === 0 ? 'male' : 'female';
  b.usertype = 'normal';
  b.township = 'Bahan';
  return b.build();
}

const noApi = new Proxy({} as QuestionApi<Question>, {
  get: () => () => Promise.reject(new Error('no backend in this bench')),
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Median time of saving a page of 10 changed questions into a box holding `count`. */
async function pageSave(count: number, watched: boolean): Promise<number> {
  BoxStore.init(new MemoryBoxBackend(), new MemorySecureKeyStorage());
  registerAdapters();
  const box = await QuestionBox.instance;
  for (let start = 0; start < count; start += 1000) {
    box.saveAll(Array.from({ length: Math.min(1000, count - start) }, (_, k) => question(start + k, -1)));
  }
  // The cached questions are stored before the pages come: sealing them would otherwise run between
  // (and beside) the measured saves of the large box only.
  await BoxStore.current.flush();
  const store = new QuestionStore<Question>({
    appStore: { user: { id: '101', usertype: 'osdoctors' } },
    api: noApi,
    openQuestionBox: async () => questionBoxPort(box),
  });
  await store.init();
  let seen = 0;
  const stop = watched
    ? autorun(() => {
        seen += store.unreadQuestions.length + store.requestQuestions.length;
      })
    : () => undefined;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS + 10; round++) {
    const page = Array.from({ length: 10 }, (_, k) => question((round * 10 + k) % count, round));
    const start = performance.now();
    box.saveAll(page);
    const ms = performance.now() - start;
    if (round >= 10) times.push(ms);
    await tick();
  }
  stop();
  store.dispose();
  await BoxStore.reset();
  if (watched && seen === 0) throw new Error('the reaction saw nothing');
  return median(times);
}

let failed = false;
for (const watched of [false, true]) {
  const small = await pageSave(SMALL, watched);
  const large = await pageSave(LARGE, watched);
  const ratio = large / small;
  const ok = ratio <= TARGET;
  failed ||= !ok;
  console.log(
    `saving a page of 10 questions${watched ? ', a reaction watching the lists' : ''}: ` +
      `${large.toFixed(2)} ms into ${LARGE}, ${small.toFixed(2)} ms into ${SMALL} (median of ${ROUNDS}); ` +
      `ratio ${ratio.toFixed(2)}x (target at most ${TARGET}x) ${ok ? 'OK' : 'OVER TARGET'}`,
  );
}
process.exit(failed ? 1 : 0);
