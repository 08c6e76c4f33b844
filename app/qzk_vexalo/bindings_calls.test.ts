/*
 * Sends the bindings' operations to an in-process host and checks what its engine receives for
 * them: the method name and the JSON arguments. The table pairs an operation with the call
 * expected from it, and one test per row sends the operation and waits for that call in the
 * engine's log. The host, the bridge and the log are shared by the rows, so a row has to tell its
 * own call from earlier ones. The answers to the calls are not looked at.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { qzkEngineOf } from "../../host/services/qzk";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { asyncFunctionResultResolver, bindings, debugSetLibrarySource } from "./bindings";

/**
 * Set only when beforeAll runs, which is after vitest has collected the rows, so code that reads
 * it must sit inside a test or a hook.
 */
let device: InProcessHost;

beforeAll(() => {
  device = startInProcessHost();
  // The host has to be started first, since the bridge is connected to its app side.
  installBridge(device.app);
  // Leaves no in-memory library source set, so the calls go to the host's engine.
  debugSetLibrarySource(null);
});

afterAll(async () => {
  // Disconnects before the host closes, the reverse of the setup order, so the bridge is not left
  // pointing at a closed host.
  uninstallBridge();
  await device.close();
  // The sends are not awaited, so calls may still be pending in this shared map; clearing it
  // forgets them.
  asyncFunctionResultResolver.clear();
});

/**
 * Serves as both input and expected argument: a list has to arrive as one nested JSON list, not
 * spread over the positions. avatarPutOnSet("it-1", ids) gives ["it-1", ["u-1", "u-2"], 30].
 */
const ids = ["u-1", "u-2"];
/**
 * Sent together with `values` as two separate lists of equal length, so their order must be kept:
 * "w" stands at the same position as "640".
 */
const keys = ["mine", "objectId", "w"];
const values = ["image/png", "obj-1", "640"];

