// Leaving the team-up: the question, and the guard the router asks before it navigates away.

import type { Dispatch } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { BuildContext } from "../../toolkit/build_context";
import { onLeaveGroupAction } from "./action";
import { teamServices } from "./services";
import type { TeamPageState } from "./state";
import { teamText } from "./texts";

/**
 * Asks "Leave this room ?"; on Leave quits the group and answers true. With `pop` the page's route is
 * popped here (the title bar's close button); without it the caller navigates (the router's guard, the back
 * key), so that one route goes however the page is left.
 */
export async function onLeavePage(
  context: BuildContext,
  dispatch: Dispatch,
  { pop }: { readonly pop: boolean },
): Promise<boolean> {
  const services = teamServices();
  const leave = await services.askLeave(
    context,
    teamText("dialog.leave_room_title.label"),
    teamText("dialog.leave_room_content.label"),
  );
  if (!leave) return false;
  dispatch(onLeaveGroupAction);
  if (pop) services.pop(context);
  return true;
}

/** The router's question before it leaves the page: asks when the group was loaded. */
export function _couldPop(ctx: Context<TeamPageState>, state: TeamPageState): Promise<boolean> {
  if (state.tempGroup.id !== "") return onLeavePage(ctx.context, ctx.dispatch, { pop: false });
  return Promise.resolve(true);
}
