// Draws the home page's pictures as PNGs at three pixels per logical pixel: the co-create and post tab pictures,
// and the daily card's tickets (the word mark is the welcome page's, scripts/gen_welcome_images.ts). Each shape is a distance function sampled 4 x 4 per pixel.
// Run: node --import tsx scripts/draw_home_pictures.ts
import { box, disc, draw, fill, line, minus, mix, polyline, type Rgba, type Sdf } from "./shape_drawing";

const yellow: Rgba = [0xff, 0xc2, 0x00, 255];
const amber: Rgba = [0xff, 0x9d, 0x00, 255];
const ink: Rgba = [0x14, 0x15, 0x17, 255];

// The co-create tab: two stacked blocks and a plus, yellow over dark.
const gradient = (top: Rgba, bottom: Rgba) => (_x: number, y: number) => mix(top, bottom, (y - 8) / 36);
draw("create_selected.png", 50, 50, [
  fill(box(9, 20, 31, 42, 5), gradient(yellow, amber)),
  fill(box(19, 9, 41, 31, 5), gradient([0xff, 0xe0, 0x6a, 255], yellow)),
  line(
    polyline([
      [30, 14],
      [30, 26],
    ]),
    3.2,
    ink,
  ),
  line(
    polyline([
      [24, 20],
      [36, 20],
    ]),
    3.2,
    ink,
  ),
]);

// The post tab: a picture card with a sun and a hill, and a speech tail.
draw("post_selected.png", 50, 50, [
  fill(box(8, 9, 42, 37, 6), gradient(yellow, amber)),
  fill(
    (x, y) =>
      polyline([
        [14, 36],
        [14, 44],
        [23, 36],
      ])(x, y) - 1.5,
    amber,
  ),
  fill(disc(33, 17, 3.5), ink),
  fill(
    minus(box(12, 22, 38, 33, 2), (x, y) => y - 30 + 5 * Math.sin((x - 12) / 4)),
    ink,
  ),
]);

// The daily card's tickets: a ticket with notched sides and a star, lit (amber) or used (grey).
function ticket(name: string, face: Rgba, edge: Rgba, mark: Rgba): void {
  const body = minus(minus(box(2, 6, 38, 30, 4), disc(2, 18, 4)), disc(38, 18, 4));
  const star: Sdf = (x, y) => {
    const a = Math.atan2(y - 18, x - 20);
    const r = Math.hypot(x - 20, y - 18);
    return r - 6.5 * (0.55 + 0.45 * Math.cos(5 * (a + Math.PI / 2)));
  };
  draw(`game/${name}.png`, 40, 36, [
    fill(body, face),
    line((x, y) => Math.abs(body(x, y)), 1.4, edge),
    fill(star, mark),
  ]);
}
ticket("not_used", yellow, amber, [0x7a, 0x3d, 0x00, 255]);
ticket("used", [0x4a, 0x4b, 0x4e, 255], [0x62, 0x63, 0x66, 255], [0x2a, 0x2b, 0x2d, 255]);
