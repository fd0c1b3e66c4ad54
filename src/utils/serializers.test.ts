/*
 * Pins down how records are written to JSON text and read back: key order, strictness about kinds,
 * missing members, unreadable rows and the wording of failures. Sample records are generated from
 * the field declarations in the registry, while the cases about one rule patch a small fixture and
 * hand its text to a serializer. Strict reading applies to a single record, which fails as a
 * whole; a reply leaves out a bad row and keeps a note of it, which the tests read through
 * `readingNotesOf` and `pageNotesOf`. The last group compares the reading straight from text with
 * the one through `parseJsonText`, since both must give the same outcome.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from './serializers';
import {
  DeserializationError,
  ImmutableList,
  NullFieldError,
  parseJsonText,
  readingNotesOf,
  type FieldInfo,
  type RecordSerializer,
  type RecordType,
} from '../app/models/kernel';
import type { RecordValue } from '../app/models/kernel/record_value';
import { Question } from '../app/models/question';
import { User } from '../app/models/user';
import { VykDoctor } from '../app/models/vyk_doctor';
import { Point } from '../app/models/point';
import { Notiview } from '../app/models/notiview';
import { Room } from '../app/models/room';
import { Disease } from '../app/models/disease';
import { Archive } from '../app/models/archive';
import { Spam } from '../app/models/spam';
import { PreDoctoranswer } from '../app/models/pre_doctoranswer';
import { Reward } from '../app/models/reward';
import { Instruction } from '../app/models/instruction';
import { ArticleFeed } from '../app/models/article_feed';
import { Availablehour } from '../app/models/availablehour';
import { QuestionResponse } from '../app/models/responses/question_response';
import { pageNotesOf, pageRows, UnreadList } from '../app/models/exceptions/unread_list';
import { Conversation } from '../app/models/conversation';
import { ConversationResponse } from '../app/models/responses/conversation_response';
import { InstructionResponse } from '../app/models/responses/instruction_response';
import { Medication } from '../app/models/medication';
import { AdsResponse } from '../app/models/responses/ads_response';
import { UserResponse } from '../app/models/responses/user_response';
import { FileUploadResponse } from '../app/models/responses/file_upload_response';
import { JWTtokenResponse } from '../app/models/responses/jwt_token_response';
import { ArchiveResponse } from '../app/models/responses/archive_response';
import { CountResponse } from '../app/models/responses/count_response';
import { AvailableHourRequest } from '../app/models/requests/available_hour_request';
import { WalletRequest } from '../app/models/wallet_request';

/** A value of `type` with every field set (or only the required ones), built through its builder. */
function sample(type: RecordType, withOptional = true, seed = 0): RecordValue {
  const decl = type.declaration;
  // The builder class differs from type to type, so it is narrowed to the two methods needed to
  // fill any record by field name.
  const builder = new decl.builderClass() as {
    setField(n: string, v: unknown): void;
    build(): RecordValue;
  };
  for (const f of decl.fields) {
    // A skipped field stays unset. Just optional ones may be skipped, because `build()` refuses a
    // record whose required field is null.
    if (f.optional && !withOptional) continue;
    builder.setField(f.name, sampleValue(f, seed));
  }
  return builder.build();
}

/**
 * Gives a value fitting the kind of the field and differing by field and seed, so that swapped
 * fields show up. An integer field with index 5 gets 2 for seed 0 and 2002 for seed 2. The text
 * holds quotes and non-ASCII letters to exercise escaping, and the real number has a fraction of
 * .25. A list of records calls `sample` again, which ends only while no record type contains
 * itself.
 */
function sampleValue(f: FieldInfo, seed: number): unknown {
  switch (f.kind) {
    case 'text':
      return `${f.name} ${seed} "ä" မြန်မာ`;
    case 'integer':
      return f.index + seed * 1000 - 3;
    case 'real':
      return f.index + 0.25;
    case 'boolean':
      return f.index % 2 === 0;
    case 'list':
      return f.element === 'text'
        ? ['a/1.jpg', 'b/2.jpg']
        : [sample(f.element!, true, 1), sample(f.element!, false, 2)];
  }
}

function keysOf(value: RecordValue): string[] {
  // `JSON.parse` keeps the textual order of keys like these, so the result shows the order in
  // which the record wrote them.
  return Object.keys(JSON.parse(value.toJson()) as object);
}

function decode<T>(s: RecordSerializer<T>, text: string): T {
  return serializers.deserializeJsonText(s, text);
}

/**
 * Runs something that must fail and hands back the decode error for closer inspection. An error of
 * another class is thrown on, so it fails the test with its own message, and a run that succeeds
 * is itself reported as a failure.
 */
