/**
 * After a touch, the browser sends mouse events of its own at the touched spot (a mouse-down, a mouse-up and a
 * click), once the touch has ended. A tap is recognized at the touch's end, before them, so a tap that gives a
 * field the focus (a field's label, a reply button) would have it taken away by that mouse-down, which moves
 * the focus to wherever it lands. The mouse-down of a touch whose tap moved the focus therefore keeps it; one
 * that lands in the element now focused is left alone, so that it still places the caret.
 */

let pending: { readonly focused: Element | null; readonly listener: (event: MouseEvent) => void } | null =
  null;

function disarm(): void {
  if (pending === null) return;
  window.removeEventListener("mousedown", pending.listener, true);
  pending = null;
}

/** Called at a touch's down: its mouse-down, when it comes, keeps a focus the touch's tap gave. */
export function keepFocusFromCompatMouseDown(): void {
  // A new touch ends the watch over the last one's mouse-down, which a touch that scrolled never sends.
  disarm();
  const focused = document.activeElement;
  const listener = (event: MouseEvent): void => {
    const now = document.activeElement;
    const target = event.target;
    if (now !== focused && !(target instanceof Node && now?.contains(target) === true))
      event.preventDefault();
    disarm();
  };
  pending = { focused, listener };
  window.addEventListener("mousedown", listener, true);
}
