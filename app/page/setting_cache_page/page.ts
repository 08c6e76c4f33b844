/*
 * Joins the cache page's initial state, view, effects and reducers into one page object, and
 * exports an accessor that hands lazyPage a factory instead of a page built at import.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { effects } from "./effect";
import { reducers } from "./reducer";
import { initState, type SettingCachePageState } from "./state";
import { buildView } from "./view";

/** "/setting-cache": how the storage divides, and emptying the app's caches. */
export class SettingCachePage extends Page<SettingCachePageState> {
  constructor() {
    super(initState, buildView, { effects, reducers });
  }
}

export const settingCachePage: () => SettingCachePage = lazyPage(() => new SettingCachePage());
