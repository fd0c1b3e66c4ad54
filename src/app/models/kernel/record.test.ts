/*
 * Exercises the record kernel through real model classes: builders produce frozen values, and
 * those values are then checked for equality, hash, JSON and debug text. Most cases start from a
 * filled builder or from `serializers.deserializeWith`, then derive a second value through
 * `rebuild`, `toBuilder` or an update method and compare the two. The hash cases also recompute
 * the result with a separately written fold, so the kernel's own combining code is not checked
 * against itself. No value is changed after it is built, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  ImmutableList,
  ListBuilder,
  NestedFieldError,
  NullFieldError,
  builderOf,
  integer,
  record,
  text,
  type RecordType,
} from '.';
import { hashValue } from './hashing';
import type { BuilderOps } from './record';
import type { RecordValue } from './record_value';
import { ADAPTERS_TABLE } from '../../entities/adapters_table';
import { sampleRecord } from '../../entities/testing/test_records';
import { Question, QuestionBuilder } from '../question';
import { User } from '../user';
import { Instruction, InstructionBuilder } from '../instruction';
import { Medication } from '../medication';
import { Article, ArticleBuilder } from '../article';
import { ArticleFeedBuilder } from '../article_feed';
import { Archive } from '../archive';
import { Spam } from '../spam';
import { Privacypolicy } from '../privacypolicy';
import { TermsOfUse } from '../terms_of_use';
import { City } from '../city';
import { Room } from '../room';
import { VykDoctor } from '../vyk_doctor';
import { WalletRequest } from '../wallet_request';
import { Conversation } from '../conversation';
import { Availablehour } from '../availablehour';
import { AdsResponseBuilder } from '../responses/ads_response';
import { ConversationResponse } from '../responses/conversation_response';
import { ArchivedConversationResponse } from '../responses/archived_conversation_response';
import { JWTtokenResponse } from '../responses/jwt_token_response';
import { ArchiveResponse } from '../responses/archive_response';
import { CountResponse } from '../responses/count_response';
import { serializers } from '../../../utils/serializers';

/**
 * Sets the fields a question cannot be built without and leaves the optional ones alone, so the
 * tests can treat `township`, `age`, `gender` and `usertype` as absent.
 */
function fillQuestion(b: QuestionBuilder): void {
  b.id = 'q1';
  b.registerid = 'p1';
  b.date = '2024-01-02 03:04:05';
  b.status = 'unread';
  b.type = 'text';
  b.doctorid = 'd1';
  b.qstatus = 1;
  b.rewardPoint = 0;
  b.message = 'hello';
  b.ctype = 'patients';
}

/**
 * `updates` runs after the standard fill, so a test can override a filled field or set it back to
 * undefined before `build` checks for missing ones.
 */
function makeQuestion(updates: (b: QuestionBuilder) => void = () => {}): Question {
  const b = new QuestionBuilder();
  fillQuestion(b);
  updates(b);
  return b.build();
}

/**
 * Fills from the declaration, so a new required field is covered without a change here. Integers
 * become 7 and other fields their own name plus "-v", for example `password-v`, a text the masking
 * test searches for.
 */
function makeUser(): User {
  return new User((b) => {
    for (const f of User.declaration.fields)
      if (!f.optional) b.setField(f.name, f.kind === 'integer' ? 7 : `${f.name}-v`);
  });
}