function failure(run: () => unknown): DeserializationError {
  try {
    run();
  } catch (e) {
    if (e instanceof DeserializationError) return e;
    throw e;
  }
  throw new Error('did not fail');
}

/** The innermost cause of a chain of decode errors. */
function rootCause(e: unknown): unknown {
  // Each enclosing value wraps the error once more, so the walk goes inwards until the cause is no
  // longer a decode error.
  while (e instanceof DeserializationError) e = e.cause;
  return e;
}

const question = {
  id: 'q1',
  registerid: 'p1',
  date: '2024-01-02 03:04:05',
  status: 'unread',
  type: 'text',
  doctorid: 'd1',
  qstatus: 1,
  rewardpoint: 0,
  question: 'hello',
  ctype: 'patients',
};
/**
 * A patched member keeps its place in the text and a new one goes to the end. A patch to
 * `undefined` removes the member, because `JSON.stringify` leaves it out, whereas a patch to
 * `null` writes it as null; the tests use both.
 */
const questionText = (patch: Record<string, unknown> = {}): string =>
  JSON.stringify({ ...question, ...patch });

describe('the registry', () => {
  it('holds 68 serializers under distinct wire names and 32 list types', () => {
    // These counts have to be changed together with the registry when a record or list type is
    // added or removed. The set of names has the same size as the list exactly when no wire name
    // occurs twice.
    expect(serializers.all).toHaveLength(68);
    expect(new Set(serializers.all.map((s) => s.wireName)).size).toBe(68);
    expect(serializers.listTypes).toHaveLength(32);
    for (const s of serializers.all) {
      for (const f of s.declaration.fields.filter((x) => x.kind === 'list')) {
        // Walks the list fields of the registered records and asks for a builder by the field's
        // type name, so a list type without a factory throws here.
        expect(serializers.newListBuilder(f.typeName).isEmpty).toBe(true);
      }
    }
  });

  it('looks serializers up by type, by name and by wire name', () => {
    expect(serializers.serializerForType(Question)).toBe(Question.serializer);
    expect(serializers.serializerForType('QuestionResponse')).toBe(QuestionResponse.serializer);
    expect(serializers.serializerForType({ name: 'User' })).toBe(User.serializer);
    expect(serializers.serializerForWireName('VykDoctor')).toBe(VykDoctor.serializer);
    // An unregistered name gives `undefined` when a serializer is looked up, but throws when a
    // list builder is asked for.
    expect(serializers.serializerForType('RewardV2Response')).toBeUndefined();
    expect(() => serializers.newListBuilder('List<RewardV2Response>')).toThrow(
      'No builder factory for List<RewardV2Response>',
    );
    expect(() => serializers.deserializeWith(undefined, {})).toThrow('No serializer given');
  });

  // The cases come from the registry itself, so a newly registered record is covered without a new
  // row here.
  it.each(serializers.all.map((s) => [s.wireName, s as RecordSerializer<RecordValue>] as const))(
    'encodes and decodes %s back to an equal value',
    (_name, s) => {
      for (const withOptional of [true, false]) {
        const value = sample(s.type, withOptional);
        const back = decode(s, value.toJson());
        expect(back.equals(value)).toBe(true);
        expect(back.hashCode).toBe(value.hashCode);
        // The second way round skips the JSON text: it goes through the structured form of
        // `serializeWith`, which must lead to an equal record too.
        expect(serializers.deserializeWith(s, serializers.serializeWith(s, value)).equals(value)).toBe(true);
      }
    },
  );
});

