import type { Cloneable } from "../../corvanta/cloneable";

/** The catalogue shows fixed content; its state holds nothing. */
export class CataloguePageState implements Cloneable<CataloguePageState> {
  clone(): CataloguePageState {
    return new CataloguePageState();
  }
}
