// Decoding a QuestionResponse of 1,000 questions from its JSON text through the registry, beside
// JSON.parse of the same text in the same run. Target: at most 3 times JSON.parse.
import { QuestionResponse } from '../src/app/models/responses/question_response';
import { serializers } from '../src/utils/serializers';

const COUNT = 1000;

function questionsText(): string {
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

function timeIt(run: () => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function run(label: string, text: string): void {
  const decode = (): QuestionResponse => serializers.deserializeJsonText(QuestionResponse.serializer, text);
  if (decode().questions.length !== COUNT) throw new Error('decode lost questions');
  // Warm both paths up before measuring.
  timeIt(() => JSON.parse(text), 50);
  timeIt(decode, 50);
  const rounds = 200;
  const parse = timeIt(() => JSON.parse(text), rounds);
  const registry = timeIt(decode, rounds);
  const ratio = registry / parse;
  console.log(
    `${label}: ${COUNT} questions, ${(text.length / 1024).toFixed(0)} KiB of JSON text (median of ${rounds})`,
  );
  console.log(`  JSON.parse:               ${parse.toFixed(3)} ms`);
  console.log(`  serializers (text→value): ${registry.toFixed(3)} ms`);
  console.log(`  ratio: ${ratio.toFixed(2)}x (target ≤ 3x) ${ratio <= 3 ? 'OK' : 'OVER TARGET'}`);
}

const text = questionsText();
run('QuestionResponse', text);
// A reply that holds a number with a fraction anywhere is read by our own parser instead.
run('QuestionResponse with a real-number member', text.replace('"status":"ok"', '"status":"ok","score":1.5'));
