// The icon widgets as Chromium draws them: placement of the view box, the boxes the widgets take, and the quirks of
// the layered painting (the widget's stroke width, the miter limit, layer order and the shaded second pass).

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ColorInfo, PathCommand } from "../app/styles/icon_data";
import { closeBrowser } from "./harness";
import { openProbePage, type ProbeIcon, type ProbeItem, type ProbePage } from "./icon_probe";

// Registered before the hook that closes the page, so in Vitest's stack order, which runs after
// hooks in reverse, the browser closes last.
afterAll(closeBrowser);

/**
 * The path is closed, so a stroke runs along all four sides.
 */
const square = (x0: number, y0: number, x1: number, y1: number): PathCommand[] => [
  ["M", x0, y0],
  ["L", x1, y0],
  ["L", x1, y1],
  ["L", x0, y1],
  ["Z"],
];

/** A path filling the whole view box, white. */
const fullBox = (width: number, height: number): ProbeIcon => ({
  paths: [{ commands: square(0, 0, width, height) }],
  colorInfos: [{ color: 0xffffffff, pathIndex: 0, type: 1 }],
  viewBox: { width, height },
});

/** A layered icon of one path in a 32 × 32 box. */
const layered = (commands: readonly PathCommand[], colorInfos: readonly ColorInfo[]): ProbeIcon => ({
  paths: [{ commands }],
  colorInfos,
  viewBox: { width: 32, height: 32 },
});

/**
 * The middle row, y = 16, is 12 units from either end, so the ends have no effect on a width
 * measured there.
 */
const verticalLine: PathCommand[] = [["M", 16, 4], ["L", 16, 28], ["Z"]];
/** A narrow wedge whose tip at (28, 16) makes a miter of about 5.8 times the stroke width. */
const wedge: PathCommand[] = [
  ["M", 4, 12],
  ["L", 28, 16],
  ["L", 4, 20],
];

/**
 * These are the luminosity weights of the non-separable blend modes; pure red gives 0.3 · 255 =
 * 76.5.
 */
const luminance = ([r, g, b]: readonly number[]): number => 0.3 * r! + 0.59 * g! + 0.11 * b!;

/**
 * One page serves all the tests, and icons stay on it until it closes. A new icon therefore needs
 * an id of its own and a place where the pixels it reads are not covered by others.
 */
let probe: ProbePage;

beforeAll(async () => {
  // The height just holds the largest low icon: top 180 plus size 320 ends at y = 500.
  probe = await openProbePage(700, 500);
});

afterAll(async () => {
  await probe.close();
});