describe('key order of encoding', () => {
  const fullQuestion = decode(
    Question.serializer,
    questionText({ township: 'T', age: 3, gender: 'male', usertype: 'vip' }),
  );
  const questionKeys = [
    'id',
    'registerid',
    'date',
    'status',
    'type',
    'doctorid',
    'qstatus',
    'rewardpoint',
    'question',
    'ctype',
  ];
  it.each([
    [
      'Question with its optional fields',
      fullQuestion,
      [...questionKeys, 'township', 'age', 'gender', 'usertype'],
    ],
    ['Question without them', decode(Question.serializer, questionText()), questionKeys],
    ['Point', sample(Point), ['type', 'actions', 'rewardpoint', 'rewardcoin']],
    [
      'Room, required only',
      sample(Room, false),
      ['status', 'user_township', 'user_gender', 'user_age', 'user_city', 'bookingid'],
    ],
    [
      'Disease',
      sample(Disease),
      ['id', 'disease', 'description', 'userid', 'created_date', 'updated_date', 'actions', 'biosystemid'],
    ],
    [
      'Notiview',
      sample(Notiview),
      [
        'id',
        'title',
        'type',
        'status',
        'userid',
        'referenceid',
        'notifytime',
        'created_date',
        'updated_date',
        'message',
        'actions',
        'township',
        'city',
        'gender',
        'bookingstatus',
        'age',
        'rewardstitle',
        'description',
        'image',
        'announce_noti_message',
      ],
    ],
    [
      'Conversation',
      sample(Conversation),
      [
        'id',
        'questionid',
        'userid',
        'usertype',
        'date',
        'message',
        'status',
        'type',
        'duration',
        'message_type',
      ],
    ],
    ['QuestionResponse', sample(QuestionResponse), ['conversationfilter', 'questionfilter']],
    ['AvailableHourRequest', sample(AvailableHourRequest), ['opening', 'doctorid']],
  ])('%s', (_name, value, keys) => {
    // The order belongs to the wire format and is compared as an array, so moving a declared field
    // breaks a row. Question without optional fields writes ten keys; with them, the four extra
    // ones follow at the end.
    expect(keysOf(value)).toEqual(keys);
  });

  it('writes User required keys first and its optional ones after "actions"', () => {
    const keys = keysOf(sample(User));
    // 23 keys in all and 20 without the optional ones leave three optional fields, the ones after
    // "actions" at index 19.
    expect(keys).toHaveLength(23);
    expect(keys.slice(0, 2)).toEqual(['id', 'username']);
    expect(keys.slice(19)).toEqual(['actions', 'status', 'oncall_price', 'coins']);
    expect(keysOf(sample(User, false))).toHaveLength(20);
  });

  it('keeps the own order of Archive and Spam', () => {
    const a = keysOf(sample(Archive));
    const s = keysOf(sample(Spam));
    // The two records have similar members in opposite orders: Archive writes "message_type"
    // before "status", Spam after it. Sharing one order between them would break one of the two.
    expect([a.length, a.indexOf('message_type') < a.indexOf('status')]).toEqual([19, true]);
    expect([s.length, s.indexOf('status') < s.indexOf('message_type'), s.slice(-2)]).toEqual([
      21,
      true,
      ['token', 'actions'],
    ]);
  });

  it('writes compact JSON text', () => {
    // The input lists the members backwards and with spaces, so the expected text proves that
    // order and spacing come from the writer, not from what was read.
    const answer = decode(
      PreDoctoranswer.serializer,
      '{ "actions":"x", "updated_date":"u", "created_date":"c", "answer":"a \\"q\\"", "title":"t", "id":"1" }',
    );
    expect(answer.toJson()).toBe(
      '{"id":"1","title":"t","answer":"a \\"q\\"","created_date":"c","updated_date":"u","actions":"x"}',
    );
  });
});

