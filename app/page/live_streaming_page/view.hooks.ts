import { type RefObject, useEffect, useLayoutEffect, useReducer, useState } from "react";
import type { FocusNode } from "../../toolkit/focus_node";
import { RenderStringUtilities } from "../../utils/measure_text";
import { LIKE_BOX } from "./widget/like_burst";

/** Whether the node has the focus, following it. */
export function useFocus(node: FocusNode): boolean {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    node.addListener(rebuild);
    return () => node.removeListener(rebuild);
  }, [node]);
  return node.hasFocus;
}

/**
 * Where the likes box stands within `root`: at the like button's left and 130 above its top, or at
 * (0, -130) while the button is not laid out. Measured after each layout that `deps` mark.
 */
export function useLikesOrigin(
  root: RefObject<HTMLElement | null>,
  likeKey: RefObject<HTMLElement | null>,
  deps: readonly unknown[],
): { left: number; top: number } {
  const [origin, setOrigin] = useState({ left: 0, top: 0 - (LIKE_BOX.height - 20) });
  useLayoutEffect(() => {
    const button = likeKey.current;
    const box = root.current;
    const next =
      button === null || box === null || !button.isConnected
        ? { left: 0, top: -(LIKE_BOX.height - 20) }
        : offsetWithin(button, box);
    setOrigin((old) => (old.left === next.left && old.top === next.top ? old : next));
    // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the caller says
  }, deps);
  return origin;
}

/**
 * The button's top-left within `box` (a positioned ancestor) in layout coordinates, which hold while the
 * page stands turned within the screen; less the likes box's rise.
 */
function offsetWithin(button: HTMLElement, box: HTMLElement): { left: number; top: number } {
  let left = 0;
  let top = 0;
  let node: HTMLElement | null = button;
  while (node !== null && node !== box) {
    left += node.offsetLeft;
    top += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return { left, top: top - (LIKE_BOX.height - 20) };
}

/** Builds once more when the app's font has loaded, so that measured texts use it. */
export function useFontsReady(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    RenderStringUtilities.ready().then(
      () => live && rebuild(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
}
