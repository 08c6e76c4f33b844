import { type ReactNode, useEffect } from "react";
import { type AnimationController, AnimationStatus } from "../../toolkit/animation";
import { useAnimation, useAnimationController } from "../../toolkit/use_animation";

export const shakeDuration = 550;

/** The sideways offset of a shake at controller value v: five half-swings of falling amplitude. */
export function shakeOffset(v: number): number {
  if (!(v > 0 && v <= 1)) return 0;
  const amplitude = v <= 0.2 ? 14 : v <= 0.4 ? 6 : v <= 0.8 ? 4 : 2;
  return -Math.sin(5 * Math.PI * v) * amplitude;
}

/**
 * Shakes its child sideways when the owner runs the controller that the builder receives forward; the
 * controller goes back to 0 when the shake ends, so the next forward shakes again.
 */
export function ShakeAnimationView({
  builder,
}: {
  builder: (controller: AnimationController) => ReactNode;
}): ReactNode {
  const controller = useAnimationController({ duration: shakeDuration });
  const v = useAnimation(controller);
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === AnimationStatus.completed) controller.reset();
      }),
    [controller],
  );
  return <div style={{ transform: `translateX(${shakeOffset(v)}px)` }}>{builder(controller)}</div>;
}
