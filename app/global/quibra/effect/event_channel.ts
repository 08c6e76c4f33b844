// Joining an event's or a team-up's voice screen from anywhere, after the microphone check, and dropping a
// conversation from the store and the database.

import type { Action } from "../../../corvanta/action";
import type { StoreContext } from "../../../corvanta/store";
import { ChannelPersistence } from "../../../persistence/channel";
import type { BuildContext } from "../../../toolkit/build_context";
import { QuibraActionCreator } from "../action";
import { isText, pairOf, payloadOf } from "../payload_checks";
import type { QuibraState } from "../quibra_state";
import { quibraServices } from "../services";

const isBuildContext = (v: unknown): v is BuildContext => typeof v === "object" && v !== null;
const isJoinPayload = pairOf(isText, isBuildContext);

/** Opens `prefix` + id (one encoded segment) unless that very route is on top, once the microphone may be used. */
async function joinVoiceRoute(action: Action, prefix: string): Promise<void> {
  const [id, context] = payloadOf(action, isJoinPayload, "[id, build context]");
  const services = quibraServices();
  const top = services.topRouteName();
  if (top === null) return;
  const name = `${prefix}${encodeURIComponent(id)}`;
  if (top === name) return;
  if (!(await services.checkAudioPermission(context))) return;
  services.pushNamed(context, name);
}

export function _onJoinEventWithId(action: Action): Promise<void> {
  return joinVoiceRoute(action, "/event/");
}

export function _onJoinTempGroupWithId(action: Action): Promise<void> {
  return joinVoiceRoute(action, "/team-up/");
}

export async function _onChannelDismissed(action: Action, context: StoreContext<QuibraState>): Promise<void> {
  const channelId = payloadOf(action, isText, "a channel id");
  await ChannelPersistence.inactivate(channelId);
  context.dispatch(QuibraActionCreator.removeChannel(channelId));
  context.dispatch(QuibraActionCreator.clearMessages(channelId));
}
