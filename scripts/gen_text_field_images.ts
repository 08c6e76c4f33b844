// Draws the pictures of the input widgets (assets/images/clear.png, eye_view.png, eye_crossed.png) as
// PNGs: each shape is a distance function over the unit square, sampled 4 x 4 per pixel.
// Run: node --import tsx scripts/gen_text_field_images.ts
import { encodePng } from "../sandbox/pictures/png";
import { disc, fill, type Layer, line, type Rgba, segment, stroke, writeImage } from "./shape_drawing";

/**
 * The layers over the unit square, `size` pixels wide and high. The alpha is kept from 0 to 1 all the way
 * (the shared drawing keeps it from 0 to 255), so that these pictures stay the same to the last bit.
 */
function render(size: number, layers: Layer[]): Buffer {
  const n = 4;
  return encodePng(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const x = (px + (sx + 0.5) / n) / size;
        const y = (py + (sy + 0.5) / n) / size;
        // Layers painted in order, each over the ones before.
        let cr = 0;
        let cg = 0;
        let cb = 0;
        let ca = 0;
        for (const layer of layers) {
          const c = layer(x, y);
          if (c === null) continue;
          const la = c[3] / 255;
          const out = la + ca * (1 - la);
          cr = out === 0 ? 0 : (c[0] * la + cr * ca * (1 - la)) / out;
          cg = out === 0 ? 0 : (c[1] * la + cg * ca * (1 - la)) / out;
          cb = out === 0 ? 0 : (c[2] * la + cb * ca * (1 - la)) / out;
          ca = out;
        }
        r += cr * ca;
        g += cg * ca;
        b += cb * ca;
        a += ca;
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (n * n)) * 255)];
  });
}

const white: Rgba = [255, 255, 255, 255];
// The eye: the outline of a lens (two discs crossing) and a round pupil.
const lens = (x: number, y: number) => Math.max(disc(0.5, 0.83, 0.55)(x, y), disc(0.5, 0.17, 0.55)(x, y));
const eye: Layer[] = [stroke(lens, 0.075, white), fill(disc(0.5, 0.5, 0.12), white)];

writeImage(
  "clear.png",
  render(90, [
    fill(disc(0.5, 0.5, 0.37), [255, 255, 255, 77]),
    line(segment(0.37, 0.37, 0.63, 0.63), 0.06, [20, 21, 23, 255]),
    line(segment(0.63, 0.37, 0.37, 0.63), 0.06, [20, 21, 23, 255]),
  ]),
);
writeImage("eye_view.png", render(64, eye));
writeImage("eye_crossed.png", render(64, [...eye, line(segment(0.16, 0.16, 0.84, 0.84), 0.075, white)]));
