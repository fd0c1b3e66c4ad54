// The records of the consultation tests: a question, a message, a points entry, the doctor's account and
// doctor record and a canned answer, each with plain defaults that a test overrides by field.
import type { BuilderOps, RecordType } from '../../models/kernel';
import { Conversation } from '../../models/conversation';
import { Point } from '../../models/point';
import { PreDoctoranswer } from '../../models/pre_doctoranswer';
import { Question } from '../../models/question';
import { User } from '../../models/user';
import { VykDoctor } from '../../models/vyk_doctor';
import { MemoryBox } from '../store_ports';

/**
 * R is not inferred from `type`: it comes from the caller's return type, so the two must be kept
 * in step by hand.
 */
function make<R>(type: RecordType, fields: Record<string, unknown>): R {
  const builder = new type.declaration.builderClass() as BuilderOps<R>;
  // An undefined value is skipped, which lets a test unset a default: `aQuestion({ age: undefined
  // })` overrides 41 with undefined, and the field is then never set. Null is still passed on.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) builder.setField(name, value);
  return builder.build();
}

/**
 * The default ids fit together across these helpers: question q1 is asked by p1 of doctor 101,
 * aMessage() belongs to q1 and p1, and aUser() and aDoctorRecord() both stand for 101. Changing
 * one default means changing its partners.
 */
export function aQuestion(fields: Partial<Record<keyof Question, unknown>> = {}): Question {
  return make(Question, {
    id: 'q1',
    registerid: 'p1',
    date: '2024-01-01 10:00:00',
    status: 'unread',
    type: 'text',
    doctorid: '101',
    qstatus: 1,
    rewardPoint: 0,
    township: 'Bahan',
    message: 'My head hurts.',
    ctype: 'contact',
    age: 41,
    gender: 'male',
    usertype: 'normal',
    ...fields,
  });
}

export function aMessage(fields: Partial<Record<keyof Conversation, unknown>> = {}): Conversation {
  return make(Conversation, {
    id: 'm1',
    questionid: 'q1',
    userid: 'p1',
    usertype: 'contact',
    date: '2024-01-01 10:00:00',
    message: 'Hello',
    status: 'active',
    type: 'text',
    duration: 0,
    ...fields,
  });
}

/** n messages, newest first, one minute apart. */
export function messages(n: number, prefix = 'm'): Conversation[] {
  // Item 0 is dated 2024-01-02 00:00:00 and item 1 2024-01-01 23:59:00, in UTC whatever the
  // machine's time zone. Ids count from 0, so two batches in one box need different prefixes, or
  // equal ids replace each other.
  return Array.from({ length: n }, (_, i) =>
    aMessage({
      id: `${prefix}${i}`,
      date: new Date(Date.UTC(2024, 0, 2) - i * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    }),
  );
}

/**
 * An undefined `rewardpoint` gives an entry without that field.
 */
export function aPoint(rewardpoint: number | undefined, type = 'question'): Point {
  return make(Point, { rewardpoint, type, actions: '' });
}

export function aUser(fields: Partial<Record<keyof User, unknown>> = {}): User {
  return make(User, {
    id: '101',
    username: 'demo.doctor',
    fullname: 'Dr Demo',
    prefername: 'Demo',
    password: '',
    gender: 'female',
    phone: '',
    email: '',
    townshipid: '',
    cityid: '',
    userimage: '/uploads/seed/doctor.png',
    usertype: 'osdoctors',
    token: '',
    webtoken: '',
    point: 100,
    remark: 'active',
    loginstatus: 0,
    createdDate: '',
    updatedDate: '',
    actions: '',
    ...fields,
  });
}

export function aDoctorRecord(answercount = 7): VykDoctor {
  return make(VykDoctor, {
    id: 'vd1',
    userid: '101',
    qualification: 'MBBS',
    answercount,
    currentjob: '',
    startregisterdate: '',
    personalinfo: '',
    rating: 4.5,
    createdDate: '',
    updatedDate: '',
    actions: '',
  });
}

export function aPreAnswer(id: string, title: string, answer: string): PreDoctoranswer {
  return make(PreDoctoranswer, { id, title, answer, createdDate: '', updatedDate: '', actions: '' });
}

/** A record box in memory that can also be emptied and closed. */
export class MemoryRecordBox<T extends { id: string; equals(other: unknown): boolean }> extends MemoryBox<T> {
  /**
   * Only a flag for tests to check: a disposed box still answers and keeps its listeners.
   */
  disposed = false;

  /**
   * Without `keep` every record goes, and an empty set does the same. With q1 kept out of q1 and
   * q2, only q2 is deleted and listeners are told just that id; if nothing is deleted, they are
   * not called.
   */
  deleteAll(keep?: ReadonlySet<string>): void {
    this.deleteWhere((record) => !keep?.has(record.id));
  }

  dispose(): void {
    this.disposed = true;
  }
}
