/*
 * Checks each named multi-colour icon against a table of expected view boxes, layers, outline
 * counts, fill rules and command forms, then looks at chosen shapes more closely. The icon data
 * has to be loaded before a test reads it, so one hook loads it for the whole file. Helpers replay
 * a path's commands with a running pen position, turning relative steps into absolute points from
 * which bounds and winding are taken. Some shapes are compared exactly, while the brand marks are
 * held to segment counts, directions and bounds within a tolerance.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type ColoredIconName, ColoredIcons, coloredIconNames, loadColoredIcons } from "./colored_icon.g";
import type { ColoredIcons as ColoredIconsData, IconPath, PathCommand } from "./icon_data";
import { subpathCount } from "./icon_data";

// Icon data is read only inside test bodies. Code that runs while the suites are being declared
// comes before this hook, so the lists given to it.each hold names and numbers, not icon data.
beforeAll(loadColoredIcons);

/** [path, type, colour] or, for a stroke, [path, 0, colour, stored width, miter limit]. */
type Layer = readonly [number, number, number, number?, number?];

/**
 * One row of the table. The length of subpaths also fixes how many paths the icon must have, so a
 * path with an open count still needs its null entry. Without evenOdd, each path is expected to
 * use the non-zero rule.
 */
interface Expected {
  readonly viewBox: readonly [number, number];
  readonly layers: readonly Layer[];
  /** Outlines of each path, in order; null where the design leaves the count open. */
  readonly subpaths: readonly (number | null)[];
  /** Indices of the even-odd paths. */
  readonly evenOdd?: readonly number[];
  /** "abs": absolute lines and curves only; "rel": relative ones after each outline's move. */
  readonly form: "abs" | "rel";
}

/**
 * A fill layer, type 1. Colours are written alpha first, so f(2, 0xffffffff) is path 2 in opaque
 * white.
 */
const f = (path: number, color: number): Layer => [path, 1, color];
/**
 * Layer i fills path i, so the colours stand in path order and paint order at once: fills(YELLOW,
 * 0xff000000) is [0, 1, YELLOW] and [1, 1, 0xff000000]. Icons that stroke a path or paint one
 * twice list their layers by hand.
 */
const fills = (...colors: number[]): Layer[] => colors.map((color, path) => f(path, color));
const YELLOW = 0xffffc200;
/**
 * Alpha 0xb2 is 178 of 255, about 70 percent opaque.
 */
const DIM_WHITE = 0xb2ffffff;

/**
 * The Record type makes the compiler ask for a row for each icon name, and the first test below
 * compares the names at run time as well. Layers are listed in paint order, so swapping two of
 * them is a difference. Stroke widths here are the stored ones, which the ColoredIcon widget does
 * not use when it draws.
 */
