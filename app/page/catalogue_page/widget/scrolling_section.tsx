// The scrolling widgets in the catalogue: the pull views over long lists, tabs, swiper, wheels, a stack
// with a button above its top. The demos load on their own, when the section is shown.

import { lazy, Suspense } from "react";
import type { CatalogueSection } from "./catalogue_section";

const ScrollingDemos = lazy(() => import("./scrolling_demos"));

export const scrollingSection: CatalogueSection = {
  id: "scrolling",
  title: "Scrolling",
  render: () => (
    <Suspense fallback={null}>
      <ScrollingDemos />
    </Suspense>
  ),
};
