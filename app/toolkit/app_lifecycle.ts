/** The app's lifecycle states, in the toolkit's order (their index is what the engine is told). */
export enum AppLifecycleState {
  resumed = 0,
  inactive = 1,
  paused = 2,
  detached = 3,
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers: AppLifecycleObserver[] = [];
let current: AppLifecycleState | null = null;
let uninstall: (() => void) | null = null;

export function addAppLifecycleObserver(observer: AppLifecycleObserver): void {
  observers.push(observer);
}

export function removeAppLifecycleObserver(observer: AppLifecycleObserver): void {
  const index = observers.indexOf(observer);
  if (index >= 0) observers.splice(index, 1);
}

export function appLifecycleObserverCount(): number {
  return observers.length;
}

/** The last state reported, or null before the first one. */
export function currentAppLifecycleState(): AppLifecycleState | null {
  return current;
}

/** Reports a new state to every observer; the same state twice in a row is reported once. */
export function reportAppLifecycleState(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
}

/**
 * Maps the page's visibility and focus to the app lifecycle: shown and focused is resumed,
 * shown without focus is inactive, hidden is paused, and the page going away is detached.
 */
export function lifecycleStateOf(doc: Document): AppLifecycleState {
  if (doc.visibilityState === "hidden") return AppLifecycleState.paused;
  return doc.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
}

export function installPageLifecycle(win: Window = window): () => void {
  uninstall?.();
  const doc = win.document;
  const update = (): void => reportAppLifecycleState(lifecycleStateOf(doc));
  const detach = (): void => reportAppLifecycleState(AppLifecycleState.detached);
  doc.addEventListener("visibilitychange", update);
  win.addEventListener("focus", update);
  win.addEventListener("blur", update);
  win.addEventListener("pagehide", detach);
  win.addEventListener("pageshow", update);
  update();
  const remove = (): void => {
    doc.removeEventListener("visibilitychange", update);
    win.removeEventListener("focus", update);
    win.removeEventListener("blur", update);
    win.removeEventListener("pagehide", detach);
    win.removeEventListener("pageshow", update);
    if (uninstall === remove) uninstall = null;
  };
  uninstall = remove;
  return remove;
}
