import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useBuildContext } from "../toolkit/build_context";
import type { Route, WillPopCallback } from "../toolkit/route";
import type { OverlayScope } from "./overlay_scope";

export interface WillPopScopeWithGuardProps {
  readonly child: ReactNode;
  /** The page's own back-key handler; false keeps the page. */
  readonly onWillPop?: WillPopCallback | null;
  /** The route's overlay scope: while it has overlays, the back key closes the newest one. */
  readonly overlayScope?: OverlayScope | null;
  /** Whether this guard owns the scope and disposes it with itself. */
  readonly disposeScope?: boolean;
}

/** Keeps the will-pop callback that a guard has registered with its route. */
class GuardRegistration {
  route: Route | null = null;
  callback: WillPopCallback | null = null;
  disposePending = false;

  constructor(public config: WillPopScopeWithGuardProps) {}

  /** While overlays are open the back key closes the newest; otherwise the page decides. */
  computeRealCall(): WillPopCallback | null {
    const scope = this.config.overlayScope;
    if (scope?.hasPreCondition) {
      return () => {
        scope.executeAndDropTopOne();
        return Promise.resolve(false);
      };
    }
    return this.config.onWillPop ?? null;
  }

  reregister(route: Route | null): void {
    if (this.callback !== null && this.route !== null) this.route.removeScopedWillPopCallback(this.callback);
    this.route = route;
    this.callback = this.computeRealCall();
    if (this.callback !== null && this.route !== null) this.route.addScopedWillPopCallback(this.callback);
  }

  reconfigure(config: WillPopScopeWithGuardProps): void {
    this.config = config;
    const next = this.computeRealCall();
    if (next === this.callback || this.route === null) return;
    if (this.callback !== null) this.route.removeScopedWillPopCallback(this.callback);
    this.callback = next;
    if (next !== null) this.route.addScopedWillPopCallback(next);
  }

  dispose(): void {
    if (this.callback !== null && this.route !== null) this.route.removeScopedWillPopCallback(this.callback);
    this.callback = null;
    if (this.config.disposeScope === true) this.config.overlayScope?.dispose();
  }
}

/**
 * Put by page views around their content: connects the back key of the enclosing route with
 * the route's overlays and with the page's own handler.
 */
export function WillPopScopeWithGuard(props: WillPopScopeWithGuardProps): ReactNode {
  const { route } = useBuildContext();
  const holder = useRef<GuardRegistration | null>(null);
  holder.current ??= new GuardRegistration(props);
  const registration = holder.current;
  const first = useRef(true);

  useLayoutEffect(() => {
    registration.disposePending = false;
    registration.reregister(route);
    return () => scheduleDispose(registration);
  }, [registration, route]);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    registration.reconfigure(props);
  }, [registration, props]);

  const scope = props.overlayScope;
  useEffect(() => {
    if (scope == null) return;
    const listener = (): void => registration.reregister(registration.route);
    scope.addListener(listener);
    return () => scope.removeListener(listener);
  }, [registration, scope]);

  return props.child;
}

/** Disposes after the commit, unless the same guard is mounted again at once. */
function scheduleDispose(registration: GuardRegistration): void {
  registration.disposePending = true;
  queueMicrotask(() => {
    if (!registration.disposePending) return;
    registration.disposePending = false;
    registration.dispose();
  });
}
