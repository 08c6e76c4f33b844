import { useEffect, useReducer, useRef } from "react";
import { type Animation, AnimationController, type AnimationControllerOptions } from "./animation";

/** A controller owned by the component: made on the first render, disposed when it unmounts. */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(options);
  useEffect(() => {
    const controller = ref.current;
    return () => {
      controller?.dispose();
      ref.current = null;
    };
  }, []);
  return ref.current;
}

/** Re-renders the component on every change of the animation's value. */
export function useAnimation(animation: Animation): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => animation.addListener(rebuild), [animation]);
  return animation.value;
}
