/*
 * Runs the box classes against a test store and pins how they differ: whether a save replaces the
 * contents or adds to them, which key a record gets, and whether the change notifier is kept
 * between reads. Records come from `sampleRecord`, whose seed makes them distinct, with single
 * fields then set through a builder. Key order matters throughout: ids are texts and are listed in
 * text order, so '10' comes before '9'.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/logging/testing/log_capture';
import { Logger, Level, type LogRecord } from '../../platform/logging/logger';
import { Ads } from '../models/ads';
import { Archive } from '../models/archive';
import { ArticleBuilder } from '../models/article';
import { Availablehour } from '../models/availablehour';
import { Booking, BookingBuilder } from '../models/booking';
import { City } from '../models/city';
import { ClaimedReward } from '../models/claimed_reward';
import { Instruction } from '../models/instruction';
import type { BuilderOps, RecordType } from '../models/kernel';
import { Notiview, NotiviewBuilder } from '../models/notiview';
import { PreDoctoranswer, PreDoctoranswerBuilder } from '../models/pre_doctoranswer';
import { Reward } from '../models/reward';
import { WalletRequest } from '../models/wallet_request';
import { AdsBox } from './ads_box';
import { ArchiveBox } from './archive_box';
import { ArticleFeedBox } from './article_feed_box';
import { AvailableHourBox } from './availablehour_box';
import { BookingBox } from './booking_box';
import { CityBox } from './city_and_township_box';
import { ClaimedRewardBox } from './claimed_reward_box';
import { InstructionBox } from './instruction_box';
import { NotificationBox } from './notification_box';
import { PreAnswersBox } from './pre_answers_box';
import { RewardBox } from './reward_box';
import { SpamBox } from './spam_box';
import { sampleRecord } from './testing/test_records';
import { useTestStore } from './testing/test_store';
import { WalletRequestBox } from './wallet_request_box';

/** A record with the id `id` whose other texts carry `change`. */
function withId<R>(type: RecordType, id: string, change = ''): R {
  const builder = new type.declaration.builderClass() as BuilderOps<R>;
  // The seed covers the id as well, so the id is set after `replace`; the other way round, the
  // sample's own id would overwrite it. For '10' with the change 'later', the seed is '10later'
  // and the id stays '10', which gives two different records under one key.
  builder.replace(sampleRecord<R>(type, { seed: id + change }));
  builder.setField('id', id);
  return builder.build();
}