const table: Readonly<Record<ColoredIconName, Expected>> = {
  loading_black: {
    viewBox: [1024, 1024],
    layers: fills(
      0x02000000,
      0x4c000000,
      0x66000000,
      0x7f000000,
      0x99000000,
      0xb2000000,
      0xcc000000,
      0xe5000000,
      0x4c000000,
    ),
    subpaths: [1, 1, 1, 1, 1, 1, 1, 1, 1],
    form: "rel",
  },
  world_selected: {
    viewBox: [32, 32],
    layers: [
      [0, 0, 0xffffc200, 0.832, 4],
      f(0, 0xff000311),
      f(1, 0xff000311),
      f(2, 0xffffffff),
      f(3, YELLOW),
      f(4, 0xff000311),
    ],
    subpaths: [2, null, 3, 3, 1],
    form: "rel",
  },
  unblock: { viewBox: [24, 24], layers: [f(0, YELLOW)], subpaths: [3], evenOdd: [0], form: "abs" },
  text_on: { viewBox: [24, 24], layers: [f(0, 0xb2ffffff)], subpaths: [2], evenOdd: [0], form: "abs" },
  text_off: { viewBox: [24, 24], layers: [f(0, 0xfff64752)], subpaths: [4], evenOdd: [0], form: "abs" },
  sound_volume: {
    viewBox: [32, 32],
    layers: [[0, 0, 0xe5ffffff, 2.6407, 10], f(1, 0xe5ffffff), f(2, 0xe5ffffff)],
    subpaths: [1, 1, 1],
    form: "rel",
  },
  sound_muted: {
    viewBox: [32, 32],
    layers: [[0, 0, 0xe5ffffff, 2.6407, 10], f(1, 0xe5ffffff)],
    subpaths: [1, 1],
    form: "rel",
  },
  search: { viewBox: [32, 32], layers: fills(0x02000000, 0x33ffffff), subpaths: [1, 2], form: "rel" },
  ready: {
    viewBox: [16, 16],
    layers: [f(0, 0xff00e3ab), [1, 0, 0xff000000, 0.4], f(1, 0xff000000)],
    subpaths: [1, 1],
    form: "abs",
  },
  playing: {
    viewBox: [16, 16],
    layers: fills(YELLOW, 0xff000000),
    subpaths: [1, 4],
    evenOdd: [1],
    form: "abs",
  },
  loading: {
    viewBox: [30, 30],
    layers: fills(
      0x4cffffff,
      0x66ffffff,
      0x7fffffff,
      0x99ffffff,
      0xb2ffffff,
      0xccffffff,
      0xe5ffffff,
      0x4cffffff,
    ),
    subpaths: [1, 1, 1, 1, 1, 1, 1, 1],
    form: "abs",
  },
  live_streaming: { viewBox: [25, 24], layers: [f(0, 0xff00ff94)], subpaths: [4], evenOdd: [0], form: "abs" },
  live_chat_off: { viewBox: [32, 32], layers: [f(0, 0xe5ffffff)], subpaths: [3], form: "rel" },
  live_chat: { viewBox: [32, 32], layers: [f(0, 0xe5ffffff)], subpaths: [4], form: "rel" },
  inbox_message: {
    viewBox: [1024, 1024],
    layers: fills(0xffffffff, 0xfff64752),
    subpaths: [2, 1],
    form: "rel",
  },
  inbox: { viewBox: [1024, 1024], layers: fills(0xffffffff, 0xffffffff), subpaths: [1, 1], form: "rel" },
  host: {
    viewBox: [32, 32],
    layers: [f(0, 0x33ffffff), [1, 0, 0xffffffff, 1.2308, 4], f(2, 0xffffffff)],
    subpaths: [1, 1, 2],
    form: "rel",
  },
  feedback: { viewBox: [30, 31], layers: [f(0, 0xffffffff)], subpaths: [3], evenOdd: [0], form: "abs" },
  failure_warning: {
    viewBox: [32, 32],
    layers: fills(0xfff64752, 0xffffffff),
    subpaths: [1, 2],
    form: "rel",
  },
  create_menu: {
    viewBox: [1024, 1024],
    layers: fills(0x19ffffff, 0xffffffff),
    subpaths: [1, 1],
    form: "rel",
  },
  comment_reply: {
    viewBox: [1024, 1024],
    layers: fills(0x99ffffff, 0x99141517),
    subpaths: [1, 1],
    form: "rel",
  },
  comment_author: {
    viewBox: [1024, 1024],
    layers: [f(0, 0x28ffffff), [1, 0, 0xccffffff, 39.3846, 4], f(2, 0xccffffff)],
    subpaths: [1, 1, 2],
    form: "rel",
  },
  close_solid: {
    viewBox: [32, 32],
    layers: fills(0x2000000, 0xffcacaca, 0xff141517),
    subpaths: [1, 1, 1],
    form: "rel",
  },
  bind_tip: { viewBox: [1024, 1024], layers: fills(YELLOW, 0xff000000), subpaths: [1, 2], form: "rel" },
  bind_phone: { viewBox: [1024, 1024], layers: [f(0, YELLOW)], subpaths: [3], form: "rel" },
  bind_email: { viewBox: [964, 1024], layers: fills(YELLOW, YELLOW), subpaths: [1, 1], form: "rel" },
  ban_mic: { viewBox: [28, 28], layers: [f(0, 0xfff64752)], subpaths: [5], evenOdd: [0], form: "abs" },
  avatar_rubber_on: { viewBox: [1024, 1024], layers: [f(0, YELLOW)], subpaths: [2], form: "rel" },
  avatar_rubber_off: { viewBox: [1024, 1024], layers: [f(0, DIM_WHITE)], subpaths: [2], form: "rel" },
  avatar_pen_on: {
    viewBox: [1024, 1024],
    layers: fills(YELLOW, YELLOW),
    subpaths: [null, null],
    form: "rel",
  },
  avatar_pen_off: {
    viewBox: [1024, 1024],
    layers: fills(DIM_WHITE, DIM_WHITE),
    subpaths: [null, null],
    form: "rel",
  },
  avatar_image_on: { viewBox: [1024, 1024], layers: [f(0, YELLOW)], subpaths: [3], form: "rel" },
  avatar_image_off: { viewBox: [1024, 1024], layers: [f(0, DIM_WHITE)], subpaths: [3], form: "rel" },
  avatar_image_del: { viewBox: [1024, 1024], layers: [f(0, 0xffffffff)], subpaths: [4], form: "rel" },
  avatar_frame_locked: {
    viewBox: [32, 32],
    layers: [f(0, 0xff302c1a), f(1, YELLOW), [2, 0, YELLOW, 1.8824, 4]],
    subpaths: [1, 2, 1],
    form: "rel",
  },
  avatar_error: {
    viewBox: [1024, 1024],
    layers: fills(0x2000000, 0xccf64752, 0xcc000000),
    subpaths: [1, 1, 2],
    form: "rel",
  },
  // Sign-in marks, plain glyphs, share tiles and the logo.
  login_apple: {
    viewBox: [32, 32],
    layers: fills(0x02000000, 0xffffffff, 0xff0b0b0a),
    subpaths: [1, 1, 2],
    form: "rel",
  },
  login_google: {
    viewBox: [32, 32],
    layers: fills(0x02000000, 0xffffffff, 0xffea4335, 0xff4285f4, 0xfffbbc05, 0xff34a853),
    subpaths: [1, 1, 1, 1, 1, 1],
    form: "rel",
  },
  login_facebook: {
    viewBox: [32, 32],
    layers: fills(0x02000000, 0xff1877f2, 0xffffffff),
    subpaths: [1, 1, 1],
    form: "rel",
  },
  login_snapchat: {
    viewBox: [32, 32],
    layers: fills(0x02000000, 0xffffe400, 0xffffffff, 0xff000000, 0xff000000),
    subpaths: [1, 1, 1, 2, null],
    form: "rel",
  },
  login_pure_apple: {
    viewBox: [1024, 1024],
    layers: fills(0x02000000, 0xffffffff),
    subpaths: [1, 2],
    form: "rel",
  },
  login_pure_fackbook: {
    viewBox: [1024, 1024],
    layers: fills(0x02000000, 0xff00b2ff),
    subpaths: [1, 1],
    form: "rel",
  },
  login_pure_google: {
    viewBox: [1024, 1024],
    layers: fills(0x02000000, 0xffea4335, 0xff4285f4, 0xfffbbc05, 0xff34a853),
    subpaths: [1, 1, 1, 1, 1],
    form: "rel",
  },
  login_pure_snapchat: {
    viewBox: [1024, 1024],
    layers: fills(0x02000000, 0xffffe400),
    subpaths: [1, 1],
    form: "rel",
  },
  whatsapp_rounded_rect: {
    viewBox: [32, 32],
    layers: [f(0, 0xff00c797), f(1, 0xffffffff), [2, 0, 0xffffffff, 0.4267, 4], f(2, 0xffffffff)],
    subpaths: [1, 2, 1],
    form: "rel",
  },
  facebook_rounded_rect: {
    viewBox: [32, 32],
    layers: fills(0xff1877f2, 0xffffffff),
    subpaths: [1, 1],
    form: "rel",
  },
  sms_rounded_rect: {
    viewBox: [32, 32],
    layers: fills(0xff45d364, 0xffffffff),
    subpaths: [1, 1],
    form: "rel",
  },
  link_union: { viewBox: [32, 32], layers: fills(0xff9c60ff, 0xffffffff), subpaths: [1, 2], form: "rel" },
  more_rounded_rect: {
    viewBox: [32, 32],
    layers: fills(0x1effffff, 0xffffffff),
    subpaths: [1, 3],
    form: "rel",
  },
  snapchat_rounded_rect: {
    viewBox: [33, 32],
    layers: fills(0xffffe400, 0xffffffff, 0xff000000, 0xff000000),
    subpaths: [1, 1, 2, null],
    form: "rel",
  },
  logo_grey: {
    viewBox: [32, 32],
    layers: fills(0x7fffffff, 0x66ffffff, 0x99ffffff, 0xb2ffffff),
    subpaths: [1, 1, 1, 1],
    form: "rel",
  },
};

