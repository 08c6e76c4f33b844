import type { ReactNode } from "react";

/** One section of the catalogue: a title and what it shows. */
export interface CatalogueSection {
  /** A stable name, also the section's `data-catalogue-section` attribute. */
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
