/*
 * Joins the initial state, view, effects and reducers into one page and ties it to the global
 * store; callers get a function that hands out the page, not an instance built on import.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { cmsMoreEffects, cmsMoreReducers } from "./effect";
import { type CMSMorePageState, initCMSMoreState } from "./state";
import { buildView } from "./view";

/** All spaces of one content block of the explore tab. */
export class CMSMorePage extends Page<CMSMorePageState> {
  constructor() {
    super(initCMSMoreState, buildView, { effects: cmsMoreEffects, reducers: cmsMoreReducers });
    connectGlobalStore(this);
  }
}

export const cmsMorePage: () => CMSMorePage = lazyPage(() => new CMSMorePage());