describe('kinds', () => {
  const doctor = (rating: unknown): string =>
    JSON.stringify({
      id: '1',
      userid: 'u',
      qualification: 'MBBS',
      answercount: 3,
      currentjob: 'j',
      startregisterdate: 's',
      personalinfo: 'p',
      rating,
      created_date: 'c',
      updated_date: 'u',
      actions: 'a',
    });

  // Numbers such as 1.0 or 1e0 are put in by replacing text, since `JSON.stringify` would write
  // both as 1 and the case would vanish. An integer field goes by how the number is written, so
  // 1.0 is refused although its value is whole. 9007199254740993 is refused because a double
  // cannot hold it; the nearest one ends in 992. No kind is converted, so "1" is no integer and 5
  // is no text.
  it.each([
    ['integer 1', questionText({ qstatus: 1 }), true],
    ['integer as 1.0', questionText().replace('"qstatus":1', '"qstatus":1.0'), false],
    ['integer as 1e0', questionText().replace('"qstatus":1', '"qstatus":1e0'), false],
    ['integer as "1"', questionText({ qstatus: '1' }), false],
    ['integer beyond 2^53', questionText().replace('"qstatus":1', '"qstatus":9007199254740993'), false],
    ['-0 as an integer', questionText().replace('"qstatus":1', '"qstatus":-0'), true],
    ['text as a number', questionText({ ctype: 5 }), false],
    ['text as a boolean', questionText({ ctype: true }), false],
  ])('Question %s decodes: %s', (_name, text, ok) => {
    if (ok) expect(decode(Question.serializer, text)).toBeInstanceOf(Question);
    else expect(() => decode(Question.serializer, text)).toThrow(DeserializationError);
  });

  it.each([
    [4, 4, '4.0'],
    [4.5, 4.5, '4.5'],
    ['NaN', NaN, '"NaN"'],
    ['INF', Infinity, '"INF"'],
    ['-INF', -Infinity, '"-INF"'],
  ])('real %s reads as %s and writes back as %s', (json, value, written) => {
    const d = decode(VykDoctor.serializer, doctor(json));
    // `toBe` compares with `Object.is`, so the NaN row passes, which `===` would not allow.
    expect(d.rating).toBe(value);
    // A whole real is written with ".0", so 4 becomes 4.0 and stays recognisable as a real. JSON
    // has no number for NaN or the infinities, so these travel as strings.
    expect(d.toJson()).toContain(`"rating":${written},`);
    expect(decode(VykDoctor.serializer, d.toJson()).rating).toBe(value);
  });

  it('reads a real from an exponent and refuses other texts', () => {
    expect(decode(VykDoctor.serializer, doctor(0).replace('"rating":0', '"rating":4.5e0')).rating).toBe(4.5);
    // The strings for NaN and the infinities are special cases: a number in quotes, such as "4.5",
    // is still refused for a real field.
    expect(() => decode(VykDoctor.serializer, doctor('4.5'))).toThrow(DeserializationError);
  });

  it.each([
    ['{"auth":true,"token":"t","securehash":"s"}', true],
    ['{"auth":false,"token":"t","securehash":"s"}', true],
    ['{"auth":"true","token":"t","securehash":"s"}', false],
    ['{"auth":1,"token":"t","securehash":"s"}', false],
  ])('boolean: %s decodes: %s', (text, ok) => {
    const run = (): unknown => decode(JWTtokenResponse.serializer, text);
    if (ok) expect(run()).toBeInstanceOf(JWTtokenResponse);
    else expect(run).toThrow(DeserializationError);
  });

  // `undefined` in the second column marks a text that must fail. A missing list, null and the
  // empty object read as an empty list, but a null or a number among the texts fails the whole
  // list. The last row fails for its missing "message", although its list is fine.
  it.each([
    ['{"message":"ok","files":["a","b"]}', ['a', 'b']],
    ['{"message":"ok"}', []],
    ['{"message":"ok","files":null}', []],
    ['{"message":"ok","files":{}}', []],
    ['{"message":"ok","files":["a",null]}', undefined],
    ['{"message":"ok","files":["a",1]}', undefined],
    ['{"message":"ok","files":"a"}', undefined],
    ['{"message":"ok","files":{"a":"b"}}', undefined],
    ['{"files":["a"]}', undefined],
  ])('list of texts: %s', (text, files) => {
    if (files === undefined)
      expect(() => decode(FileUploadResponse.serializer, text)).toThrow(DeserializationError);
    else expect(decode(FileUploadResponse.serializer, text).files.toArray()).toEqual(files);
  });

  it('a record list field takes only an array: an empty object fails there', () => {
    const feed = (v: string): ArticleFeed => decode(ArticleFeed.serializer, `{"article":${v},"page":1}`);
    expect(feed('[]').articles.isEmpty).toBe(true);
    expect(feed('null').articles.isEmpty).toBe(true);
    // The list is written back even when the input had none, while the absent page is left out.
    expect(decode(ArticleFeed.serializer, '{}').toJson()).toBe('{"article":[]}');
    expect(() => feed('{}')).toThrow(DeserializationError);
    // The same empty object that fails in the article feed is accepted as an empty list by this
    // reply, so the two list rules must stay apart.
    expect(decode(AdsResponse.serializer, '{"ads":{}}').ads.isEmpty).toBe(true);
  });
});

