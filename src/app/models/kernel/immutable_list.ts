/*
 * Keeps ordered elements in frozen arrays, compares them by value, and offers a builder for making
 * changed lists. A builder made from a list shares that list's array until the first change, when
 * it switches to an array of its own. `build` checks the elements against the element kind,
 * freezes the array inside a new list and then holds that list, so the cycle of sharing and
 * copying starts over. The element kind travels from list to builder and back, and also supplies
 * the debug text.
 */
import { ArgumentError, StateError } from './errors';
import { combine, finish, hashValue, valuesEqual } from './hashing';

/** The element kind of a list: a record type, or text. */
export interface ElementKind<T> {
  /** 'text' or the record type's name; list types are written `List<name>`. */
  readonly name: string;
  /** Whether `value` is a valid element. */
  accepts(value: unknown): value is T;
  /** Debug text of one element, written while its holder's text is open at `indent`. */
  debug(value: T, indent: number): string;
}

export const TEXT_ELEMENT: ElementKind<string> = {
  name: 'text',
  accepts: (v): v is string => typeof v === 'string',
  // Texts are written without quotes, so one element `a, b` prints the same as the two elements
  // `a` and `b`.
  debug: (v) => v,
};

/**
 * Stands in when a list is made without an element kind: it refuses only null and undefined.
 */
const NO_ELEMENT_CHECK: ElementKind<unknown> = {
  name: 'unknown',
  accepts: (v): v is unknown => v !== undefined && v !== null,
  debug: (v) => String(v),
};

/** An immutable, ordered list with value equality and a hash computed once. */
export class ImmutableList<T> implements Iterable<T> {
  readonly #items: readonly T[];
  readonly #element: ElementKind<T>;
  /**
   * -1 means not computed yet. `finish` masks its result to 29 bits, so a real hash is never
   * negative.
   */
  #hash = -1;

  /** Takes ownership of `items` (frozen here, never copied). Use `ImmutableList.of` from outside. */
  private constructor(items: T[], element: ElementKind<T>) {
    // Freezes the very array passed in, so whoever still refers to it can no longer write to it
    // either.
    this.#items = Object.freeze(items);
    this.#element = element;
    // Freezing covers ordinary properties but not private fields, which is why `hashCode` can
    // still store its result in `#hash` later.
    Object.freeze(this);
  }

  /** @internal Wraps an array that nobody else holds. */
  static adopt<T>(items: T[], element: ElementKind<T>): ImmutableList<T> {
    // Elements are not checked here, so the caller must have done it, as `ListBuilder.build` does
    // before it calls this.
    return new ImmutableList(items, element);
  }

  static of<T>(items: Iterable<T>, element?: ElementKind<T>): ImmutableList<T> {
    // The copy comes first: it leaves the caller's array unfrozen and lets a one-shot iterable be
    // both checked and stored. Only null and undefined are refused here; `element.accepts` is not
    // consulted.
    const copy = Array.from(items);
    for (const e of copy)
      if (e === undefined || e === null) throw new ArgumentError('items', 'Must not hold null');
    return new ImmutableList(copy, element ?? (NO_ELEMENT_CHECK as ElementKind<T>));
  }

  static empty<T>(element?: ElementKind<T>): ImmutableList<T> {
    return new ImmutableList<T>([], element ?? (NO_ELEMENT_CHECK as ElementKind<T>));
  }

