// The 55 methods the engine may call from start-up on, in the order they are registered, each with the
// parameters its handler declares, and their handlers, one module per family. The chat, relation and
// social families reach the chat store and the Gateway: their code is loaded at the first call of one of
// their methods (the engine calls none before a game runs), not with the app's start.

import type { BridgeMethod, ParameterKind } from "../../qzk_vexalo/bridge_method";
import { currentUserId } from "../audio/current_user_id";
import { voiceHandlers } from "./voice_handlers";

type DeclaredParameters = readonly ParameterKind[] | "any";

/** Name and declared parameters of each start-up method, in registration order. */
export const startUpMethods: ReadonlyArray<readonly [name: string, parameters: DeclaredParameters]> = [
  ["qzk_current_user_id", []],
  ["qzk_voice_chat_join_channel", ["text", "text"]],
  ["qzk_voice_chat_leave_channel", ["text"]],
  ["qzk_voice_chat_set_remove_voice_position", ["text", "text", "text", "text"]],
  ["qzk_voice_chat_mute_self", ["text", "integer"]],
  ["qzk_voice_chat_mute_remote", ["text", "integer"]],
  ["qzk_voice_chat_set_microphone_volume", ["integer"]],
  ["qzk_voice_chat_get_microphone_volume", []],
  ["qzk_voice_chat_set_playback_volume", ["integer"]],
  ["qzk_voice_chat_get_playback_volume", []],
  ["qzk_voice_chat_set_reverberation", ["integer"]],
  ["qzk_voice_chat_set_voice_changer", ["integer"]],
  ["qzk_voice_chat_set_voice_pitch", ["text"]],
  ["qzk_voice_chat_enable_spatial_audio", ["integer"]],
  ["qzk_voice_chat_enable_echo_test", ["integer"]],
  ["qzk_voice_chat_enable_in_ear_monitoring", ["integer"]],
  ["qzk_voice_chat_enable_audio_volume_indication", "any"],
  ["qzk_voice_chat_renew_token", ["text", "text"]],
  ["qzk_voice_chat_release_channel", ["text"]],
  ["qzk_text_chat_auth_zone", ["text"]],
  ["qzk_text_chat_get_zone", []],
  ["qzk_text_chat_create_or_update_zone", ["text"]],
  ["qzk_text_chat_create_sub_zone", ["text", "list"]],
  ["qzk_text_chat_invite_to_sub_zone", ["text", "text", "list"]],
  ["qzk_text_chat_remove_from_sub_zone", ["text", "text", "list"]],
  ["qzk_text_chat_close_sub_zone", ["text", "text"]],
  ["qzk_text_chat_post_subs_zone_message", ["text", "text", "text", "integer"]],
  ["qzk_relation_request_friend", ["text", "text", "text"]],
  ["qzk_relation_get_friends", []],
  ["qzk_relation_get_blocked", []],
  ["qzk_voice_chat_mute_user", ["text", "text", "integer"]],
  ["qzk_text_chat_send_invitation_v2", ["text", "text", "text", "text", "text"]],
  ["qzk_text_chat_send_invitation_v3", ["text", "text", "text", "text", "list", "list"]],
  ["qzk_team_up_share_link", ["text"]],
  ["qzk_analytics_favorite_space", ["text", "integer"]],
  ["qzk_analytics_share_space", ["text"]],
  ["qzk_analytics_voice_chat_mute_user", ["any", "any", "any"]],
  ["qzk_analytics_universal", ["text", "list", "list"]],
  ["qzk_text_chat_post_message", ["text", "text", "text"]],
  ["qzk_text_chat_get_recent_channels", []],
  ["qzk_text_chat_get_history_record", ["text", "text", "integer"]],
  ["qzk_relation_get_friend_request", []],
  ["qzk_relation_remove_friend", ["text"]],
  ["qzk_relation_accept_friend_request", ["text"]],
  ["qzk_relation_accept_friend_request_v2", ["text"]],
  ["qzk_relation_reject_friend_request", ["text"]],
  ["qzk_text_chat_request_stranger", ["text"]],
  ["qzk_text_chat_clear_unread", ["text"]],
  ["qzk_relation_check_blocked", ["text"]],
  ["qzk_update_user_state", ["integer", "text"]],
  ["qzk_social_get_alive_items", []],
  ["qzk_social_share_text", ["text", "text", "text"]],
  ["qzk_social_share_image", ["text", "text", "text"]],
  // The second integer is read only when the first is above 0; its handler checks it then.
  ["qzk_hardware_phone_vibration", ["integer", "any"]],
  ["qzk_hardware_save_image_into_album", ["text"]],
];

