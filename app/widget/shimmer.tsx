/**
 * The light band that sweeps across placeholder shapes while content loads. The DOM has no shader mask
 * over children, so each placeholder shape paints the moving gradient itself, placed in the shimmer's
 * coordinates: all shapes show one band crossing the whole shimmer.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Color } from "../toolkit/color";
import { useAnimation, useAnimationController } from "../toolkit/use_animation";

export enum SkeletonStatus {
  none = "SkeletonStatus.none",
  loading = "SkeletonStatus.loading",
}

export enum ShimmerDirection {
  ltr = "ShimmerDirection.ltr",
}

const period = 1500;

/** What a shimmer gives the shapes inside it: where to enter themselves to be painted, and its base colour. */
interface ShimmerShapes {
  readonly shapes: Set<HTMLElement>;
  readonly base: Color;
}

const ShimmerContext = createContext<ShimmerShapes | null>(null);

/** The sweep's gradient stops: base, base, highlight, base, base. */
const stops = [0, 0.35, 0.5, 0.65, 1];

/**
 * The gradient over a w × h shimmer at `percent`: a rectangle 3w wide starting at 2w·p − 2w, running from
 * its top left to its centre right.
 */
export function shimmerGradientRect(w: number, percent: number): { left: number; width: number } {
  return { left: 2 * w * percent - 2 * w, width: 3 * w };
}

/**
 * Sweeps a band from `highlightColor` across the skeleton shapes inside it, forever. Each frame paints every
 * shape entered with it: all of their places are read before any fill is written, so the frame lays the
 * page out once, not once for each shape.
 */
export function Shimmer({
  baseColor,
  highlightColor,
  children,
}: {
  baseColor: Color;
  highlightColor: Color;
  children?: ReactNode;
}): ReactNode {
  const controller = useAnimationController({ duration: period });
  const percent = useAnimation(controller);
  const box = useRef<HTMLDivElement>(null);
  const [shapes] = useState(() => new Set<HTMLElement>());
  const base = baseColor.toCss();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour is known by its text
  const entered = useMemo(() => ({ shapes, base: baseColor }), [shapes, base]);
  useEffect(() => {
    void controller.repeat();
    return () => controller.stop();
  }, [controller]);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || shapes.size === 0) return;
    const w = element.offsetWidth;
    const h = element.offsetHeight;
    const placed = [...shapes].map((shape) => [shape, offsetWithin(shape, element)] as const);
    for (const [shape, at] of placed)
      Object.assign(shape.style, bandFill(w, h, percent, baseColor, highlightColor, at));
  });
  return (
    <ShimmerContext.Provider value={entered}>
      <div ref={box} data-shimmer={percent.toFixed(3)} style={{ position: "relative" }}>
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

/**
 * Where `shape` lies inside `box`, in layout pixels: its offsets summed up the chain of positioned
 * ancestors, so that a shape inside a positioned container of the shimmer is still placed in the
 * shimmer's coordinates.
 */
export function offsetWithin(shape: HTMLElement, box: HTMLElement): { left: number; top: number } {
  let left = 0;
  let top = 0;
  let element: HTMLElement | null = shape;
  while (element !== null && element !== box) {
    left += element.offsetLeft;
    top += element.offsetTop;
    const parent = (element.offsetParent ?? null) as HTMLElement | null;
    if (parent !== null && parent !== box) {
      left += parent.clientLeft;
      top += parent.clientTop;
    }
    element = parent;
  }
  return { left, top };
}

/** The band's fill of a shape at `at` inside a w × h shimmer at `percent`. */
function bandFill(
  w: number,
  h: number,
  percent: number,
  base: Color,
  highlight: Color,
  at: { left: number; top: number },
): CSSProperties {
  const { left, width } = shimmerGradientRect(w, percent);
  const colors = [base, base, highlight, base, base];
  // From the top left to the centre right of the gradient rectangle.
  const angle = Math.atan2(width, -h / 2);
  const gradient = `linear-gradient(${angle}rad, ${colors.map((c, i) => `${c.toCss()} ${stops[i] * 100}%`).join(", ")})`;
  return {
    backgroundImage: gradient,
    backgroundSize: `${width}px ${h}px`,
    backgroundPosition: `${left - at.left}px ${-at.top}px`,
    backgroundRepeat: "no-repeat",
  };
}

/**
 * A placeholder shape: inside a shimmer, in the shimmer's base colour and entered with it to be painted by
 * its band; outside one, in its own colour.
 */
export function SkeletonBox({
  width,
  height,
  borderRadius = 0,
  color = new Color(0xff222325),
  style,
}: {
  width: number | string;
  height: number;
  borderRadius?: number;
  color?: Color;
  style?: CSSProperties;
}): ReactNode {
  const shape = useRef<HTMLDivElement>(null);
  const shimmer = useContext(ShimmerContext);
  useLayoutEffect(() => {
    const element = shape.current;
    if (element === null || shimmer === null) return undefined;
    shimmer.shapes.add(element);
    return () => {
      shimmer.shapes.delete(element);
      element.style.backgroundImage = "";
    };
  }, [shimmer]);
  const fill = (shimmer?.base ?? color).toCss();
  return (
    <div
      ref={shape}
      data-skeleton=""
      style={{ width, height, borderRadius, ...style, backgroundColor: fill }}
    />
  );
}
