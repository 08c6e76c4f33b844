import type { AppLifecycleObserver, AppLifecycleState } from "../toolkit/app_lifecycle";

/** An app-lifecycle observer that runs the callback a page gave for a state. */
export class LifecycleBinding implements AppLifecycleObserver {
  constructor(private readonly callbacks: ReadonlyMap<AppLifecycleState, () => void>) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.callbacks.get(state)?.();
  }
}

/** The app's own observer: tells the engine library each new lifecycle state by its index. */
export class _LifecycleBinding implements AppLifecycleObserver {
  constructor(private readonly appLifeCycleStateChange: (state: number) => void) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifeCycleStateChange(state);
  }
}
