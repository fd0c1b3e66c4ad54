/*
 * Writes sample records to bytes and reads them back, for each row of the adapters table, and pins
 * the bytes so that boxes already on disk stay readable. One registry, filled while the module
 * loads, serves both directions. Frames are looked at in two ways: `pairsOf` takes a written frame
 * apart into its index and value pairs, and `pairsWithout` puts such pairs together again with one
 * left out or some added, which gives the reader frames that the adapter itself does not write.
 * Expected bytes come from the separate `STORED_LAYOUTS`, so a changed row in the adapters table
 * shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../../platform/box_store/binary_reader';
import { BinaryWriter } from '../../platform/box_store/binary_writer';
import { BoxFormatError } from '../../platform/box_store/box_errors';
import { TypeRegistry } from '../../platform/box_store/type_registry';
import { Ads } from '../models/ads';
import { Archive } from '../models/archive';
import { Availablehour } from '../models/availablehour';
import { Article } from '../models/article';
import { Booking } from '../models/booking';
import { Conversation } from '../models/conversation';
import { Instruction, InstructionBuilder } from '../models/instruction';
import { NullFieldError, type RecordType } from '../models/kernel';
import { Medication } from '../models/medication';
import { Notiview } from '../models/notiview';
import { Question } from '../models/question';
import { Reward, RewardBuilder } from '../models/reward';
import { Spam } from '../models/spam';
import { User } from '../models/user';
import { WalletRequest } from '../models/wallet_request';
import { ADAPTERS_TABLE } from './adapters_table';
import { recordAdapters } from './register_adapters';
import { storedLayout, STORED_LAYOUTS } from './testing/stored_layouts';
import { frameBytes, keepOnly, sampleRecord, type FrameValue } from './testing/test_records';

const registry = new TypeRegistry();
for (const adapter of recordAdapters) registry.register(adapter);

function write(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

function read(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, registry).read();
}

/** The [index, value] pairs of a written record, in frame order. */
function pairsOf(bytes: Uint8Array): Array<[number, unknown]> {
  const reader = new BinaryReader(bytes, registry);
  // Skips the record tag and the type id, which stand ahead of the field count.
  reader.readByte();
  reader.readByte();
  const count = reader.readByte();
  const pairs: Array<[number, unknown]> = [];
  // Array elements are evaluated left to right, so the index byte is taken before its value;
  // swapping the two would misread the frame.
  for (let i = 0; i < count; i++) pairs.push([reader.readByte(), reader.read()]);
  return pairs;
}

/**
 * Takes the sample's frame apart, drops the pair whose index is `drop`, and appends `extra` at the
 * end, where a repeated index counts as the later one. Callers pass 99 to drop nothing, as
 * Question has no such index. Values come back from `pairsOf` without their tags, so a number with
 * a fraction is marked as a double again; a whole one goes in as an integer, which a real field
 * also accepts.
 */
function pairsWithout(type: RecordType, drop: number, extra: Array<[number, FrameValue]> = []) {
  const layout = ADAPTERS_TABLE.find((row) => row.type === type)!;
  const pairs = pairsOf(write(sampleRecord(type))).filter(([index]) => index !== drop) as Array<
    [number, FrameValue]
  >;
  return frameBytes(
    layout.typeId,
    [...pairs, ...extra].map(([i, v]) => [
      i,
      typeof v === 'number' && !Number.isInteger(v) ? { double: v } : v,
    ]),
  );
}

