/**
 * The extents of a lazily built list's rows, kept by row key, with the sum of any leading run of rows and
 * the row at a given offset in O(log n) (a Fenwick tree over slots). Rows arrive at both ends (newer rows
 * before index 0, older pages after the last) without renumbering the others: index i lives in slot
 * base + i, and a prepended row takes the slot before base. Any other change of the list lays the slots
 * out anew, keeping the measured extents, which are held by key. Laying out a long list reads every key
 * once but fills the map from key to slot only as rows are shown or looked up: opening a chat of 100,000
 * lines then puts 100,000 keys in an array, not in a map.
 */

/** How far into a new list the old first row is looked for, to take the change as rows put in front. */
const PREPEND_SEARCH = 256;

export interface ExtentChange {
  /** Rows put before the old first one (the list's index 0 end). */
  readonly prepended: number;
  /** Rows put after the old last one. */
  readonly appended: number;
  /** The slots were laid out anew. */
  readonly rebuilt: boolean;
  /** With newer rows taken away from the index 0 end (the old first row and those after it gone, the
   * rest kept in order): the sum of their extents. */
  readonly takenFromFront?: number;
}

const unchanged: ExtentChange = { prepended: 0, appended: 0, rebuilt: false };

export class ExtentIndex {
  private tree = new Float64Array(1);
  private values = new Float64Array(1);
  private keys: (string | undefined)[] = [];
  /** Slots by key: of the rows placed one by one and those shown since the last layout, or, once a key
   * not among them has been looked up, of every row. */
  private readonly slots = new Map<string, number>();
  /** Whether `slots` holds every row's key. */
  private slotsComplete = true;
  private readonly measured = new Map<string, number>();
  private base = 1;
  private count = 0;

  constructor(private readonly estimate: number) {}

  get length(): number {
    return this.count;
  }

  /** The sum of all rows' extents. */
  get total(): number {
    return this.offsetOf(this.count);
  }

  /** Brings the index to a list of `count` rows whose keys `keyAt` gives. */
  sync(count: number, keyAt: (index: number) => string): ExtentChange {
    const old = this.count;
    if (count === old && (count === 0 || (this.matches(0, keyAt) && this.matches(count - 1, keyAt))))
      return unchanged;
    if (old > 0) {
      // Newer rows put in front, older ones perhaps paged in behind or dropped from the end (a list that
      // keeps only its newest rows): the old first row is found k rows in, and the rows it led follow it.
      const firstKey = this.keys[this.base];
      const limit = Math.min(count - 1, PREPEND_SEARCH);
      for (let k = 0; k <= limit; k++) {
        if (keyAt(k) !== firstKey) continue;
        const kept = Math.min(old, count - k);
        if (keyAt(k + kept - 1) !== this.keys[this.base + kept - 1]) break;
        const appended = Math.max(0, count - old - k);
        if (kept < old || this.base - k < 1 || this.base + count - k > this.tree.length) {
          // No room left at the front, or rows gone at the end: laid out anew, still reported as put in
          // front, so that a reader of older rows keeps the place.
          this.rebuild(count, keyAt);
          return { prepended: k, appended, rebuilt: true };
        }
        this.base -= k;
        for (let j = 0; j < k; j++) this.place(this.base + j, keyAt(j));
        for (let j = old + k; j < count; j++) this.place(this.base + j, keyAt(j));
        this.count = count;
        return { prepended: k, appended, rebuilt: false };
      }
    }
    const front = old > 0 && count > 0 ? this.takenFromFront(count, keyAt) : null;
    this.rebuild(count, keyAt);
    if (front === null) return { prepended: 0, appended: 0, rebuilt: true };
    return { prepended: 0, appended: count - front.kept, rebuilt: true, takenFromFront: front.extent };
  }

  /**
   * Whether the new list of `count` rows is the old one without its first rows (older rows perhaps paged in
   * behind): the sum of those rows' extents and how many of the old rows are kept; else null.
   */
  private takenFromFront(
    count: number,
    keyAt: (index: number) => string,
  ): { readonly extent: number; readonly kept: number } | null {
    const old = this.count;
    const first = keyAt(0);
    const limit = Math.min(old - 1, PREPEND_SEARCH);
    for (let k = 1; k <= limit; k++) {
      if (this.keys[this.base + k] !== first) continue;
      const kept = Math.min(old - k, count);
      if (keyAt(kept - 1) !== this.keys[this.base + k + kept - 1]) return null;
      return { extent: this.offsetOf(k), kept };
    }
    return null;
  }

  /** Whether the rows first … last still have the keys the index holds for them; if not, lays it out anew. */
  verify(first: number, last: number, count: number, keyAt: (index: number) => string): boolean {
    for (let i = first; i <= last; i++) {
      const slot = this.base + i;
      const key = keyAt(i);
      if (this.keys[slot] !== key) {
        this.rebuild(count, keyAt);
        return false;
      }
      // The rows shown are the ones measured next: their keys are looked up without the whole map.
      if (!this.slotsComplete && this.slots.get(key) !== slot) this.slots.set(key, slot);
    }
    return true;
  }

