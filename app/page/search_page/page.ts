import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalAndChatStores } from "../../global/store/page_binding";
import { searchEffects } from "./effect";
import { searchReducers } from "./reducer";
import { initState, type SearchPageState } from "./state";
import { buildView } from "./view";

/** "/search": spaces, team-ups, people and hashtags found by a keyword, in five tabs or one list. */
export class SearchPage extends Page<SearchPageState> {
  constructor() {
    super(initState, buildView, { effects: searchEffects, reducers: searchReducers });
    connectGlobalAndChatStores(this);
  }
}

export const searchPage: () => SearchPage = lazyPage(() => new SearchPage());