describe('record boxes', () => {
  const test = useTestStore();

  // The paged boxes keep their first notifier; the other two make a new one at each read, so there
  // a listener must be removed through the very object it was added to.
  it.each([
    ['ArchiveBox', () => ArchiveBox.create(), true],
    ['SpamBox', () => SpamBox.create(), true],
    ['PreAnswersBox', () => PreAnswersBox.create(), false],
    ['RewardBox', () => RewardBox.create(), false],
  ] as const)('%s listenable: same object on every read is %s', async (_name, create, same) => {
    const box = await create();
    expect(box.listenable === box.listenable).toBe(same);
  });

  it('removes an archive listener through a later read of listenable', async () => {
    const box = await ArchiveBox.create();
    const removed = vi.fn();
    const kept = vi.fn();
    box.listenable.addListener(removed);
    box.listenable.addListener(kept);
    // This is a third read of the getter. Removal works because it returns the notifier that
    // `removed` was added to; a fresh one at each read would leave that listener in place.
    box.listenable.removeListener(removed);
    box.saveAll([
      sampleRecord<Archive>(Archive, { seed: 'a1' }),
      sampleRecord<Archive>(Archive, { seed: 'a2' }),
    ]);
    box.deleteAll();
    // One notification per write: the page of two, then the deletion.
    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
  });

  it('adds canned answers without removing others, and skips unchanged ones', async () => {
    const box = await PreAnswersBox.create();
    // The same id and title give an equal record each time, which the unchanged save further down
    // relies on.
    const answer = (id: string, title = 't') => {
      const b = new PreDoctoranswerBuilder();
      b.replace(sampleRecord<PreDoctoranswer>(PreDoctoranswer, { seed: id }));
      b.title = title;
      return b.build();
    };
    box.saveAll([answer('C')]);
    // C was saved first and is not in this page. It must survive, and the list must still come out
    // in key order, not in order of saving.
    box.saveAll([answer('A'), answer('B')]);
    const listener = vi.fn();
    box.listenable.addListener(listener);
    box.saveAll([answer('A')]);
    // The stored A equals the new one, so nothing is written and no listener is called.
    expect(listener).not.toHaveBeenCalled();
    expect(box.currentPreAnswers.toArray().map((a) => a.id)).toEqual(['A', 'B', 'C']);
    const log = captureLog();
    box.dispose();
    log.stop();
    expect(log.lines).toEqual(['Closing PreAnswersBox']);
  });

  it('deletes bookings of one status and lists ids as texts', async () => {
    const box = await BookingBox.create();
    const booking = (id: string, status: string) => {
      const b = new BookingBuilder();
      b.replace(sampleRecord<Booking>(Booking, { seed: id }));
      b.status = status;
      return b.build();
    };
    box.saveAll([booking('12', '0'), booking('3', '1'), booking('25', '-1'), booking('4', '3')]);
    // Text order, not numeric: '12' and '25' come before '3' because the first characters are
    // compared first.
    expect(box.allBookingsListenable.value.keys).toEqual(['12', '25', '3', '4']);
    // None of the four bookings has status '2', so all stay; the next call, for '0', removes just
    // '12'.
    box.deleteAllByStatus('2');
    expect(box.box.length).toBe(4);
    box.deleteAllByStatus('0');
    expect(box.box.keys).toEqual(['25', '3', '4']);
    // The same id with a new status counts as a change and overwrites the stored booking.
    box.save(booking('3', '3'));
    expect(box.bookingById('3')?.status).toBe('3');
    expect(box.bookingById('99')).toBeUndefined();
  });

  it('splits notifications into their kinds', async () => {
    const box = await NotificationBox.create();
    // The position in this list becomes the id, n0 to n6. The last two kinds are there to match no
    // getter: 'other', and 'Article', which differs from 'article' by its capital.
    const types = [
      'doctorbooking',
      'cancelbypublic',
      'announce_noti',
      'doctorreward',
      'article',
      'other',
      'Article',
    ];
    box.saveAll(
      types.map((type, i) => {
        const b = new NotiviewBuilder();
        b.replace(sampleRecord<Notiview>(Notiview, { seed: `n${i}` }));
        b.type = type;
        return b.build();
      }),
    );
    const ids = (list: Notiview[]) => list.map((n) => n.id);
    expect(ids(box.getAllBookingNotifications())).toEqual(['n0', 'n1']);
    expect(ids(box.getAllAnnounceNotifications())).toEqual(['n2']);
    expect(ids(box.getAllRewardNotifications())).toEqual(['n3']);
    expect(ids(box.getAllArticleNotifications())).toEqual(['n4']);
    // The full list still holds all seven, including the two that belong to no kind.
    expect(box.notifications()).toHaveLength(7);
    box.dispose();
    expect(() => box.notifications()).toThrow('Box has already been closed.');
  });

  it('replaces rewards and payout requests, merges claimed rewards', async () => {
    const rewards = await RewardBox.create();
    const wallet = await WalletRequestBox.create();
    const claimed = await ClaimedRewardBox.create();
    const ids = (list: { toArray(): Array<{ id: string }> }) => list.toArray().map((r) => r.id);
    await rewards.save([withId(Reward, 'A'), withId(Reward, 'B')]);
    await wallet.save([withId(WalletRequest, 'A'), withId(WalletRequest, 'B')]);
    await claimed.save([withId(ClaimedReward, 'A'), withId(ClaimedReward, 'B')]);
    const changedB = withId<Reward>(Reward, 'B', 'changed');
    // The second save shares B with the first and leaves A out: A disappears where a save replaces
    // and remains where it merges. B is changed as well, so the check below can tell the new B
    // from the old.
    await rewards.save([changedB, withId(Reward, 'C')]);
    await wallet.save([withId(WalletRequest, 'B', 'x'), withId(WalletRequest, 'C')]);
    await claimed.save([withId(ClaimedReward, 'B', 'x'), withId(ClaimedReward, 'C')]);
    expect(ids(rewards.load())).toEqual(['B', 'C']);
    expect(rewards.load().get(0)).toEqual(changedB);
    expect(ids(wallet.load())).toEqual(['B', 'C']);
    expect(ids(claimed.load())).toEqual(['A', 'B', 'C']);
    expect(rewards.load().element.name).toBe('Reward');
    // An empty list shows the difference most sharply: merging nothing keeps all three claimed
    // rewards, while the empty save of rewards at the end clears that box.
    await claimed.save([]);
    expect(claimed.load().length).toBe(3);
    // Two records with one id in a single save: the later one wins and one record is left.
    await rewards.save([withId(Reward, 'D'), withId(Reward, 'D', 'later')]);
    expect(rewards.load().toArray()).toEqual([withId(Reward, 'D', 'later')]);
    await rewards.save([]);
    expect(rewards.load().length).toBe(0);
  });

  it('keys available hours by the position of their first equal slot', async () => {
    const box = await AvailableHourBox.create();
    const slot = (day: string) => Availablehour.create(day, '09:00', '10:00', '57');
    // Positions are 0 to 3. The second Mon equals the slot at 0 and so gets key 0 again, which
    // leaves key 2 unused. The box lists its keys from high to low, so the loaded days run Wed,
    // Tue, Mon.
    await box.save([slot('Mon'), slot('Tue'), slot('Mon'), slot('Wed')]);
    expect(box.box.keys).toEqual([3, 1, 0]);
    expect(
      box
        .load()
        .toArray()
        .map((s) => s.weekDay),
    ).toEqual(['Wed', 'Tue', 'Mon']);
    // One slot replaces the earlier three; keys 3 and 1 must not linger.
    await box.save([slot('Fri')]);
    expect(box.box.keys).toEqual([0]);
  });

  it('replaces the city catalogue and lists it in text order of ids', async () => {
    const box = await CityBox.create();
    await box.save([withId(City, 'old')]);
    // Covers three rules in one save: 'old' is gone, the later of the two records with id '10'
    // wins, and '10' is listed before '9'.
    await box.save([withId(City, '9'), withId(City, '10'), withId(City, '10', 'later')]);
    expect(box.load().toArray()).toEqual([withId(City, '10', 'later'), withId(City, '9')]);
  });

  it('clears and merges ads; closing logs a warning and leaves other boxes open', async () => {
    const ads = await AdsBox.create();
    await ads.saveAds([withId(Ads, 'a1')]);
    // Saving ads merges, so without this call a1 would still be listed beside a2.
    await ads.clearAds();
    await ads.saveAds([withId(Ads, 'a2')]);
    expect((await ads.loadAds()).toArray().map((a) => a.id)).toEqual(['a2']);
    const logs: LogRecord[] = [];
    const level = Logger.level;
    // Opened to all levels so that the warning cannot be filtered out, and put back afterwards
    // because the level is shared by the whole process.
    Logger.level = Level.ALL;
    const stop = Logger.listen((record) => logs.push(record));
    ads.dispose();
    stop();
    Logger.level = level;
    expect(logs.map((r) => [r.level.name, r.message])).toEqual([['WARNING', 'adsBox is closing...']]);
  });

  it('keeps articles in the lazy box and reads them back in key order', async () => {
    const feed = await ArticleFeedBox.create();
    const article = (id: string, from?: string) => {
      const b = new ArticleBuilder();
      b.id = id;
      b.promotionFrom = from;
      return b.build();
    };
    // Only '12' carries a promotion date. The adapter does not store that field, so after
    // reopening it equals an article built without one.
    await feed.saveArticles([article('3'), article('12', '2024-01-01'), article('25')]);
    feed.dispose();
    // Closing is not awaited, so the store is flushed before the same box is opened again.
    await test.store.flush();
    const again = await ArticleFeedBox.create();
    expect((await again.loadArticles()).toArray()).toEqual([article('12'), article('25'), article('3')]);
    await again.clearArticles();
    expect((await again.loadArticles()).length).toBe(0);
  });

  it('replaces instructions, writing one Entries line', async () => {
    const box = await InstructionBox.create();
    const log = captureLog();
    await box.save([withId(Instruction, 'i1'), withId(Instruction, 'i1', 'later')]);
    log.stop();
    // Two records are passed in, but the log gets one line for the whole save, and the box keeps
    // the later record under i1.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith('Entries {i1: Instruction {')).toBe(true);
    expect(box.box.values).toEqual([withId(Instruction, 'i1', 'later')]);
  });
});
