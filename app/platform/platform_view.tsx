// The native views a screen embeds ("platform views"). On a phone the OS draws them; here a view type is
// served either by a factory that makes the view's element and whatever answers its channel (`AndroidView`
// and `UiKitView` embed one), or by a renderer of the page's platform layer that draws it (`PlatformView`).
// Both kinds share one sequence of view ids, as the phone's native views do.

import { decode, encode } from "@msgpack/msgpack";
import { type ReactNode, useEffect, useRef } from "react";

/** A native view made by a factory: its element, and what ends it. */
export interface PlatformViewInstance {
  readonly element: HTMLElement;
  dispose(): void;
}

export type PlatformViewFactory = (id: number, creationParams: unknown) => PlatformViewInstance;

/** What the embedding screen hands a native view that the page draws. */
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
export type PlatformViewRenderer = (params: PlatformViewParams, created: () => void) => ReactNode;

const factories = new Map<string, PlatformViewFactory>();
const renderers = new Map<string, PlatformViewRenderer>();
let nextViewId = 1;

function takeViewId(): number {
  return nextViewId++;
}

/** Registers the making of a view type's element; a second registration replaces the first. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

/** Registers the drawing of a view type; a second registration replaces the first. */
export function registerPlatformViewRenderer(viewType: string, renderer: PlatformViewRenderer): void {
  renderers.set(viewType, renderer);
}

/** The creation parameters as the standard message codec carries them. */
export function encodeCreationParams(params: unknown): Uint8Array {
  return encode(params);
}

export interface PlatformViewProps {
  readonly viewType: string;
  readonly creationParams: Uint8Array;
  readonly onPlatformViewCreated: (id: number, element: HTMLElement) => void;
}

/** Embeds a native view of `viewType`, filling its box; it is made once, when the view is inserted. */
function EmbeddedView({ viewType, creationParams, onPlatformViewCreated }: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  const params = useRef(creationParams);
  useEffect(() => {
    const factory = factories.get(viewType);
    const container = box.current;
    if (!factory || !container) throw new Error(`no platform view factory for "${viewType}"`);
    const id = takeViewId();
    const view = factory(id, decode(params.current));
    container.append(view.element);
    created.current(id, container);
    return () => {
      view.dispose();
      view.element.remove();
    };
  }, [viewType]);
  return (
    <div
      ref={box}
      data-platform-view={viewType}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    />
  );
}

export const AndroidView = EmbeddedView;
export const UiKitView = EmbeddedView;

/** A native view the page draws, or an empty box when no renderer draws that type. */
export function PlatformView(params: PlatformViewParams): ReactNode {
  const id = useRef(0);
  if (id.current === 0) id.current = takeViewId();
  const onCreated = useRef(params.onPlatformViewCreated);
  onCreated.current = params.onPlatformViewCreated;
  const reported = useRef(false);
  const created = (): void => {
    if (reported.current) return;
    reported.current = true;
    onCreated.current?.(id.current);
  };
  const renderer = renderers.get(params.viewType);
  useEffect(() => {
    if (renderer === undefined) console.error(`no native view draws the view type ${params.viewType}`);
  }, [renderer, params.viewType]);
  return (
    // The native view reports its focus through the box that holds it.
    // biome-ignore lint/a11y/noStaticElementInteractions: a native view takes its own input
    <div
      data-platform-view={params.viewType}
      dir={params.layoutDirection}
      onFocus={params.onFocus}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      {renderer?.(params, created) ?? null}
    </div>
  );
}
