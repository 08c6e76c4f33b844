// Native views embedded in the page. A view type's factory makes the view's element and whatever answers
// its channel; `AndroidView` and `UiKitView` embed one, the way the phone's platform views are embedded.

import { decode, encode } from "@msgpack/msgpack";
import { useEffect, useRef } from "react";

/** A native view made by a factory: its element, and what ends it. */
export interface PlatformViewInstance {
  readonly element: HTMLElement;
  dispose(): void;
}

export type PlatformViewFactory = (id: number, creationParams: unknown) => PlatformViewInstance;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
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
function PlatformView({ viewType, creationParams, onPlatformViewCreated }: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  const params = useRef(creationParams);
  useEffect(() => {
    const factory = factories.get(viewType);
    const container = box.current;
    if (!factory || !container) throw new Error(`no platform view factory for "${viewType}"`);
    const id = nextViewId++;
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

export const AndroidView = PlatformView;
export const UiKitView = PlatformView;
