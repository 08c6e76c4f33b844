/*
 * Shows each entry of VColorScheme as a swatch with its name and its hexadecimal ARGB value.
 */
import { VColorScheme } from "../../../styles/color_scheme";
import { TextScheme } from "../../../styles/text_scheme";
import type { CatalogueSection } from "./catalogue_section";

export const colorsSection: CatalogueSection = {
  id: "colors",
  title: "Named colours",
  // The shift by zero makes the value unsigned, so a colour held as -1 prints as 0xFFFFFFFF.
  // Padding to eight digits keeps a leading zero, as in 0x0FFFFFFF. The zero column minimum stops
  // long names from widening a column.
  render: () => (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 8 }}>
      {Object.entries(VColorScheme).map(([name, color]) => (
        <div key={name} data-color-name={name} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div
            style={{ height: 32, borderRadius: 6, background: color.toCss(), border: "1px solid #3A3B40" }}
          />
          <span style={TextScheme.regular(VColorScheme.grey, { fontSize: 10 })}>{name}</span>
          <span style={TextScheme.regular(VColorScheme.grey, { fontSize: 9 })}>
            {`0x${(color.value >>> 0).toString(16).toUpperCase().padStart(8, "0")}`}
          </span>
        </div>
      ))}
    </div>
  ),
};