describe('builders', () => {
  // Declaring `Twice` does not throw; the clash appears only when `fields` is first read, which is
  // why the read sits inside the callback.
  it("makes a type's field tables and builder accessors on first use, and refuses a JSON key named twice there", () => {
    class Twice extends record('Twice', { a: text({ key: 'k' }), b: text({ key: 'k' }) }) {}
    expect(() => Twice.declaration.fields).toThrow('Twice declares one JSON key twice');
    class Once extends record('Once', { a: text(), b: integer({ key: 'bee', optional: true }) }) {}
    class OnceBuilder extends builderOf(Once) {}
    // `byKey` is indexed by the JSON key, so 'bee' finds the field declared as `b`.
    expect(Once.declaration.byKey.get('bee')?.name).toBe('b');
    expect(Object.keys(Once.declaration)).toContain('fields');
    const builder = new OnceBuilder();
    builder.a = 'x';
    expect(builder.build().a).toBe('x');
    // The accessors are shared by the builder class but the values are not: a second builder must
    // not see the 'x' given to the first.
    expect(new OnceBuilder().a).toBeUndefined();
  });

  // An absent optional field leaves no line at all in the debug text, rather than a line holding
  // "undefined".
  it('builds with the required fields only, the optional ones absent', () => {
    const q = makeQuestion();
    expect([q.township, q.age, q.gender, q.usertype]).toEqual([undefined, undefined, undefined, undefined]);
    expect(q.toString()).not.toMatch(/^ +(township|age|gender|usertype)=/m);
    expect(Object.isFrozen(q)).toBe(true);
  });

  it('names the first missing required field in declaration order', () => {
    const b = new QuestionBuilder();
    fillQuestion(b);
    // With two required fields missing, only the one declared earlier is reported. Once
    // `rewardPoint` is set, the next `build` reports `ctype`, and setting that lets the same
    // builder succeed, so a failed build does not spoil a builder.
    b.rewardPoint = undefined;
    b.ctype = undefined;
    expect(() => b.build()).toThrow(new NullFieldError('Question', 'rewardPoint'));
    b.rewardPoint = 3;
    expect(() => b.build()).toThrow(
      'Tried to construct class "Question" with null field "ctype". This is forbidden; to allow it, mark "ctype" with @nullable.',
    );
    b.ctype = 'doctors';
    expect(b.build().ctype).toBe('doctors');
  });

  it('returns the identical value until a field is touched, then a new equal one', () => {
    const b = new QuestionBuilder();
    fillQuestion(b);
    const first = b.build();
    expect(b.build()).toBe(first);
    // Merely reading a field through the builder counts as touching it: the next `build` gives a
    // new object, equal to the first but not identical. Without a touch, `toBuilder().build()` and
    // an empty `rebuild` hand back the very same object.
    void b.status;
    const second = b.build();
    expect(second).not.toBe(first);
    expect(second.equals(first)).toBe(true);
    expect(first.toBuilder().build()).toBe(first);
    expect(first.rebuild(() => {})).toBe(first);
  });

  it('copies on write: changing a builder never touches the value it came from', () => {
    const q = makeQuestion((b) => (b.township = 'T'));
    const b = q.toBuilder();
    b.status = 'read';
    b.township = undefined;
    const changed = b.build();
    expect([q.status, q.township]).toEqual(['unread', 'T']);
    expect([changed.status, changed.township]).toEqual(['read', undefined]);
    // Assigning the value a field already has still makes a new object. Callers that want to know
    // whether anything changed must use `equals`, not `===`.
    const same = q.rebuild((x) => (x.status = 'unread'));
    expect(same).not.toBe(q);
    expect(same.equals(q)).toBe(true);
    expect(same.hashCode).toBe(q.hashCode);
  });

  it('copies a held list only when it is changed', () => {
    // Makes a medication whose members all hold the same text, keyed by JSON key because the value
    // goes through the deserializer.
    const m = (id: string): Medication =>
      serializers.deserializeWith(
        Medication.serializer,
        Object.fromEntries(Medication.declaration.fields.map((f) => [f.key, id])),
      );
    const i = new InstructionBuilder();
    // The list field is skipped here because it is filled through its own list builder,
    // `i.medication`, below.
    for (const f of Instruction.declaration.fields)
      if (f.kind !== 'list') i.setField(f.name, f.kind === 'integer' ? 30 : 'x');
    i.medication.add(m('m1'));
    const first = i.build();
    const b = new InstructionBuilder();
    // After `replace` the builder starts from the list that `first` holds. Adding to it must copy
    // the list before the change; otherwise `first` would show m2 as well.
    b.replace(first);
    b.medication.add(m('m2'));
    const second = b.build();
    expect(first.medication.map((x) => x.id)).toEqual(['m1']);
    expect(second.medication.map((x) => x.id)).toEqual(['m1', 'm2']);
  });

  it('replace refuses an absent value; update without a function changes nothing', () => {
    const b = new QuestionBuilder();
    expect(() => b.replace(undefined as unknown as Question)).toThrow(
      new ArgumentError('other', 'Must not be null'),
    );
    expect(String(new ArgumentError('other', 'Must not be null'))).toBe(
      'Invalid argument (other): Must not be null',
    );
    // `update(undefined)` is accepted and does nothing, unlike `replace(undefined)`, which throws.
    b.update(undefined);
    b.update(fillQuestion);
    expect(b.build().id).toBe('q1');
  });

  it('refuses field values of the wrong kind', () => {
    const b = new QuestionBuilder();
    // The checks are made when a field is set, not at `build`: a fraction or a numeric text is
    // refused for an integer, a number for a text, and an unknown field name is refused too.
    expect(() => b.setField('qstatus', 1.5)).toThrow();
    expect(() => b.setField('qstatus', '1')).toThrow();
    expect(() => b.setField('id', 1)).toThrow();
    expect(() => b.setField('nope', 'x')).toThrow();
  });

  it('reports a list that cannot be made as the nested-field error', () => {
    const b = new ArticleFeedBuilder();
    // The cast gets a question past the compiler into a list of articles. `add` lets it in, and
    // the wrong type surfaces only when `build` makes the list, wrapped in an error that names the
    // field.
    (b.articles as unknown as ListBuilder<unknown>).add(makeQuestion());
    expect(() => b.build()).toThrow(NestedFieldError);
    expect(() => b.build()).toThrow(
      /^Tried to build class "ArticleFeed" but nested builder for field "articles" threw: /,
    );
    // Clearing the list removes the bad element and the same builder works again. An undefined
    // element is different: `add` refuses it at once.
    b.articles.clear();
    expect(b.build().articles.isEmpty).toBe(true);
    expect(() => b.articles.add(undefined as unknown as Article)).toThrow(ArgumentError);
  });

  it('makes untouched and explicitly emptied lists equal', () => {
    const untouched = new AdsResponseBuilder().build();
    const b = new AdsResponseBuilder();
    // Reaching for `ads` creates a list builder, while the other builder never touches the field.
    // Both must end as an empty list, or equality would depend on how a value was built.
    b.ads.clear();
    expect(b.build().equals(untouched)).toBe(true);
  });

  it('offers the updates constructor, the change operations and create', () => {
    const u = makeUser();
    // Only `id` is set, so `username` is the first required field found missing. The `rebuild` on
    // the next line shows that the same check applies to a value that was complete before.
    expect(() => new User((b) => (b.id = 'u'))).toThrow(new NullFieldError('User', 'username'));
    expect(() => u.rebuild((b) => (b.point = undefined))).toThrow(new NullFieldError('User', 'point'));
    const online = u.updateStatus(1);
    expect(online.updateStatus(1).equals(online)).toBe(true);
    expect(online.updateStatus(1).hashCode).toBe(online.hashCode);
    // `makeUser` gives integers the value 7, so a status of 0 is a real change.
    expect(u.updateStatus(0).equals(u)).toBe(false);
    // Zero is a value, not an absence: it must survive the update and still be written to the
    // JSON.
    const priced = u.updateOnCallPrice(0);
    expect([priced.oncallPrice, priced.toJson().includes('"oncall_price":0')]).toEqual([0, true]);
    // Changing the image and then restoring the old one gives a value equal to the start, so
    // equality looks at current contents and not at the steps taken.
    expect(
      priced
        .updateProfileImage('/p.jpg')
        .rebuild((b) => (b.userimage = u.userimage))
        .equals(priced),
    ).toBe(true);
    expect(u.updatePreferedName('Dr A').prefername).toBe('Dr A');
    // Two separate calls with the same four arguments give equal values, so `create` may not put
    // anything that varies per call into a compared field.
    expect(
      Availablehour.create('Monday', '09:00 AM', '10:00 AM', 'u1').equals(
        Availablehour.create('Monday', '09:00 AM', '10:00 AM', 'u1'),
      ),
    ).toBe(true);
  });
});