  /** Records a row's measured extent; answers how much its extent changed (0 for a row not listed). */
  setExtent(key: string, extent: number): number {
    this.measured.set(key, extent);
    const slot = this.slotOf(key);
    if (slot < this.base || slot >= this.base + this.count) return 0;
    const delta = extent - this.values[slot];
    if (delta === 0) return 0;
    this.values[slot] = extent;
    this.add(slot, delta);
    return delta;
  }

  /**
   * Records a batch of measured extents, taken while the view showed the rows from `offset` on. Answers
   * whether any changed, and by how much the rows wholly before the view grew: the view moves by as much
   * to keep showing the same rows. Each row is judged against the view as the rows before it in the batch
   * have already moved it.
   */
  measure(
    extents: Iterable<readonly [string, number]>,
    offset: number,
  ): { changed: boolean; before: number } {
    let before = 0;
    let changed = false;
    for (const [key, extent] of extents) {
      const index = this.indexOfKey(key);
      const wholeBefore = index >= 0 && this.offsetOf(index + 1) <= offset + before;
      const delta = this.setExtent(key, extent);
      if (delta === 0) continue;
      changed = true;
      if (wholeBefore) before += delta;
    }
    return { changed, before };
  }

  /** The index of the row with `key`, or -1. */
  indexOfKey(key: string): number {
    const slot = this.slotOf(key);
    if (slot < 0) return -1;
    const index = slot - this.base;
    return index >= 0 && index < this.count ? index : -1;
  }

  extentAt(index: number): number {
    return this.values[this.base + index];
  }

  /** The sum of the extents of rows 0 … index − 1. */
  offsetOf(index: number): number {
    if (index <= 0) return 0;
    const end = Math.min(index, this.count);
    return this.prefix(this.base + end - 1) - this.prefix(this.base - 1);
  }

  /** The row that covers `offset` from the start of row 0, clamped to the first and last row. */
  indexAt(offset: number): number {
    if (this.count === 0) return -1;
    if (offset <= 0) return 0;
    // The largest slot whose prefix sum stays at or below the target; the row after it covers the offset.
    const target = this.prefix(this.base - 1) + offset;
    let slot = 0;
    let sum = 0;
    for (let step = highestBit(this.tree.length - 1); step > 0; step >>= 1) {
      const next = slot + step;
      if (next < this.tree.length && sum + this.tree[next] <= target) {
        slot = next;
        sum += this.tree[next];
      }
    }
    return Math.min(Math.max(slot + 1 - this.base, 0), this.count - 1);
  }

  /** The slot of the row with `key`, or -1; a key not among those mapped maps every row first. */
  private slotOf(key: string): number {
    let slot = this.slots.get(key);
    if ((slot === undefined || this.keys[slot] !== key) && !this.slotsComplete) {
      this.mapAllSlots();
      slot = this.slots.get(key);
    }
    return slot !== undefined && this.keys[slot] === key ? slot : -1;
  }

  /** Maps every row's key to its slot (a key mapped already keeps its slot; of rows of the same key, the
   * last one's). */
  private mapAllSlots(): void {
    for (let slot = this.base + this.count - 1; slot >= this.base; slot--) {
      const key = this.keys[slot];
      if (key !== undefined && this.slots.get(key) === undefined) this.slots.set(key, slot);
    }
    this.slotsComplete = true;
  }

  private matches(index: number, keyAt: (index: number) => string): boolean {
    return this.keys[this.base + index] === keyAt(index);
  }

  private place(slot: number, key: string): void {
    const extent = this.measured.get(key) ?? this.estimate;
    this.keys[slot] = key;
    this.slots.set(key, slot);
    this.values[slot] = extent;
    this.add(slot, extent);
  }

  private rebuild(count: number, keyAt: (index: number) => string): void {
    const size = Math.max(64, count * 2 + 64);
    this.tree = new Float64Array(size + 1);
    this.values = new Float64Array(size + 1);
    this.keys = new Array(size + 1);
    this.slots.clear();
    this.slotsComplete = false;
    const base = Math.max(1, Math.floor((size - count) / 2));
    this.base = base;
    this.count = count;
    const keys = this.keys;
    const values = this.values;
    const measured = this.measured;
    if (measured.size === 0) {
      for (let i = 0; i < count; i++) keys[base + i] = keyAt(i);
      values.fill(this.estimate, base, base + count);
    } else {
      for (let i = 0; i < count; i++) {
        const key = keyAt(i);
        keys[base + i] = key;
        values[base + i] = measured.get(key) ?? this.estimate;
      }
    }
    // The tree in one pass: each node adds itself to its parent.
    this.tree.set(this.values);
    for (let slot = 1; slot < this.tree.length; slot++) {
      const parent = slot + (slot & -slot);
      if (parent < this.tree.length) this.tree[parent] += this.tree[slot];
    }
  }

  private add(slot: number, delta: number): void {
    for (let s = slot; s < this.tree.length; s += s & -s) this.tree[s] += delta;
  }

  private prefix(slot: number): number {
    let sum = 0;
    for (let s = slot; s > 0; s -= s & -s) sum += this.tree[s];
    return sum;
  }
}

function highestBit(n: number): number {
  let bit = 1;
  while (bit * 2 <= n) bit *= 2;
  return bit;
}