describe('null, missing and unrecognised members', () => {
  it('reads members in any order, drops null ones and skips unknown keys', () => {
    const reversed = JSON.stringify(
      Object.fromEntries(Object.entries({ ...question, township: 'T' }).reverse()),
    );
    const inOrder = decode(Question.serializer, questionText({ township: 'T' }));
    expect(decode(Question.serializer, reversed).equals(inOrder)).toBe(true);
    // The wire key of the `message` field is "question", so a member called "message" counts as
    // unknown and must not overwrite 'hello'. The nested object is skipped whole, fraction
    // included.
    const q = decode(
      Question.serializer,
      questionText({ township: null, message: 'not mine', extra: { a: [1.5] } }),
    );
    expect(q.township).toBeUndefined();
    expect(q.message).toBe('hello');
  });

  // The last column is the field's name in the record, not its wire key: "question" is reported as
  // `message` and "user_city" as `userCity`. When two fields lack, the first in declared order is
  // named, so Question without "rewardpoint" and "question" reports `rewardPoint`. A null required
  // member counts as missing, as the rows with null show, and so does one under a differently
  // spelled key, such as "messageType" for "message_type".
  it.each([
    ['Question', Question.serializer, questionText({ ctype: undefined }), 'Question', 'ctype'],
    [
      'Question with "message" instead of "question"',
      Question.serializer,
      questionText({ question: undefined, message: 'm' }),
      'Question',
      'message',
    ],
    [
      'Question lacking two fields',
      Question.serializer,
      questionText({ rewardpoint: null, question: undefined }),
      'Question',
      'rewardPoint',
    ],
    [
      'Archive with a camel-case key',
      Archive.serializer,
      JSON.stringify({
        ...JSON.parse(sample(Archive).toJson()),
        message_type: undefined,
        messageType: 'text',
      }),
      'Archive',
      'messageType',
    ],
    [
      'Reward lacking lat and branchaddress',
      Reward.serializer,
      JSON.stringify({ ...JSON.parse(sample(Reward).toJson()), lat: undefined, branchaddress: undefined }),
      'Reward',
      'lat',
    ],
    [
      'ArchiveResponse without message',
      ArchiveResponse.serializer,
      '{"list":[]}',
      'ArchiveResponse',
      'message',
    ],
    ['CountResponse with null count', CountResponse.serializer, '{"count":null}', 'CountResponse', 'count'],
    [
      'Room without user_city',
      Room.serializer,
      '{"status":"video","user_township":"T","user_gender":"m","user_age":"30","bookingid":"b"}',
      'Room',
      'userCity',
    ],
  ] as const)('%s fails naming the first missing field', (_name, s, text, typeName, field) => {
    const e = failure(() => decode(s as RecordSerializer<unknown>, text));
    const cause = rootCause(e);
    expect(cause).toBeInstanceOf(NullFieldError);
    expect(cause).toMatchObject({ typeName, fieldName: field });
    expect(String(cause)).toBe(
      `Tried to construct class "${typeName}" with null field "${field}". This is forbidden; to allow it, mark "${field}" with @nullable.`,
    );
  });

  it('gives envelopes empty lists for missing, null or other-cased keys', () => {
    expect(decode(QuestionResponse.serializer, '{"conversationfilter":[]}').requestQuestions.isEmpty).toBe(
      true,
    );
    // Keys are matched exactly, so "Ads" and "users" are unknown members and their lists stay
    // empty. The row in "Ads" is not examined, and its lacking members cause no failure.
    expect(decode(AdsResponse.serializer, '{"Ads":[{"id":1}]}').ads.isEmpty).toBe(true);
    expect(decode(UserResponse.serializer, `{"users":[${sample(User).toJson()}]}`).users.isEmpty).toBe(true);
    expect(decode(UserResponse.serializer, `{"user":[${sample(User).toJson()}]}`).users.length).toBe(1);
  });

  it.each([
    ['the quick reading', (text: string) => QuestionResponse.serializer.tryDeserializeText(text)!],
    ['the exact reading', (text: string) => QuestionResponse.serializer.deserialize(parseJsonText(text))],
  ])(
    '%s notes the lists a reply does not hold, and the page of a list counts its unreadable rows',
    (_, read) => {
      // Absence is noted by field name: `questions` is read from "conversationfilter" and
      // `requestQuestions` from "questionfilter". Asking for the page of an absent list throws, so
      // a reply without the list is not mistaken for one with no rows.
      const absent = read('{}');
      expect(readingNotesOf(absent).absentLists).toEqual(['questions', 'requestQuestions']);
      expect(() => pageRows(absent, 'questions')).toThrow(UnreadList);
      const reply = read(`{"conversationfilter":[${questionText({ id: 'a' })}]}`);
      expect(readingNotesOf(reply).absentLists).toEqual(['requestQuestions']);
      // One list present and one absent in the same reply: the first gives its page with a row
      // count, the second still throws.
      expect(pageNotesOf(pageRows(reply, 'questions'))).toEqual({ received: 1, leftOut: [] });
      expect(() => pageRows(reply, 'requestQuestions')).toThrow(UnreadList);
    },
  );

  it('gives the page of a list with its unreadable rows, by field', () => {
    const reply = decode(
      QuestionResponse.serializer,
      `{"conversationfilter":[${questionText({ id: 'a' })},${questionText({ id: 'b', qstatus: '1' })}],"questionfilter":[]}`,
    );
    const rows = pageRows(reply, 'questions');
    expect(rows.map((q) => q.id)).toEqual(['a']);
    // Row "b" has its "qstatus" as a string and is left out. `received` counts it all the same, so
    // 2 arrived and 1 is shown.
    expect(pageNotesOf(rows)).toMatchObject({ received: 2, leftOut: [{ field: 'questions', id: 'b' }] });
    expect(pageNotesOf(pageRows(reply, 'requestQuestions'))).toEqual({ received: 0, leftOut: [] });
  });

  it('takes a null list of a reply as empty and notes it', () => {
    const reply = decode(QuestionResponse.serializer, '{"conversationfilter":null,"questionfilter":[]}');
    expect(reply.questions.isEmpty).toBe(true);
    // A null list reads as empty but is noted apart from an absent one: the second reply lacks
    // "questionfilter" entirely, and its `nullLists` stays empty.
    expect(readingNotesOf(reply).nullLists).toEqual(['questions']);
    expect(
      readingNotesOf(decode(QuestionResponse.serializer, '{"conversationfilter":[]}')).nullLists,
    ).toEqual([]);
  });
});

