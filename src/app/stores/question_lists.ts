// The question store's lists, kept sorted as the box changes: every question newest first, and apart
// the open requests, each doctor's inbox and each doctor's questions of one status. A write places
// each changed row where it sorts (and takes its old record out), so a page saved into a long list
// costs neither a sort nor a filter of the whole list.
import { parseDateTime } from '../../utils/extensions';

export interface ListedQuestion {
  readonly id: string;
  readonly date: string;
  readonly status: string;
  readonly qstatus: number;
  readonly doctorid: string;
}

const PLAIN_TIME = /^(\d{4}-\d\d-\d\d)[ T](\d\d:\d\d:\d\d)(\.\d+)?Z?$/;

/**
 * A text whose order is the order of the instants of a question's date: a zone-less backend time and a
 * UTC text written by the chat alike become "yyyy-MM-dd HH:mm:ss.fff" (both are UTC), without ".000" on
 * a whole second (a text that is a prefix of another sorts before it, as a whole second is earlier); any
 * other text is read as a date-time. Unreadable dates sort last.
 */
function instantKey(date: string): string {
  const plain = PLAIN_TIME.exec(date);
  if (plain) return wholeSecond(`${plain[1]} ${plain[2]}${(plain[3] ?? '.').padEnd(4, '0').slice(0, 4)}`);
  try {
    return wholeSecond(parseDateTime(date).toISOString().replace('T', ' ').slice(0, 23));
  } catch {
    return '';
  }
}

const wholeSecond = (key: string) => (key.endsWith('.000') ? key.slice(0, 19) : key);

/** Records are immutable: the key of each is made once. */
const keys = new WeakMap<object, string>();
function sortKey(question: ListedQuestion): string {
  const date = question.date;
  // The backend's own form, by far the most common, is its own key: no look-up.
  if (date.length === 19 && date.charCodeAt(10) === 32 && date.charCodeAt(4) === 45) return date;
  let key = keys.get(question);
  if (key === undefined) {
    key = instantKey(date);
    keys.set(question, key);
  }
  return key;
}

/** Newest instant first; equal instants in the box's key order (ids ascending). */
function sortsBefore(a: ListedQuestion, b: ListedQuestion): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  if (ka !== kb) return ka < kb ? 1 : -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * `all` in the order of `sortsBefore`, each key looked up once: sorting the positions by keys read from an
 * array costs far less than a comparison that looks both keys up.
 */
function sortedAll<Q extends ListedQuestion>(all: readonly Q[]): Q[] {
  const sortKeys = new Array<string>(all.length);
  const order = new Array<number>(all.length);
  for (let i = 0; i < all.length; i++) {
    sortKeys[i] = sortKey(all[i]);
    order[i] = i;
  }
  order.sort((x, y) => {
    const kx = sortKeys[x];
    const ky = sortKeys[y];
    if (kx !== ky) return kx < ky ? 1 : -1;
    const ix = all[x].id;
    const iy = all[y].id;
    return ix < iy ? -1 : ix > iy ? 1 : 0;
  });
  const sorted = new Array<Q>(all.length);
  for (let i = 0; i < order.length; i++) sorted[i] = all[order[i]];
  return sorted;
}

