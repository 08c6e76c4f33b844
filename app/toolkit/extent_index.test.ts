/*
 * Runs the index beside a plain model that adds up its rows one by one, and compares the two after
 * rows are added, removed, moved or measured. The two share no state: a scenario changes the
 * model's keys, hands them to `sync`, and records a measured extent in both before comparing.
 * Other checks read the answers of `sync`, `setExtent`, `verify` and `measure` against numbers
 * worked by hand, since these tell the caller how far to move the view.
 */
import { describe, expect, it } from "vitest";
import { ExtentIndex } from "./extent_index";

/** The same sums done the slow way over a plain list of keys and a map of measured extents. */
class Model {
  keys: string[] = [];
  readonly measured = new Map<string, number>();
  constructor(readonly estimate: number) {}
  extent(i: number): number {
    // Looked up by key, so a measured extent follows its row to any place in the list, and a row
    // not yet measured counts as the estimate.
    return this.measured.get(this.keys[i]) ?? this.estimate;
  }
  offsetOf(index: number): number {
    let sum = 0;
    for (let i = 0; i < Math.min(index, this.keys.length); i++) sum += this.extent(i);
    return sum;
  }
  indexAt(offset: number): number {
    if (offset <= 0) return 0;
    let sum = 0;
    for (let i = 0; i < this.keys.length; i++) {
      sum += this.extent(i);
      // Strictly greater, so an offset on the edge between two rows belongs to the later one: with
      // rows of 70, offset 69 is row 0 and 70 is row 1. An offset past the end falls through to
      // the last row.
      if (sum > offset) return i;
    }
    return this.keys.length - 1;
  }
}

function expectSame(index: ExtentIndex, model: Model): void {
  const n = model.keys.length;
  expect(index.length).toBe(n);
  expect(index.total).toBeCloseTo(model.offsetOf(n), 6);
  for (const i of [0, 1, Math.floor(n / 3), Math.floor(n / 2), n - 1, n]) {
    // Short lists make some of these indexes fall outside the list. Index n itself is allowed: its
    // offset is the sum of the whole list.
    if (i < 0 || i > n) continue;
    expect(index.offsetOf(i)).toBeCloseTo(model.offsetOf(i), 6);
  }
  // 69, 70 and 71 straddle the end of a first row of the estimated extent, and 1e9 lies past the
  // end, where both sides must clamp to the last row.
  for (const y of [0, 1, 69, 70, 71, 333.5, model.offsetOf(n) / 2, model.offsetOf(n) - 1, 1e9]) {
    expect(index.indexAt(y), `row at ${y}`).toBe(model.indexAt(y));
  }
}

