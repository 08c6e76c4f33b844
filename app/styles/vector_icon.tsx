// The single-colour icon widget: every path of the icon painted with one paint in the caller's colour and style.

import { type CSSProperties, memo, type ReactElement, type SVGProps, useId } from "react";
import type { IconSource, VectorIcons } from "./icon_data";
import {
  alphaOf,
  argbOf,
  DEFAULT_ICON_STROKE_WIDTH,
  DEFAULT_MITER_LIMIT,
  type IconColor,
  type IconShader,
  rgbHex,
  rrectAttributes,
  viewBoxTransform,
} from "./icon_paint";
import { ShaderDefinition, shaderAlpha, shaderPaint, svgId } from "./icon_shader";
import { useIcon } from "./use_icon";

export type PaintingStyle = "fill" | "stroke";

export interface VectorIconProps {
  /** Side of the icon's square, in CSS pixels. */
  readonly size: number;
  /** The colour of every path. */
  readonly activeColor: IconColor;
  /** A drawing, or a named icon: drawn once its table has loaded, its box kept meanwhile. */
  readonly vectorIcon: IconSource<VectorIcons>;
  /** Stroke width in view-box units; matters only for the stroke style. */
  readonly strokeWidth?: number;
  /** When given, the paint takes the shader in place of the colour, keeping the colour's alpha. */
  readonly shader?: IconShader;
  readonly style?: PaintingStyle;
}

/** The one paint of a single-colour icon, as attributes its group hands to every path. */
function paintAttributes(
  color: string,
  alpha: number,
  style: PaintingStyle,
  strokeWidth: number,
): SVGProps<SVGGElement> {
  if (style === "fill") return { fill: color, fillOpacity: alpha, stroke: "none" };
  return {
    fill: "none",
    stroke: color,
    strokeOpacity: alpha,
    strokeWidth,
    strokeMiterlimit: DEFAULT_MITER_LIMIT,
  };
}

/**
 * A `size` × `size` box whatever room its parent gives, with the view box fitted into it (the shorter side centred).
 * A change of colour, style, stroke width, shader or icon repaints the same box.
 */
export const VectorIcon = memo(function VectorIcon({
  size,
  activeColor,
  vectorIcon,
  strokeWidth = DEFAULT_ICON_STROKE_WIDTH,
  shader,
  style = "fill",
}: VectorIconProps): ReactElement {
  const id = svgId(useId());
  const icon = useIcon(vectorIcon);
  const argb = argbOf(activeColor);
  const color = shader ? shaderPaint(shader, id) : rgbHex(argb);
  const alpha = alphaOf(argb) * (shader ? shaderAlpha(shader) : 1);
  const box: CSSProperties = {
    display: "block",
    flex: "none",
    overflow: "visible",
    width: size,
    height: size,
    minWidth: size,
    minHeight: size,
    maxWidth: size,
    maxHeight: size,
  };
  return (
    <svg width={size} height={size} style={box} aria-hidden="true" data-vector-icon="">
      {shader ? <ShaderDefinition shader={shader} id={id} /> : null}
      {/* The paint is there from the first draw; the outlines come with the icon's drawing. */}
      <g
        transform={icon === null ? undefined : viewBoxTransform(icon.viewBox, size)}
        {...paintAttributes(color, alpha, style, strokeWidth)}
      >
        {icon?.paths.map((path, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an icon's paths are a fixed list drawn in order
          <path key={index} d={path.d} fillRule={path.fillRule} />
        ))}
        {icon?.rrects.map((rrect, index) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: an icon's rectangles are a fixed list drawn in order
            key={index}
            {...rrectAttributes(rrect)}
          />
        ))}
      </g>
    </svg>
  );
});