/** Each operation with its inputs, and the engine method and JSON arguments the engine receives. */
const calls: ReadonlyArray<readonly [string, () => Promise<number>, string, readonly unknown[]]> = [
  ["avatarRestore", () => bindings.avatarRestore(), "qzk_avatar_restore", []],
  ["avatarEnterEditorMode", () => bindings.avatarEnterEditorMode(), "qzk_avatar_enter_editor_mode", []],
  [
    "avatarSpawnByAvatarId",
    () => bindings.avatarSpawnByAvatarId("av-1"),
    "qzk_avatar_spawn_by_avatar_id",
    ["av-1", 30],
  ],
  [
    "avatarSpawnByAvatarId none",
    () => bindings.avatarSpawnByAvatarId(null),
    "qzk_avatar_spawn_by_avatar_id",
    [null, 30],
  ],
  ["avatarSave", () => bindings.avatarSave(), "qzk_avatar_save", [30, 2]],
  ["avatarSetCamera", () => bindings.avatarSetCamera(1, "0.63"), "qzk_avatar_set_camera", [1, "0", "0.63"]],
  ["avatarPlayAnimation", () => bindings.avatarPlayAnimation("1001"), "qzk_avatar_play_animation", ["1001"]],
  [
    "avatarPutOnWithColor",
    () => bindings.avatarPutOnWithColor("as-1", null),
    "qzk_avatar_put_on_with_color",
    ["as-1", 30, null],
  ],
  ["avatarPutOnSet", () => bindings.avatarPutOnSet("it-1", ids), "qzk_avatar_put_on_set", ["it-1", ids, 30]],
  ["avatarTakeOffAll", () => bindings.avatarTakeOffAll(ids), "qzk_avatar_take_off_all", [ids]],
  [
    "avatarChangeHead",
    () => bindings.avatarChangeHead("it-2", ids),
    "qzk_avatar_change_head",
    ["it-2", ids, 30],
  ],
  [
    "avatarChangeHairWithColor",
    () => bindings.avatarChangeHairWithColor("hair-1"),
    "qzk_avatar_change_hair_with_color",
    ["hair-1", 30, "#00000000"],
  ],
  [
    "avatarChangeFreckle none",
    () => bindings.avatarChangeFreckle(null),
    "qzk_avatar_change_freckle",
    [null, 30],
  ],
  [
    "avatarChangeFace",
    () => bindings.avatarChangeFace("vexalo://face-1", 1),
    "qzk_avatar_change_face",
    ["vexalo://face-1", 1, 30],
  ],
  [
    "avatarChangeSkinColor",
    () => bindings.avatarChangeSkinColor("#F2C9A1"),
    "qzk_avatar_change_skin_color",
    ["#F2C9A1"],
  ],
  [
    "avatarChangeEyeColor",
    () => bindings.avatarChangeEyeColor("#112233FF"),
    "qzk_avatar_change_eye_color",
    ["#112233FF"],
  ],
  [
    "avatarChangeHairColor",
    () => bindings.avatarChangeHairColor("hair-1", "#000000"),
    "qzk_avatar_change_hair_color",
    ["hair-1", "#000000"],
  ],
  [
    "avatarChangeClothColor",
    () => bindings.avatarChangeClothColor("cl-1", "#ABCDEF"),
    "qzk_avatar_change_cloth_color",
    ["cl-1", "#ABCDEF"],
  ],
  [
    "voiceChatUserMuted",
    () => bindings.voiceChatUserMuted("vc-1", "u-1", 1),
    "qzk_voice_chat_user_muted",
    ["vc-1", "u-1", 1],
  ],
  [
    "voiceChatUserVolumeIndication",
    () => bindings.voiceChatUserVolumeIndication("vc-1", "", 87),
    "qzk_voice_chat_user_volume_indication",
    ["vc-1", "", 87],
  ],
  ["eventsMuteAllChanged", () => bindings.eventsMuteAllChanged(0), "qzk_events_mute_all_changed", [0]],
  [
    "eventsAudioListChange",
    () => bindings.eventsAudioListChange(0, null, 0),
    "qzk_events_audio_list_change",
    [0, null, 0],
  ],
  ["eventsKickedByOwner", () => bindings.eventsKickedByOwner(), "qzk_events_kicked_by_owner", []],
  ["teamUpKickedByOwner", () => bindings.teamUpKickedByOwner(), "qzk_team_up_kicked_by_owner", []],
  ["teamUpMemberLeave", () => bindings.teamUpMemberLeave("u-2"), "qzk_team_up_member_leave", ["u-2"]],
  ["teamUpNewMessageComing", () => bindings.teamUpNewMessageComing(), "qzk_team_up_new_message_coming", []],
  [
    "textChatSubZoneJoined",
    () => bindings.textChatSubZoneJoined("sz-1"),
    "qzk_text_chat_sub_zone_joined",
    ["sz-1"],
  ],
  [
    "textChatSubZoneMessageCreated",
    () => bindings.textChatSubZoneMessageCreated("sz-1", "m-1", "gg", "1700000000", "n-1", "Normal"),
    "qzk_text_chat_sub_zone_message_created",
    ["sz-1", "m-1", "gg", "1700000000", "n-1", "Normal"],
  ],
  [
    "textChatMessageCreatedV2",
    () =>
      bindings.textChatMessageCreatedV2("ch-1", ids, null, 2, "", "1700000000", "msg-1", "n-2", keys, values),
    "qzk_text_chat_message_created_v2",
    ["ch-1", ids, null, 2, "", "1700000000", "msg-1", "n-2", keys, values],
  ],
  [
    "textChatHistoryRecordV2 end",
    () => bindings.textChatHistoryRecordV2(1, "ch-1", null, null, null, 0, null, null, [], []),
    "qzk_text_chat_history_record_v2",
    [1, "ch-1", null, null, null, 0, null, null, [], []],
  ],
  [
    "textChatRecentChannel",
    () => bindings.textChatRecentChannel("ch-1", ids),
    "qzk_text_chat_recent_channel",
    ["ch-1", ids],
  ],
  [
    "relationOnFriendChanged reset",
    () => bindings.relationOnFriendChanged(0, null, 0, null),
    "qzk_relation_on_friend_changed",
    [0, null, 0, null],
  ],
  [
    "relationFriendRequestChanged",
    () => bindings.relationFriendRequestChanged(2, "u-2", "u-1", "fr-1"),
    "qzk_relation_friend_request_changed",
    [2, "u-2", "u-1", "fr-1"],
  ],
  [
    "relationOnBlockChanged",
    () => bindings.relationOnBlockChanged(1, "u-3"),
    "qzk_relation_on_block_changed",
    [1, "u-3"],
  ],
  [
    "appLifeCycleStateChange",
    () => bindings.appLifeCycleStateChange(2),
    "qzk_app_life_cycle_state_change",
    [2],
  ],
];

describe("the app-to-engine calls, as the engine receives them", () => {
  // The rows hold functions, not promises, because vitest reads the table while collecting, before
  // beforeAll has connected the bridge. The row's name only labels the test.
  it.each(calls)("%s", async (_name, send, method, args) => {
    const engine = qzkEngineOf(device.settings);
    // Must be read before the send. Two rows use qzk_avatar_spawn_by_avatar_id: without this mark
    // the null row would find the earlier call and compare ["av-1", 30] with [null, 30].
    const before = engine.calls.length;
    // Not awaited: the test needs only the call's arrival, not its answer.
    void send();
    const call = await engine.waitForCall((c) => engine.calls.indexOf(c) >= before && c.name === method);
    // The list is compared whole and in order, including arguments the caller did not pass:
    // avatarSave() must arrive as [30, 2].
    expect(call.arguments).toEqual(args);
  });
});
