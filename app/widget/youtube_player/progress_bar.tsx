// The player's position, length and progress bar, for the bottom actions of a YouTube player.

import type { ReactNode } from "react";
import { useValueListenable } from "../../toolkit/change_notifier";
import { usePlayerController, type YoutubePlayerController } from "./youtube_player_controller";

/** Seconds as "mm:ss", with the hours in front when there are any. */
export function durationText(seconds: number): string {
  // Fractions are dropped, not rounded, so 59.9 shows as "00:59", and a negative input counts as
  // 0.
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  // The hours stay unpadded while minutes and seconds get two digits. 3725 gives h 1, m 2, s 5 and
  // so "1:02:05"; 125 has no hours and gives "02:05".
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * Tabular digits share one width, so the text does not shift as the seconds change.
 */
const timeStyle = { color: "#fff", fontSize: 12, fontVariantNumeric: "tabular-nums" } as const;

export function CurrentPosition({
  controller,
}: {
  readonly controller?: YoutubePlayerController | null;
}): ReactNode {
  const value = useValueListenable(usePlayerController(controller, "CurrentPosition"));
  return (
    <span data-testid="youtube-position" style={timeStyle}>
      {durationText(value.position)}
    </span>
  );
}

export function TotalDuration({
  controller,
}: {
  readonly controller?: YoutubePlayerController | null;
}): ReactNode {
  // The duration is 0 until the metadata is known, so this reads "00:00" while the player is still
  // buffering.
  const value = useValueListenable(usePlayerController(controller, "TotalDuration"));
  return (
    <span data-testid="youtube-duration" style={timeStyle}>
      {durationText(value.duration)}
    </span>
  );
}

export interface ProgressBarColors {
  readonly background: string;
  readonly played: string;
  readonly handle: string;
}

/** The played part of the video over its length, with a handle at the position; fills the free width. */
export function ProgressBar({
  controller,
  colors,
}: {
  readonly controller?: YoutubePlayerController | null;
  readonly colors: ProgressBarColors;
}): ReactNode {
  const value = useValueListenable(usePlayerController(controller, "ProgressBar"));
  // The zero check avoids dividing by an unknown length, and the cap keeps the bar inside its
  // track if the position lies past the end. At 7.5 of 30 seconds this is 0.25, a width of 25%.
  const played = value.duration > 0 ? Math.min(1, value.position / value.duration) : 0;
  // Three layers share a vertical centre of 7 px in the 14 px box: the two 4 px bars start at 5
  // and the 12 px handle at 1. Taking 6 px, half the handle, off its left edge puts its middle on
  // the end of the played part. There are no pointer handlers, so the bar displays progress
  // without seeking.
  return (
    <div
      data-testid="youtube-progress"
      style={{ flex: 1, position: "relative", height: 14, margin: "0 8px 0 0" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 5,
          height: 4,
          borderRadius: 2,
          background: colors.background,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 5,
          height: 4,
          borderRadius: 2,
          width: `${played * 100}%`,
          background: colors.played,
        }}
      />
      <div
        style={{
          position: "absolute",
          top: 1,
          left: `calc(${played * 100}% - 6px)`,
          width: 12,
          height: 12,
          borderRadius: 6,
          background: colors.handle,
        }}
      />
    </div>
  );
}
