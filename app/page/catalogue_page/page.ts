// Development tooling, not a feature of the app: a page that shows every icon and text style.

import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { catalogueEffects } from "./effect";
import { CataloguePageState } from "./state";
import { catalogueView } from "./view";

export class CataloguePage extends Page<CataloguePageState> {
  constructor() {
    super(() => new CataloguePageState(), catalogueView, { effects: catalogueEffects() });
  }
}

export const cataloguePage: () => CataloguePage = /* @__PURE__ */ lazyPage(() => new CataloguePage());
