import type { CSSProperties, ReactNode } from "react";
import { VColorScheme } from "../../../styles/color_scheme";
import { TextScheme } from "../../../styles/text_scheme";

/** The two sizes every icon is shown at. */
export const CATALOGUE_ICON_SIZES = [24, 64] as const;

const tileStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 6,
  padding: 8,
  borderRadius: 8,
  background: "#1E1F23",
  minWidth: 0,
};

const iconsStyle: CSSProperties = { display: "flex", alignItems: "flex-end", gap: 6, height: 64 };

const nameStyle: CSSProperties = {
  ...TextScheme.regular(VColorScheme.grey, { fontSize: 10 }),
  lineHeight: "12px",
  overflowWrap: "anywhere",
};

/** An icon by name at each catalogue size; `draw` draws it at a size. */
export function IconTile({ name, draw }: { name: string; draw: (size: number) => ReactNode }): ReactNode {
  return (
    <figure style={{ ...tileStyle, margin: 0 }} data-icon-name={name}>
      <div style={iconsStyle}>
        {CATALOGUE_ICON_SIZES.map((size) => (
          <div key={size} data-icon-size={size} style={{ width: size, height: size, flex: "none" }}>
            {draw(size)}
          </div>
        ))}
      </div>
      <figcaption style={nameStyle}>{name}</figcaption>
    </figure>
  );
}

/** Icon tiles three to a row. */
export function IconGrid({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
      {children}
    </div>
  );
}
