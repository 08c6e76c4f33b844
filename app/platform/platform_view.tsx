// The native views a screen embeds ("platform views"). On a phone the OS draws them; here each view
// type is drawn by a factory of the page's platform layer, registered under its view type.

import { type ReactNode, useEffect, useRef } from "react";

/** What the embedding screen hands a native view. */
export interface PlatformViewParams {
  readonly viewType: string;
  /** The creation parameters, as the screen encodes them. */
  readonly creationParams: Readonly<Record<string, unknown>>;
  readonly layoutDirection: "ltr" | "rtl";
  /** Android's hybrid composition: the native view joins the native view hierarchy. */
  readonly hybridComposition?: boolean;
  /** Runs once the native view exists. */
  readonly onPlatformViewCreated?: (id: number) => void;
  /** Runs when the native view reports that it gained focus. */
  readonly onFocus?: () => void;
}

/** Draws one native view; it reports its creation through `created` once it exists. */
export type PlatformViewFactory = (params: PlatformViewParams, created: () => void) => ReactNode;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 1;

/** Registers the drawing of a view type; a second registration replaces the first. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

/** A native view of the given type, or an empty box when no factory draws that type. */
export function PlatformView(params: PlatformViewParams): ReactNode {
  const id = useRef(0);
  if (id.current === 0) id.current = nextViewId++;
  const onCreated = useRef(params.onPlatformViewCreated);
  onCreated.current = params.onPlatformViewCreated;
  const reported = useRef(false);
  const created = (): void => {
    if (reported.current) return;
    reported.current = true;
    onCreated.current?.(id.current);
  };
  const factory = factories.get(params.viewType);
  useEffect(() => {
    if (factory === undefined) console.error(`no native view draws the view type ${params.viewType}`);
  }, [factory, params.viewType]);
  return (
    // The native view reports its focus through the box that holds it.
    // biome-ignore lint/a11y/noStaticElementInteractions: a native view takes its own input
    <div
      data-platform-view={params.viewType}
      dir={params.layoutDirection}
      onFocus={params.onFocus}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      {factory?.(params, created) ?? null}
    </div>
  );
}
