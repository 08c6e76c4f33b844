/** A message to a page or a store: a type that keys its tables, and an optional payload. */
export class Action<P = unknown> {
  constructor(
    readonly type: unknown,
    readonly payload?: P,
  ) {}
}

export type Dispatch = (action: Action) => void;

/** The page lifecycle steps, dispatched as actions without payload. */
export enum Lifecycle {
  initState = "Lifecycle.initState",
  didChangeDependencies = "Lifecycle.didChangeDependencies",
  build = "Lifecycle.build",
  didUpdateWidget = "Lifecycle.didUpdateWidget",
  deactivate = "Lifecycle.deactivate",
  dispose = "Lifecycle.dispose",
}

/** The route events a page with scouts observes. */
export enum RouteAwareAction {
  didPush = "RouteAwareAction.didPush",
  didPop = "RouteAwareAction.didPop",
  didPushNext = "RouteAwareAction.didPushNext",
  didPopNext = "RouteAwareAction.didPopNext",
}

const lifecycleActions = new Map<Lifecycle, Action>(
  Object.values(Lifecycle).map((type) => [type, new Action(type)]),
);

/** The constant action of a lifecycle step. */
export function lifecycleAction(type: Lifecycle): Action {
  return lifecycleActions.get(type)!;
}
