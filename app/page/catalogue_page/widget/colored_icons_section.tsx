/*
 * Shows every multi-colour icon as a named tile in a grid, in alphabetical order, with the total
 * in the title.
 */
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons, coloredIconNames } from "../../../styles/colored_icon.g";
import type { CatalogueSection } from "./catalogue_section";
import { IconGrid, IconTile } from "./icon_tile";

/**
 * Sorting works in place, so a copy is sorted and the shared name list keeps its order.
 */
const names = [...coloredIconNames].sort();

export const coloredIconsSection: CatalogueSection = {
  id: "colored-icons",
  title: `Multi-colour icons (${names.length})`,
  render: () => (
    <IconGrid>
      {names.map((name) => (
        <IconTile
          key={name}
          name={name}
          draw={(size) => <ColoredIcon size={size} icon={ColoredIcons[name]} />}
        />
      ))}
    </IconGrid>
  ),
};