/** The absolute points of a path, control points included, one list per outline. */
function outlines(path: IconPath): [number, number][][] {
  // The pen position x, y lives outside the loop because relative commands count from the previous
  // end point. It needs no reset between outlines, since a move is absolute and overwrites both
  // values.
  const out: [number, number][][] = [];
  let x = 0;
  let y = 0;
  for (const command of path.commands) {
    // Undefined until the first move has opened an outline; the optional calls below then drop the
    // points but still advance the pen.
    const current = out[out.length - 1];
    switch (command[0]) {
      case "M":
        [, x, y] = command;
        out.push([[x, y]]);
        break;
      case "L":
        [, x, y] = command;
        current?.push([x, y]);
        break;
      case "l":
        x += command[1];
        y += command[2];
        current?.push([x, y]);
        break;
      case "C":
        // An absolute cubic carries its two control points and its end as they are; only the end
        // becomes the new pen position.
        current?.push([command[1], command[2]], [command[3], command[4]], [command[5], command[6]]);
        [x, y] = [command[5], command[6]];
        break;
      case "c":
        // All three pairs of a relative cubic count from the point before the curve, so the
        // control points have to be pushed before x and y advance. From (0, 16), the command c 0
        // -8.837 7.163 -16 16 -16 gives (0, 7.163), (7.163, 0) and the end (16, 0).
        current?.push([x + command[1], y + command[2]], [x + command[3], y + command[4]]);
        x += command[5];
        y += command[6];
        current?.push([x, y]);
        break;
      // Closing adds no point and leaves the pen alone; the next outline starts with its own
      // absolute move.
      case "Z":
        break;
    }
  }
  return out;
}

