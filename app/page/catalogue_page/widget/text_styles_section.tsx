/*
 * Builds the catalogue section that shows a sample line of text for each entry of a fixed table of
 * text styles. The table is filled once, when the module loads, so render only maps finished CSS
 * objects to samples and reads the size and weight in each caption back from them.
 */
import type { CSSProperties, ReactNode } from "react";
import { VColorScheme } from "../../../styles/color_scheme";
import { TextScheme } from "../../../styles/text_scheme";
import type { CatalogueSection } from "./catalogue_section";

/**
 * The label doubles as the React key and the data-text-style attribute of its sample, so two
 * entries must not share one.
 */
const styles: readonly (readonly [string, CSSProperties])[] = [
  ["TextScheme.regular", TextScheme.regular(VColorScheme.white)],
  ["TextScheme.regular, fontSize 12", TextScheme.regular(VColorScheme.white, { fontSize: 12 })],
  ["TextScheme.semiBold", TextScheme.semiBold(VColorScheme.white)],
  ["TextScheme.semiBold, fontSize 14", TextScheme.semiBold(VColorScheme.white, { fontSize: 14 })],
  ["TextScheme.bold, 20", TextScheme.bold(VColorScheme.white, 20)],
  ["TextScheme.bold, 24", TextScheme.bold(VColorScheme.white, 24)],
];

function Sample({ label, style }: { label: string; style: CSSProperties }): ReactNode {
  return (
    <div data-text-style={label} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <span style={TextScheme.regular(VColorScheme.grey, { fontSize: 10 })}>
        {label} · {String(style.fontSize)} / {String(style.fontWeight)}
      </span>
      <span style={style}>Join the party in Zorb 0123</span>
    </div>
  );
}

export const textStylesSection: CatalogueSection = {
  id: "text-styles",
  title: "Text styles",
  render: () => (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {styles.map(([label, style]) => (
        <Sample key={label} label={label} style={style} />
      ))}
    </div>
  ),
};
