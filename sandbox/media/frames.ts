// The pictures of the sandbox's test videos: a ball crossing a sky over a meadow, a bar that fills with
// the time, and for the live stream a red "on air" dot that blinks.

export interface FrameSpec {
  readonly width: number;
  readonly height: number;
}

/** The frame at `t` seconds; `progress` (0 to 1) fills the bar at the bottom; `live` adds the blinking dot. */
export function drawFrame(
  { width, height }: FrameSpec,
  t: number,
  progress: number,
  live: boolean,
): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  const ballX = ((t * 0.4) % 1) * width;
  const ballY = height * (0.45 - 0.2 * Math.abs(Math.sin(t * Math.PI)));
  const r = height * 0.1;
  const dotOn = live && Math.floor(t * 2) % 2 === 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: [number, number, number];
      if (y > height * 0.7) c = [70 + (y % 16 < 8 ? 10 : 0), 150, 70];
      else c = [90 + (y / height) * 120, 150 + (y / height) * 80, 230];
      if ((x - ballX) ** 2 + (y - ballY) ** 2 < r * r) c = [250, 196, 40];
      if (y > height - 8 && x < progress * width) c = [255, 255, 255];
      if (dotOn && (x - 14) ** 2 + (y - 14) ** 2 < 36) c = [230, 30, 40];
      const at = (y * width + x) * 3;
      rgb[at] = c[0];
      rgb[at + 1] = c[1];
      rgb[at + 2] = c[2];
    }
  }
  return rgb;
}