describe("ExtentIndex", () => {
  it("takes rows put before index 0 and after the last without laying the slots out anew", () => {
    const index = new ExtentIndex(70);
    const model = new Model(70);
    model.keys = Array.from({ length: 100 }, (_, i) => `m${i}`);
    // An empty index has no old first row to look for, so its first rows come as a rebuild.
    expect(index.sync(100, (i) => model.keys[i]).rebuilt).toBe(true);
    // The cases build on one another, taking the list from 100 rows to 102, 105 and 107. The first
    // layout leaves spare slots at both ends for these few rows, so none of the steps may rebuild.
    const cases: Array<[string, string[], string[], number, number]> = [
      ["two newer rows", ["n1", "n0"], [], 2, 0],
      ["an older page", [], ["o0", "o1", "o2"], 0, 3],
      ["both at once", ["n2"], ["o3"], 1, 1],
    ];
    for (const [name, newer, older, prepended, appended] of cases) {
      model.keys = [...newer, ...model.keys, ...older];
      const change = index.sync(model.keys.length, (i) => model.keys[i]);
      expect(change, name).toEqual({ prepended, appended, rebuilt: false });
      expectSame(index, model);
    }
    // The same count with the same first and last key is taken as no change.
    expect(index.sync(model.keys.length, (i) => model.keys[i])).toEqual({
      prepended: 0,
      appended: 0,
      rebuilt: false,
    });
  });

  it("tells the extent of newer rows taken away again from the front, and nothing for other changes", () => {
    const model = new Model(70);
    const older = Array.from({ length: 40 }, (_, i) => `m${i}`);
    // The expected extent is that of n1, never measured and so 70, plus that of n0, measured at
    // 90. The last two cases still begin with n1, so nothing has gone from the front and the field
    // stays unset.
    const cases: Array<[string, string[], number | undefined]> = [
      // A list built with two newer rows, then built again without them: a build overtaken by one of the
      // list as it was.
      ["two newer rows gone", older, 70 + 90],
      ["the newer rows gone, an older page come", [...older, "o0"], 70 + 90],
      ["a row in the middle gone", ["n1", "n0", ...older.filter((k) => k !== "m5")], undefined],
      ["a row at the end gone", ["n1", "n0", ...older.slice(0, -1)], undefined],
    ];
    for (const [name, next, taken] of cases) {
      // A fresh index for each case, while the model carries over; n0's 90 is recorded in both
      // each time, so they agree.
      const index = new ExtentIndex(70);
      model.keys = ["n1", "n0", ...older];
      index.sync(model.keys.length, (i) => model.keys[i]);
      index.setExtent("n0", 90);
      model.measured.set("n0", 90);
      model.keys = next;
      const change = index.sync(model.keys.length, (i) => model.keys[i]);
      expect(change.takenFromFront, name).toBe(taken);
      expect(change.prepended, name).toBe(0);
      expectSame(index, model);
    }
  });

  it("keeps measured extents by key through prepends, moves and rebuilds", () => {
    const index = new ExtentIndex(70);
    const model = new Model(70);
    model.keys = Array.from({ length: 50 }, (_, i) => `m${i}`);
    index.sync(50, (i) => model.keys[i]);
    for (const [key, extent] of [
      ["m0", 120],
      ["m7", 44.5],
      ["m49", 300],
    ] as const) {
      const before = index.offsetOf(50);
      // The answer is the change from the extent held so far, here the estimate: 120 gives 50 and
      // 44.5 gives -25.5. The list's whole sum must move by the same amount.
      expect(index.setExtent(key, extent)).toBe(extent - 70);
      model.measured.set(key, extent);
      expect(index.offsetOf(50) - before).toBeCloseTo(extent - 70, 6);
    }
    expect(index.setExtent("m7", 44.5)).toBe(0);
    expectSame(index, model);
    // A failed message sent again leaves its place and becomes the newest: not a prepend.
    model.keys = ["m7", ...model.keys.filter((k) => k !== "m7")];
    // The old first row m0 is found one row in, but the 49 rows from there end in m49 where the
    // old list has m48 at that place. That mismatch rules out a prepend.
    expect(index.sync(50, (i) => model.keys[i]).rebuilt).toBe(true);
    expect(index.indexOfKey("m7")).toBe(0);
    expectSame(index, model);
    // A row measured before it is listed keeps its extent once it comes.
    index.setExtent("late", 10);
    model.measured.set("late", 10);
    model.keys = ["late", ...model.keys];
    // Placing the new row reads the extents held by key, so it starts at 10 instead of the
    // estimate.
    index.sync(51, (i) => model.keys[i]);
    expectSame(index, model);
  });

  it("lays itself out anew when the rows shown no longer carry their keys", () => {
    const index = new ExtentIndex(70);
    const keys = ["a", "b", "c", "d"];
    index.sync(4, (i) => keys[i]);
    index.setExtent("b", 10);
    // Same ends, another row in the middle: the ends alone do not tell.
    const next = ["a", "x", "c", "d"];
    expect(index.sync(4, (i) => next[i]).rebuilt).toBe(false);
    // Row 1 is x where the index holds b, so `verify` answers false and has laid the list out anew
    // by the time it returns; the same call then answers true.
    expect(index.verify(0, 3, 4, (i) => next[i])).toBe(false);
    // Two unmeasured rows, a and x, make 140; b's measured 10 would have given 80.
    expect(index.offsetOf(2)).toBe(140);
    expect(index.verify(0, 3, 4, (i) => next[i])).toBe(true);
  });

  it("grows past its slots at either end over many pushes and pages", () => {
    const index = new ExtentIndex(70);
    const model = new Model(70);
    let newest = 0;
    let oldest = 0;
    model.keys = ["k0"];
    index.sync(1, (i) => model.keys[i]);
    for (let round = 0; round < 300; round++) {
      if (round % 3 === 0) model.keys = [...model.keys, ...Array.from({ length: 7 }, () => `o${++oldest}`)];
      else model.keys = [`n${++newest}`, ...model.keys];
      if (round % 10 === 0) {
        const key = model.keys[round % model.keys.length];
        index.setExtent(key, 20 + (round % 90));
        model.measured.set(key, 20 + (round % 90));
      }
      index.sync(model.keys.length, (i) => model.keys[i]);
    }
    // By now there are 901 rows: the first one, 200 newer and 700 older. The comparison comes
    // once, at the end, so a slip in any round that leaves a wrong sum or slot behind can show
    // here.
    expectSame(index, model);
  });
});

