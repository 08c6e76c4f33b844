import type { ReactNode } from "react";
import { MediaStore, type Size } from "./media_store";

export interface ScreenAdaptorProps {
  readonly designSize: Size;
  /** The space the parent gives the adapter, in logical pixels. */
  readonly constraints: Size;
  readonly builder: () => ReactNode;
}

/** Records the space it is given against the design size, then builds its content in it. */
export function ScreenAdaptor({ designSize, constraints, builder }: ScreenAdaptorProps): ReactNode {
  if (constraints.width === 0) return <div />;
  MediaStore.init(constraints.width, constraints.height, designSize);
  return builder();
}
