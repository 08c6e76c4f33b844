/// <reference types="vite/client" />

import { ColoredIcon } from "../../../styles/colored_icon";
import type { ColoredIcons } from "../../../styles/icon_data";
import type { CatalogueSection } from "./catalogue_section";
import { IconGrid, IconTile } from "./icon_tile";

// The multi-colour set is read by name from its table; the catalogue lists whatever the table holds.
const tables = import.meta.glob<{ ColoredIcons?: Record<string, ColoredIcons> }>(
  "../../../styles/colored_icon.g.ts",
  {
    eager: true,
  },
);

function isColoredIcon(value: unknown): value is ColoredIcons {
  return typeof value === "object" && value !== null && "colorInfos" in value && "viewBox" in value;
}

/** Every multi-colour icon by name, in name order. */
export function coloredIconEntries(): [string, ColoredIcons][] {
  const entries: [string, ColoredIcons][] = [];
  for (const table of Object.values(tables)) {
    const icons = table.ColoredIcons ?? {};
    for (const name of Object.keys(icons)) {
      const icon = icons[name];
      if (isColoredIcon(icon)) entries.push([name, icon]);
    }
  }
  return entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export const coloredIconsSection: CatalogueSection = {
  id: "colored-icons",
  title: "Multi-colour icons",
  render: () => {
    const entries = coloredIconEntries();
    return (
      <IconGrid>
        {entries.map(([name, icon]) => (
          <IconTile key={name} name={name} draw={(size) => <ColoredIcon size={size} icon={icon} />} />
        ))}
      </IconGrid>
    );
  },
};
