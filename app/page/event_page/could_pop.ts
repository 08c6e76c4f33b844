// Leaving the event room: the question, and the guard the router asks before it navigates away.

import type { Dispatch } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { BuildContext } from "../../toolkit/build_context";
import { onLeaveRoomAction } from "./action";
import { eventServices } from "./services";
import type { EventPageState } from "./state";
import { eventText } from "./texts";

/**
 * Asks "Leave this room ?"; on Leave leaves the room and answers true. With `pop` the page's route is
 * popped here (the title bar's leave button); without it the caller navigates (the router's guard, the back
 * key), so that one route goes however the page is left.
 */
export async function onLeavePage(
  context: BuildContext,
  dispatch: Dispatch,
  { pop }: { readonly pop: boolean },
): Promise<boolean> {
  const services = eventServices();
  const leave = await services.askLeave(
    context,
    eventText("dialog.leave_room_title.label"),
    eventText("dialog.leave_room_content.label"),
  );
  if (!leave) return false;
  dispatch(onLeaveRoomAction);
  if (pop) services.pop(context);
  return true;
}

/** The router's question before it leaves the page. */
export function _couldPop(ctx: Context<EventPageState>, state: EventPageState): Promise<boolean> {
  if (state.id !== "") return onLeavePage(ctx.context, ctx.dispatch, { pop: false });
  return Promise.resolve(true);
}
