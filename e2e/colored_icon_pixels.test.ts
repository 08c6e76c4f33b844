// The multi-colour icons as Chromium paints them: points of each icon sampled from the ColoredIcon's SVG drawn
// onto a canvas over a known background.

import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ColoredIcon } from "../app/styles/colored_icon";
import { type ColoredIconName, ColoredIcons, loadColoredIcons } from "../app/styles/colored_icon.g";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

type Rgb = readonly [number, number, number];

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
/** A background no icon uses, to tell "not painted" apart. */
const GREY: Rgb = [90, 120, 150];

/**
 * Takes a colour with alpha in the top byte and drops that byte: 0xffffc200 gives [255, 194, 0].
 * The unsigned shift keeps values above 0x7fffffff from turning negative.
 */
const rgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/** A colour of alpha a laid over a background. */
const over = (argb: number, background: Rgb): Rgb => {
  // For 0xb2ffffff over GREY the alpha is 178 / 255, about 0.698, and the result is [205, 214,
  // 223]. An opaque colour comes back unchanged, whatever lies behind it.
  const a = ((argb >>> 24) & 0xff) / 255;
  const c = rgb(argb);
  return [0, 1, 2].map((i) => Math.round(c[i]! * a + background[i]! * (1 - a))) as unknown as Rgb;
};

let app: AppUnderTest;

beforeAll(async () => {
  // Needed in the test process itself: svgOf, sample and the outline helpers read the icon data
  // here, and only the finished SVG goes to the browser.
  await loadColoredIcons();
  app = await startApp();
});

afterAll(async () => {
  // The app is unset if loading the icons or starting the app failed; the browser is closed all
  // the same.
  await app?.close();
  await closeBrowser();
});

/**
 * The size is in pixels and serves both as the widget's size and as the side of the square canvas,
 * so the icon fills the canvas. Without a strokeWidth the widget uses its own.
 */
interface Draw {
  readonly size: number;
  readonly strokeWidth?: number;
  readonly background: Rgb;
}

/**
 * Paints the icon as the ColoredIcon widget draws it and reads the pixels under view-box points. Points are mapped
 * as the widget places the view box: scaled by size over the longer side and centred along the shorter one.
 */
/** The standalone SVG of the icon as the ColoredIcon widget draws it at a size. */
function svgOf(name: ColoredIconName, size: number, strokeWidth?: number): string {
  const markup = renderToStaticMarkup(
    createElement(ColoredIcon, { size, icon: ColoredIcons[name].data, strokeWidth }),
  );
  // Keeps what lies between the opening svg tag and the end of the closing one, which is 6
  // characters long, and so drops any wrapper around it. The namespace is added because an SVG
  // loaded as an image has to declare it, while one inside an HTML page need not.
  return markup
    .slice(markup.indexOf("<svg"), markup.lastIndexOf("</svg>") + 6)
    .replace("<svg", '<svg xmlns="http://www.w3.org/2000/svg"');
}

/** Points along one outline of a path, in view-box units, cubics sampled finely. */
function outlinePoints(name: ColoredIconName, pathIndex: number, outline: number): [number, number][] {
  const points: [number, number][] = [];
  let [x, y] = [0, 0];
  // Starts at -1 so that the first M opens outline 0.
  let index = -1;
  // Follows M, l and c only. Other commands are passed over without moving the pen, so the helper
  // suits paths whose outlines are made of these three.
  for (const c of ColoredIcons[name].data.paths[pathIndex]!.commands) {
    if (c[0] === "M") {
      [, x, y] = c;
      index++;
    } else if (c[0] === "l") [x, y] = [x + c[1], y + c[2]];
    else if (c[0] === "c" && index === outline) {
      // Adding 0.1 again and again stops just short of 1, at 0.9999999999999999. The loop
      // therefore gives ten points, the last practically on the end point that is added after it.
      for (let t = 0.1; t < 1; t += 0.1) {
        const u = 1 - t;
        // The cubic Bézier formula with both control points and the end given as offsets from the
        // start p. With p at 0 and offsets 0, 10 and 10, t = 0.5 gives 0.375 × 10 + 0.125 × 10 =
        // 5.
        const at = (p: number, c1: number, c2: number, e: number) =>
          u * u * u * p + 3 * u * u * t * (p + c1) + 3 * u * t * t * (p + c2) + t * t * t * (p + e);
        points.push([at(x, c[1], c[3], c[5]), at(y, c[2], c[4], c[6])]);
      }
      // The pen moves only after the sampling, since all the offsets of the curve count from its
      // start.
      [x, y] = [x + c[5], y + c[6]];
    } else if (c[0] === "c") [x, y] = [x + c[5], y + c[6]];
    else continue;
    // Adds the pen's position after each command of the wanted outline, the M included, so the
    // list begins with the outline's start.
    if (index === outline) points.push([x, y]);
  }
  return points;
}

