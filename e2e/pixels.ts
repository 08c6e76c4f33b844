// Reads a screenshot's colours back from its pixels, so that a test judges what was drawn, not the boxes.
import type { Page } from "playwright-core";

/** Red, green, blue and alpha, 0 to 255. */
export type Colour = readonly [r: number, g: number, b: number, a: number];

/** A point in CSS pixels of the page the picture was taken of. */
export type Point = readonly [x: number, y: number];

/** A box in CSS pixels of the page the picture was taken of. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How many of the picture's pixels stand for one CSS pixel: `"css"` for a screenshot taken with `scale: "css"`,
 * `"device"` for one at the page's device pixel ratio (a phone's two to one), or the number itself.
 */
export type PixelScale = "css" | "device" | number;

/** The pixels of a region of a picture, in the picture's own pixels. */
export interface Pixels {
  /** The region's top left corner in the picture. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The colour at (x, y) of the region. */
  at(x: number, y: number): Colour;
}

async function scaleOf(page: Page, scale: PixelScale): Promise<number> {
  if (scale === "css") return 1;
  if (scale === "device") return page.evaluate(() => window.devicePixelRatio);
  return scale;
}

type Read = { readonly points: readonly Point[] } | { readonly box: Box };

/**
 * Decodes a PNG in a blank page of the page's own context (the page under test runs none of it) and reads the
 * colours of the given picture pixels, or the RGBA bytes of a region row by row.
 */
async function read(page: Page, png: Buffer, what: Read): Promise<number[][]> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ data, what }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const g = canvas.getContext("2d")!;
        g.drawImage(image, 0, 0);
        if ("box" in what) {
          const { x, y, width, height } = what.box;
          return [Array.from(g.getImageData(x, y, width, height).data)];
        }
        return what.points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
      },
      { data: png.toString("base64"), what },
    );
  } finally {
    await reader.close();
  }
}

/** The colours of a screenshot of `page` at points given in CSS pixels, each at the nearest picture pixel. */
export async function coloursAt(
  page: Page,
  png: Buffer,
  points: readonly Point[],
  scale: PixelScale,
): Promise<Colour[]> {
  const by = await scaleOf(page, scale);
  const at = points.map(([x, y]) => [Math.round(x * by), Math.round(y * by)] as const);
  return (await read(page, png, { points: at })).map(([r, g, b, a]) => [r!, g!, b!, a!] as const);
}

/** The pixels of a screenshot of `page` inside a box given in CSS pixels (whole picture pixels only). */
export async function pixelsIn(page: Page, png: Buffer, box: Box, scale: PixelScale): Promise<Pixels> {
  const by = await scaleOf(page, scale);
  const [left, top] = [Math.ceil(box.x * by), Math.ceil(box.y * by)];
  const [width, height] = [Math.floor(box.width * by), Math.floor(box.height * by)];
  const [data] = await read(page, png, { box: { x: left, y: top, width, height } });
  return {
    left,
    top,
    width,
    height,
    at: (x, y) => {
      const i = (y * width + x) * 4;
      return [data![i]!, data![i + 1]!, data![i + 2]!, data![i + 3]!];
    },
  };
}
