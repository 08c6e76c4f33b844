/**
 * The device's back key: the browser's back button, the Escape key, and whatever the host
 * reports (see `dispatchBack`). Each press goes to the one registered handler, the root
 * navigator's "pop if it may".
 */
export type BackHandler = () => Promise<boolean>;

let handler: BackHandler | null = null;
let uninstall: (() => void) | null = null;

/**
 * How many presses of the browser's Back in a row, with no touch or key between them, the app catches. Each
 * press uses one of the app's history entries; the next touch or key adds them again.
 */
export const backGuardDepth = 8;

/** Registers the handler of back presses and returns a function that removes it. */
export function setBackHandler(next: BackHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Delivers one back press to the handler. Resolves with whether something was popped. */
export function dispatchBack(): Promise<boolean> {
  return handler === null ? Promise.resolve(false) : handler();
}

/** Where in the app's own history entries `state` stands: 0 for the entry the page was opened at. */
function guardDepth(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const { backGuard, depth } = state as { backGuard?: unknown; depth?: unknown };
  if (backGuard !== true) return 0;
  // An entry stored before entries were counted stands one above the page's own.
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 1;
}

const activationEvents = ["pointerdown", "pointerup", "keydown"] as const;

/**
 * Whether `event` is one a browser counts as the person's activation of the page: a mouse pressed, a finger or
 * pen lifted, a key other than Escape. Only such an event comes after the latest Back for certain; the page's
 * activation flag may still be set from a touch made before it.
 */
function givesActivation(event: Event): boolean {
  if (event instanceof KeyboardEvent) return event.key !== "Escape";
  const pointerType = (event as PointerEvent).pointerType;
  return event.type === "pointerdown" ? pointerType === "mouse" : pointerType !== "mouse";
}

/** How the back key is installed. */
export interface BackKeyOptions {
  /** The app's history entries are first added once this settles (a start's first route drawn), not at once:
   * adding them takes the page's thread for some milliseconds that a start cannot spare. */
  readonly fillAfter?: Promise<unknown>;
}

/**
 * Listens for the browser's back button and the Escape key in `window`. The browser's back is caught with
 * history entries of our own above the page's: each press steps one down and is delivered as a back press (a
 * step up, the browser's Forward, is not).
 *
 * The entries are added only while the person has just touched the page or pressed a key. A browser skips, on
 * its own Back button, every entry of a page that added one without such an activation, and after each Back it
 * counts no earlier activation: an entry added again at once after a press would make the next press leave the
 * app. So a stack of entries is kept instead, used up by presses in a row and filled again at the next touch.
 */
export function installBrowserBackKey(win: Window = window, { fillAfter }: BackKeyOptions = {}): () => void {
  uninstall?.();
  let depth = guardDepth(win.history.state);
  let filled = false;
  const fill = (): void => {
    filled = true;
    while (depth < backGuardDepth) {
      depth += 1;
      win.history.pushState({ backGuard: true, depth }, "");
    }
  };
  // At start there is no activation yet: the page's first touch makes these entries count. A touch before
  // they are added adds them itself, and they are not added again then: an entry added with no activation
  // after a Back would make the next Back leave the app.
  if (fillAfter === undefined) fill();
  else {
    const fillFirst = (): void => {
      if (!filled && uninstall === remove) fill();
    };
    fillAfter.then(fillFirst, fillFirst);
  }
  const onActivation = (event: Event): void => {
    if (!givesActivation(event) || win.navigator.userActivation?.isActive === false) return;
    fill();
  };
  const onPopState = (event: PopStateEvent): void => {
    const reached = guardDepth(event.state);
    const wentBack = reached < depth;
    depth = reached;
    if (wentBack) void dispatchBack();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    void dispatchBack();
  };
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  for (const type of activationEvents) win.addEventListener(type, onActivation, { capture: true });
  const remove = (): void => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    for (const type of activationEvents) win.removeEventListener(type, onActivation, { capture: true });
    if (uninstall === remove) uninstall = null;
  };
  uninstall = remove;
  return remove;
}
