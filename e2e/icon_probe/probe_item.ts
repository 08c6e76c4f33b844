import type { CSSProperties } from "react";
import type { ColoredIconProps } from "../../app/styles/colored_icon";
import type { ColorInfo, FillRule, IconRRect, IconSize, PathCommand } from "../../app/styles/icon_data";
import type { VectorIconProps } from "../../app/styles/vector_icon";

/** An icon given as data, for a probe that needs a shape of its own. */
export interface ProbeIcon {
  readonly paths: readonly { readonly commands: readonly PathCommand[]; readonly fillRule?: FillRule }[];
  readonly colorInfos?: readonly ColorInfo[];
  readonly rrects?: readonly IconRRect[];
  readonly viewBox: IconSize;
}

/** One icon drawn on the probe page: by name from the app's tables, or as data; inside a frame at (left, top). */
export interface ProbeItem {
  readonly id: string;
  readonly kind: "vector" | "colored";
  readonly icon: string | ProbeIcon;
  readonly size: number;
  readonly left: number;
  readonly top: number;
  /** The style of the element the icon is placed in (its parent's constraints). */
  readonly frame?: CSSProperties;
  /** The colour of a single-colour icon; white when absent. */
  readonly color?: number;
  readonly vector?: Partial<Pick<VectorIconProps, "strokeWidth" | "shader" | "style">>;
  readonly colored?: Partial<Pick<ColoredIconProps, "strokeWidth" | "shader" | "blendMode">>;
}
