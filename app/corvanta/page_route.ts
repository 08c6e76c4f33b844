import type { ReactNode } from "react";
import type { BuildContext } from "../toolkit/build_context";
import type { Color } from "../toolkit/color";
import { Route, RoutePopDisposition, type RouteSettings, type RouteTransitionKind } from "../toolkit/route";
import { AnimationType } from "./animation_type";
import { OverlayScope } from "./overlay_scope";
import { PageStateKey } from "./page_key";

export type PageRouteBuilder = (context: BuildContext, pageKey: PageStateKey) => ReactNode;

export interface PageRouteOptions {
  readonly builder: PageRouteBuilder;
  readonly settings: RouteSettings;
  readonly animationType?: AnimationType;
  readonly opaque?: boolean;
  readonly isTerminal?: boolean;
  readonly barrierColor?: Color | null;
  readonly fullscreenDialog?: boolean;
}

/** The app's page route: builds its page with its own page key and carries its overlay scope. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly builder: PageRouteBuilder;
  /** Made for this route alone; identifies the route's page state. */
  readonly pageKey: PageStateKey = new PageStateKey({});
  readonly animationType: AnimationType;
  readonly isTerminal: boolean;
  readonly overlayScope: OverlayScope | null;
  /** When set, alone decides whether this route's page moves along with the route above. */
  transitionOverride: boolean | null = null;
  private readonly _opaque: boolean;
  private readonly _barrierColor: Color | null;
  private readonly _fullscreenDialog: boolean;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.animationType = options.animationType ?? AnimationType.slide;
    this._opaque = options.opaque ?? true;
    this.isTerminal = options.isTerminal ?? false;
    this._barrierColor = options.barrierColor ?? null;
    this._fullscreenDialog = options.fullscreenDialog ?? false;
    const name = options.settings.name;
    this.overlayScope = name !== null && name !== undefined ? new OverlayScope(name) : null;
  }

  override get opaque(): boolean {
    return this._opaque;
  }

  override get barrierColor(): Color | null {
    return this._barrierColor;
  }

  override get fullscreenDialog(): boolean {
    return this._fullscreenDialog;
  }

  override get transitionKind(): RouteTransitionKind {
    return this.animationType === AnimationType.none ? "none" : "slide";
  }

  buildContent(context: BuildContext): ReactNode {
    return this.builder(context, this.pageKey);
  }

  override buildPage(context: BuildContext): ReactNode {
    return this.buildContent(context);
  }

  /**
   * The back key closes the newest overlay open over this route before anything else, whether or not the
   * page put a guard around its content; with none open, the page's will-pop callbacks decide.
   */
  override async willPop(): Promise<RoutePopDisposition> {
    const scope = this.overlayScope;
    if (scope?.hasPreCondition) {
      scope.executeAndDropTopOne();
      return RoutePopDisposition.doNotPop;
    }
    return super.willPop();
  }

  /** No back swipe while an overlay is open over the page: the back key closes that first. */
  override get blocksBackSwipe(): boolean {
    return super.blocksBackSwipe || this.overlayScope?.hasPreCondition === true;
  }

  /** The covered page moves along only between the app's own page routes. */
  override canTransitionFrom(previousRoute: Route): boolean {
    return previousRoute instanceof PageRoute;
  }

  override canTransitionTo(nextRoute: Route): boolean {
    return this.transitionOverride ?? (nextRoute instanceof PageRoute && !nextRoute.fullscreenDialog);
  }
}