describe('equality and hash', () => {
  // Save-if-changed skips a write when the stored record equals the new one: a field that equality
  // passes over (the last one, as a user's `usertype` or a clip's `duration`) would never be updated.
  it.each(ADAPTERS_TABLE.map((layout) => [layout.type.declaration.name, layout.type] as const))(
    '%s: a change of any one field, the last included, makes it unequal',
    (_name, type) => {
      const base = sampleRecord<RecordValue>(type);
      // Goes through the declaration's `builderClass` and `setField`, so one routine serves every
      // type in the table without naming its fields.
      const changed = (name: string, value: unknown): RecordValue => {
        const builder = new type.declaration.builderClass() as BuilderOps<RecordValue>;
        builder.replace(base);
        builder.setField(name, value);
        return builder.build();
      };
      const fields = type.declaration.fields;
      // Collects the names of fields whose change went unnoticed, instead of asserting inside the
      // loop, so a failure lists all such fields of the type at once.
      const equalAfterChange = fields
        .filter((field) => {
          const value = base.getField(field.name);
          // Picks a different value of the same kind, so `setField` accepts it: true becomes
          // false, 7 becomes 107, 'x' becomes 'x changed'. Lists get undefined, which the return
          // below skips, so they are not covered here.
          const other =
            field.kind === 'list'
              ? undefined
              : field.kind === 'boolean'
                ? !value
                : typeof value === 'number'
                  ? value + 100
                  : `${String(value)} changed`;
          return other !== undefined && changed(field.name, other).equals(base);
        })
        .map((field) => field.name);
      expect(equalAfterChange).toEqual([]);
    },
  );

  it.each([
    ['absent and empty optional text', makeQuestion(), makeQuestion((b) => (b.township = ''))],
    ['one optional field', makeQuestion((b) => (b.age = 3)), makeQuestion((b) => (b.age = 4))],
  ])('%s differ', (_name, a, b) => {
    // An empty text is a present value and must not compare equal to an absent one.
    expect(a.equals(b)).toBe(false);
  });

  it('never equals a value of another type with the same fields', () => {
    const legalText = { id: 'a', template: 't', created_date: 'c', updated_date: 'u', actions: 'x' };
    const p = serializers.deserializeWith(Privacypolicy.serializer, legalText);
    const t = serializers.deserializeWith(TermsOfUse.serializer, legalText);
    expect(p.equals(t)).toBe(false);
    // The hash covers field values and not the type, so these two collide while being unequal.
    // Equal hashes are therefore never proof of equality.
    expect(p.hashCode).toBe(t.hashCode);
    const conv = serializers.deserializeWith(ConversationResponse.serializer, { conversation: [] });
    const arch = serializers.deserializeWith(ArchivedConversationResponse.serializer, { archive: [] });
    expect(conv.equals(arch)).toBe(false);
    // Gives both types the same texts and numbers under the keys of `Archive`; `Spam` is also
    // given `token` and `actions`.
    const shared = Object.fromEntries(
      Archive.declaration.fields.map((f) => [f.key, f.kind === 'integer' ? 1 : 'v']),
    );
    const archive = serializers.deserializeWith(Archive.serializer, shared);
    const spam = serializers.deserializeWith(Spam.serializer, { ...shared, token: 'v', actions: 'v' });
    expect(archive.equals(spam)).toBe(false);
  });

  it('compares lists by order and hashes equal values alike', () => {
    const a = ImmutableList.of(['x', 'y']);
    expect(a.equals(ImmutableList.of(['y', 'x']))).toBe(false);
    expect(a.equals(ImmutableList.of(['x', 'y']))).toBe(true);
    expect(a.hashCode).toBe(ImmutableList.of(['x', 'y']).hashCode);
    const q = makeQuestion();
    for (const h of [q.hashCode, a.hashCode, ImmutableList.empty().hashCode]) {
      // Hashes are whole numbers from 0 up to 2^29 - 1, for records and lists alike, the empty
      // list included.
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 29).toBe(true);
    }
  });

  it('takes not-a-number as unequal to a copy, equal only to itself', () => {
    const d = serializers.deserializeJsonText(
      VykDoctor.serializer,
      '{"id":"1","userid":"u","qualification":"q","answercount":1,"currentjob":"j","startregisterdate":"s","personalinfo":"p","rating":"NaN","created_date":"c","updated_date":"u","actions":"a"}',
    );
    // `NaN !== NaN`, so a field by field comparison would make this value unequal even to itself;
    // the same object must be recognised first. The result of `updateAbout` is another object, so
    // its NaN rating makes it unequal.
    expect(d.equals(d)).toBe(true);
    expect(d.updateAbout('p').equals(d)).toBe(false);
  });

  describe('hash steps', () => {
    // The two medications get different texts from their ids, so the nested list adds hashes of
    // distinct records to the check.
    const makeInstruction = () => {
      const b = new InstructionBuilder();
      for (const f of Instruction.declaration.fields)
        if (f.kind !== 'list') b.setField(f.name, f.kind === 'integer' ? 30 : f.name);
      for (const id of ['m1', 'm2'])
        b.medication.add(
          serializers.deserializeWith(
            Medication.serializer,
            Object.fromEntries(Medication.declaration.fields.map((f) => [f.key, `${f.name} ${id}`])),
          ),
        );
      return b.build();
    };

    // The combination as agreed, written out here: fold each field's hash in declaration order, then finish.
    const low = (x: number, bits: number) => x & (2 ** bits - 1);
    // Masking to 19, 26 or 14 bits before a shift by 10, 3 or 15 keeps the shifted part within 29
    // bits, so the signed 32-bit operators never yield a negative number. For [97], the loop
    // leaves 98928; the first closing step and its xor give 889922, and the last step gives
    // 170824770.
    const agreedHash = (hashes: number[]) => {
      let h = 0;
      for (const f of hashes) {
        h = low(h + f, 29);
        h = low(h + (low(h, 19) << 10), 29);
        h ^= h >> 6;
      }
      h = low(h + (low(h, 26) << 3), 29);
      h ^= h >> 11;
      return low(h + (low(h, 14) << 15), 29);
    };

    // Fixed results pin the helper itself. The empty list stays 0 through every step, and the row
    // starting with 2^29 - 1 makes the sums pass 29 bits, so the wrap is exercised.
    it.each([
      [[], 0],
      [[97], 170824770],
      [[1, 2], 93096440],
      [[2 ** 29 - 1, 7, 123456789], 520743960],
    ])('the written-out steps over %j give %i', (hashes, expected) => {
      expect(agreedHash(hashes)).toBe(expected);
    });

    it('hash a list of integers over its elements', () => {
      // The same number as the [1, 2] row above: each small integer enters the fold as itself, and
      // neither the length nor the element type adds a step.
      expect(ImmutableList.of([1, 2]).hashCode).toBe(93096440);
      expect(ImmutableList.empty().hashCode).toBe(0);
    });

    it.each([
      ['a question', makeQuestion()],
      ['a question with absent fields', makeQuestion((b) => ((b.age = undefined), (b.township = undefined)))],
      ['an instruction with medicines', makeInstruction()],
    ])('hash %s over its fields in declaration order', (_name, value) => {
      const fields = (value.constructor as unknown as RecordType).declaration.fields;
      // Absent fields stay in this list and take a step of their own. Leaving them out would shift
      // the fold and give another hash.
      const hashes = fields.map((f) => hashValue((value as unknown as Record<string, unknown>)[f.name]));
      expect(value.hashCode).toBe(agreedHash(hashes));
    });
  });

  it('hashes 0 and -0 alike, since they are equal', () => {
    const a = makeQuestion((b) => (b.age = 0));
    // `Object.is` tells 0 from -0 but `===` does not. Since the two records are equal, their
    // hashes must match, or a hash lookup could miss one of them.
    const b = makeQuestion((b) => (b.age = -0));
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
  });
});

