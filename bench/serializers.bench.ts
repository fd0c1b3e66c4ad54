// Decoding a QuestionResponse of 1,000 questions from its JSON text through the registry, beside
// JSON.parse of the same text in the same run: the local backend's own reply to a request list of 1,000
// questions, and a synthetic reply; each also with a real-number member. Targets: at most 1.5 times
// JSON.parse, and at most 2 times with a real-number member.
import { QuestionResponse } from '../src/app/models/responses/question_response';
import { serializers } from '../src/utils/serializers';
import { startBackendSession } from '../dev_backend/testing/backend_session';

const COUNT = 1000;
const TARGET = 1.5;
const TARGET_WITH_REAL = 2;

function syntheticText(): string {
  const questions = [];
  for (let i = 0; i < COUNT; i++) {
    questions.push({
      id: `7f1c2a4e-${String(i).padStart(4, '0')}-11ee-8c90-0242ac120002`,
      registerid: `patient-${i % 97}`,
      date: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
      status: i % 3 === 0 ? 'unread' : 'read',
      type: 'text',
      doctorid: 'doctor-1',
      qstatus: i % 2,
      rewardpoint: i % 5,
      township: 'Kamayut',
      question: `ခေါင်းကိုက်ပြီး အဖျားတက်နေပါတယ် — question number ${i}, please advise on the dose.`,
      ctype: i % 2 === 0 ? 'doctors' : 'patients',
      age: 20 + (i % 50),
      gender: i % 2 === 0 ? 'male' : 'female',
      usertype: i % 10 === 0 ? 'vip' : 'normal',
    });
  }
  return JSON.stringify({ conversationfilter: questions, status: 'ok', count: COUNT });
}

const MESSAGES = [
  'I have had a headache for three days. Should I worry?',
  'ခေါင်းကိုက်ပြီး အဖျားရှိပါတယ်',
  'My blood pressure reads 150/95 this morning.',
  'ဗိုက်အောင့်ပြီး ဝမ်းလျှောနေပါတယ်။ ဘာဆေးသောက်ရမလဲ',
];

/** The local backend's reply to the request list of a doctor with 1,000 open questions. */
async function backendText(): Promise<string> {
  const session = await startBackendSession();
  try {
    const patients = ['p201', 'p202', 'p203', 'p204'];
    for (let i = 0; i < COUNT; i++) {
      const asked = await session.control('POST', '/__dev/patient/questions', {
        message: `${MESSAGES[i % MESSAGES.length]} (${i})`,
        patientid: patients[i % patients.length],
        doctorid: '101',
      });
      if (asked.status !== 201) throw new Error(`asking question ${i} failed: ${asked.status}`);
    }
    const query = `_csrf=${encodeURIComponent(session.csrf)}&doctorid=101&order=date%2Cdesc&page=0%2C${COUNT}`;
    const reply = await fetch(`${session.backend.url}/restapi/questionfilter/list?${query}`, {
      headers: session.pair,
    });
    if (reply.status !== 200) throw new Error(`the request list failed: ${reply.status}`);
    return await reply.text();
  } finally {
    await session.backend.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Both paths in turn within each round, so that load on the machine falls on both alike. */
function timeBoth(a: () => unknown, b: () => unknown, rounds: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    a();
    ta.push(performance.now() - start);
    start = performance.now();
    b();
    tb.push(performance.now() - start);
  }
  return [median(ta), median(tb)];
}

function run(label: string, text: string, count: (r: QuestionResponse) => number, target: number): boolean {
  const decode = (): QuestionResponse => serializers.deserializeJsonText(QuestionResponse.serializer, text);
  if (count(decode()) !== COUNT) throw new Error('decode lost questions');
  timeBoth(() => JSON.parse(text), decode, 50); // warm-up
  const rounds = 300;
  const [parse, registry] = timeBoth(() => JSON.parse(text), decode, rounds);
  const ratio = registry / parse;
  const ok = ratio <= target;
  console.log(
    `${label}: ${COUNT} questions, ${(text.length / 1024).toFixed(0)} KiB of JSON text (median of ${rounds})`,
  );
  console.log(`  JSON.parse:               ${parse.toFixed(3)} ms`);
  console.log(`  serializers (text→value): ${registry.toFixed(3)} ms`);
  console.log(`  ratio: ${ratio.toFixed(2)}x (target ≤ ${target}x) ${ok ? 'OK' : 'OVER TARGET'}`);
  return ok;
}

/** The same reply with one member holding a number with a fraction. */
const withReal = (text: string): string => text.replace(/^\{/, '{"score":1.5,');

const backend = await backendText();
const synthetic = syntheticText();
const requests = (r: QuestionResponse) => r.requestQuestions.length;
const questions = (r: QuestionResponse) => r.questions.length;
const results = [
  run("QuestionResponse, the local backend's reply", backend, requests, TARGET),
  run(
    "QuestionResponse, the local backend's reply with a real-number member",
    withReal(backend),
    requests,
    TARGET_WITH_REAL,
  ),
  run('QuestionResponse, synthetic', synthetic, questions, TARGET),
  run(
    'QuestionResponse, synthetic with a real-number member',
    withReal(synthetic),
    questions,
    TARGET_WITH_REAL,
  ),
];
process.exit(results.every(Boolean) ? 0 : 1);
