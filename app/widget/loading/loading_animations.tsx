/** The spinners and activity marks: a stepping petal spinner, a ring, three dots and three bars. */
import { type ReactNode, useEffect, useRef } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { interval } from "../../toolkit/curves";
import { useAnimation, useAnimationController } from "../../toolkit/use_animation";

/** A controller that repeats from the first render to the unmount, re-rendering on every frame. */
function useRepeating(duration: number): number {
  const controller = useAnimationController({ duration });
  useEffect(() => {
    void controller.repeat();
    return () => controller.stop();
  }, [controller]);
  return useAnimation(controller);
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
  const angle = useRef(0);
  useEffect(() => {
    const timer = setInterval(() => {
      angle.current += Math.PI / 4;
    }, chrysanthemumStep);
    return () => clearInterval(timer);
  }, []);
  useRepeating(3000);
  return (
    <div
      data-loading="chrysanthemum"
      data-angle={angle.current}
      style={{
        width: size,
        height: size,
        opacity,
        transform: `rotate(${angle.current}rad)`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ColoredIcon size={size} icon={icon ?? ColoredIcons.loading} strokeWidth={1.5} />
    </div>
  );
}

/** A white ring turning smoothly, a turn per 1200 ms. */
export function LoadingCircle(): ReactNode {
  const value = useRepeating(1200);
  return (
    <div data-loading="circle" style={{ width: 16, height: 16, transform: `rotate(${value}turn)` }}>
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

/** Opacity of dot `i` (0, 1, 2) at `t` of the 1200 ms cycle. */
export function ellipsisDotOpacity(i: number, t: number): number {
  return interval(i * 0.25, 0.75)(t);
}

/** Three dots appearing one after another. */
export function LoadingEllipsis(): ReactNode {
  const t = useRepeating(1200);
  const color = new Color(0x7fffffff).toCss();
  return (
    <span data-loading="ellipsis" style={{ display: "inline-flex" }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{ color, fontFamily: "Rubik", fontWeight: 500, opacity: ellipsisDotOpacity(i, t) }}
        >
          .
        </span>
      ))}
    </span>
  );
}

const wavePhases = [Math.acos(0.125), Math.acos(1), Math.acos(0.75)];

/** Heights of the three bars at `t` of the 700 ms cycle. */
export function waveHeights(t: number): number[] {
  return wavePhases.map((phase) => 4 + 4 * Math.cos(2 * Math.PI * t + phase));
}

/** Three small green bars rising and falling. */
export function WaveChart(): ReactNode {
  const t = useRepeating(700);
  return (
    <div
      data-loading="wave"
      style={{ height: 10, display: "flex", justifyContent: "center", alignItems: "flex-end", gap: 2 }}
    >
      {waveHeights(t).map((height, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed bars
        <div key={i} style={{ width: 2.5, height, background: "#00FF94", borderRadius: 0.54 }} />
      ))}
    </div>
  );
}
