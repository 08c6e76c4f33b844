import { type ReactNode, useEffect, useRef } from "react";
import { type AnimationController, AnimationStatus } from "../../toolkit/animation";
import { useAnimation, useAnimationController } from "../../toolkit/use_animation";

const deleteDuration = 800;

/** The sideways offset at controller value v: one swing right, then a slide out by the width `w`. */
export function deleteOffset(v: number, w: number): number {
  if (v <= 0.2) return 24 * Math.sin(5 * Math.PI * v);
  return -(1.25 * v - 0.25) * w;
}

export interface DeleteAnimationViewProps {
  readonly builder: (controller: AnimationController) => ReactNode;
  /** The slide distance: the width of the item. */
  readonly distance: number;
  readonly onDeleted: () => void;
}

/** Shakes its child, slides it out to the left, then hides it and reports the deletion. */
export function DeleteAnimationView({ builder, distance, onDeleted }: DeleteAnimationViewProps): ReactNode {
  const controller = useAnimationController({ duration: deleteDuration });
  const v = useAnimation(controller);
  const started = useRef(false);
  const latest = useRef(onDeleted);
  latest.current = onDeleted;
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === AnimationStatus.completed) {
          controller.reset();
          latest.current();
        }
        if (status === AnimationStatus.forward) started.current = true;
      }),
    [controller],
  );
  if (started.current && v === 0) return <div data-deleted="" />;
  return <div style={{ transform: `translateX(${deleteOffset(v, distance)}px)` }}>{builder(controller)}</div>;
}
