// The SVG form of a paint's shader: a colour, or a gradient defined once per icon.

import type { ReactElement } from "react";
import { alphaOf, type IconShader, rgbHex } from "./icon_paint";

/** The SVG paint of a shader: a colour, or a reference to its gradient `id`. */
export function shaderPaint(shader: IconShader, id: string): string {
  return shader.kind === "color" ? rgbHex(shader.color) : `url(#${id})`;
}

/** The alpha a shader lays over the paint's own: a colour's alpha; a gradient carries its alphas in its stops. */
export function shaderAlpha(shader: IconShader): number {
  return shader.kind === "color" ? alphaOf(shader.color) : 1;
}

/** The definition a shader needs in the icon's SVG, or null for a plain colour. */
export function ShaderDefinition({ shader, id }: { shader: IconShader; id: string }): ReactElement | null {
  if (shader.kind === "color") return null;
  const { from, to, colors } = shader;
  const stops =
    shader.stops ?? colors.map((_, index) => (colors.length === 1 ? 0 : index / (colors.length - 1)));
  const stopElements: ReactElement[] = [];
  for (let index = 0; index < colors.length; index++) {
    const color = colors[index] ?? 0;
    stopElements.push(
      <stop
        key={`stop${index}`}
        offset={stops[index] ?? 1}
        stopColor={rgbHex(color)}
        stopOpacity={alphaOf(color)}
      />,
    );
  }
  return (
    <defs>
      <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]}>
        {stopElements}
      </linearGradient>
    </defs>
  );
}

/** An id usable in `url(#...)`, made from a React id. */
export function svgId(reactId: string): string {
  return `icon-shader-${reactId.replace(/[^A-Za-z0-9_-]/g, "")}`;
}
