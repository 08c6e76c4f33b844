/**
 * The spinners and activity marks: a stepping petal spinner, a ring, three dots and three bars. They run
 * as CSS animations, which the compositor plays without the page's thread, and hold (to go on from where
 * they were) while the ticker mode where they are is off.
 */
import type { CSSProperties, ReactNode } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { useTickerEnabled } from "../../toolkit/ticker_mode";

const turn = "vx-loading-turn";
const fadeIn = "vx-loading-dot";
const rise = "vx-loading-wave";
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
    // A bar's height over its full height: 1 + cos over 2, eased as a sine between the turning points.
    `@keyframes ${rise}{0%{transform:scaleY(1)}50%{transform:scaleY(0)}100%{transform:scaleY(1)}}`,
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

const wavePhases = [Math.acos(0.125), Math.acos(1), Math.acos(0.75)];

const waveCycleMs = 700;
const waveBarHeight = 8;

/** The (negative) delay that starts a bar `phase` radians into its cycle. */
export function waveDelayMs(phase: number): number {
  return -(phase / (2 * Math.PI)) * waveCycleMs;
}

/** Three small green bars rising and falling. */
export function WaveChart(): ReactNode {
  const animation = useRepeating(rise, waveCycleMs, "cubic-bezier(0.37, 0, 0.63, 1)");
  return (
    <div
      data-loading="wave"
      style={{ height: 10, display: "flex", justifyContent: "center", alignItems: "flex-end", gap: 2 }}
    >
      {wavePhases.map((phase, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed bars
          key={i}
          style={{
            width: 2.5,
            height: waveBarHeight,
            background: "#00FF94",
            borderRadius: 0.54,
            transformOrigin: "bottom",
            ...animation({ delayMs: waveDelayMs(phase) }),
          }}
        />
      ))}
    </div>
  );
}
