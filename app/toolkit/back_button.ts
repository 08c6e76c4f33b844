/**
 * The device's back key: the browser's back button, the Escape key, and whatever the host
 * reports (see `dispatchBack`). Each press goes to the one registered handler, the root
 * navigator's "pop if it may".
 */
export type BackHandler = () => Promise<boolean>;

let handler: BackHandler | null = null;
let uninstall: (() => void) | null = null;
const guardState = { backGuard: true } as const;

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

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { backGuard?: unknown }).backGuard === true;
}

/**
 * Listens for the browser's back button and the Escape key in `window`. The browser's back
 * is caught with one history entry of our own that is pushed again after every press, so the
 * page itself is never left by the back button.
 */
export function installBrowserBackKey(win: Window = window): () => void {
  uninstall?.();
  if (!isGuard(win.history.state)) win.history.pushState(guardState, "");
  const onPopState = (): void => {
    win.history.pushState(guardState, "");
    void dispatchBack();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    void dispatchBack();
  };
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  const remove = (): void => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    if (uninstall === remove) uninstall = null;
  };
  uninstall = remove;
  return remove;
}
