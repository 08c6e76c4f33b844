/*
 * Joins the initial state, view, effects and reducers into one page, then connects that page to
 * the global store. The constructor call goes to lazyPage as a callback instead of running here.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { mySpaceEffects, mySpaceReducers } from "./effect";
import { initMySpaceState, type MySpaceState } from "./state";
import { buildView } from "./view";

/** The spaces one user makes. */
export class MySpacePage extends Page<MySpaceState> {
  constructor() {
    super(initMySpaceState, buildView, { effects: mySpaceEffects, reducers: mySpaceReducers });
    connectGlobalStore(this);
  }
}

export const mySpacePage: () => MySpacePage = lazyPage(() => new MySpacePage());
