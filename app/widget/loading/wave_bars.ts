/**
 * The live mark's three bars: their sizes and where they stand at each moment of the 700 ms cycle. The mark is
 * drawn from these once, as an animated picture (scripts/draw_wave_chart.ts), which the compositor plays.
 */

export const WAVE_CYCLE_MS = 700;
export const WAVE_BAR_WIDTH = 2.5;
export const WAVE_BAR_GAP = 2;
export const WAVE_BAR_RADIUS = 0.54;
export const WAVE_BOX_HEIGHT = 10;
/** The bars' colour, 0xAARRGGBB. */
export const WAVE_COLOR = 0xff00ff94;
/** The picture's width: the three bars and their two gaps (11.5), centred in whole logical pixels. */
export const WAVE_PICTURE_WIDTH = 12;

const phases = [Math.acos(0.125), Math.acos(1), Math.acos(0.75)];

/** The bars' heights `t` (0 to 1) into the cycle: 4 + 4 cos(2πt + φ), between 0 and 8. */
export function waveBarHeights(t: number): readonly number[] {
  return phases.map((phase) => 4 + 4 * Math.cos(2 * Math.PI * t + phase));
}

/** The left edge of bar `k` in the picture. */
export function waveBarLeft(k: number): number {
  const row = 3 * WAVE_BAR_WIDTH + 2 * WAVE_BAR_GAP;
  return (WAVE_PICTURE_WIDTH - row) / 2 + k * (WAVE_BAR_WIDTH + WAVE_BAR_GAP);
}
