/*
 * Shows the icons of the VectorIcons table as white tiles in a grid. The names are read and sorted
 * once at module load, so the count in the title and the tiles come from the same list.
 */
import { VColorScheme } from "../../../styles/color_scheme";
import { VectorIcon } from "../../../styles/vector_icon";
import { type VectorIconName, VectorIcons } from "../../../styles/vector_icon.g";
import type { CatalogueSection } from "./catalogue_section";
import { IconGrid, IconTile } from "./icon_tile";

const names = (Object.keys(VectorIcons) as VectorIconName[]).sort();

export const vectorIconsSection: CatalogueSection = {
  id: "vector-icons",
  title: `Single-colour icons (${names.length})`,
  render: () => (
    <IconGrid>
      {names.map((name) => (
        <IconTile
          key={name}
          name={name}
          draw={(size) => (
            <VectorIcon size={size} activeColor={VColorScheme.white} vectorIcon={VectorIcons[name]} />
          )}
        />
      ))}
    </IconGrid>
  ),
};