describe('record adapters', () => {
  it('register the 20 types in table order with their type ids; 1 stays free', () => {
    // Table order is not numeric order: 10 stands before 9 and 16 before 15. The ids are what
    // stored frames carry, so a row may move but its id must not change.
    expect(recordAdapters.map((adapter) => [adapter.name, adapter.typeId])).toEqual([
      ['ArticleAdapter', 0],
      ['UserAdapter', 2],
      ['VykDoctorAdapter', 3],
      ['QuestionAdapter', 4],
      ['ConversationAdapter', 5],
      ['RewardAdapter', 6],
      ['ClaimedRewardAdapter', 7],
      ['WalletRequestAdapter', 8],
      ['MedicationAdapter', 10],
      ['InstructionAdapter', 9],
      ['CityAdapter', 11],
      ['TownshipAdapter', 12],
      ['AvailablehourAdapter', 13],
      ['PreDoctoranswerAdapter', 14],
      ['ArticlecategoryAdapter', 16],
      ['AdsAdapter', 15],
      ['BookingAdapter', 17],
      ['NotiviewAdapter', 18],
      ['SpamAdapter', 19],
      ['ArchiveAdapter', 20],
    ]);
    expect(registry.isRegistered(1)).toBe(false);
  });

  describe.each(ADAPTERS_TABLE.map((layout) => [layout.type.declaration.name, layout] as const))(
    '%s',
    (_name, layout) => {
      // Fields outside the layout are never written, so the expected record is cut down to these
      // names before it is compared.
      const stored = layout.fields.map(([, name]) => name);

      it('reads back what it wrote, with the fields the layout stores', () => {
        const full = sampleRecord(layout.type);
        const bytes = write(full);
        expect(pairsOf(bytes).map(([index]) => index)).toEqual(layout.fields.map(([index]) => index));
        expect(read(bytes)).toEqual(keepOnly(layout.type, full, stored));
        // `toEqual` compares structure; the record's own `equals` is separate code and has to
        // agree as well.
        expect(
          (read(bytes) as { equals(o: unknown): boolean }).equals(keepOnly(layout.type, full, stored)),
        ).toBe(true);
      });

      // Unset fields still take up their index, with a null as value, and the reader turns that
      // null back into an unset field.
      it('reads back a record whose optional fields are unset', () => {
        const minimal = sampleRecord(layout.type, { requiredOnly: true });
        const back = read(write(minimal));
        expect(back).toEqual(keepOnly(layout.type, minimal, stored));
      });
    },
  );

  describe('stored bytes', () => {
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const types = ADAPTERS_TABLE.map((layout) => layout.type);

    it('cover every registered record type', () => {
      // Compares the names in both directions: a type added to the table without an agreed layout
      // fails here, and so does a layout whose type has left the table.
      expect(types.map((type) => type.declaration.name).sort()).toEqual(Object.keys(STORED_LAYOUTS).sort());
    });

    it('frames a record in the typed value encoding: record tag, type id, count, then index and value', () => {
      const slot = Availablehour.create('Mon', '9', '10', '7');
      // Read in order: tag 05, type id 0d (13), 05 fields. Each field is then an index, the text
      // tag 04, a four-byte length with the low byte first, and the characters. Index 0 holds
      // 02000000 2d31, the two characters "-1", which `create` filled in by itself. The last
      // argument, '7', sits at index 1, ahead of the day and the two hours.
      expect(hex(write(slot))).toBe(
        '05' +
          '0d' +
          '05' +
          '00' +
          '04' +
          '02000000' +
          '2d31' +
          '01' +
          '04' +
          '01000000' +
          '37' +
          '02' +
          '04' +
          '03000000' +
          '4d6f6e' +
          '03' +
          '04' +
          '01000000' +
          '39' +
          '04' +
          '04' +
          '02000000' +
          '3130',
      );
    });

    it.each(
      types.flatMap((type) => [
        [type.declaration.name, false, type] as const,
        [type.declaration.name, true, type] as const,
      ]),
    )('%s (required fields only: %s) is stored in its agreed frame', (name, requiredOnly, type) => {
      const layout = storedLayout(name);
      const record = sampleRecord<Record<string, unknown>>(type, { requiredOnly });
      const expected = frameBytes(
        layout.typeId,
        layout.fields.map(({ index, name: field, real }) => {
          const value = (record[field] ?? null) as FrameValue;
          // A real field is expected as a double even when its value is whole; a null stays a
          // plain null, since an unset field has no number to encode.
          return [index, real && value !== null ? { double: value as number } : value];
        }),
      );
      expect(hex(write(record))).toBe(hex(expected));
    });
  });

  it('writes the field counts of the table', () => {
    const counts = ADAPTERS_TABLE.map((layout) => pairsOf(write(sampleRecord(layout.type))).length);
    // Counts follow table order: 15 is Article, 23 User, 11 VykDoctor, 14 Question.
    expect(counts).toEqual([15, 23, 11, 14, 9, 25, 9, 11, 12, 19, 7, 8, 5, 6, 6, 16, 21, 20, 21, 19]);
  });

  // Frame order is the order of the layout, not of the indices: Question writes 3 before 2, and 15
  // and 13 before 6. Numbers are also skipped, such as 10 in Booking and 10 and 11 in Article.
  // Reading would survive a reordering, but the stored bytes would change.
  it.each([
    [Question, [0, 1, 3, 2, 7, 4, 5, 15, 13, 6, 8, 9, 10, 11]],
    [Notiview, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 17, 14, 15, 16, 18, 19]],
    [Booking, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    [Article, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16]],
  ] as const)('writes the indices of %o in their fixed order', (type, indices) => {
    expect(pairsOf(write(sampleRecord(type))).map(([index]) => index)).toEqual(indices);
  });

  // Both fields are texts, so no kind check would notice if the two layouts were made alike: old
  // records would simply come back with the two values exchanged.
  it('stores the message type and status of Archive and Spam under swapped indices', () => {
    const archive = pairsOf(write(sampleRecord(Archive)));
    const spam = pairsOf(write(sampleRecord(Spam)));
    expect(archive.find(([i]) => i === 7)?.[1]).toBe('messageType 1 ü');
    expect(archive.find(([i]) => i === 8)?.[1]).toBe('status 1 ü');
    expect(spam.find(([i]) => i === 7)?.[1]).toBe('status 1 ü');
    expect(spam.find(([i]) => i === 8)?.[1]).toBe('messageType 1 ü');
  });

  it('drops the fields that are not stored', () => {
    const message = read(write(sampleRecord<Conversation>(Conversation))) as Conversation;
    expect(message.messageType).toBeUndefined();
    const article = read(write(sampleRecord<Article>(Article))) as Article;
    expect([article.promotionFrom, article.promotionExpire]).toEqual([undefined, undefined]);
    const builder = new InstructionBuilder();
    builder.replace(sampleRecord<Instruction>(Instruction));
    // The list must hold something before writing, or the empty list read back would prove
    // nothing.
    builder.medication.add(sampleRecord<Medication>(Medication));
    const instruction = builder.build();
    expect(instruction.medication.length).toBe(1);
    expect((read(write(instruction)) as Instruction).medication.length).toBe(0);
  });

  it('keeps doubles as written', () => {
    const b = new RewardBuilder();
    b.replace(sampleRecord<Reward>(Reward));
    // Neither number has an exact binary form, so a pass through a 32-bit float would change it
    // and fail the comparison.
    b.lat = 16.8;
    b.lng = 96.15;
    const back = read(write(b.build())) as Reward;
    expect([back.lat, back.lng]).toEqual([16.8, 96.15]);
  });

  it('ignores an extra index and leaves a missing optional index unset', () => {
    const extra = read(
      pairsWithout(Question, 99, [
        [12, 'unlisted'],
        [40, 7],
      ]),
    ) as Question;
    expect(extra).toEqual(sampleRecord(Question));
    const noTownship = read(pairsWithout(Question, 13)) as Question;
    // Township's pair is gone while `rewardPoint` still reads 8: values are found by index, so a
    // gap does not shift the others.
    expect(noTownship.township).toBeUndefined();
    expect(noTownship.rewardPoint).toBe(8);
  });

  it('takes the later value of a repeated index', () => {
    const q = read(pairsWithout(Question, 99, [[6, 'later']])) as Question;
    expect(q.message).toBe('later');
  });

  it.each([
    [Question, 8, 'Question', 'ctype'],
    [Booking, 20, 'Booking', 'townshipid'],
    [Ads, 12, 'Ads', 'priority'],
    [WalletRequest, 6, 'WalletRequest', 'verifytime'],
    [User, 0, 'User', 'id'],
  ] as const)(
    'fails a frame of %o without a required index with the null-field error',
    (type, index, typeName, field) => {
      // Caught by hand so that one error can be checked for both class and text. If nothing is
      // thrown, `caught` stays undefined and the class check fails.
      let caught: unknown;
      try {
        read(pairsWithout(type, index));
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(NullFieldError);
      expect(String(caught)).toBe(
        `Tried to construct class "${typeName}" with null field "${field}". This is forbidden; to allow it, mark "${field}" with @nullable.`,
      );
    },
  );

  it('fails a value of the wrong kind and a frame that ends early', () => {
    // The appended text replaces the sample's integer at index 5, and its tag replaces the
    // integer's tag, so the kind check fails.
    expect(() => read(pairsWithout(Question, 99, [[5, 'one']]))).toThrow(
      'Cannot read Question.qstatus: the stored value is not an integer.',
    );
    const bytes = write(sampleRecord(Question));
    // The cut leaves the field count at the front untouched, so the reader still expects all pairs
    // and runs out of bytes inside the last ones.
    expect(() => read(bytes.subarray(0, bytes.length - 5))).toThrow(BoxFormatError);
    expect(() => read(bytes.subarray(0, bytes.length - 5))).toThrow('Not enough bytes available');
  });
});
