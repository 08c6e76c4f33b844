// The faces of the avatar share cards, painted on canvas at three pixels per logical pixel, and the PNG
// file that the card in front is written to.

import { isAppFilePath } from "../../global/bridge/image_source";
import { deletePath, fileExists, writeBytes } from "../../platform/files";
import { Logger } from "../../utils/log";
import { getAvatarSharePath } from "../../utils/path";
import { CachedImage } from "../image/cached_image";
import { FilesImage } from "../image/files_image";

export const sharePixelRatio = 3;
export const bodyFrameImage = "assets/images/share_avatar_bg1.png";
export const headFrameImage = "assets/images/share_avatar_bg2.png";

export type CardFace = "body" | "head";

export interface CardPictures {
  readonly picture: CanvasImageSource | null;
  readonly frame: HTMLImageElement | null;
}

/** The card's logical size for a screen width. */
export function cardSize(screenWidth: number): { readonly w: number; readonly h: number } {
  const w = screenWidth - 120;
  return { w, h: (w * 246) / 156 };
}

/**
 * The object address of a card's picture: nothing for an empty source, the app's image cache for an
 * address beginning "http", and a file of the app's own folders otherwise. Anything else is refused, so a
 * picture can neither come from outside the app's folders nor taint the canvas it is painted on.
 */
export async function pictureUrlOf(source: string): Promise<string | null> {
  if (source === "") return null;
  if (source.startsWith("http")) return (await CachedImage.network(source).resolve()).url;
  if (!(await isAppFilePath(source))) throw new Error(`avatar share: "${source}" is not a file of the app`);
  return (await (await FilesImage.of(source)).resolve()).url;
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`avatar share: the picture ${url} could not be decoded`));
    image.src = url;
  });
}

function fitText(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  while (chars.length > 0 && ctx.measureText(`${chars.join("")}…`).width > maxWidth) chars.pop();
  return `${chars.join("")}…`;
}

/** Draws a picture scaled to the area's height, top centre, clipped to the area. */
function drawPicture(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  x: number,
  y: number,
  width: number,
  height: number,
) {
  const natural = image as { width: number; height: number };
  if (natural.width === 0 || natural.height === 0) return;
  const drawnWidth = (natural.width * height) / natural.height;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, width, height);
  ctx.clip();
  ctx.drawImage(image, x + (width - drawnWidth) / 2, y, drawnWidth, height);
  ctx.restore();
}

function drawFrame(ctx: CanvasRenderingContext2D, frame: HTMLImageElement, w: number, h: number) {
  // The frame's own size is its pixels at the share ratio, shrunk to fit the card.
  const ownW = frame.naturalWidth / sharePixelRatio;
  const ownH = frame.naturalHeight / sharePixelRatio;
  const scale = Math.min(1, w / ownW, h / ownH);
  ctx.drawImage(frame, 0, 0, ownW * scale, ownH * scale);
}

/** Paints one card face into a canvas of w × h logical pixels at the share ratio. */
export function paintCard(
  canvas: HTMLCanvasElement,
  face: CardFace,
  w: number,
  h: number,
  nickname: string,
  username: string,
  { picture, frame }: CardPictures,
): void {
  canvas.width = Math.round(w * sharePixelRatio);
  canvas.height = Math.round(h * sharePixelRatio);
  const ctx = canvas.getContext("2d");
  if (ctx === null) return;
  ctx.setTransform(sharePixelRatio, 0, 0, sharePixelRatio, 0, 0);
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, 8);
  ctx.fillStyle = "#DEDCE7";
  ctx.fill();
  ctx.save();
  ctx.clip();
  if (face === "body") {
    if (picture !== null) drawPicture(ctx, picture, 20, 0, w - 40, h - (h * 8) / 41);
    if (frame !== null) drawFrame(ctx, frame, w, h);
    const left = w * 0.075;
    const bottom = h - h * 0.025;
    const width = w * 0.86;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    ctx.font = "400 13px Rubik, sans-serif";
    ctx.fillStyle = "rgba(0,0,0,0.6)";
    ctx.fillText(fitText(ctx, `@${username}`, width), left, bottom - 4);
    ctx.font = "600 16px Rubik, sans-serif";
    ctx.fillStyle = "#000000";
    ctx.fillText(fitText(ctx, nickname, width), left, bottom - 4 - 13 * (8 / 7) - 2);
  } else {
    if (picture !== null) drawPicture(ctx, picture, 20, (h - (w - 20)) / 2, w - 40, w - 20);
    if (frame !== null) drawFrame(ctx, frame, w, h);
    const right = w - w * 0.075;
    const bottom = h - h * 0.067;
    const width = w * 0.65;
    ctx.textAlign = "right";
    ctx.font = "400 14px Rubik, sans-serif";
    ctx.fillStyle = "#0E0045";
    ctx.fillText(fitText(ctx, `@${username}`, width), right, bottom - 4);
    ctx.font = "700 16px Rubik, sans-serif";
    ctx.fillStyle = "#000000";
    ctx.fillText(fitText(ctx, nickname, width), right, bottom - 4 - 14 * (8 / 7) - 6);
  }
  ctx.restore();
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (blob === null) resolve(null);
      else
        blob.arrayBuffer().then(
          (buffer) => resolve(new Uint8Array(buffer)),
          () => resolve(null),
        );
    }, "image/png");
  });
}

/**
 * Writes the canvas as a PNG to the one avatar share file, replacing the last one. Null when the encoding
 * gave nothing or the file could not be replaced; a missing path setting fails the future.
 */
export async function writeShareImage(canvas: HTMLCanvasElement): Promise<string | null> {
  const bytes = await pngOf(canvas);
  const path = getAvatarSharePath();
  if (bytes === null || bytes.byteLength === 0) return null;
  try {
    if (await fileExists(path)) await deletePath(path);
    await writeBytes(path, bytes, { createParents: true });
    return path;
  } catch (error) {
    Logger.e(`avatar share: writing the picture failed: ${String(error)}`, { debugOnly: false });
    return null;
  }
}
