import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { roomListEffects, roomListReducers } from "./effect";
import { initRoomListState, type RoomListPageState } from "./state";
import { buildView } from "./view";

/** The open rooms of one game: enter one, a random one, or a game of one's own. */
export class RoomListPage extends Page<RoomListPageState> {
  constructor() {
    super(initRoomListState, buildView, { effects: roomListEffects, reducers: roomListReducers });
    connectGlobalStore(this);
  }
}

export const roomListPage: () => RoomListPage = lazyPage(() => new RoomListPage());
