/**
 * The spinners and activity marks: a stepping petal spinner, a ring, three dots and three bars. The spinners
 * and dots run as CSS animations, which the compositor plays, and hold (to go on from where they were) while
 * the ticker mode where they are is off; the bars are an animated picture.
 */
import type { CSSProperties, ReactNode } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { useTickerEnabled } from "../../toolkit/ticker_mode";
import { WAVE_BOX_HEIGHT, WAVE_PICTURE_WIDTH } from "./wave_bars";

const wavePicture = "/assets/images/loading/wave_chart.png";

const turn = "vx-loading-turn";
const fadeIn = "vx-loading-dot";
let keyframesAdded = false;

/** Adds the marks' keyframes to the document once. */
function addKeyframes(): void {
  if (keyframesAdded || typeof document === "undefined") return;
  keyframesAdded = true;
  const style = document.createElement("style");
  style.textContent = [
    `@keyframes ${turn}{from{transform:rotate(0turn)}to{transform:rotate(1turn)}}`,
    // A dot fades in up to three quarters of the cycle, from where its own delay starts it, and stays.
    ...[0, 1, 2].map(
      (i) => `@keyframes ${fadeIn}-${i}{0%{opacity:0}${i * 25}%{opacity:0}75%{opacity:1}100%{opacity:1}}`,
    ),
  ].join("\n");
  document.head.append(style);
}

/** A repeating animation's style, paused while the ticker mode here is off. */
function useRepeating(
  name: string,
  durationMs: number,
  timing: string,
  delayMs = 0,
): (extra?: { name?: string; delayMs?: number }) => CSSProperties {
  addKeyframes();
  const running = useTickerEnabled();
  return (extra = {}) => ({
    animationName: extra.name ?? name,
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: timing,
    animationDelay: `${extra.delayMs ?? delayMs}ms`,
    animationIterationCount: "infinite",
    animationPlayState: running ? "running" : "paused",
  });
}

/** Milliseconds per 45° step of the petal spinner. */
const chrysanthemumStep = 112;

export interface LoadingChrysanthemumProps {
  readonly size: number;
  readonly opacity?: number;
  readonly icon?: ColoredIcons;
}

/** The app's standard spinner: the petal icon turning in 45° steps, a turn per 896 ms. */
export function LoadingChrysanthemum({ size, opacity = 1, icon }: LoadingChrysanthemumProps): ReactNode {
  // Eight steps a turn, each shown for its whole step: 0° first, 315° last.
  const animation = useRepeating(turn, chrysanthemumStep * 8, "steps(8, end)");
  return (
    <div
      data-loading="chrysanthemum"
      style={{
        width: size,
        height: size,
        opacity,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...animation(),
      }}
    >
      <ColoredIcon size={size} icon={icon ?? ColoredIcons.loading} strokeWidth={1.5} />
    </div>
  );
}

/** A white ring turning smoothly, a turn per 1200 ms. */
export function LoadingCircle(): ReactNode {
  const animation = useRepeating(turn, 1200, "linear");
  return (
    <div data-loading="circle" style={{ width: 16, height: 16, ...animation() }}>
      <VectorIcon
        size={16}
        vectorIcon={VectorIcons.avatar_loading}
        activeColor={0xffffffff}
        strokeWidth={1.5}
        style="fill"
      />
    </div>
  );
}

/** Three dots appearing one after another. */
export function LoadingEllipsis(): ReactNode {
  const animation = useRepeating(fadeIn, 1200, "linear");
  const color = new Color(0x7fffffff).toCss();
  return (
    <span data-loading="ellipsis" style={{ display: "inline-flex" }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ color, fontFamily: "Rubik", fontWeight: 500, ...animation({ name: `${fadeIn}-${i}` }) }}
        >
          .
        </span>
      ))}
    </span>
  );
}

/**
 * Three small green bars rising and falling: an animated picture of the bars' cycle, drawn from their
 * geometry (wave_bars.ts), which the compositor plays frame by frame without the page's thread. While the
 * ticker mode where it is is off it is not drawn, so it does no work there: the page right under the top one
 * stays painted, out of sight, and a picture drawn there would go on being played.
 */
export function WaveChart(): ReactNode {
  const running = useTickerEnabled();
  return (
    <div
      data-loading="wave"
      style={{ height: WAVE_BOX_HEIGHT, display: "flex", justifyContent: "center", alignItems: "flex-end" }}
    >
      <img
        src={wavePicture}
        alt=""
        draggable={false}
        width={WAVE_PICTURE_WIDTH}
        height={WAVE_BOX_HEIGHT}
        style={{ display: "block", flex: "none", visibility: running ? undefined : "hidden" }}
      />
    </div>
  );
}
