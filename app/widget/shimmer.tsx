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

interface ShimmerPaint {
  readonly percent: number;
  readonly base: Color;
  readonly highlight: Color;
  /** The shimmer's box, to place each shape's gradient in the shimmer's coordinates. */
  readonly box: HTMLElement | null;
}

const ShimmerContext = createContext<ShimmerPaint | null>(null);

/** The sweep's gradient stops: base, base, highlight, base, base. */
const stops = [0, 0.35, 0.5, 0.65, 1];

/**
 * The gradient over a w × h shimmer at `percent`: a rectangle 3w wide starting at 2w·p − 2w, running from
 * its top left to its centre right.
 */
export function shimmerGradientRect(w: number, percent: number): { left: number; width: number } {
  return { left: 2 * w * percent - 2 * w, width: 3 * w };
}

/** Sweeps a band from `highlightColor` across the skeleton shapes inside it, forever. */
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
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setElement(box.current);
    void controller.repeat();
    return () => controller.stop();
  }, [controller]);
  return (
    <ShimmerContext.Provider value={{ percent, base: baseColor, highlight: highlightColor, box: element }}>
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

/** The fill of one shape inside a shimmer (its own colour outside one), with every fill property set. */
function shimmerFill(own: Color, paint: ShimmerPaint | null, shape: HTMLElement): CSSProperties {
  if (paint === null || paint.box === null)
    return {
      backgroundImage: "none",
      backgroundSize: "",
      backgroundPosition: "",
      backgroundRepeat: "",
      backgroundColor: own.toCss(),
    };
  const w = paint.box.offsetWidth;
  const h = paint.box.offsetHeight;
  const { left, width } = shimmerGradientRect(w, paint.percent);
  const at = offsetWithin(shape, paint.box);
  const colors = [paint.base, paint.base, paint.highlight, paint.base, paint.base];
  // From the top left to the centre right of the gradient rectangle.
  const angle = Math.atan2(width, -h / 2);
  const gradient = `linear-gradient(${angle}rad, ${colors.map((c, i) => `${c.toCss()} ${stops[i] * 100}%`).join(", ")})`;
  return {
    backgroundImage: gradient,
    backgroundSize: `${width}px ${h}px`,
    backgroundPosition: `${left - at.left}px ${-at.top}px`,
    backgroundRepeat: "no-repeat",
    backgroundColor: paint.base.toCss(),
  };
}

/**
 * A placeholder shape: painted by the shimmer around it, or in its own colour. Its place in the shimmer is
 * known only once it is on the screen: the fill is written to the shape as each build is put on the screen,
 * not kept as state, which would build every shape a second time as it mounts.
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
  const paint = useContext(ShimmerContext);
  useLayoutEffect(() => {
    const element = shape.current;
    if (element !== null) Object.assign(element.style, shimmerFill(color, paint, element));
  });
  return <div ref={shape} data-skeleton="" style={{ width, height, borderRadius, ...style }} />;
}