async function sample(
  name: ColoredIconName,
  draw: Draw,
  points: readonly (readonly [number, number])[],
): Promise<Rgb[]> {
  const icon = ColoredIcons[name].data;
  const svg = svgOf(name, draw.size, draw.strokeWidth);
  const { width: w, height: h } = icon.viewBox;
  const m = Math.max(w, h);
  const s = draw.size / m;
  // Takes the pixel that contains the point. For a box 964 wide and 1024 high at size 128, x = -10
  // gives (30 - 10) × 0.125 = 2.5, so column 2. Points outside the box are allowed as long as they
  // stay on the canvas.
  const pixels = points.map(
    ([x, y]) => [Math.floor(((m - w) / 2 + x) * s), Math.floor(((m - h) / 2 + y) * s)] as const,
  );
  // The function runs in the page and sees none of the variables here, so everything it needs is
  // handed over as one argument that can be serialised.
  return app.page.evaluate(
    async ({ svg, size, background, pixels }) => {
      const image = new Image();
      // The SVG has to be encoded: a bare "#", as in a colour, would end the data address and cut
      // the picture short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Drawing an image that has not finished loading paints nothing, and the samples would all
      // show the background.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext("2d")!;
      context.fillStyle = `rgb(${background.join(",")})`;
      context.fillRect(0, 0, size, size);
      // Drawn without a target size, so the image keeps its own width and height. The SVG must
      // already carry the wanted size.
      context.drawImage(image, 0, 0);
      return pixels.map(([x, y]) => {
        const d = context.getImageData(x, y, 1, 1).data;
        // The alpha is left out because the canvas was first filled with an opaque colour.
        return [d[0]!, d[1]!, d[2]!] as [number, number, number];
      });
    },
    { svg, size: draw.size, background: draw.background, pixels },
  );
}

/** [point, expected colour] pairs; a colour is compared channel by channel within 3. */
type Probe = readonly [readonly [number, number], Rgb];

async function expectProbes(name: ColoredIconName, draw: Draw, probes: readonly Probe[]): Promise<void> {
  // All points are read from one painting of the icon, and the results come back in the order of
  // the probes.
  const got = await sample(
    name,
    draw,
    probes.map(([point]) => point),
  );
  probes.forEach(([point, want], i) => {
    const colour = got[i]!;
    // The margin of 3 takes up differences of rounding in the browser's blending; the colours told
    // apart here mostly lie much further from each other.
    const close = colour.every((c, k) => Math.abs(c - want[k]!) <= 3);
    // The comparison yields only true or false, so the message carries the icon, the point and
    // both colours.
    expect(close, `${name} at (${point.join(", ")}): got ${colour.join(",")}, want ${want.join(",")}`).toBe(
      true,
    );
  });
}

/** The mean of one outline's end points: inside a hole drawn as a convex outline. */
function outlineCentre(name: ColoredIconName, pathIndex: number, outline: number): [number, number] {
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let index = -1;
  // Follows absolute L and C as well as the relative forms, and takes end points only, without
  // sampling the curves. The pen is tracked through every outline but recorded for the wanted one.
  for (const c of ColoredIcons[name].data.paths[pathIndex]!.commands) {
    if (c[0] === "M") {
      [, x, y] = c;
      index++;
    } else if (c[0] === "L") [, x, y] = c;
    else if (c[0] === "l") [x, y] = [x + c[1], y + c[2]];
    else if (c[0] === "C") [x, y] = [c[5], c[6]];
    else if (c[0] === "c") [x, y] = [x + c[5], y + c[6]];
    else continue;
    if (index === outline) points.push([x, y]);
  }
  // The corners (0, 0), (4, 0), (4, 4) and (0, 4) give (2, 2). An outline that draws back to its
  // start counts that point twice, which pulls the mean slightly towards it. An outline number the
  // path does not have gives NaN.
  return [
    points.reduce((a, p) => a + p[0], 0) / points.length,
    points.reduce((a, p) => a + p[1], 0) / points.length,
  ];
}

