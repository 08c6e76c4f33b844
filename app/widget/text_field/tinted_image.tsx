import type { ReactNode } from "react";
import type { Color } from "../../toolkit/color";

/** A picture painted in one colour through its alpha (an image with a colour filter). */
export function TintedImage({
  src,
  width,
  height,
  color,
}: {
  src: string;
  width: number;
  height: number;
  color: Color;
}): ReactNode {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <div
      data-image={src}
      style={{ width, height, background: color.toCss(), WebkitMask: mask, mask, flex: "none" }}
    />
  );
}