describe("ExtentIndex: a long list laid out, its rows shown or not", () => {
  // A layout reads every key but maps keys to slots only for the rows shown; a row looked up that was not
  // shown is found all the same.
  it.each([
    ["rows shown, then measured", [500, 501, 502], [500, 501, 502]],
    ["a row never shown measured", [500, 501], [9_000]],
    ["rows shown, then others measured and rows put in front", [0, 1, 2], [2, 4_000, 19_999]],
  ] as const)("%s", (_name, shown, measuredRows) => {
    const index = new ExtentIndex(70);
    const model = new Model(70);
    model.keys = Array.from({ length: 20_000 }, (_, i) => `m${i}`);
    const listed = model.keys;
    expect(index.sync(listed.length, (i) => listed[i]).rebuilt).toBe(true);
    // Maps the keys of the rows from the lowest to the highest shown, and no others; a later
    // lookup outside them has to map the whole list first.
    expect(index.verify(Math.min(...shown), Math.max(...shown), listed.length, (i) => listed[i])).toBe(true);
    for (const [n, row] of measuredRows.entries()) {
      const key = listed[row];
      expect(index.indexOfKey(key), key).toBe(row);
      // `n` is the place in the batch, not the row: the extents are 100, 101, 102 and the changes
      // from 70 are 30, 31, 32.
      expect(index.setExtent(key, 100 + n), key).toBe(30 + n);
      model.measured.set(key, 100 + n);
    }
    // A key that is nowhere in the list must give -1 even after the whole map has been filled to
    // look for it.
    expect(index.indexOfKey("not listed")).toBe(-1);
    expectSame(index, model);
    model.keys = ["n1", "n0", ...listed];
    const newer = model.keys;
    expect(index.sync(newer.length, (i) => newer[i])).toEqual({ prepended: 2, appended: 0, rebuilt: false });
    // The row keeps its slot, but the start of the list moved two slots forward, so its index
    // grows by 2.
    expect(index.indexOfKey(listed[measuredRows[0]])).toBe(measuredRows[0] + 2);
    expectSame(index, model);
  });

  it("finds a row whose key two rows share, as laid out before", () => {
    const index = new ExtentIndex(70);
    const keys = ["a", "b", "a", "c"];
    index.sync(4, (i) => keys[i]);
    // The map is filled from the last row to the first and a key already there keeps its slot, so
    // the later of the two rows is found. Measuring it leaves row 0 at 70: 70 + 70 + 10 + 70 is
    // 220.
    expect(index.indexOfKey("a")).toBe(2);
    expect(index.setExtent("a", 10)).toBe(-60);
    expect(index.offsetOf(4)).toBe(220);
  });
});

describe("ExtentIndex: rows put in front are reported as such, however the slots are laid out", () => {
  // The list holds a reader of older rows in place by the extent of the rows reported put in front.
  it.each([
    // name, rows kept at most (0: all), pushes
    ["pushes one by one past the slots before the first row", 0, 200],
    ["a list that keeps only its newest 50 rows", 50, 120],
  ])("%s", (_name, cap, pushes) => {
    const index = new ExtentIndex(70);
    const model = new Model(70);
    model.keys = Array.from({ length: 50 }, (_, i) => `m${i}`);
    // Fifty rows are laid out from slot 57, so 56 single pushes fit in front and the next one
    // finds no room and rebuilds.
    index.sync(50, (i) => model.keys[i]);
    for (let n = 0; n < pushes; n++) {
      model.keys = [`n${n}`, ...model.keys];
      // Dropping the oldest row at each push keeps the count at 50 while the first key changes.
      // The index then rebuilds each time, yet must still report one row put in front.
      if (cap > 0) model.keys = model.keys.slice(0, cap);
      if (n % 7 === 0) {
        // The row is measured before `sync` lists it; the extent waits under its key.
        index.setExtent(`n${n}`, 30 + n);
        model.measured.set(`n${n}`, 30 + n);
      }
      const change = index.sync(model.keys.length, (i) => model.keys[i]);
      expect(change.prepended, `push ${n}`).toBe(1);
      expect(change.appended, `push ${n}`).toBe(0);
    }
    expectSame(index, model);
  });
});

describe("ExtentIndex.measure", () => {
  // Rows of 100 px; the view shows the rows from 300 px on (rows 0 to 2 lie wholly before it).
  it.each([
    ["a row before the view grows", [["r1", 150]], 50, true],
    ["a row in view grows", [["r3", 150]], 0, true],
    [
      "two rows before the view, the nearer one first",
      [
        ["r2", 130],
        ["r0", 150],
      ],
      80,
      true,
    ],
    [
      "two rows before the view, the farther one first",
      [
        ["r0", 150],
        ["r2", 130],
      ],
      80,
      true,
    ],
    [
      "a row before the view shrinks, then one in view",
      [
        ["r0", 60],
        ["r3", 90],
      ],
      -40,
      true,
    ],
    [
      "an unknown row and an unchanged one",
      [
        ["zz", 40],
        ["r1", 100],
      ],
      0,
      false,
    ],
  ] as const)("%s", (_name, measures, before, changed) => {
    const index = new ExtentIndex(100);
    const keys = Array.from({ length: 10 }, (_, i) => `r${i}`);
    index.sync(10, (i) => keys[i]);
    // With r0 first, the view moves from 300 to 350, and r2, which now ends at 350 instead of 300,
    // still counts as wholly before it: 50 + 30 is 80. In the shrinking case r0 gives -40, while
    // r3 ends beyond the view's start, so its own -10 is left out.
    expect(index.measure(measures, 300)).toEqual({ changed, before });
  });
});