/**
 * The message text holds personal details, so that the tests can prove that no reason for leaving
 * a row out repeats them.
 */
const message = {
  id: 'm1',
  questionid: 'q1',
  userid: 'p1',
  usertype: 'contact',
  date: '2024-01-02 03:04:05',
  message: 'Aung Aung, 34, Sanchaung: a rash on the arm',
  status: 'unread',
  type: 'voice',
  duration: 12,
};

describe('a row of a reply that cannot be read', () => {
  const row = (patch: Record<string, unknown>) => JSON.stringify({ ...message, ...patch });
  // Each bad row (as JSON text) stands between two good ones; the reason names members and kinds only.
  it.each([
    [
      'a member of the wrong type',
      row({ id: 'm-type', usertype: 7 }),
      'm-type',
      'Conversation, member "usertype": expected text, found an integer',
    ],
    ['a null row', 'null', undefined, 'Conversation: expected Conversation, found null'],
    ['a text row', '"Aung Aung"', undefined, 'Conversation: expected Conversation, found a string'],
    [
      'a missing id',
      row({ id: undefined }),
      undefined,
      'Conversation: Tried to construct class "Conversation" with null field "id"',
    ],
    [
      'a voice message whose duration is "abc"',
      row({ id: 'm-voice', duration: 'abc' }),
      'm-voice',
      'Conversation, member "duration": expected integer, found a string',
    ],
    [
      'a duration written 12.0',
      row({ id: 'm-real' }).replace('"duration":12', '"duration":12.0'),
      'm-real',
      'Conversation, member "duration": expected integer, found a number',
    ],
  ])('%s is left out and noted, the other rows are kept', (_case, bad, id, reason) => {
    const text = `{"conversation":[${row({ id: 'm-a' })},${bad},${row({ id: 'm-b' })}]}`;
    const reply = decode(ConversationResponse.serializer, text);
    expect(reply.conversation.map((m) => m.id)).toEqual(['m-a', 'm-b']);
    // Taking the rest into `more` proves that one bad row gives exactly one note. Its index 1 is
    // the position in the received list, not among the rows kept.
    const [skipped, ...more] = readingNotesOf(reply).skipped;
    expect(more).toEqual([]);
    expect(skipped).toMatchObject({ list: 'conversation', index: 1 });
    // The id is noted when the row has one that can be read; a null row, a text row and a row
    // without an id leave it undefined.
    expect(skipped.id).toBe(id);
    // Just the beginning is compared, because the text for a null field goes on after the quoted
    // name.
    expect(skipped.reason.startsWith(reason)).toBe(true);
    for (const detail of ['Aung', '34', 'Sanchaung', 'abc', '12'])
      expect(skipped.reason).not.toContain(detail);
  });

  it('is left out of every kind of reply list: envelopes and the article feed', () => {
    const questions = decode(
      QuestionResponse.serializer,
      `{"questionfilter":[${questionText({ id: 'a' })},${questionText({ qstatus: '1' })},${questionText({ id: 'c' })}]}`,
    );
    expect(questions.requestQuestions.map((q) => q.id)).toEqual(['a', 'c']);
    const feed = decode(ArticleFeed.serializer, '{"article":[{"id":"a1"},{"title":"no id"},{"id":"a3"}]}');
    expect(feed.articles.map((a) => a.id)).toEqual(['a1', 'a3']);
    // The note names the list by its wire key "article", although the field in the record is
    // `articles`.
    expect(readingNotesOf(feed).skipped).toMatchObject([{ list: 'article', index: 1 }]);
  });

  it('inside a record still fails that record, which the reply then leaves out', () => {
    const line = JSON.parse(sample(Medication).toJson()) as object;
    const instruction = (lines: unknown[]) =>
      JSON.stringify({ ...(JSON.parse(sample(Instruction).toJson()) as object), medication: lines });
    // The leniency belongs to lists directly in a reply. A null line inside an Instruction makes
    // that Instruction fail, so an incomplete medication list is never returned as if it were
    // whole.
    expect(() => decode(Instruction.serializer, instruction([line, null]))).toThrow(DeserializationError);
    // The same failure one level up: the second instruction has a bad line, so the reply drops
    // that instruction entirely, notes index 1 and keeps the first.
    const reply = decode(
      InstructionResponse.serializer,
      `{"instructions":[${instruction([line])},${instruction([line, 'x'])}]}`,
    );
    expect(reply.instructions.length).toBe(1);
    expect(readingNotesOf(reply).skipped).toMatchObject([{ list: 'instructions', index: 1 }]);
  });

  it('leaves a reply whose list itself is wrong failing as a whole', () => {
    // Leaving rows out needs an array to go through. A string or an object with members in its
    // place gives no rows to keep, so the whole reply fails.
    expect(() => decode(ConversationResponse.serializer, '{"conversation":"m1"}')).toThrow(
      DeserializationError,
    );
    expect(() => decode(ConversationResponse.serializer, '{"conversation":{"id":"m1"}}')).toThrow(
      DeserializationError,
    );
  });
});

