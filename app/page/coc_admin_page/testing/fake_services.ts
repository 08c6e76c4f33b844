// The co-creation effects' seam for tests: the real Gateway client and preferences, with what a person
// would see (toasts, the loading lock) and the engine recorded instead.

import type { PageStateKey } from "../../../corvanta/page_key";
import type { User } from "../../../dorvi/gateway";
import type { UnitySubscription } from "../../../unity/message";
import { gatewayClient } from "../../../utils/backend_client";
import { ToastType } from "../../../widget/toast";
import type { CocServices } from "../effect/services";

export interface Launch {
  readonly projectId: string;
  readonly source: string;
}

export class FakeCocServices implements CocServices {
  user: User | null = null;
  topKey: PageStateKey | null = null;
  readonly toasts: { text: string; type: ToastType }[] = [];
  readonly tracked: { name: string; parameters?: Readonly<Record<string, string>> }[] = [];
  readonly launches: Launch[] = [];
  readonly exits: string[] = [];
  loadingOpen = 0;
  loadingShown = 0;
  /** Runs at each launch, to look at the world as the engine would find it. */
  onLaunch: (launch: Launch) => void = () => {};
  private readonly _exitListeners = new Set<() => void>();

  gateway = gatewayClient;

  currentUser(): User | null {
    return this.user;
  }

  toast(_context: unknown, text: string, type: ToastType = ToastType.error): void {
    this.toasts.push({ text, type });
  }

  showLoading(): () => void {
    this.loadingOpen += 1;
    this.loadingShown += 1;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.loadingOpen -= 1;
    };
  }

  track(name: string, parameters?: Readonly<Record<string, string>>): void {
    this.tracked.push({ name, parameters });
  }

  launchCocreate(_context: unknown, projectId: string, source: string): boolean {
    if (this.user === null) return false;
    const launch = { projectId, source };
    this.onLaunch(launch);
    this.launches.push(launch);
    return true;
  }

  topRouteKey(): PageStateKey | null {
    return this.topKey;
  }

  listenExit(onExit: () => void): UnitySubscription {
    const listener = (): void => onExit();
    this._exitListeners.add(listener);
    return { cancel: () => this._exitListeners.delete(listener) };
  }

  get exitListeners(): number {
    return this._exitListeners.size;
  }

  /** The engine closed a game: every listener hears it. */
  engineExit(): void {
    for (const listener of [...this._exitListeners]) listener();
  }

  exitUnity(spaceId: string): void {
    this.exits.push(spaceId);
  }

  delay(): Promise<void> {
    return Promise.resolve();
  }
}
