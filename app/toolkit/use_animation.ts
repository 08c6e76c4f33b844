import { useEffect, useReducer, useRef } from "react";
import { type Animation, AnimationController, type AnimationControllerOptions } from "./animation";
import { useTickerProvider } from "./ticker_mode";

/**
 * A controller owned by the component: made on the first render and stopped when the component leaves the
 * tree. It is not disposed there, so that a remount of the same component (StrictMode's second mount) can
 * run it again; nothing else holds it once the component is gone. Its frames hold while the ticker mode
 * where it is used is off (a covered route, a hidden tab), unless the options give other ones.
 */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  const vsync = useTickerProvider();
  ref.current ??= new AnimationController({ ...options, vsync: options.vsync ?? vsync });
  const controller = ref.current;
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Re-renders the component on every change of the animation's value. */
export function useAnimation(animation: Animation): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => animation.addListener(rebuild), [animation]);
  return animation.value;
}