describe('decode errors', () => {
  it('wraps the failure once per enclosing value', () => {
    const line = { ...JSON.parse(sample(Medication).toJson()), medicine: 7 };
    const text = JSON.stringify({ ...JSON.parse(sample(Instruction).toJson()), medication: [line] });
    const e = failure(() => decode(Instruction.serializer, text));
    const chain: string[] = [];
    let c: unknown = e;
    // Collects the expected types from the outside inwards and leaves the plain cause in `c`:
    // record, list, row and member give four wrappers.
    while (c instanceof DeserializationError) {
      chain.push(c.expectedType);
      c = c.cause;
    }
    expect(chain).toEqual(['Instruction', 'List<Medication>', 'Medication', 'text']);
    expect(String(c)).toBe('expected a JSON string, found an integer');
    // 13 is the length of `"medication":`, so the slice begins at the opening bracket of the list,
    // where the quoted input of the second wrapper starts.
    const list = text.slice(text.indexOf('"medication":') + 13);
    expect(e.message).toBe(
      `Deserializing '${text.slice(0, 77)}...' to 'Instruction' failed due to: ` +
        `Deserializing '${list.slice(0, 77)}...' to 'List<Medication>' failed due to: ` +
        `Deserializing '${JSON.stringify(line).slice(0, 77)}...' to 'Medication' failed due to: ` +
        `Deserializing '7' to 'text' failed due to: expected a JSON string, found an integer`,
    );
    expect(String(e)).toBe(e.message);
  });

  it('cuts the quoted input only when it is longer than 80 characters', () => {
    // The ten characters before the filling and the two after it make 10 + 68 + 2 = 80, the
    // longest input quoted in full. One more character cuts it to 77 plus three dots, again 80.
    const of80 = '{"count":"' + 'x'.repeat(68) + '"}';
    expect(of80).toHaveLength(80);
    expect(failure(() => decode(CountResponse.serializer, of80)).input).toBe(of80);
    const of81 = '{"count":"' + 'x'.repeat(69) + '"}';
    expect(failure(() => decode(CountResponse.serializer, of81)).input).toBe(of81.slice(0, 77) + '...');
  });

  it('redacts secret members in the quoted input', () => {
    const user = JSON.parse(sample(User).toJson()) as Record<string, unknown>;
    // The secret members stand first so that they fall inside the quoted part of the input. The
    // spread may replace their values but not their places, which is why the sample's own
    // "password 0" is looked for too. `point` comes after the spread, so its wrong value stays and
    // makes the decoding fail.
    const text = JSON.stringify({
      password: 'SECRETPW',
      token: 'SECRETTK',
      webtoken: 'SECRETWT',
      ...user,
      point: 'x',
    });
    const e = failure(() => decode(User.serializer, text));
    expect(e.message).toContain('"password":"***"');
    expect(e.message).not.toMatch(/SECRET|password 0/);
    const jwt = failure(() =>
      decode(JWTtokenResponse.serializer, '{"auth":true,"token":12345,"securehash":"s"}'),
    );
    // The secret is hidden at both levels: in the quoted record and where the failing value itself
    // is quoted. The kind found is still told, which is enough to explain the failure.
    expect(jwt.message).toBe(
      `Deserializing '{"auth":true,"token":"***","securehash":"***"}' to 'JWTtokenResponse' failed due to: ` +
        `Deserializing '***' to 'text' failed due to: expected a JSON string, found an integer`,
    );
    const payout = failure(() =>
      decode(WalletRequest.serializer, '{"amount":"x","bankinfo":"KBZ 123 Aung","id":"w1"}'),
    );
    expect(payout.message).toContain('"bankinfo":"***"');
    expect(payout.message).not.toContain('KBZ');
  });
});