describe("placing the view box in the icon's square", () => {
  it("draws a 1058 × 1024 box at size 24 edge to edge across, centred down by (1058 − 1024) / 2 · 24 / 1058", async () => {
    await probe.mount([
      { id: "wide", kind: "vector", icon: fullBox(1058, 1024), size: 24, left: 10, top: 10 },
    ]);
    const px = await probe.pixels(10, 10, 24, 25);
    // Left and right columns are covered; the first and last rows only by the 0.614 px the 0.386 px offset leaves.
    expect(px.at(0, 12)[0]).toBe(255);
    expect(px.at(23, 12)[0]).toBe(255);
    for (const row of [0, 23]) {
      // A coverage of 0.614 gives about 0.614 · 255 = 157, and the bounds leave room on both sides
      // for antialiasing. A box aligned to the top would give 255 in row 0.
      expect(px.at(12, row)[0]).toBeGreaterThan(130);
      expect(px.at(12, row)[0]).toBeLessThan(185);
    }
    // Row 24 lies below the 24 px square, which is why the capture is 25 px high.
    expect(px.at(12, 24)[0]).toBe(0);
  });

  it("shifts a 33 × 32 box down by half a view-box unit times the scale", async () => {
    await probe.mount([{ id: "tall", kind: "vector", icon: fullBox(33, 32), size: 66, left: 60, top: 10 }]);
    const px = await probe.pixels(60, 10, 66, 67);
    // The scale is 66 / 33 = 2 and the offset (33 − 32) / 2 · 2 = 1 px, so the 64 px tall drawing
    // fills rows 1 to 64 exactly and leaves rows 0 and 65 black.
    expect(px.at(30, 0)[0]).toBe(0);
    expect(px.at(30, 1)[0]).toBe(255);
    expect(px.at(30, 64)[0]).toBe(255);
    expect(px.at(30, 65)[0]).toBe(0);
    expect(px.at(0, 30)[0]).toBe(255);
    expect(px.at(65, 30)[0]).toBe(255);
  });

  it("draws arrow_left unturned pointing to the right", async () => {
    await probe.mount([{ id: "arrow", kind: "vector", icon: "arrow_left", size: 64, left: 140, top: 10 }]);
    const px = await probe.pixels(140, 10, 64, 64);
    // Scans from the right edge inwards and gives the x of the first bright pixel, or −1 for a row
    // without one.
    const rightmost = (row: number): number => {
      for (let x = 63; x >= 0; x--) if (px.at(x, row)[0] > 128) return x;
      return -1;
    };
    // Rows 10 and 54 are both 22 px from the middle row. Ink reaching far right in the middle but
    // ending in the left half at those rows makes a tip on the right.
    expect(rightmost(32)).toBeGreaterThan(45);
    expect(rightmost(10)).toBeLessThan(32);
    expect(rightmost(54)).toBeLessThan(32);
  });

  it("centres members (43 × 32) and share (1058 × 1024) vertically in their squares", async () => {
    await probe.mount([
      { id: "members", kind: "vector", icon: "members", size: 43, left: 220, top: 10 },
      { id: "share", kind: "vector", icon: "share", size: 64, left: 280, top: 10 },
    ]);
    // Lists the rows holding at least one bright pixel in ascending order, so the first and last
    // entries are the top and bottom of the ink.
    const rowsWithInk = async (left: number, size: number): Promise<number[]> => {
      const px = await probe.pixels(left, 10, size, size);
      return Array.from({ length: size }, (_, y) => y).filter((y) =>
        Array.from({ length: size }, (_, x) => x).some((x) => px.at(x, y)[0] > 128),
      );
    };
    // The view box starts 5.5 px down in the 43 px square and ends 5.5 px above its foot.
    const members = await rowsWithInk(220, 43);
    // At scale 1 the view box spans y = 5.5 to 37.5, so its ink can touch rows 5 to 37 at most.
    expect(members[0]).toBeGreaterThanOrEqual(5);
    expect(members[members.length - 1]).toBeLessThanOrEqual(37);
    const share = await rowsWithInk(280, 64);
    // In rows 0 to 63, centred ink has a first and last row adding up to 63, as 4 and 59 do. The
    // allowance of 3 on the sum is a shift of 1.5 px.
    expect(Math.abs(share[0]! + share[share.length - 1]! - 63)).toBeLessThanOrEqual(3);
  });
});