  get element(): ElementKind<T> {
    return this.#element;
  }
  get length(): number {
    return this.#items.length;
  }
  get isEmpty(): boolean {
    return this.#items.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.#items.length > 0;
  }
  /** The frozen backing array. */
  get asArray(): readonly T[] {
    return this.#items;
  }
  get first(): T {
    if (this.#items.length === 0) throw new StateError('No element');
    return this.#items[0];
  }
  get last(): T {
    if (this.#items.length === 0) throw new StateError('No element');
    return this.#items[this.#items.length - 1];
  }

  get(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.#items.length) {
      throw new RangeError(`Index out of range: ${index}`);
    }
    return this.#items[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.#items[Symbol.iterator]();
  }

  toArray(): T[] {
    return this.#items.slice();
  }
  map<U>(f: (value: T, index: number) => U): U[] {
    return this.#items.map(f);
  }
  filter(f: (value: T, index: number) => boolean): T[] {
    return this.#items.filter(f);
  }
  forEach(f: (value: T, index: number) => void): void {
    this.#items.forEach(f);
  }
  some(f: (value: T, index: number) => boolean): boolean {
    return this.#items.some(f);
  }
  every(f: (value: T, index: number) => boolean): boolean {
    return this.#items.every(f);
  }
  find(f: (value: T, index: number) => boolean): T | undefined {
    return this.#items.find(f);
  }
  findIndex(f: (value: T, index: number) => boolean): number {
    return this.#items.findIndex(f);
  }
  indexOf(value: T): number {
    // Searches by value, so a record or list equal to `value` is found even when it is a different
    // object.
    return this.#items.findIndex((e) => valuesEqual(e, value));
  }
  includes(value: T): boolean {
    return this.indexOf(value) !== -1;
  }
  slice(start?: number, end?: number): T[] {
    return this.#items.slice(start, end);
  }

  toBuilder(): ListBuilder<T> {
    return ListBuilder.from(this);
  }

  get hashCode(): number {
    // Depends on the order of the elements. An empty list skips the loop and gets `finish(0)`,
    // which is 0; that is not below zero, so it too is computed just once.
    if (this.#hash < 0) {
      let h = 0;
      for (const e of this.#items) h = combine(h, hashValue(e));
      this.#hash = finish(h);
    }
    return this.#hash;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ImmutableList)) return false;
    const a = this.#items;
    const b = other.#items as readonly unknown[];
    // The length is the cheapest test, then the hashes, which both lists cache for later
    // comparisons. Different hashes settle the matter, but equal ones may be a collision, so the
    // elements are still compared. The element kind plays no part: two empty lists of different
    // kinds are equal.
    if (a.length !== b.length || this.hashCode !== other.hashCode) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }

  /** Debug text: "[", the elements' debug texts separated by ", ", "]". */
  debugText(indent: number): string {
    return '[' + this.#items.map((e) => this.#element.debug(e, indent)).join(', ') + ']';
  }

  toString(): string {
    return this.debugText(0);
  }
}

/** A mutable list that makes an `ImmutableList`; copies the list it starts from only when changed. */
export class ListBuilder<T> {
  /**
   * While this is set, `#items` is the frozen array of the held list and must not be written to.
   * Any method that changes elements in place has to get its array from `own()`.
   */
  #held: ImmutableList<T> | undefined;
  #items: T[];
  readonly #element: ElementKind<T>;

  constructor(element: ElementKind<T>, items: Iterable<T> = []) {
    this.#element = element;
    this.#items = [];
    this.addAll(items);
  }

  /** A builder that holds `list` until it is first changed. */
  static from<T>(list: ImmutableList<T>): ListBuilder<T> {
    const b = new ListBuilder<T>(list.element);
    b.#held = list;
    // The cast only removes `readonly` for the compiler; the array stays frozen, and a direct
    // `push` on it would throw.
    b.#items = list.asArray as T[];
    return b;
  }

  get element(): ElementKind<T> {
    return this.#element;
  }

  /** The list type, as the registry names it ("List<Question>"). */
  get listType(): string {
    return `List<${this.#element.name}>`;
  }

  /**
   * Gives the array that may be written to. The first call after `from`, `build` or a `replace`
   * with an immutable list copies the elements and lets go of the held list; later calls return
   * the same array without copying.
   */
  private own(): T[] {
    if (this.#held !== undefined) {
      this.#items = this.#items.slice();
      this.#held = undefined;
    }
    return this.#items;
  }

  private static checked<T>(value: T): T {
    if (value === undefined || value === null) throw new ArgumentError('element', 'Must not be null');
    return value;
  }

  get length(): number {
    return this.#items.length;
  }
  get isEmpty(): boolean {
    return this.#items.length === 0;
  }
  get(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.#items.length) {
      throw new RangeError(`Index out of range: ${index}`);
    }
    return this.#items[index];
  }
  set(index: number, value: T): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.#items.length) {
      throw new RangeError(`Index out of range: ${index}`);
    }
    this.own()[index] = ListBuilder.checked(value);
  }
  add(value: T): void {
    this.own().push(ListBuilder.checked(value));
  }
  addAll(values: Iterable<T>): void {
    // One call before the loop is enough, since nothing in the loop makes the builder hold a list
    // again. If a null turns up midway, the values before it stay added.
    const own = this.own();
    for (const v of values) own.push(ListBuilder.checked(v));
  }
  insert(index: number, value: T): void {
    // `splice` sets the bounds here: in a list of 3, index 10 appends and index -1 inserts before
    // the last element.
    this.own().splice(index, 0, ListBuilder.checked(value));
  }
  removeAt(index: number): T {
    // Called for its range check alone. Without it, `splice` would take -1 as the last element and
    // remove that; it also fails before `own()` makes a copy.
    this.get(index);
    return this.own().splice(index, 1)[0];
  }
  removeWhere(f: (value: T) => boolean): void {
    // `filter` builds a new array, so a held list is untouched and `own()` is not needed.
    this.#items = this.#items.filter((v) => !f(v));
    this.#held = undefined;
  }
  clear(): void {
    // Takes a new array instead of emptying the current one, which may be the frozen array of a
    // held list.
    this.#items = [];
    this.#held = undefined;
  }
  /** Replaces every element with `values`. */
  replace(values: Iterable<T>): void {
    if (values instanceof ImmutableList) {
      // Nothing is copied: `build` returns this same list object as long as no change follows.
      this.#held = values as ImmutableList<T>;
      this.#items = values.asArray as T[];
      return;
    }
    this.clear();
    this.addAll(values);
  }
  [Symbol.iterator](): Iterator<T> {
    return this.#items[Symbol.iterator]();
  }
  toArray(): T[] {
    return this.#items.slice();
  }

  /** The immutable list of the current elements; fails when an element is not of the element kind. */
  build(): ImmutableList<T> {
    // An unchanged builder gives back the identical list, without checking or allocating again.
    if (this.#held !== undefined) return this.#held;
    const items = this.#items;
    for (let i = 0; i < items.length; i++) {
      // The setters refuse only null and undefined, so a value of the wrong kind is first noticed
      // here, for instance as "Element 2 of a List<text> is not a text".
      if (!this.#element.accepts(items[i])) {
        throw new StateError(`Element ${i} of a ${this.listType} is not a ${this.#element.name}`);
      }
    }
    const list = ImmutableList.adopt(items, this.#element);
    // `adopt` has just frozen `items`, so the builder must treat it as shared from now on. After
    // building [a], `add(b)` copies and works on [a, b], while the built list stays [a].
    this.#held = list;
    return list;
  }
}