const YELLOW = rgb(0xffffc200);
const RED = rgb(0xfff64752);

describe("interface icons in Chromium", () => {
  it("cut holes where their inner outlines lie: the background shows through", async () => {
    const holes: [ColoredIconName, number, number[], Rgb, [number, number]][] = [
      // icon, path, outlines that are holes, colour of the shape, a point of the shape
      ["text_on", 0, [1], over(0xb2ffffff, GREY), [4, 12]],
      ["feedback", 0, [1, 2], WHITE, [5, 12]],
      ["ban_mic", 0, [3, 4], RED, [20.4, 20.4]],
      ["bind_phone", 0, [1, 2], YELLOW, [290, 480]],
      ["avatar_image_on", 0, [1, 2], YELLOW, [150, 500]],
      ["avatar_image_off", 0, [1, 2], over(0xb2ffffff, GREY), [150, 500]],
      ["avatar_rubber_on", 0, [1], YELLOW, [500, 880]],
      ["avatar_image_del", 0, [2, 3], WHITE, [300, 400]],
      ["playing", 1, [1, 2, 3], BLACK, [3.2, 8.1]],
    ];
    for (const [name, path, outlines, colour, inShape] of holes) {
      // Icons on a large grid are drawn at 256 and small ones at 320, where a box of 32 units gets
      // 10 pixels a unit.
      const size = ColoredIcons[name].data.viewBox.width > 100 ? 256 : 320;
      const probes: Probe[] = [[inShape, colour]];
      for (const outline of outlines) {
        // The holes of "playing" lie in its second path, over a yellow shape, so yellow shows
        // through them and not the canvas.
        const behind = name === "playing" ? YELLOW : GREY;
        probes.push([outlineCentre(name, path, outline), behind]);
      }
      await expectProbes(name, { size, background: GREY }, probes);
    }
  });

  it("paint the backdrop squares at alpha 2, and the menu's square as a faint white", async () => {
    // Black at alpha 2 over white leaves 255 × (1 - 2 / 255) = 253 in each channel.
    for (const name of ["loading_black", "search", "close_solid", "avatar_error"] as const) {
      // The factor turns pixels into box units, so the probe is always half a pixel in from the
      // corner: with a box 32 wide it lies at 0.25 units.
      await expectProbes(name, { size: 64, background: WHITE }, [
        [
          [0.5, 0.5].map((v) => v * (ColoredIcons[name].data.viewBox.width / 64)) as [number, number],
          [253, 253, 253],
        ],
      ]);
    }
    // Over black, white at alpha a reads 255 × a, so 25 stands for about a tenth.
    await expectProbes("create_menu", { size: 64, background: BLACK }, [
      [
        [30, 30],
        [25, 25, 25],
      ],
    ]);
  });

  it("stroke and then fill the same path: the fill covers the stroke's inner half", async () => {
    // The planet's outline: a yellow stroke, then the near-black fill of the same path.
    await expectProbes("world_selected", { size: 320, background: GREY }, [
      [[16, 5.9], YELLOW],
      [[16, 6.75], rgb(0xff000311)],
      [[16, 16], WHITE],
    ]);
    // The tile's outline lies on its edge, over the tile, then the figure.
    await expectProbes("host", { size: 320, background: BLACK }, [
      [[0.5, 16], WHITE],
      [[3, 16], over(0x33ffffff, BLACK)],
      [[16, 11.4], WHITE],
    ]);
    await expectProbes("avatar_frame_locked", { size: 320, strokeWidth: 2, background: GREY }, [
      [[1.787, 16], YELLOW],
      [[5, 16], rgb(0xff302c1a)],
      [[16, 19], YELLOW],
    ]);
    await expectProbes("ready", { size: 320, background: GREY }, [
      [[2, 2], rgb(0xff00e3ab)],
      [[7, 10.4], BLACK],
    ]);
  });

  it("centre a view box narrower than it is high: live_streaming at size 25 lies half a unit down", async () => {
    // At scale 1 the camera's top edge, at 4.5 units, falls at 5 px: row 4 stays clear, row 5 is green.
    const got = await sample("live_streaming", { size: 25, background: BLACK }, [
      [8, 3.9],
      [8, 4.6],
    ]);
    // With the half unit added, the points fall at 4.4 and 5.1, in rows 4 and 5. The edge lies
    // exactly between two rows, so no pixel is blended and the colours are compared without a
    // margin.
    expect(got[0]).toEqual([0, 0, 0]);
    expect(got[1]).toEqual([0, 255, 148]);
  });

  it("centre view boxes narrower than they are wide: feedback and the e-mail envelope sit in from the sides", async () => {
    // At size 31 the bubble's left edge, at 1 unit, falls at 1.5 px: column 1 is half covered.
    const bubble = await sample("feedback", { size: 31, background: BLACK }, [
      [-0.4, 12],
      [0.6, 12],
      [1.6, 12],
    ]);
    expect(bubble[0]).toEqual([0, 0, 0]);
    // White covering half a pixel over black comes to about 127. The wide range leaves room for
    // how the edge is smoothed.
    expect(bubble[1]![0]).toBeGreaterThan(60);
    expect(bubble[1]![0]).toBeLessThan(200);
    expect(bubble[2]).toEqual([255, 255, 255]);
    // 964 wide in a 1024 square: 30 units stay free on each side, 3.75 px at size 128.
    const envelope = await sample("bind_email", { size: 128, background: BLACK }, [
      [-10, 600],
      [5, 600],
      [959, 600],
      [974, 600],
    ]);
    // The envelope runs from 3.75 to 124.25 pixels. The points fall in columns 2, 4, 123 and 125,
    // which avoids columns 3 and 124, where the edges are blended.
    expect(envelope.map((c) => c.join(","))).toEqual(["0,0,0", "255,194,0", "255,194,0", "0,0,0"]);
  });

  it("paint the inbox bell's dot in its notch, and the failure mark's white bar on red", async () => {
    await expectProbes("inbox_message", { size: 256, background: BLACK }, [
      [[772, 246], RED],
      [[512, 500], WHITE],
      [[672, 330], BLACK],
    ]);
    await expectProbes("failure_warning", { size: 320, background: BLACK }, [
      [[16, 12], WHITE],
      [[8, 16], RED],
    ]);
  });
});

