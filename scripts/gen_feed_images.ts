// Draws the pictures of the room, share and gift widgets as PNGs at three pixels per logical pixel:
// each shape is a distance function over the picture, sampled several times per pixel.
// Run: node --import tsx scripts/gen_feed_images.ts
import { box, disc, draw, fill, line, mix, polyline, type Rgba, segment, stroke } from "./shape_drawing";

const white: Rgba = [255, 255, 255, 255];
const yellow: Rgba = [0xff, 0xc2, 0x00, 255];

// The wide chevron under the seats.
draw("arrow_down_large_angle.png", 23, 7, [
  line(
    polyline([
      [1.5, 1.5],
      [11.5, 5.5],
      [21.5, 1.5],
    ]),
    2,
    [255, 255, 255, 150],
  ),
]);

// The end of a room's progress fill: the yellow runs out into a rounded, lighter tip.
draw("room_progress_short.png", 37, 6, [
  fill(box(-6, 0, 37, 6, 3), (x) => mix(yellow, [0xff, 0xe6, 0x80, 255], Math.max(0, x) / 37)),
  ...[8, 18, 28].map((x0) => fill(segment(x0, 6, x0 + 4, 0), [255, 255, 255, 70])),
]);

// The Save and Post share items.
const tile = box(0, 0, 56, 56, 14);
draw("share_save.png", 56, 56, [
  fill(tile, [0x3a, 0x3b, 0x42, 255]),
  line(segment(28, 15, 28, 34), 3.2, white),
  line(
    polyline([
      [20, 27],
      [28, 35],
      [36, 27],
    ]),
    3.2,
    white,
  ),
  line(
    polyline([
      [16, 35],
      [16, 41],
      [40, 41],
      [40, 35],
    ]),
    3.2,
    white,
  ),
]);
draw("share_post.png", 56, 56, [
  fill(tile, yellow),
  stroke(box(15, 15, 41, 41, 6), 3, [0x1d, 0x1e, 0x25, 255]),
  line(segment(28, 21, 28, 35), 3.2, [0x1d, 0x1e, 0x25, 255]),
  line(segment(21, 28, 35, 28), 3.2, [0x1d, 0x1e, 0x25, 255]),
]);

// Messenger: a speech bubble with a zig-zag bolt, on a violet-to-blue tile.
draw("facebook_messenger.png", 56, 56, [
  fill(tile, (x, y) => mix([0x00, 0x8c, 0xff, 255], [0xa3, 0x3c, 0xf0, 255], (x + y) / 112)),
  fill(
    (x, y) => Math.min(Math.hypot((x - 28) / 1.08, y - 27) - 15, segment(18, 36, 16, 45)(x, y) - 2.5),
    white,
  ),
  line(
    polyline([
      [19, 31],
      [25, 24],
      [30, 29],
      [37, 22],
    ]),
    2.8,
    [0x5b, 0x5f, 0xf5, 255],
  ),
]);

// Instagram: a camera outline on a warm gradient tile.
draw("instagram.png", 56, 56, [
  fill(tile, (x, y) => mix([0xfe, 0xc0, 0x53, 255], [0xc1, 0x35, 0xb4, 255], Math.min(1, (56 - x + y) / 90))),
  stroke(box(14, 14, 42, 42, 8), 3, white),
  stroke(disc(28, 28, 6.5), 3, white),
  fill(disc(36.5, 19.5, 1.8), white),
]);

// The coin of the gift panel.
draw("coin.png", 20, 20, [
  fill(disc(10, 10, 9.5), [0xe8, 0x9b, 0x00, 255]),
  fill(disc(10, 10, 7.6), (x, y) => mix([0xff, 0xd9, 0x4a, 255], [0xff, 0xb3, 0x00, 255], (x + y) / 40)),
  line(
    polyline([
      [6.8, 6.6],
      [10, 13.4],
      [13.2, 6.6],
    ]),
    1.6,
    [0xb8, 0x6e, 0x00, 255],
  ),
]);

// The frames of the avatar share cards, larger than a card so that they shrink to it: a light inner
// border, a corner flourish, and a soft band behind the names.
const FW = 300;
const FH = (FW * 246) / 156;
draw(
  "share_avatar_bg1.png",
  FW,
  Math.round(FH),
  [
    stroke(box(10, 10, FW - 10, FH - 10, 10), 2, [255, 255, 255, 200]),
    fill(box(0, FH * 0.8, FW, FH, 0), (_x, y) =>
      mix([0x6c, 0x4c, 0xf5, 0], [0xff, 0xff, 0xff, 230], (y - FH * 0.8) / (FH * 0.08)),
    ),
    ...[0, 1, 2].map((i) => fill(disc(30 + i * 16, 30, 5 - i), [0x6c, 0x4c, 0xf5, 255])),
  ],
  2,
);
draw(
  "share_avatar_bg2.png",
  FW,
  Math.round(FH),
  [
    stroke(box(10, 10, FW - 10, FH - 10, 10), 2, [255, 255, 255, 200]),
    fill(box(0, FH * 0.76, FW, FH, 0), (_x, y) =>
      mix([0xff, 0xc2, 0x00, 0], [0xff, 0xf4, 0xd1, 235], (y - FH * 0.76) / (FH * 0.08)),
    ),
    ...[0, 1, 2].map((i) => fill(disc(FW - 30 - i * 16, 30, 5 - i), [0xff, 0x9f, 0x00, 255])),
  ],
  2,
);
