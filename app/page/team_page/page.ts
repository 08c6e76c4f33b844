import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalAndChatStores } from "../../global/store/page_binding";
import { _couldPop } from "./could_pop";
import { teamEffects } from "./effect";
import { teamReducers } from "./reducer";
import { initState, type TeamPageState } from "./state";
import { buildView } from "./view";

/** The team-up page on "/team-up/:id": a terminal page that asks before the team-up is left. */
export class TeamPage extends Page<TeamPageState> {
  constructor() {
    super(initState, buildView, {
      effects: teamEffects,
      reducers: teamReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    connectGlobalAndChatStores(this);
  }
}

export const teamPage: () => TeamPage = lazyPage(() => new TeamPage());