describe("sign-in marks in Chromium", () => {
  const draw: Draw = { size: 320, background: GREY };
  // Works out at [89, 119, 149].
  const corner = over(0x02000000, GREY);

  it("paint only the faint square in the corners outside the round marks", async () => {
    for (const name of ["login_apple", "login_google", "login_facebook", "login_snapchat"] as const) {
      await expectProbes(name, draw, [
        [[1, 1], corner],
        [[31, 31], corner],
      ]);
    }
  });

  it("show each brand's colours where the design puts them", async () => {
    await expectProbes("login_apple", draw, [
      [[16, 16], rgb(0xff0b0b0a)],
      [[23.4, 16.4], WHITE],
      [[17.6, 7.8], rgb(0xff0b0b0a)],
    ]);
    await expectProbes("login_google", draw, [
      [[20, 15.9], rgb(0xff4285f4)],
      [[16, 8.6], rgb(0xffea4335)],
      [[8.6, 16], rgb(0xfffbbc05)],
      [[16, 23.4], rgb(0xff34a853)],
      [[13, 16], WHITE],
      [[21.51, 13.3], WHITE],
    ]);
    // The point at 31.9 falls in row 319, the last one on the canvas; 32 would already be outside.
    await expectProbes("login_facebook", draw, [
      [[16, 31.9], WHITE],
      [[26, 26], rgb(0xff1877f2)],
      [[12, 17], WHITE],
    ]);
    await expectProbes("login_snapchat", draw, [
      [[16, 16], WHITE],
      [[16, 3], rgb(0xffffe400)],
      [[16, 7.35], BLACK],
    ]);
  });

  // The second value is the index of the path whose outline 1 is the ring's inner edge.
  it.each([
    ["login_snapchat", 3],
    ["snapchat_rounded_rect", 2],
  ] as const)("%s: no yellow shows anywhere inside the ghost's outline", async (name, outlinePath) => {
    // The ring's inner edge, as a polygon in pixels at 50 px a unit; every pixel inside it is white or black.
    const size = 1650;
    const icon = ColoredIcons[name].data;
    const m = Math.max(icon.viewBox.width, icon.viewBox.height);
    const s = size / m;
    // Only the height gets an offset, so the reckoning holds for boxes at least as wide as they
    // are high.
    const dy = (m - icon.viewBox.height) / 2;
    const inner = outlinePoints(name, outlinePath, 1).map(([x, y]) => [x * s, (y + dy) * s] as const);
    const svg = svgOf(name, size);
    const yellow = await app.page.evaluate(
      async ({ svg, size, inner }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext("2d")!;
        context.fillStyle = "rgb(90,120,150)";
        context.fillRect(0, 0, size, size);
        // Only what lies inside the ring's inner edge is drawn; the grey around it has less red than blue.
        const clip = new Path2D();
        // The first lineTo on an empty path only sets the starting point, so no moveTo is needed.
        for (const [x, y] of inner) clip.lineTo(x, y);
        clip.closePath();
        context.clip(clip);
        context.drawImage(image, 0, 0);
        // The whole canvas is read in one call, about 10.9 million bytes at this size, which
        // spares a call for each pixel.
        const data = context.getImageData(0, 0, size, size).data;
        const found: number[][] = [];
        // Each pixel takes four bytes, row after row. With a width of 1650, k = 6608 is pixel
        // 1652, which is x 2 in row 1.
        for (let k = 0; k < data.length; k += 4) {
          // White, black and their blends keep blue level with red; the yellow disc pulls blue down.
          if (data[k]! - data[k + 2]! > 40)
            found.push([(k / 4) % size, Math.floor(k / 4 / size), data[k]!, data[k + 1]!, data[k + 2]!]);
        }
        // Five finds are enough to show where the trouble lies, and they keep the failure message
        // short.
        return found.slice(0, 5);
      },
      { svg, size, inner },
    );
    // Undoes the scale and the offset, so that a find reads in the same units as the icon's data:
    // x = 825 becomes 16.50.
    const where = ([x, y, ...colour]: number[]) =>
      `(${(x! / s).toFixed(2)}, ${(y! / s - dy).toFixed(2)}): ${colour.join(",")}`;
    expect(yellow.map(where)).toEqual([]);
  });

  it("plain glyphs: the faint square over white and the glyph's points", async () => {
    const glyph: Draw = { size: 256, background: WHITE };
    const ground: Rgb = [253, 253, 253];
    await expectProbes("login_pure_apple", glyph, [
      [[570, 240], WHITE],
      [[520, 560], WHITE],
      [[500, 330], ground],
      [[760, 500], ground],
      [[523, 800], ground],
      [[10, 10], ground],
    ]);
    // On white the glyph and the faint square differ by 2 a channel, which is within the margin.
    // Over black the square stays black, so this drawing is the one that tells the white glyph
    // apart.
    await expectProbes("login_pure_apple", { size: 256, background: BLACK }, [
      [[570, 240], WHITE],
      [[520, 560], WHITE],
    ]);
    await expectProbes("login_pure_fackbook", glyph, [
      [[504, 600], rgb(0xff00b2ff)],
      [[700, 600], ground],
    ]);
    await expectProbes("login_pure_google", glyph, [
      [[600, 500], rgb(0xff4285f4)],
      [[512, 260], rgb(0xffea4335)],
      [[260, 512], rgb(0xfffbbc05)],
      [[512, 760], rgb(0xff34a853)],
      [[420, 512], ground],
      [[700, 420], ground],
    ]);
    await expectProbes("login_pure_snapchat", glyph, [
      [[512, 500], rgb(0xffffe400)],
      [[512, 150], ground],
    ]);
  });
});

