// The multi-colour icon widget: the icon's layers painted in order, each with its own colour and fill or stroke,
// and, under a shader, each painted a second time with the shader and the blend mode.

import { type CSSProperties, memo, type ReactElement, type SVGProps, useId } from "react";
import { Logger } from "../utils/log";
import type { ColoredIcons, ColorInfo, IconPath, IconSource } from "./icon_data";
import {
  alphaOf,
  cssBlendMode,
  DEFAULT_ICON_STROKE_WIDTH,
  DEFAULT_MITER_LIMIT,
  type IconBlendMode,
  type IconShader,
  rgbHex,
  rrectAttributes,
  viewBoxTransform,
} from "./icon_paint";
import { ShaderDefinition, shaderAlpha, shaderPaint, svgId } from "./icon_shader";
import { useIcon } from "./use_icon";

export interface ColoredIconProps {
  /** Side of the square the icon is drawn in, in CSS pixels. */
  readonly size: number;
  /** A drawing, or a named icon: drawn once its table has loaded, its box kept meanwhile. */
  readonly icon: IconSource<ColoredIcons>;
  /** Stroke width in view-box units of every stroke layer; a layer's own width is not used. */
  readonly strokeWidth?: number;
  /** When given, every layer is painted a second time with this shader. */
  readonly shader?: IconShader;
  /** The blend mode of the second pass; source-over when absent. */
  readonly blendMode?: IconBlendMode;
}

/** The paint of one layer: stroke for type 0, fill for any other type; `alpha` scales the layer's own. */
function layerPaint(
  info: ColorInfo,
  color: string,
  alpha: number,
  strokeWidth: number,
): SVGProps<SVGPathElement> {
  if (info.type !== 0) return { fill: color, fillOpacity: alpha, stroke: "none" };
  return {
    fill: "none",
    stroke: color,
    strokeOpacity: alpha,
    strokeWidth,
    strokeMiterlimit: info.strokeMiterLimit ?? DEFAULT_MITER_LIMIT,
  };
}

/** The paint of the rounded rectangles: an opaque black fill. */
const rrectPaint: ColorInfo = { color: 0xff000000, pathIndex: 0, type: 1 };

interface Pass {
  readonly paint: (info: ColorInfo) => string;
  /** The alpha of the pass's paint, before the layer's own. */
  readonly alpha: number;
  readonly mixBlendMode?: string;
}

function layerPaths(icon: ColoredIcons, strokeWidth: number, passes: readonly Pass[]): ReactElement[] {
  const elements: ReactElement[] = [];
  for (const [layer, info] of icon.colorInfos.entries()) {
    const path: IconPath | undefined = icon.paths[info.pathIndex];
    if (path === undefined) {
      Logger.e(
        `ColoredIcon: layer ${layer} names path ${info.pathIndex} of ${icon.paths.length}; not drawn`,
        {
          debugOnly: false,
        },
      );
      continue;
    }
    for (const [index, pass] of passes.entries()) {
      elements.push(
        <path
          key={`${layer}.${index}`}
          d={path.d}
          fillRule={path.fillRule}
          style={pass.mixBlendMode ? ({ mixBlendMode: pass.mixBlendMode } as CSSProperties) : undefined}
          {...layerPaint(info, pass.paint(info), alphaOf(info.color) * pass.alpha, strokeWidth)}
        />,
      );
    }
  }
  return elements;
}

/**
 * The box takes `size` on each axis clamped into the room its parent gives (a stretching parent widens it, a
 * narrow one narrows it), while the icon is always drawn `size` × `size` from the box's top-left corner, unclipped.
 */
export const ColoredIcon = memo(function ColoredIcon({
  size,
  icon,
  strokeWidth = DEFAULT_ICON_STROKE_WIDTH,
  shader,
  blendMode,
}: ColoredIconProps): ReactElement {
  const id = svgId(useId());
  const drawn = useIcon(icon);
  const passes: Pass[] = [{ paint: (info) => rgbHex(info.color), alpha: 1 }];
  if (shader) {
    const paint = shaderPaint(shader, id);
    passes.push({
      paint: () => paint,
      alpha: shaderAlpha(shader),
      mixBlendMode: blendMode ? cssBlendMode(blendMode) : undefined,
    });
  }
  const box: CSSProperties = {
    display: "inline-block",
    verticalAlign: "top",
    lineHeight: 0,
    minWidth: 0,
    minHeight: 0,
    maxWidth: "100%",
    maxHeight: "100%",
  };
  const drawing: CSSProperties = { display: "block", overflow: "visible", width: size, height: size };
  return (
    <span style={box} data-colored-icon="">
      <svg width={size} height={size} style={drawing} aria-hidden="true">
        {shader ? <ShaderDefinition shader={shader} id={id} /> : null}
        {drawn === null ? null : (
          <g transform={viewBoxTransform(drawn.viewBox, size)}>
            {layerPaths(drawn, strokeWidth, passes)}
            {drawn.rrects.map((rrect, index) =>
              passes.map((pass, passIndex) => (
                <rect
                  // biome-ignore lint/suspicious/noArrayIndexKey: an icon's rectangles are a fixed list drawn in order
                  key={`${index}.${passIndex}`}
                  {...rrectAttributes(rrect)}
                  fill={pass.paint(rrectPaint)}
                  fillOpacity={pass.alpha}
                  style={
                    pass.mixBlendMode ? ({ mixBlendMode: pass.mixBlendMode } as CSSProperties) : undefined
                  }
                />
              )),
            )}
          </g>
        )}
      </svg>
    </span>
  );
});
