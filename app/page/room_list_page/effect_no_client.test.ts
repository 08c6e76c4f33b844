// The room list opened before the Gateway client exists (this file never builds one).
import { expect, it } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { withCapturedErrors } from "../../utils/testing/log_capture";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { roomListEffects } from "./effect";
import { initRoomListState, type RoomListPageState } from "./state";

it("shows the empty state, not a failed load, when there is no Gateway client", async () => {
  const state = initRoomListState(new Map([["id", "g-castle"]]));
  // A bare host stands in for a drawn page. It has to say it is mounted, because _initState
  // otherwise returns before it sets the indicator.
  const host: PageStateHost<RoomListPageState> = {
    state,
    // Can do nothing, since the empty path writes to the notifier directly and dispatches no
    // action.
    dispatch: () => {},
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  const { lines } = await withCapturedErrors(
    async () =>
      await roomListEffects.get(Lifecycle.initState)?.(new Action(Lifecycle.initState), new Context(host)),
  );
  // The error thrown for the missing client is caught in fetchRooms and logged, which is how its
  // text gets here.
  expect(lines.join("\n")).toContain("the Gateway client");
  expect(state.indicatorStatus.value).toBe(IndicatorStatus.empty);
});