/** Bounds of a path's points (control points included): [x0, x1, y0, y1]. */
function pathBounds(path: IconPath): [number, number, number, number] {
  // A cubic stays within the hull of its end and control points, so these bounds contain the drawn
  // curve but can be larger than it. Expected boxes have to be measured the same way. A path
  // without points gives Infinity for the minima and -Infinity for the maxima.
  const points = outlines(path).flat();
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
}

/** Counts of line and cubic segments of each outline. */
function segmentCounts(path: IconPath): { lines: number; cubics: number }[] {
  // One entry is opened by each move, and later segments are added to the last one. The edge drawn
  // by a close is not counted, so a triangle of two lines and a close has lines: 2.
  const counts: { lines: number; cubics: number }[] = [];
  for (const command of path.commands) {
    if (command[0] === "M") counts.push({ lines: 0, cubics: 0 });
    const last = counts[counts.length - 1];
    // Nothing has been opened before the first move, so there is no entry to count into.
    if (!last) continue;
    if (command[0] === "L" || command[0] === "l") last.lines++;
    if (command[0] === "C" || command[0] === "c") last.cubics++;
  }
  return counts;
}

/** The end points of each outline (control points left out), absolute. */
function outlineEnds(path: IconPath): [number, number][][] {
  // The same pen walk as in outlines, but each curve is reduced to its end point. The result is a
  // polygon of chords, which is enough to tell which way an outline runs.
  const out: [number, number][][] = [];
  let x = 0;
  let y = 0;
  for (const c of path.commands) {
    if (c[0] === "M") {
      [, x, y] = c;
      // Only the empty list is made here; the shared push at the bottom of the loop adds the
      // starting point itself.
      out.push([]);
    } else if (c[0] === "L") [, x, y] = c;
    else if (c[0] === "l") [x, y] = [x + c[1], y + c[2]];
    else if (c[0] === "C") [x, y] = [c[5], c[6]];
    else if (c[0] === "c") [x, y] = [x + c[5], y + c[6]];
    else continue;
    // Reached by moves, lines and cubics alike, with x and y already at the command's end. A close
    // has skipped it through continue and so adds no duplicate point.
    out[out.length - 1]?.push([x, y]);
  }
  return out;
}

/** Twice the signed area of a polygon; positive when it runs clockwise on screen (y grows downward). */
function signedArea(points: readonly [number, number][]): number {
  // The shoelace sum: one cross product for each edge. The unit square (0,0), (1,0), (1,1), (0,1)
  // gives 0 + 1 + 1 + 0 = 2, twice its area, and positive because it runs right and then down.
  let sum = 0;
  points.forEach((a, i) => {
    // The index wraps, so the last point is joined to the first. An outline that already repeats
    // its start is not counted twice, as the edge between two equal points contributes zero.
    const b = points[(i + 1) % points.length]!;
    sum += a[0] * b[1] - b[0] * a[1];
  });
  return sum;
}

function icon(name: ColoredIconName): ColoredIconsData {
  return ColoredIcons[name].data;
}

