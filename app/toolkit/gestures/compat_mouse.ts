/**
 * After a touch, the browser sends mouse events of its own at the touched spot (a mouse-down, a mouse-up and a
 * click), once the touch has ended. A tap is recognized at the touch's end, before them, so a tap that gives a
 * field the focus (a field's label, a reply button) would have it taken away by that mouse-down, which moves
 * the focus to wherever it lands. The mouse-down of a touch whose tap asked for the focus, or moved it,
 * therefore keeps it; one that lands in the element now focused is left alone, so that it still places the
 * caret, and one of a touch that asked for nothing blurs the field as a tap beside it should.
 */

interface Watch {
  readonly focused: Element | null;
  readonly listener: (event: MouseEvent) => void;
  asked: boolean;
}

let pending: Watch | null = null;

function disarm(): void {
  if (pending === null) return;
  window.removeEventListener("mousedown", pending.listener, true);
  pending = null;
}

/** Called at a touch's down: its mouse-down, when it comes, keeps a focus the touch's tap gave. */
export function keepFocusFromCompatMouseDown(): void {
  // A new touch ends the watch over the last one's mouse-down, which a touch that scrolled never sends.
  disarm();
  const listener = (event: MouseEvent): void => {
    const watch = pending;
    disarm();
    if (watch === null) return;
    const now = document.activeElement;
    const target = event.target;
    const inFocused = target instanceof Node && now !== null && now.contains(target);
    if ((watch.asked || now !== watch.focused) && !inFocused) event.preventDefault();
  };
  pending = { focused: document.activeElement, listener, asked: false };
  window.addEventListener("mousedown", listener, true);
}

/** Called when the app asks for the focus (a field's node, its keyboard): a touch's tap that asked keeps it. */
export function noteFocusRequest(): void {
  if (pending !== null) pending.asked = true;
}
