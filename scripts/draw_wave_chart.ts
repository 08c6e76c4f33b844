// Draws the live mark (app/public/assets/images/loading/wave_chart.png): three green bars rising and falling over
// 700 ms, one frame every sixtieth of a second, as an animated PNG at three pixels per logical pixel. The page
// shows it as a picture, which the compositor plays without the page's thread.
// Run: node --import tsx scripts/draw_wave_chart.ts
import {
  WAVE_BAR_RADIUS,
  WAVE_BAR_WIDTH,
  WAVE_BOX_HEIGHT,
  WAVE_COLOR,
  WAVE_CYCLE_MS,
  WAVE_PICTURE_WIDTH,
  waveBarHeights,
  waveBarLeft,
} from "../app/widget/loading/wave_bars";
import { animatedPng, box, drawLayers, fill, RATIO, type Rgba, writeImage } from "./shape_drawing";

const FPS = 60;
const frames = Math.round((WAVE_CYCLE_MS * FPS) / 1000);
const color: Rgba = [(WAVE_COLOR >> 16) & 0xff, (WAVE_COLOR >> 8) & 0xff, WAVE_COLOR & 0xff, 255];

const pictures = Array.from({ length: frames }, (_, f) =>
  drawLayers(
    WAVE_PICTURE_WIDTH * RATIO,
    WAVE_BOX_HEIGHT * RATIO,
    RATIO,
    waveBarHeights(f / frames).map((height, k) => {
      const left = waveBarLeft(k);
      const radius = Math.min(WAVE_BAR_RADIUS, height / 2);
      return fill(box(left, WAVE_BOX_HEIGHT - height, left + WAVE_BAR_WIDTH, WAVE_BOX_HEIGHT, radius), color);
    }),
    4,
  ),
);
writeImage("loading/wave_chart.png", animatedPng(pictures, { num: 1, den: FPS }));
console.log(`wrote loading/wave_chart.png (${frames} frames)`);
