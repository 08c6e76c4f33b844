import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { cocAdminEffects } from "./effect";
import { cocAdminReducers } from "./reducer";
import { type CocAdminPageState, initState } from "./state";
import { buildView } from "./view";

/** The co-creation administration page: the route's, and the one home embeds in its co-create tab. */
export class CocAdminPage extends Page<CocAdminPageState> {
  constructor() {
    super(initState, buildView, { effects: cocAdminEffects, reducers: cocAdminReducers });
  }
}

export const cocAdminPage: () => CocAdminPage = lazyPage(() => new CocAdminPage());