describe('debug text', () => {
  it('prints a record holding a list of records with nested indentation', () => {
    const b = new ArticleFeedBuilder();
    const a1 = new ArticleBuilder();
    a1.id = 'a1';
    a1.title = 'First';
    // The second article sets only its id, so the expected text shows absent fields dropped inside
    // a nested record too. Nested fields gain two spaces, and the closing brace lines up with the
    // line that opened the record.
    a1.articleViewcount = 25;
    const a2 = new ArticleBuilder();
    a2.id = 'a2';
    b.articles.addAll([a1.build(), a2.build()]);
    expect(b.build().toString()).toBe(
      'ArticleFeed {\n' +
        '  articles=[Article {\n' +
        '    id=a1,\n' +
        '    title=First,\n' +
        '    articleViewcount=25,\n' +
        '  }, Article {\n' +
        '    id=a2,\n' +
        '  }],\n' +
        '}',
    );
  });

  it('prints envelopes and plain values', () => {
    expect(new AdsResponseBuilder().build().toString()).toBe('AdsResponse {\n  ads=[],\n}');
    // An empty JSON object in the place of the list is read as an empty list. The debug text uses
    // the declared name `archives`, not the JSON key `list`.
    const archive = serializers.deserializeWith(ArchiveResponse.serializer, { message: 'success', list: {} });
    expect(archive.toString()).toBe('ArchiveResponse {\n  message=success,\n  archives=[],\n}');
    expect(serializers.deserializeWith(CountResponse.serializer, { count: 0 }).toString()).toBe(
      'CountResponse {\n  count=0,\n}',
    );
    // `description` comes last in this input but fourth in the expected names: the debug text
    // follows the declaration order, not the order of the JSON members.
    const city = serializers.deserializeWith(City.serializer, {
      id: '1',
      code: 'YGN',
      city: 'Yangon',
      created_date: 'c',
      updated_date: 'u',
      actions: 'a',
      description: 'd',
    });
    expect(
      city
        .toString()
        .split('\n')
        .map((l) => l.trim().split('=')[0]),
    ).toEqual(['City {', 'id', 'code', 'city', 'description', 'createdDate', 'updatedDate', 'actions', '}']);
  });

  // Masking belongs to the debug text only. The JSON must keep the real values, because a masked
  // one would be lost on the next read.
  it('masks secrets in debug texts but not in JSON', () => {
    const user = makeUser();
    const s = user.toString();
    expect(s).toContain('  password=***,\n');
    expect(s).toContain('  token=***,\n');
    expect(s).toContain('  webtoken=***,\n');
    expect(s).not.toContain('password-v');
    expect(user.toJson()).toContain('"password":"password-v"');
    const jwt = serializers.deserializeWith(JWTtokenResponse.serializer, {
      auth: true,
      token: 'T0K',
      securehash: 'H4SH',
    });
    expect(jwt.toString()).toBe('JWTtokenResponse {\n  auth=true,\n  token=***,\n  securehash=***,\n}');
    const room = serializers.deserializeWith(Room.serializer, {
      status: 'voice',
      user_township: 't',
      user_gender: 'g',
      user_age: '3',
      user_city: 'c',
      bookingid: 'b',
      token: 'R00MTOKEN',
    });
    expect(room.toString()).not.toContain('R00MTOKEN');
    expect(room.toJson()).toContain('R00MTOKEN');
    // The line breaks in `bankinfo` check that a multi-line value is masked whole, with no later
    // line left in the debug text, while the JSON keeps it with the breaks escaped.
    const payout = serializers.deserializeWith(WalletRequest.serializer, {
      id: 'w1',
      doctorid: '101',
      amount: 500,
      status: '0',
      bankinfo: 'KBZ\n123\nAung',
      requesttime: 't',
      verifytime: '',
      remark: '',
      created_date: '',
      updated_date: '',
      actions: '',
    });
    expect(payout.toString()).toContain('  bankinfo=***,\n');
    expect(payout.toString()).not.toContain('KBZ');
    expect(payout.toJson()).toContain('"bankinfo":"KBZ\\n123\\nAung"');
  });

  it('keeps indentation right after a failure inside a nested debug text', () => {
    const a = new ArticleBuilder();
    a.id = 'x';
    const feed = new ArticleFeedBuilder();
    feed.articles.add(a.build());
    // Stands in for an article whose debug text throws while the list around it is being printed.
    const failing = {
      debugText: (): string => {
        throw new Error('boom');
      },
    } as unknown as Article;
    const list = ImmutableList.of([failing], {
      name: 'Article',
      accepts: (v): v is Article => v !== undefined,
      debug: (v, indent) => v.debugText(indent),
    });
    expect(() => list.toString()).toThrow('boom');
    // Printed after the failure on purpose: if the throw left an indentation level behind, this
    // text would come out shifted.
    expect(feed.build().toString()).toBe('ArticleFeed {\n  articles=[Article {\n    id=x,\n  }],\n}');
  });

  it('prints a real with its fraction', () => {
    const c = new Conversation((b) => {
      for (const f of Conversation.declaration.fields)
        if (!f.optional) b.setField(f.name, f.kind === 'integer' ? 0 : 'v');
    });
    // An integer field prints its zero bare, with no fraction.
    expect(c.toString()).toContain('  duration=0,\n');
    const d = serializers.deserializeWith(
      VykDoctor.serializer,
      Object.fromEntries(VykDoctor.declaration.fields.map((f) => [f.key, f.kind === 'text' ? 'v' : 4])),
    );
    // JavaScript has one number type, so a real 4 and an integer 4 are the same value at run time.
    // The ".0" has to come from the field's declared kind.
    expect(d.toString()).toContain('  rating=4.0,\n');
  });
});
