// The two renderings of a crop: the snapshot of the picture as placed on the screen, and the clip painter
// that draws the crop window's square of that snapshot into its canvas.

import { CROP_PIXEL_RATIO, clipperSource, type Rect, type Size } from "./crop_geometry";

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const g = canvas.getContext("2d");
  if (g === null) throw new Error("crop: this page cannot draw on a canvas");
  return g;
}

/** The screen at three pixels per logical pixel holding only the picture where the user placed it. */
export function snapshotPicture(picture: CanvasImageSource, placed: Rect, screen: Size): HTMLCanvasElement {
  const r = CROP_PIXEL_RATIO;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(screen.width * r);
  canvas.height = Math.round(screen.height * r);
  const g = context2d(canvas);
  g.imageSmoothingQuality = "high";
  g.drawImage(picture, placed.x * r, placed.y * r, placed.width * r, placed.height * r);
  return canvas;
}

/** Paints a snapshot's centred square of 0.8 of its width, stretched over the whole canvas. */
export class ImageClipper {
  constructor(readonly image: HTMLCanvasElement) {}

  paint(canvas: HTMLCanvasElement): void {
    const g = context2d(canvas);
    g.clearRect(0, 0, canvas.width, canvas.height);
    const s = clipperSource({ width: this.image.width, height: this.image.height });
    g.drawImage(this.image, s.x, s.y, s.width, s.height, 0, 0, canvas.width, canvas.height);
  }
}

/** A canvas's picture as PNG bytes. */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("crop: the picture could not be encoded as PNG");
  return new Uint8Array(await blob.arrayBuffer());
}