describe('records through the registry', () => {
  it('reads a call room from push data, skipping unknown keys', () => {
    const room = Room.fromJson(
      '{"status":"video","user_township":"T","user_gender":"male","user_age":"30","user_city":"C","bookingid":"b1","room_name":"r1","id":"d1","did":"d1"}',
    );
    expect([room.callType, room.roomid, room.doctorid, room.clientid]).toEqual([
      'video',
      'r1',
      'd1',
      undefined,
    ]);
    // Text that is not complete JSON fails with the parser's own `SyntaxError`, unwrapped; a wrong
    // kind in well-formed text gives a `DeserializationError`. Code that catches one does not
    // catch the other.
    expect(() => Room.fromJson('{"status":"video"')).toThrow(SyntaxError);
    // The age of a room is text, so the bare number 30 is refused.
    expect(() => Room.fromJson(room.toJson().replace('"30"', '30'))).toThrow(DeserializationError);
  });

  it('reads an Instruction without medication as an empty list and writes it between userimage and actions', () => {
    const json = JSON.parse(sample(Instruction).toJson()) as Record<string, unknown>;
    delete json.medication;
    const i = decode(Instruction.serializer, JSON.stringify(json));
    // A missing list does not count as a missing required field. It is read as empty and then
    // written at its declared place, so the text read and the text written differ by one key.
    expect(i.medication.isEmpty).toBe(true);
    const keys = keysOf(i);
    expect(keys.slice(keys.indexOf('userimage'), keys.indexOf('userimage') + 3)).toEqual([
      'userimage',
      'medication',
      'actions',
    ]);
  });

  it('sends available hours as "opening" then "doctorid"', () => {
    const request = new AvailableHourRequest((b) => {
      // The list builder is there without being assigned, so rows can be added at once. `create`
      // is given no id, and "-1" is written for it.
      b.opening.add(Availablehour.create('Monday', '09:00 AM', '10:00 AM', 'u1'));
      b.doctorid = 'u1';
    });
    expect(serializers.toJsonText(AvailableHourRequest.serializer, request)).toBe(
      '{"opening":[{"id":"-1","doctorid":"u1","week_day":"Monday","available_from":"09:00 AM","available_to":"10:00 AM"}],"doctorid":"u1"}',
    );
    // Without a callback the list is simply empty, so the complaint is about the first field that
    // has no default, `doctorid`.
    expect(() => new AvailableHourRequest()).toThrow('null field "doctorid"');
    expect(
      serializers.deserializeListWith(Question.serializer, parseJsonText(`[${questionText()}]`)),
    ).toBeInstanceOf(ImmutableList);
  });
});

describe('reading from JSON text', () => {
  // The member goes in as raw text, which keeps its number spelling, spaces and escapes; building
  // it from an object would lose them. A row with a second "rewardpoint" puts 0.0 before the
  // fixture's own 0, so that member occurs twice.
  const reply = (member: string) =>
    `{"conversationfilter":[${questionText().replace('"qstatus":1', member)}]}`;
  /** The outcome of a reading: the value's JSON text, or the failure's text. */
  const outcome = (read: () => RecordValue): string => {
    // Failures become text as well, so a member that both readings refuse is compared by its full
    // error message instead of ending the test.
    try {
      return read().toJson();
    } catch (e) {
      return `failed: ${String(e)}`;
    }
  };
  // Number tokens that the built-in parser reads alike, keys it reads through escapes, and plain cases.
  it.each([
    '"qstatus":1',
    '"qstatus":1.0',
    '"qstatus":1e0',
    '"qstatus" : 1E0',
    '"qstatus":\n10e-1',
    '"qstatus":-0',
    '"qstatus":9007199254740993',
    '"q\\u0073tatus":1.0',
    '"\\u0071status":1',
    '"qstatus":1,"rewardpoint":0.0',
    '"qstatus":1,"age":2.00',
    '"qstatus":1,"note":"\\"qstatus\\":1.0"',
    '"qstatus":1,"other":12345678901234567890',
    '"qstatus":1,"township":null',
    '"qstatus":"1"',
  ])('%s reads as the number-keeping parser reads it', (member) => {
    const text = reply(member);
    // The expected outcome is computed, not written down: the reading through `parseJsonText` sets
    // the standard. The quoted "qstatus" inside a note must not be taken for the member, while a
    // key spelled with an escape must be.
    const exact = outcome(() => QuestionResponse.serializer.deserialize(parseJsonText(text)));
    expect(outcome(() => decode(QuestionResponse.serializer, text))).toBe(exact);
  });

  it('reads a real-number member straight, and an integral fraction in an integer field never', () => {
    const s = QuestionResponse.serializer;
    // `slice(1)` drops the opening brace so that the score can be put in front. Its fraction is in
    // a member the record does not know and does not stop the quick reading.
    expect(s.tryDeserializeText(`{"score":1.5,${reply('"qstatus":1').slice(1)}`)).toBeDefined();
    // `undefined` means that the quick reading gives no value. 1.0 and 3e1 are whole once parsed,
    // so accepting them would hide a spelling that the exact reading refuses.
    expect(s.tryDeserializeText(reply('"qstatus":1.0'))).toBeUndefined();
    expect(s.tryDeserializeText(reply('"qstatus":1,"age":3e1'))).toBeUndefined();
  });
});
