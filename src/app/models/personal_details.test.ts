// Debug texts of the records that hold a patient's details, and the push data as logged: the details are
// masked as credentials are, the ids and kinds stay readable.
import { describe, expect, it } from 'vitest';
import { sampleRecord } from '../entities/testing/test_records';
import { DeserializationError, type RecordType } from './kernel';
import { Archive } from './archive';
import { Booking } from './booking';
import { Conversation } from './conversation';
import { Instruction } from './instruction';
import { Medication } from './medication';
import { Notiview } from './notiview';
import { Question } from './question';
import { Spam } from './spam';
import { decisionLine, pushLogText, readPushTexts } from '../services/push_data';

// Each sample text field holds "<field> 1 ü"; an integer field holds its index + 1.
const records: Array<[string, RecordType, string[]]> = [
  ['a question', Question, ['township', 'message', 'age', 'gender']],
  ['a chat message', Conversation, ['message']],
  ['an archived question', Archive, ['message', 'township', 'age', 'gender']],
  ['a spam message', Spam, ['message', 'township', 'age', 'gender']],
  ['a booking', Booking, ['township', 'age', 'gender', 'docFeed', 'publicFeed']],
  ['a notification', Notiview, ['township', 'city', 'gender', 'age']],
  [
    'a prescription',
    Instruction,
    ['disease', 'biosystem', 'biosystemMm', 'age', 'gender', 'township', 'prefername', 'userimage'],
  ],
  ['a medicine line', Medication, ['medicine', 'howoften', 'starttime', 'endtime', 'formula', 'formulaMm']],
];

describe("the patient's details in debug texts", () => {
  it.each(records)('%s shows its details masked and its id', (_, type, personal) => {
    const record = sampleRecord<object>(type);
    // String() goes through toString to debugText(0), the same text a log line or template string
    // would show.
    const text = String(record);
    for (const name of personal) {
      // Fields of an outermost record stand two spaces in and end with a comma, so this matches
      // the complete entry, such as "  message=***,", and also proves the field is present rather
      // than left out.
      expect(text).toContain(`  ${name}=***,`);
      const value = (record as Record<string, unknown>)[name];
      // Only strings are searched for: an integer such as age is a short run of digits that could
      // turn up elsewhere in the text.
      if (typeof value === 'string') expect(text).not.toContain(value);
    }
    expect(text).toContain('  id=1,');
  });

  it("a prescription's medicine lines are masked inside it", () => {
    const text = String(sampleRecord<Instruction>(Instruction));
    // A sample medicine holds "medicine 1 ü", so this fragment would show up if a nested line
    // printed its fields in the clear. The masking comes from the Medication fields themselves.
    expect(text).not.toContain('medicine 1');
    expect(text).not.toContain('howoften 1');
    expect(text).not.toContain('formula 1');
  });
});

describe('push data in the log', () => {
  const push = {
    data: {
      title: 'Ma Hla Hla asks',
      message: 'I have had a fever for three days',
      type: 'text',
      user_township: 'Hlaing',
      questionid: 'q1',
    },
  };

  it("masks the title, the patient's message and township and keeps the rest", () => {
    const line = pushLogText(push);
    // "Hla" is also the start of "Hlaing", so this one check fails on a leak of either the title
    // or the township.
    expect(line).not.toContain('Hla');
    expect(line).not.toContain('fever');
    expect(line).not.toContain('Hlaing');
    // The id must survive with its key, in compact JSON form, so that a logged push can still be
    // matched to its question.
    expect(line).toContain('"questionid":"q1"');
  });

  it('the decision line names the kind, not the text', () => {
    // The exact match fixes the order of the parts as well as the masking. The push's type is
    // "text", whereas "contact" occurs nowhere in the push and is therefore derived.
    expect(decisionLine(readPushTexts(push))).toBe('***, text, contact, ***');
  });
});

describe("the patient's details in a decode failure's text", () => {
  it('a row that cannot be read is quoted with its details masked', () => {
    const row = {
      id: 'q1',
      question: 'I cough blood',
      township: 'Hlaing',
      age: 'forty',
      user_city: 'Yangon',
    };
    // The cause's own message quotes no value, so a detail found in the text could only come from
    // the quoted row.
    const text = new DeserializationError(row, 'Question', new Error('age is no integer')).message;
    for (const detail of ['cough', 'Hlaing', 'forty', 'Yangon']) expect(text).not.toContain(detail);
    // Without this check, a message that dropped the row altogether would pass the loop above.
    expect(text).toContain('"id":"q1"');
  });
});