/** The first place in `sorted` whose question does not sort before `question`. */
function placeOf(sorted: readonly ListedQuestion[], question: ListedQuestion): number {
  const key = sortKey(question);
  const id = question.id;
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const other = sorted[mid];
    const otherKey = sortKey(other);
    if (otherKey > key || (otherKey === key && other.id < id)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** More changed rows than this in one write: every list is made again. */
const PLACED_ONE_BY_ONE = 64;

const EMPTY: readonly never[] = Object.freeze([]);

/** The names of the lists that hold a question. */
function listsOf(question: ListedQuestion): string[] {
  if (question.qstatus === 0) return [ALL, REQUESTS];
  if (question.qstatus === 1)
    return [ALL, inboxOf(question.doctorid), ofStatus(question.status, question.doctorid)];
  return [ALL];
}

const ALL = 'all';
const REQUESTS = 'requests';
/** Each list's name is made once: a box of thousands of questions has only a few doctors and statuses. */
const inboxNames = new Map<string, string>();
const statusNames = new Map<string, Map<string, string>>();
function inboxOf(doctorId: string): string {
  let name = inboxNames.get(doctorId);
  if (name === undefined) inboxNames.set(doctorId, (name = `inbox\u0000${doctorId}`));
  return name;
}
function ofStatus(status: string, doctorId: string): string {
  let names = statusNames.get(status);
  if (names === undefined) statusNames.set(status, (names = new Map()));
  let name = names.get(doctorId);
  if (name === undefined) names.set(doctorId, (name = `status\u0000${status}\u0000${doctorId}`));
  return name;
}

/**
 * A list as a write left it: the list before, less the rows that left and with the rows that came in,
 * made at its first reading. A list nobody reads costs nothing at a write.
 */
class Pending<Q extends ListedQuestion> {
  #made: readonly Q[] | undefined;

  constructor(
    readonly base: readonly Q[],
    readonly removed: readonly Q[],
    readonly added: readonly Q[],
  ) {}

  get list(): readonly Q[] {
    return (this.#made ??= merged(this.base, this.removed, [...this.added]));
  }

  /** The same list after more rows left and came in. */
  then(removed: readonly Q[], added: readonly Q[]): Pending<Q> {
    // A list nobody reads is made once its changes pile up, so that each write keeps costing little.
    if (this.#made !== undefined || this.removed.length + this.added.length > PENDING_AT_MOST)
      return new Pending(this.list, removed, added);
    // A row that came in and left again before anyone read the list was never in its base.
    const leaving = new Set(removed);
    const kept = this.added.filter((q) => !leaving.has(q));
    const fromBase = removed.filter((q) => !this.added.includes(q));
    return new Pending(this.base, [...this.removed, ...fromBase], [...kept, ...added]);
  }
}

/** The most rows a list nobody reads holds back before it is made. */
const PENDING_AT_MOST = 128;

type Entry<Q extends ListedQuestion> = readonly Q[] | Pending<Q>;

/** The lists of one state of the box; a write makes new lists, and only those that changed. */
export class QuestionLists<Q extends ListedQuestion> {
  private constructor(
    private readonly lists: ReadonlyMap<string, Entry<Q>>,
    /** Shared along one line of changes: only the newest lists are ever changed again. */
    private readonly byId: Map<string, Q>,
  ) {}

  static empty<Q extends ListedQuestion>(): QuestionLists<Q> {
    return new QuestionLists<Q>(new Map(), new Map());
  }

  /** The lists of every question of the box. */
  static of<Q extends ListedQuestion>(all: readonly Q[]): QuestionLists<Q> {
    const lists = new Map<string, Q[]>();
    const byId = new Map<string, Q>();
    const add = (name: string, question: Q) => {
      const list = lists.get(name);
      if (list === undefined) lists.set(name, [question]);
      else list.push(question);
    };
    for (const question of sortedAll(all)) {
      byId.set(question.id, question);
      // As `listsOf` names them, without a list of names for each question.
      add(ALL, question);
      if (question.qstatus === 0) add(REQUESTS, question);
      else if (question.qstatus === 1) {
        add(inboxOf(question.doctorid), question);
        add(ofStatus(question.status, question.doctorid), question);
      }
    }
    return new QuestionLists<Q>(lists, byId);
  }

  private read(name: string): readonly Q[] {
    const entry = this.lists.get(name);
    if (entry === undefined) return EMPTY;
    return entry instanceof Pending ? entry.list : entry;
  }

  /** Every question, newest first. */
  get all(): readonly Q[] {
    return this.read(ALL);
  }

  /** Every open request (qstatus 0), whatever its doctor. */
  get requests(): readonly Q[] {
    return this.read(REQUESTS);
  }

  /** The doctor's assigned questions (qstatus 1), read and unread alike. */
  inbox(doctorId: string): readonly Q[] {
    return this.read(inboxOf(doctorId));
  }

  /** The doctor's assigned questions of one status. */
  withStatus(status: string, doctorId: string): readonly Q[] {
    return this.read(ofStatus(status, doctorId));
  }

  /**
   * The lists after the rows of `ids` changed to what `current` gives (undefined: deleted); this very
   * object when none did. A large change, or one whose ids are unknown, makes every list again.
   */
  changed(
    ids: readonly string[] | undefined,
    current: (id: string) => Q | undefined,
    all: () => readonly Q[],
  ): QuestionLists<Q> {
    if (ids === undefined || ids.length > PLACED_ONE_BY_ONE) return QuestionLists.of(all());
    const removed = new Map<string, Q[]>();
    const added = new Map<string, Q[]>();
    const note = (into: Map<string, Q[]>, question: Q) => {
      for (const name of listsOf(question)) {
        const list = into.get(name);
        if (list === undefined) into.set(name, [question]);
        else list.push(question);
      }
    };
    for (const id of ids) {
      const before = this.byId.get(id);
      const now = current(id);
      if (before === now) continue;
      if (before !== undefined) note(removed, before);
      if (now === undefined) {
        this.byId.delete(id);
      } else {
        note(added, now);
        this.byId.set(id, now);
      }
    }
    if (removed.size === 0 && added.size === 0) return this;
    const lists = new Map(this.lists);
    for (const name of new Set([...removed.keys(), ...added.keys()])) {
      const entry = this.lists.get(name) ?? EMPTY;
      const leaving = removed.get(name) ?? EMPTY;
      const coming = added.get(name) ?? EMPTY;
      lists.set(
        name,
        entry instanceof Pending ? entry.then(leaving, coming) : new Pending(entry, leaving, coming),
      );
    }
    return new QuestionLists<Q>(lists, this.byId);
  }
}

/** `list` without the `removed` records and with the `added` ones where they sort, copied in runs. */
function merged<Q extends ListedQuestion>(
  list: readonly Q[],
  removed: readonly Q[],
  added: Q[],
): readonly Q[] {
  const dropped: number[] = [];
  for (const question of removed) {
    const at = placeOf(list, question);
    const place = list[at] === question ? at : list.indexOf(question);
    if (place >= 0) dropped.push(place);
  }
  dropped.sort((x, y) => x - y);
  added.sort(sortsBefore);
  const places = added.map((question) => placeOf(list, question));
  // The runs of the list between the changes, and the added rows between them, joined in one copy.
  const runs: (readonly Q[])[] = [];
  let from = 0;
  let a = 0;
  let d = 0;
  while (a < added.length || d < dropped.length) {
    if (d === dropped.length || (a < added.length && places[a] <= dropped[d])) {
      const at = places[a];
      let end = a + 1;
      while (end < added.length && places[end] === at) end++;
      if (at > from) runs.push(list.slice(from, at));
      runs.push(end - a === added.length ? added : added.slice(a, end));
      from = at;
      a = end;
    } else {
      if (dropped[d] > from) runs.push(list.slice(from, dropped[d]));
      from = dropped[d] + 1;
      d++;
    }
  }
  if (from < list.length) runs.push(from === 0 ? list : list.slice(from));
  return ([] as Q[]).concat(...runs);
}
