import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { cocreateTemplateEffects, cocreateTemplateReducers } from "./effect";
import { type CocreateTemplatePageState, initState } from "./state";
import { buildView } from "./view";

/** The templates a carousel banner names, as swiped cards; one tap makes a project and opens it. */
export class CocreateTemplatePage extends Page<CocreateTemplatePageState> {
  constructor() {
    super(initState, buildView, { effects: cocreateTemplateEffects, reducers: cocreateTemplateReducers });
  }
}

export const cocreateTemplatePage: () => CocreateTemplatePage = lazyPage(() => new CocreateTemplatePage());
