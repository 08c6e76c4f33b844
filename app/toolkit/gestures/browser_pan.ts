/**
 * Where the app follows a finger itself (a pan, a pinch, a back swipe), the browser must not also take the
 * touch's moves for a scroll of its own. `touch-action` keeps it from moving the page, but the browser still
 * forms a scroll from the moves and, at a quick release, a fling that nothing shows; the next touch then only
 * stops that fling, so a tap made within a second or two of a quick stroke is lost. A move whose default is
 * prevented forms no scroll and no fling.
 */
export function holdOffBrowserPan(element: HTMLElement, when: () => boolean = () => true): () => void {
  const onTouchMove = (event: TouchEvent): void => {
    if (event.cancelable && when()) event.preventDefault();
  };
  element.addEventListener("touchmove", onTouchMove, { passive: false });
  return () => element.removeEventListener("touchmove", onTouchMove);
}
