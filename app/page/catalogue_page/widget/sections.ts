// The catalogue's sections, shown in this order. To add one, write its module beside these and list it here.

import type { CatalogueSection } from "./catalogue_section";
import { coloredIconsSection } from "./colored_icons_section";
import { colorsSection } from "./colors_section";
import { commonWidgets3Section } from "./common_widgets_3_section";
import { commonWidgetsSection } from "./common_widgets_section";
import { feedCardsSection } from "./feed_cards_section";
import { feedWidgetsSection } from "./feed_widgets_section";
import { imagesSection } from "./images_section";
import { scrollingSection } from "./scrolling_section";
import { textEditingSection } from "./text_editing_section";
import { textStylesSection } from "./text_styles_section";
import { vectorIconsSection } from "./vector_icons_section";

/**
 * Only the order in this array matters; the imports above are merely alphabetical. An imported
 * section that is not listed here does not become part of the catalogue. The readonly type stops
 * callers from adding or reordering entries at compile time, but it does not freeze the array at
 * run time.
 */
export const catalogueSections: readonly CatalogueSection[] = [
  textStylesSection,
  colorsSection,
  vectorIconsSection,
  coloredIconsSection,
  commonWidgetsSection,
  commonWidgets3Section,
  imagesSection,
  textEditingSection,
  scrollingSection,
  feedWidgetsSection,
  feedCardsSection,
];
