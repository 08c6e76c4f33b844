/*
 * Ties the event page's state, view, effects and reducers together in one page class and exports
 * the accessor through which it is obtained.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalAndChatStores } from "../../global/store/page_binding";
import { _couldPop } from "./could_pop";
import { eventEffects } from "./effect";
import { eventReducers } from "./reducer";
import { type EventPageState, initState } from "./state";
import { buildView } from "./view";

/** The event room on "/event/:id": a terminal page that asks before the room is left. */
export class EventPage extends Page<EventPageState> {
  constructor() {
    super(initState, buildView, {
      effects: eventEffects,
      reducers: eventReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    // Comes after super, since `this` cannot be used before it.
    connectGlobalAndChatStores(this);
  }
}

/**
 * Hands over a factory, leaving the moment of construction to lazyPage.
 */
export const eventPage: () => EventPage = lazyPage(() => new EventPage());