describe("the multi-colour icons", () => {
  it("are exactly the icons of the table", () => {
    // Both lists are sorted because only membership matters. The exported names are copied first,
    // since sort reorders an array in place.
    expect([...coloredIconNames].sort()).toEqual(Object.keys(table).sort());
  });

  // Object.entries types its keys as plain strings, so the cast restores the icon names. Each row
  // becomes a test of its own, titled with the name.
  it.each(Object.entries(table) as [ColoredIconName, Expected][])(
    "%s has its view box, layers and paths",
    (name, want) => {
      const value = icon(name);
      expect([value.viewBox.width, value.viewBox.height]).toEqual(want.viewBox);
      // None of these icons uses rounded rectangles, so the path checks below cover the whole
      // drawing.
      expect(value.rrects).toEqual([]);
      const layers = value.colorInfos.map((info): Layer => {
        // The unsigned shift makes the sign of a stored colour irrelevant: -1 >>> 0 and 0xffffffff
        // are the same number. The expected colours get the same treatment.
        const base: Layer = [info.pathIndex, info.type, info.color >>> 0];
        return info.type === 0
          ? ([...base.slice(0, 3), info.strokeWidth, info.strokeMiterLimit] as unknown as Layer)
          : base;
      });
      // A stroke takes five slots on both sides even when a value is absent: the stroke of ready
      // has no miter limit, so its fifth slot is undefined in both arrays and their lengths still
      // agree.
      const wantLayers = want.layers.map((layer) =>
        layer[1] === 0 ? [layer[0], 0, layer[2] >>> 0, layer[3], layer[4]] : [layer[0], 1, layer[2] >>> 0],
      );
      // The comparison is ordered, because later layers are painted over earlier ones.
      expect(layers).toEqual(wantLayers);
      // The three-entry tuples of fill layers leave out the stroke fields, so their absence is
      // checked separately here.
      for (const info of value.colorInfos) {
        if (info.type !== 0)
          expect([info.strokeWidth, info.strokeMiterLimit]).toEqual([undefined, undefined]);
      }
      expect(value.paths.length).toBe(want.subpaths.length);
      value.paths.forEach((path, index) => {
        const outlinesWanted = want.subpaths[index];
        // A null leaves only the outline count open; the fill rule, command forms and bounds of
        // that path are still checked.
        if (outlinesWanted !== null && outlinesWanted !== undefined)
          expect(subpathCount(path), `path ${index}`).toBe(outlinesWanted);
        expect(path.fillRule, `path ${index}`).toBe(want.evenOdd?.includes(index) ? "evenodd" : "nonzero");
        // Every outline opens with an absolute move and ends with a close; between them only the allowed forms.
        const allowed = want.form === "abs" ? ["L", "C"] : ["l", "c"];
        // True between a move and its close. A move needs it false, and a close or a drawing
        // command needs it true, so outlines can neither nest nor be left open before the next
        // one.
        let open = false;
        for (const command of path.commands) {
          if (command[0] === "M") {
            expect(open, `path ${index}: a move inside an open outline`).toBe(false);
            open = true;
          } else if (command[0] === "Z") {
            expect(open).toBe(true);
            open = false;
          } else {
            expect(open).toBe(true);
            expect(allowed, `path ${index}`).toContain(command[0]);
          }
          // The slice drops the command letter. A close has no numbers left, and every on an empty
          // list is true.
          expect(command.slice(1).every(Number.isFinite)).toBe(true);
        }
        // Catches a last outline without a close, which no following move would reveal.
        expect(open, `path ${index} ends closed`).toBe(false);
        // Points lie in the view box (strokes and bands may reach a little past it).
        const [x0, x1, y0, y1] = pathBounds(path);
        // Two percent of the longer side, allowed beyond each edge: 0.64 for a 32 box and 20.48
        // for a 1024 box.
        const slack = Math.max(want.viewBox[0], want.viewBox[1]) * 0.02;
        expect(x0).toBeGreaterThanOrEqual(-slack);
        expect(y0).toBeGreaterThanOrEqual(-slack);
        expect(x1).toBeLessThanOrEqual(want.viewBox[0] + slack);
        expect(y1).toBeLessThanOrEqual(want.viewBox[1] + slack);
      });
    },
  );

  it("build each value once and hand out the same one", () => {
    // toBe compares identity, so a getter that built equal data afresh on each read would fail
    // here. The next line asks the same of a single path object.
    for (const name of coloredIconNames) expect(ColoredIcons[name].data).toBe(ColoredIcons[name].data);
    expect(ColoredIcons.host.data.paths[2]).toBe(ColoredIcons.host.data.paths[2]);
  });

  it.each([
    ["avatar_pen_on", "avatar_pen_off"],
    ["avatar_rubber_on", "avatar_rubber_off"],
    ["avatar_image_on", "avatar_image_off"],
  ] as const)("%s and %s share their paths command for command, not the objects", (on, off) => {
    // The two states of a tool may differ in colour alone. Geometry, fill rules and the path and
    // type of each layer have to match, so an edit to one drawing must be made to its partner too.
    const a = ColoredIcons[on].data;
    const b = ColoredIcons[off].data;
    expect(a.paths.map((p) => p.commands)).toEqual(b.paths.map((p) => p.commands));
    expect(a.paths.map((p) => p.fillRule)).toEqual(b.paths.map((p) => p.fillRule));
    expect(a.paths[0]).not.toBe(b.paths[0]);
    expect(a.colorInfos.map((i) => [i.pathIndex, i.type])).toEqual(
      b.colorInfos.map((i) => [i.pathIndex, i.type]),
    );
    // A set of one colour means that all layers share it; the two yellow layers of avatar_pen_on
    // collapse into one entry.
    expect(new Set(a.colorInfos.map((i) => i.color >>> 0))).toEqual(new Set([0xffffc200]));
    expect(new Set(b.colorInfos.map((i) => i.color >>> 0))).toEqual(new Set([0xb2ffffff]));
  });
});