describe("share tiles and the logo in Chromium", () => {
  const unit: Draw = { size: 32, background: GREY };

  it("leave the rounded square's corners unpainted, one unit to one pixel", async () => {
    // The colours keep their alpha because the last tile is translucent: 0x1effffff over GREY
    // comes to [109, 136, 162]. For the opaque ones the background makes no difference.
    const tiles: [ColoredIconName, number][] = [
      ["whatsapp_rounded_rect", 0xff00c797],
      ["facebook_rounded_rect", 0xff1877f2],
      ["sms_rounded_rect", 0xff45d364],
      ["link_union", 0xff9c60ff],
      ["more_rounded_rect", 0x1effffff],
    ];
    for (const [name, colour] of tiles) {
      // Half a unit is the middle of the first pixel here. The first two points lie in opposite
      // corners, the other two halfway along the top and left edges, where the tile must reach the
      // border.
      await expectProbes(name, unit, [
        [[0.5, 0.5], GREY],
        [[31.5, 31.5], GREY],
        [[16, 0.5], over(colour, GREY)],
        [[0.5, 16], over(colour, GREY)],
      ]);
    }
  });

  it("draw the tiles' glyphs where the design puts them", async () => {
    const big: Draw = { size: 640, background: GREY };
    const green = rgb(0xff00c797);
    await expectProbes("whatsapp_rounded_rect", big, [
      [[10.5, 16], green],
      [[16.4, 7.3], WHITE],
      [[8.3, 23.6], WHITE],
    ]);
    // The handset grows by half the widget's stroke width on every side.
    await expectProbes("whatsapp_rounded_rect", { ...big, strokeWidth: 1.5 }, [
      [[17, 17], WHITE],
      [[16.5, 16.1], green],
    ]);
    const blue = rgb(0xff1877f2);
    // 31.99 × 20 falls in row 639, the last one; 32 would give row 640, outside the canvas.
    await expectProbes("facebook_rounded_rect", big, [
      [[16, 31.99], WHITE],
      [[12, 31.5], blue],
      [[20, 13], blue],
      [[11, 17], WHITE],
    ]);
    const smsGreen = rgb(0xff45d364);
    await expectProbes("sms_rounded_rect", big, [
      [[16, 16], WHITE],
      [[4, 28], smsGreen],
      [[2, 2], GREY],
      [[9.0, 23.3], WHITE],
      [[8.3, 20.0], smsGreen],
    ]);
    await expectProbes("link_union", big, [
      [[16, 16], rgb(0xff9c60ff)],
      [[8, 20], WHITE],
      [[24, 12], WHITE],
      [[2, 2], GREY],
    ]);
    // The point at 12.307 lies midway between the dots at 8.614 and 16, so it must show the bare
    // tile.
    await expectProbes("more_rounded_rect", big, [
      [[16, 16], WHITE],
      [[8.614, 16], WHITE],
      [[23.3855, 16], WHITE],
      [[12.307, 16], over(0x1effffff, GREY)],
      [[2, 2], GREY],
    ]);
    // Over black, white at alpha 0x1e leaves 0x1e in each channel, while the dots stay fully
    // white.
    await expectProbes("more_rounded_rect", { size: 640, background: BLACK }, [
      [
        [12.307, 16],
        [0x1e, 0x1e, 0x1e],
      ],
      [[16, 16], WHITE],
    ]);
  });

  it("Snapchat's tile: the ghost's black line widened by the bands, the box centred across its height", async () => {
    const yellow = rgb(0xffffe400);
    // At this size a unit is 40 pixels, so the probes at 5.3 and 5.6, on either side of the line's
    // outer edge, lie 12 pixels apart.
    await expectProbes("snapchat_rounded_rect", { size: 1320, background: GREY }, [
      [[16.381, 15.0], WHITE],
      [[16.381, 6.2], BLACK],
      [[16.381, 5.6], BLACK],
      [[16.381, 5.3], yellow],
      [[16.381, 6.95], BLACK],
      [[16.381, 7.1], WHITE],
      [[16.381, 25.7], BLACK],
      [[16.381, 26.0], yellow],
      [[0.5, 16.0], yellow],
      [[32.3, 16.0], yellow],
      [[0.2, 16.0], GREY],
      [[32.6, 16.0], GREY],
      [[3.0, 3.0], GREY],
    ]);
    // Drawn at 66 the box's point (x, y) lands at (2x, 2y + 1): the square's top edge near y 0 is at row 1.
    const got = await sample("snapchat_rounded_rect", { size: 66, background: GREY }, [
      [16, -0.4],
      [16, 0.6],
    ]);
    // The two points fall at 0.2 and 2.2, in rows 0 and 2, so the row of the edge itself is not
    // sampled.
    expect(got[0]).toEqual([...GREY]);
    expect(got[1]).toEqual([...yellow]);
  });

  it("the grey logo shows four greys over black and nothing else", async () => {
    // The first four points each lie in a different grey. The last four, one near each corner,
    // must still show the bare background.
    await expectProbes("logo_grey", { size: 320, background: BLACK }, [
      [
        [7.8, 14.26],
        [0x7f, 0x7f, 0x7f],
      ],
      [
        [21.14, 9.33],
        [0x66, 0x66, 0x66],
      ],
      [
        [18.08, 23.56],
        [0x99, 0x99, 0x99],
      ],
      [
        [19, 15.3],
        [0xb2, 0xb2, 0xb2],
      ],
      [[2, 2], BLACK],
      [[30, 30], BLACK],
      [[29, 4], BLACK],
      [[4, 28], BLACK],
    ]);
  });
});
