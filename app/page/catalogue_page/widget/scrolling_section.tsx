// The scrolling widgets in the catalogue: the pull views over long lists, tabs, swiper, wheels, a stack
// with a button above its top. They come with the catalogue's own code, which is loaded when it opens.

import type { CatalogueSection } from "./catalogue_section";
import ScrollingDemos from "./scrolling_demos";

export const scrollingSection: CatalogueSection = {
  id: "scrolling",
  title: "Scrolling",
  render: () => <ScrollingDemos />,
};