type Body = (...args: never[]) => unknown;
type Family = Readonly<Record<string, Body>>;

/** A family whose code is loaded at the first call of one of its methods, and the names of its methods. */
export interface LoadedFamily {
  readonly load: () => Promise<Family>;
  readonly names: readonly string[];
}

/** The families loaded when first called. */
export const loadedFamilies: readonly LoadedFamily[] = [
  {
    load: () => import("./text_chat_handlers").then((module) => module.textChatHandlers),
    names: [
      "qzk_text_chat_auth_zone",
      "qzk_text_chat_get_zone",
      "qzk_text_chat_create_or_update_zone",
      "qzk_text_chat_create_sub_zone",
      "qzk_text_chat_invite_to_sub_zone",
      "qzk_text_chat_remove_from_sub_zone",
      "qzk_text_chat_close_sub_zone",
      "qzk_text_chat_post_subs_zone_message",
      "qzk_text_chat_send_invitation_v2",
      "qzk_text_chat_send_invitation_v3",
      "qzk_text_chat_post_message",
      "qzk_text_chat_get_recent_channels",
      "qzk_text_chat_get_history_record",
      "qzk_text_chat_request_stranger",
      "qzk_text_chat_clear_unread",
    ],
  },
  {
    load: () => import("./relation_handlers").then((module) => module.relationHandlers),
    names: [
      "qzk_relation_request_friend",
      "qzk_relation_get_friends",
      "qzk_relation_get_blocked",
      "qzk_relation_get_friend_request",
      "qzk_relation_remove_friend",
      "qzk_relation_accept_friend_request",
      "qzk_relation_accept_friend_request_v2",
      "qzk_relation_reject_friend_request",
      "qzk_relation_check_blocked",
    ],
  },
  {
    load: () => import("./social_handlers").then((module) => module.socialHandlers),
    names: [
      "qzk_update_user_state",
      "qzk_team_up_share_link",
      "qzk_social_get_alive_items",
      "qzk_social_share_text",
      "qzk_social_share_image",
      "qzk_hardware_phone_vibration",
      "qzk_hardware_save_image_into_album",
      "qzk_analytics_favorite_space",
      "qzk_analytics_share_space",
      "qzk_analytics_voice_chat_mute_user",
      "qzk_analytics_universal",
    ],
  },
];

/** The families' handlers once loaded, by family. */
const loadedHandlers = new Map<LoadedFamily, Family>();

/** The load under way of a family's code: while there is one, every engine call waits behind it, so that no
 * later call (of a family already in, or of the voice handlers) overtakes one that waits for its code. */
let loadUnderWay: Promise<unknown> | null = null;

function handlerOf(handlers: Family, name: string): Body {
  const handler = handlers[name];
  if (handler === undefined) throw new Error(`the bridge method ${name} has no handler`);
  return handler;
}

/** A body that loads its family (once) and runs the family's handler of the name; at once when it is in. */
function loadedBody(family: LoadedFamily, name: string): Body {
  return (...args: never[]) => {
    const handlers = loadedHandlers.get(family);
    if (handlers !== undefined) return handlerOf(handlers, name)(...args);
    const loading = family.load().then((loaded) => {
      loadedHandlers.set(family, loaded);
      return loaded;
    });
    const underWay = Promise.all([loadUnderWay, loading]);
    loadUnderWay = underWay;
    const settled = () => {
      if (loadUnderWay === underWay) loadUnderWay = null;
    };
    underWay.then(settled, settled);
    return underWay.then(([, loaded]) => handlerOf(loaded, name)(...args));
  };
}

/** The body as the engine calls it: behind a family's load under way, else at once. */
function inTurn(body: Body): Body {
  return (...args: never[]) => {
    if (loadUnderWay === null) return body(...args);
    return loadUnderWay.then(() => body(...args));
  };
}

/** The handlers by method name. */
const bodies: Readonly<Record<string, Body>> = Object.fromEntries(
  Object.entries({
    qzk_current_user_id: currentUserId,
    ...voiceHandlers,
    ...Object.fromEntries(
      loadedFamilies.flatMap((family) => family.names.map((name) => [name, loadedBody(family, name)])),
    ),
  }).map(([name, body]) => [name, inTurn(body as Body)]),
);

/** The start-up methods with their handlers, in registration order. */
export function startUpBridgeMethods(): Array<readonly [string, BridgeMethod]> {
  return startUpMethods.map(([name, parameters]) => {
    const body = bodies[name];
    if (body === undefined) throw new Error(`the bridge method ${name} has no handler`);
    return [name, { parameters, body }] as const;
  });
}
