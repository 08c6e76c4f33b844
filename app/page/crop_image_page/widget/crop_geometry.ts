// Where the crop window lies on the screen, where the picture is drawn in its box, and which part of a
// snapshot of the screen the clip painter draws.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Physical pixels per logical pixel of both renderings. */
export const CROP_PIXEL_RATIO = 3;

/** The square around the round window: 0.8 of the screen's width, centred on the screen. */
export function cropWindow(screen: Size): Rect {
  const side = 0.8 * screen.width;
  return { x: (screen.width - side) / 2, y: (screen.height - side) / 2, width: side, height: side };
}

/** How far the picture may be moved past the viewer's edges: 24 across, the space above the window down. */
export function cropScope(screen: Size): Size {
  return { width: 24, height: (screen.height - 0.8 * screen.width) / 2 };
}

/** A picture in a box as a decoration draws it by default: at its own size, shrunk to fit when larger, centred. */
export function scaledDownPicture(picture: Size, box: Size): Rect {
  const s = Math.min(1, box.width / picture.width, box.height / picture.height);
  const width = picture.width * s;
  const height = picture.height * s;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The part of a snapshot the clip painter draws: a square of 0.8 of its width, centred on its centre. */
export function clipperSource(snapshot: Size): Rect {
  const side = 0.8 * snapshot.width;
  return {
    x: (snapshot.width - side) / 2,
    y: (snapshot.height - side) / 2,
    width: side,
    height: side,
  };
}

/** A rectangle measured on the page, in the logical pixels of `origin`'s box (the phone screen may be scaled). */
export function logicalRect(rect: DOMRectReadOnly, origin: DOMRectReadOnly, originWidth: number): Rect {
  const k = originWidth > 0 && origin.width > 0 ? origin.width / originWidth : 1;
  return {
    x: (rect.left - origin.left) / k,
    y: (rect.top - origin.top) / k,
    width: rect.width / k,
    height: rect.height / k,
  };
}