describe("the shapes given exactly", () => {
  // Runs right, down, left and up from the origin. The fourth side is drawn out in full, so the
  // close that follows has zero length.
  const square = (size: number): PathCommand[] => [
    ["M", 0, 0],
    ["l", size, 0],
    ["l", 0, size],
    ["l", -size, 0],
    ["l", 0, -size],
    ["Z"],
  ];
  // Four quarter arcs from the leftmost point: (0, 16), (16, 0), (32, 16), (16, 32) and back. The
  // offset 8.837 is 16 × 0.5523, the usual cubic approximation of a quarter circle, and 7.163 is
  // what remains of 16.
  const disc: PathCommand[] = [
    ["M", 0, 16],
    ["c", 0, -8.837, 7.163, -16, 16, -16],
    ["c", 8.837, 0, 16, 7.163, 16, 16],
    ["c", 0, 8.837, -7.163, 16, -16, 16],
    ["c", -8.837, 0, -16, -7.163, -16, -16],
    ["Z"],
  ];

  it("the backdrop squares cover the whole view box", () => {
    for (const name of [
      "loading_black",
      "avatar_error",
      "login_pure_apple",
      "login_pure_fackbook",
      "login_pure_google",
      "login_pure_snapchat",
    ] as const) {
      expect(icon(name).paths[0]?.commands, name).toEqual(square(1024));
    }
    for (const name of [
      "search",
      "close_solid",
      "login_apple",
      "login_google",
      "login_facebook",
      "login_snapchat",
    ] as const) {
      expect(icon(name).paths[0]?.commands, name).toEqual(square(32));
    }
    // The same area as the 1024 square, but started from the top right corner and drawn down
    // first, so its commands differ and have to be spelled out.
    expect(ColoredIcons.create_menu.data.paths[0]?.commands).toEqual([
      ["M", 1024, 0],
      ["l", 0, 1024],
      ["l", -1024, 0],
      ["l", 0, -1024],
      ["l", 1024, 0],
      ["Z"],
    ]);
  });

  it("the disc of the round sign-in marks is the circle of radius 16", () => {
    // The disc is path 1, painted over the backdrop square at path 0. login_facebook is not in
    // this list: its path 1 is expected further down to have 12 lines and 7 cubics.
    for (const name of ["login_apple", "login_google", "login_snapchat"] as const)
      expect(icon(name).paths[1]?.commands).toEqual(disc);
  });

  it("the share tiles stand on the one rounded square of 24 cubics", () => {
    const tiles = [
      "whatsapp_rounded_rect",
      "facebook_rounded_rect",
      "sms_rounded_rect",
      "link_union",
      "more_rounded_rect",
    ] as const;
    // One tile serves as the reference. It is pinned in detail first, and the other tiles then
    // only need to equal it.
    const first = ColoredIcons.whatsapp_rounded_rect.data.paths[0]!.commands;
    expect(first[0]).toEqual(["M", 31.953, 13.47]);
    // One move, 24 cubics and one close.
    expect(first.length).toBe(26);
    expect(first.slice(1, 25).every((c) => c[0] === "c")).toBe(true);
    // toEqual compares numbers exactly, so the long decimals must stay as stored; rounding this
    // one to -0.841 in the data would fail.
    expect(first[6]).toEqual(["c", -0.8410000000000011, 0, -1.683, 0.018, -2.524, 0.047]);
    expect(first[24]).toEqual(["c", 0, -0.8409999999999993, -0.018, -1.683, -0.047, -2.53]);
    // The end offsets add up to nothing: the last cubic ends on the start.
    const sum = first
      .slice(1, 25)
      .reduce(([x, y], c) => [x + (c[5] as number), y + (c[6] as number)], [0, 0]);
    // Adding 24 decimal offsets leaves a small floating-point remainder, so the sum is held near
    // zero rather than equal to it.
    expect(Math.abs(sum[0]!)).toBeLessThan(1e-9);
    expect(Math.abs(sum[1]!)).toBeLessThan(1e-9);
    const [x0, x1, y0, y1] = pathBounds(ColoredIcons.whatsapp_rounded_rect.data.paths[0]!);
    expect([x0, x1, y0, y1].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.002, 32, 0.001, 31.998]);
    for (const name of tiles) expect(icon(name).paths[0]?.commands, name).toEqual(first);
    const snap = ColoredIcons.snapchat_rounded_rect.data.paths[0]!.commands;
    expect(snap[0]).toEqual(["M", 32.333, 13.47]);
    // Only the move differs: 32.333 against 31.953 shifts the tile 0.38 to the right in its
    // 33-wide view box. All later commands are relative, so they can be equal.
    expect(snap.slice(1)).toEqual(first.slice(1));
  });

  it("the three dots sit at their centres, right and left counter-clockwise, the middle one clockwise", () => {
    const dots = outlines(ColoredIcons.more_rounded_rect.data.paths[1]!);
    expect(dots.length).toBe(3);
    // Each centre is the midpoint between the extreme coordinates of the dot's points, so it does
    // not depend on where the outline starts.
    const centres = dots.map((points) => {
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      return [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
    });
    // In path order: right, left, middle.
    const expected = [
      [23.3855, 16],
      [8.614, 16],
      [16, 16],
    ];
    centres.forEach((c, i) => {
      expect(c[0]).toBeCloseTo(expected[i]![0]!, 2);
      expect(c[1]).toBeCloseTo(16, 2);
    });
    // The outer dots start at their rightmost point and the middle one at its top, each about
    // 2.338 from its centre: 10.952 - 8.614 and 16 - 13.662.
    const starts = dots.map((points) => points[0]);
    expect(starts[0]![0]).toBeCloseTo(25.723, 3);
    expect(starts[1]![0]).toBeCloseTo(10.952, 3);
    expect(starts[2]).toEqual([16, 13.662]);
    const segments = segmentCounts(ColoredIcons.more_rounded_rect.data.paths[1]!);
    expect(segments).toEqual([
      { lines: 0, cubics: 4 },
      { lines: 0, cubics: 4 },
      { lines: 0, cubics: 4 },
    ]);
  });

  it("the SMS bubble passes through its given points", () => {
    const path = ColoredIcons.sms_rounded_rect.data.paths[1]!;
    // Rounded copies are collected while x and y keep full precision; rounding the pen itself
    // would let the error grow from step to step.
    const ends: [number, number][] = [];
    let x = 0;
    let y = 0;
    for (const c of path.commands) {
      if (c[0] === "M") [, x, y] = c;
      else if (c[0] === "l") [x, y] = [x + c[1], y + c[2]];
      else if (c[0] === "c") [x, y] = [x + c[5], y + c[6]];
      else continue;
      ends.push([Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000]);
    }
    // The start followed by the ends of ten segments, matching the 3 lines and 7 cubics counted
    // below. The last point is 0.001 off the start in y, a gap the close bridges.
    expect(ends).toEqual([
      [16.543, 7.543],
      [8.533, 15.546],
      [9.352, 19.076],
      [8.276, 22.312],
      [8.19, 22.879],
      [9.352, 23.776],
      [13.129, 22.796],
      [13.109, 22.77],
      [16.543, 23.542],
      [24.554, 15.545],
      [16.543, 7.542],
    ]);
    expect(segmentCounts(path)).toEqual([{ lines: 3, cubics: 7 }]);
  });
});