describe("the boxes the two widgets take", () => {
  // A grid of a single 50 px cell: grid items stretch to their cell by default, so a child without
  // a fixed size of its own becomes 50 × 50.
  const tight = { display: "grid", width: 50, height: 50, gridTemplate: "50px / 50px" } as const;

  // Measures the widget's outermost element, the first child of the frame inside the holder. This
  // is the layout box, not the drawn shape, so the tests that care where the ink falls read pixels
  // as well.
  async function box(id: string): Promise<{ width: number; height: number }> {
    // The callback runs inside the page and cannot see this scope, so the id is handed over as an
    // argument.
    return probe.page.evaluate((holder) => {
      const frame = document.getElementById(holder)!.firstElementChild!;
      const rect = frame.firstElementChild!.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    }, id);
  }

  it("keeps a single-colour icon 30 × 30 where its parent asks for 50 × 50", async () => {
    await probe.mount([
      { id: "v-tight", kind: "vector", icon: fullBox(32, 32), size: 30, left: 10, top: 120, frame: tight },
    ]);
    expect(await box("v-tight")).toEqual({ width: 30, height: 30 });
  });

  it("stretches a multi-colour icon's box to 50 × 50 and still draws it 30 × 30 from the top-left corner", async () => {
    await probe.mount([
      { id: "c-tight", kind: "colored", icon: fullBox(32, 32), size: 30, left: 80, top: 120, frame: tight },
    ]);
    expect(await box("c-tight")).toEqual({ width: 50, height: 50 });
    const px = await probe.pixels(80, 120, 50, 50);
    // A drawing centred in the box would leave (1, 1) black, and one scaled up to it would light
    // (31, 31) and (45, 5), which are inside the box but outside the 30 px drawing.
    expect(px.at(1, 1)[0]).toBe(255);
    expect(px.at(29, 29)[0]).toBe(255);
    expect(px.at(31, 31)[0]).toBe(0);
    expect(px.at(45, 5)[0]).toBe(0);
  });

  it("narrows a multi-colour icon's box to a 20 px wide parent and draws the icon past its right edge", async () => {
    await probe.mount([
      {
        id: "c-narrow",
        kind: "colored",
        icon: fullBox(32, 32),
        size: 30,
        left: 150,
        top: 120,
        frame: { width: 20 },
      },
    ]);
    expect(await box("c-narrow")).toEqual({ width: 20, height: 30 });
    const px = await probe.pixels(150, 120, 40, 40);
    // x = 25 and x = 29 lie beyond the 20 px box and would be black if the box clipped its
    // drawing; x = 31 is past the drawing itself.
    expect(px.at(25, 15)[0]).toBe(255);
    expect(px.at(29, 29)[0]).toBe(255);
    expect(px.at(31, 15)[0]).toBe(0);
  });
});

