/*
 * Asks the gateway for page 0 of the inbox with a size of one, compares that message's id with the
 * read id stored for the current user, and dispatches the outcome as a flag. Without a user it
 * asks and dispatches nothing.
 */
import { create } from "@bufbuild/protobuf";
import type { Action } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import { GetInboxMessageArgsSchema } from "../../../dorvi/gateway";
import { getInboxReadId } from "../../../persistence/shared/inbox_message";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { ExploreActionCreator } from "../action/explore";
import type { HomePageState } from "../state";

/** Marks the inbox when its newest message is not the one the user read last. */
export async function _onLoadNewInboxMessage(_action: Action, ctx: Context<HomePageState>): Promise<void> {
  const user = ctx.state.currentUser;
  if (user === null) return;
  const wrapper = await withError(
    gatewayClient().getInboxMessage(create(GetInboxMessageArgsSchema, { page: 0, size: 1 })),
  );
  const readId = await getInboxReadId(user.id);
  // A null result and an empty inbox both give undefined here, so both dispatch false.
  const newest = wrapper.result?.results[0];
  ctx.dispatch(ExploreActionCreator.updateHasNewInboxMessage(newest !== undefined && newest.id !== readId));
}