/** The brand marks' structure: outlines' segment counts where our redrawing keeps them, and bounds near the design's. */
describe("the redrawn brand marks", () => {
  // Each row names an icon, a path index and the counts of its outlines in order. A mark used in
  // several icons keeps its counts: the 34 cubics appear in three snapchat icons, and 12 lines
  // with 5 cubics in three facebook ones.
  const counts: [ColoredIconName, number, { lines: number; cubics: number }[]][] = [
    [
      "login_apple",
      2,
      [
        { lines: 0, cubics: 4 },
        { lines: 0, cubics: 15 },
      ],
    ],
    [
      "login_pure_apple",
      1,
      [
        { lines: 0, cubics: 4 },
        { lines: 0, cubics: 15 },
      ],
    ],
    ["login_google", 2, [{ lines: 2, cubics: 4 }]],
    ["login_google", 3, [{ lines: 4, cubics: 3 }]],
    ["login_google", 4, [{ lines: 2, cubics: 4 }]],
    ["login_google", 5, [{ lines: 2, cubics: 4 }]],
    ["login_pure_google", 1, [{ lines: 2, cubics: 4 }]],
    ["login_pure_google", 2, [{ lines: 4, cubics: 3 }]],
    ["login_facebook", 1, [{ lines: 12, cubics: 7 }]],
    ["login_facebook", 2, [{ lines: 12, cubics: 5 }]],
    ["login_pure_fackbook", 1, [{ lines: 12, cubics: 5 }]],
    ["facebook_rounded_rect", 1, [{ lines: 12, cubics: 5 }]],
    ["login_snapchat", 2, [{ lines: 0, cubics: 34 }]],
    [
      "login_snapchat",
      3,
      [
        { lines: 5, cubics: 61 },
        { lines: 0, cubics: 50 },
      ],
    ],
    ["login_pure_snapchat", 1, [{ lines: 0, cubics: 34 }]],
    ["snapchat_rounded_rect", 1, [{ lines: 0, cubics: 34 }]],
    [
      "snapchat_rounded_rect",
      2,
      [
        { lines: 5, cubics: 61 },
        { lines: 0, cubics: 50 },
      ],
    ],
    [
      "whatsapp_rounded_rect",
      1,
      [
        { lines: 3, cubics: 7 },
        { lines: 5, cubics: 6 },
      ],
    ],
    ["whatsapp_rounded_rect", 2, [{ lines: 1, cubics: 22 }]],
    [
      "link_union",
      1,
      [
        { lines: 4, cubics: 9 },
        { lines: 4, cubics: 9 },
      ],
    ],
    ["logo_grey", 0, [{ lines: 2, cubics: 9 }]],
    ["logo_grey", 1, [{ lines: 5, cubics: 21 }]],
    ["logo_grey", 2, [{ lines: 2, cubics: 11 }]],
    ["logo_grey", 3, [{ lines: 20, cubics: 44 }]],
  ];
  it.each(counts)("%s path %i has its segment counts", (name, index, want) => {
    // The whole list is compared, so an added or missing outline fails as well as a changed
    // segment.
    expect(segmentCounts(icon(name).paths[index]!)).toEqual(want);
  });

  // Directions as seen on screen, from each outline's end points: "cw" or "ccw".
  const directions: [ColoredIconName, number, ("cw" | "ccw")[]][] = [
    ["login_pure_apple", 1, ["cw", "ccw"]],
    ["login_pure_fackbook", 1, ["ccw"]],
    ["login_pure_snapchat", 1, ["ccw"]],
    ["login_snapchat", 2, ["ccw"]],
    ["login_snapchat", 3, ["cw", "ccw"]],
    ["login_facebook", 1, ["ccw"]],
    ["whatsapp_rounded_rect", 0, ["ccw"]],
    ["whatsapp_rounded_rect", 1, ["cw", "ccw"]],
    ["whatsapp_rounded_rect", 2, ["cw"]],
    ["facebook_rounded_rect", 1, ["ccw"]],
    ["sms_rounded_rect", 1, ["ccw"]],
    ["link_union", 1, ["cw", "cw"]],
    ["more_rounded_rect", 1, ["ccw", "ccw", "cw"]],
    ["snapchat_rounded_rect", 2, ["cw", "ccw"]],
    // Holes of the non-zero interface icons run against their outer outline.
    ["bind_phone", 0, ["cw", "ccw", "ccw"]],
    ["avatar_image_on", 0, ["cw", "ccw", "ccw"]],
    ["avatar_rubber_on", 0, ["cw", "ccw"]],
    ["avatar_image_del", 0, ["cw", "cw", "ccw", "ccw"]],
  ];
  it.each(directions)("%s path %i runs its outlines as designed", (name, index, want) => {
    const ends = outlineEnds(icon(name).paths[index]!);
    // Winding decides what a non-zero fill leaves empty: an inner outline running against the
    // outer one brings the count to 1 - 1 = 0 and cuts a hole, while one running the same way
    // stays filled. An area of exactly zero would read as ccw.
    expect(ends.map((points) => (signedArea(points) > 0 ? "cw" : "ccw"))).toEqual(want);
  });

  // [icon, path, x0, x1, y0, y1] as designed; our drawings keep within 0.15 of a unit of a 32 box, the same share
  // (4.8) of a 1024 box.
  const boxes: [ColoredIconName, number, number, number, number, number][] = [
    ["login_apple", 2, 7.486, 24.0, 5.733, 24.471],
    ["login_google", 2, 8.006, 21.985, 7.051, 14.23],
    ["login_google", 3, 16.0, 24.592, 14.37, 22.781],
    ["login_google", 4, 7.053, 10.91, 11.983, 20.017],
    ["login_google", 5, 8.016, 21.926, 17.77, 24.949],
    ["login_pure_google", 1, 239.267, 716.203, 206.709, 451.622],
    ["login_pure_google", 2, 512.0, 805.083, 456.37, 743.347],
    ["login_pure_google", 3, 206.699, 338.315, 374.959, 649.046],
    ["login_pure_google", 4, 239.6, 714.162, 572.382, 817.295],
    ["login_pure_snapchat", 1, 188.026, 835.993, 201.388, 824.843],
    ["login_pure_apple", 1, 215.955, 790.204, 163.65, 815.205],
    ["login_facebook", 1, 0, 32.001, 0, 31.806],
    ["login_facebook", 2, 9.437, 23.125, 6.25, 32],
    ["login_pure_fackbook", 1, 320.1, 703.918, 163.65, 885.716],
    ["facebook_rounded_rect", 1, 10.008, 22.643, 6.533, 32.001],
    ["snapchat_rounded_rect", 2, 6.185, 26.575, 5.7, 25.609],
    ["whatsapp_rounded_rect", 1, 7.295, 25.524, 6.389, 24.622],
    ["whatsapp_rounded_rect", 2, 12.109, 20.726, 11.558, 19.614],
    ["link_union", 1, 7.184, 24.83, 7.177, 24.817],
    ["logo_grey", 0, 5.311, 10.281, 9.665, 18.857],
    ["logo_grey", 1, 15.93, 26.348, 7.148, 11.506],
    ["logo_grey", 2, 15.319, 20.834, 19.131, 27.983],
    ["logo_grey", 3, 6.745, 27.032, 7.561, 27.715],
  ];
  it.each(boxes)("%s path %i lies in its designed box", (name, index, x0, x1, y0, y1) => {
    const value = icon(name);
    // The cut at 100 separates the 32 and 33 wide icons of this list from the 1024 ones. Both
    // tolerances are the same share of the box, as 0.15 × 1024 / 32 = 4.8.
    const tolerance = value.viewBox.width > 100 ? 4.8 : 0.15;
    const got = pathBounds(value.paths[index]!);
    // The row is put in the order pathBounds returns, so one index serves both lists. In a failure
    // message, bounds 0 to 3 are left, right, top and bottom.
    [x0, x1, y0, y1].forEach((want, i) => {
      expect(Math.abs(got[i]! - want), `${name} ${index} bound ${i}: ${got[i]}`).toBeLessThanOrEqual(
        tolerance,
      );
    });
  });
});