describe("painting the layers of a multi-colour icon", () => {
  // The layer's own width would measure about 26 px at this scale, well apart from the 20 and 15
  // px expected below.
  const strokeLayer = layered(verticalLine, [
    { color: 0xffffffff, pathIndex: 0, type: 0, strokeWidth: 2.6407 },
  ]);

  /** The width in pixels of the stroke across its middle row, drawn at size 320 (10 px a unit). */
  async function strokeWidth(colored: ProbeItem["colored"]): Promise<number> {
    await probe.mount([
      { id: "stroke", kind: "colored", icon: strokeLayer, size: 320, left: 0, top: 180, colored },
    ]);
    const px = await probe.pixels(0, 340, 320, 1);
    let covered = 0;
    // Partly covered pixels count as fractions. A 15 px stroke centred on x = 160 runs from 152.5
    // to 167.5: 14 full pixels and two halves.
    for (let x = 0; x < 320; x++) covered += px.at(x, 0)[0] / 255;
    return covered;
  }

  it("strokes with the widget's stroke width, not the layer's: 2 units when given 2, 1.5 by default", async () => {
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(await strokeWidth({ strokeWidth: 2 })).toBeCloseTo(20, 0);
    expect(await strokeWidth(undefined)).toBeCloseTo(15, 0);
  });

  it("cuts a sharp corner at the miter limit 4 when the layer gives none, and mitres it under the layer's 10", async () => {
    // Redraws the same icon with just the miter limit changed. The wedge is an open path, so its
    // tip is its one join.
    const pastTip = async (strokeMiterLimit?: number): Promise<number> => {
      const info: ColorInfo = { color: 0xffffffff, pathIndex: 0, type: 0, strokeWidth: 1, strokeMiterLimit };
      await probe.mount([
        {
          id: "miter",
          kind: "colored",
          icon: layered(wedge, [info]),
          size: 320,
          left: 340,
          top: 160,
          colored: { strokeWidth: 2 },
        },
      ]);
      // Three units past the tip at (28, 16): inside a miter (about 5.8 units long), beyond a bevel (under one).
      return (await probe.pixels(340 + 310, 160 + 160, 1, 1)).at(0, 0)[0];
    };
    // The tip's miter ratio is √(4² + 24²) / 4, about 6: above the limit of 4, which gives a
    // bevel, and below 10, which keeps the point.
    expect(await pastTip()).toBe(0);
    expect(await pastTip(10)).toBe(255);
  });

  it("paints a fill layer over the inner half of the stroke before it on the same path", async () => {
    const icon = layered(square(8, 8, 24, 24), [
      { color: 0xffff0000, pathIndex: 0, type: 0, strokeWidth: 4 },
      { color: 0xff0000ff, pathIndex: 0, type: 1 },
    ]);
    await probe.mount([
      { id: "order", kind: "colored", icon, size: 320, left: 0, top: 0, colored: { strokeWidth: 4 } },
    ]);
    const px = await probe.pixels(0, 160, 320, 1);
    // The outline runs at x = 80 px, 40 px wide: red outside it, blue inside.
    expect(px.at(50, 0).slice(0, 3)).toEqual([0, 0, 0]);
    // The stroke covers x = 60 to 100 and the fill starts at 80. x = 95 is under both, so it would
    // be red if the stroke were painted last.
    expect(px.at(65, 0).slice(0, 3)).toEqual([255, 0, 0]);
    expect(px.at(95, 0).slice(0, 3)).toEqual([0, 0, 255]);
    expect(px.at(160, 0).slice(0, 3)).toEqual([0, 0, 255]);
  });

  describe("under a shader", () => {
    // Reads the middle of the icon, away from antialiased edges, and drops the screenshot's alpha.
    // The id is shared, so each call replaces the icon of the one before.
    async function centre(color: number, colored: ProbeItem["colored"]): Promise<number[]> {
      const icon = layered(square(0, 0, 32, 32), [{ color, pathIndex: 0, type: 1 }]);
      await probe.mount([{ id: "shaded", kind: "colored", icon, size: 40, left: 600, top: 10, colored }]);
      return (await probe.pixels(600, 10, 40, 40)).at(20, 20).slice(0, 3);
    }

    it("draws each layer once without a shader", async () => {
      // Alpha 0x80 is 128 / 255, so red over the black page comes out at 128.
      const [r, g, b] = await centre(0x80ff0000, undefined);
      expect(Math.abs(r! - 128)).toBeLessThanOrEqual(2);
      expect([g, b]).toEqual([0, 0]);
    });

    it("draws each layer a second time in source-over with the shader, keeping the layer's alpha", async () => {
      const [r, g, b] = await centre(0x80ff0000, { shader: { kind: "color", color: 0xff0000ff } });
      // Half red over black, then half blue over that.
      expect(Math.abs(r! - 64)).toBeLessThanOrEqual(2);
      expect(g).toBe(0);
      expect(Math.abs(b! - 128)).toBeLessThanOrEqual(2);
    });

    it("lays a translucent shader colour's alpha over the layer's own", async () => {
      const [r, g, b] = await centre(0xffff0000, { shader: { kind: "color", color: 0x800000ff } });
      // Opaque red, then blue at half alpha over it.
      expect(Math.abs(r! - 127)).toBeLessThanOrEqual(2);
      expect(g).toBe(0);
      expect(Math.abs(b! - 128)).toBeLessThanOrEqual(2);
    });

    it("takes hue and saturation from a dark grey shader and luminosity from below in the colour blend mode", async () => {
      const greyed = await centre(0xffff0000, {
        shader: { kind: "color", color: 0xff212326 },
        blendMode: "color",
      });
      const [r, g, b] = greyed;
      // Grey, as light as the red below it.
      expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThan(10);
      expect(Math.abs(luminance(greyed) - luminance([255, 0, 0]))).toBeLessThan(6);
    });
  });
});
