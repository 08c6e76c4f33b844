// The app's side of the engine library: opening it, packet ids, the table of app methods the engine may
// call, the table of app-to-engine calls waiting for their answer, the signature check, and the 34
// app-to-engine calls. Every table here is touched on the main thread only.

import { APP_TO_ENGINE_CHANNEL } from "../../bridge/channels/qzk";
import { bridge } from "../platform/bridge_connection";
import { fetchInstalledPackage } from "../platform/package_info";
import { Platform } from "../utils/package_info";
import type { BridgeMethod } from "./bridge_method";
import { hostLibrary, libraryFileName, type QzkLibrary } from "./native_library";
import {
  type CallArgument,
  FunctionCall,
  JsonData,
  Packet,
  PayloadType,
  utf8WithTerminator,
  utf16WithTerminator,
} from "./packet";
import { allocator, type NativeBuffer, toNativeUtf8 } from "./release_pool";

/** The native address an answered app-to-engine call yields: the library's handle of the answer packet. */
export type NativeAddress = number;

/** The pending side of one app-to-engine call. */
export interface Completer {
  readonly future: Promise<NativeAddress>;
  complete(address: NativeAddress): void;
  fail(error: unknown): void;
}

function completer(): Completer {
  let complete!: (address: NativeAddress) => void;
  let fail!: (error: unknown) => void;
  const future = new Promise<NativeAddress>((resolve, reject) => {
    complete = resolve;
    fail = reject;
  });
  return { future, complete, fail };
}

const _completers = new Map<number, Completer>();
const _bridgeMethods = new Map<string, BridgeMethod>();

/** Packet id to the pending app-to-engine call. */
export const asyncFunctionResultResolver: Map<number, Completer> = _completers;
/** Method name to the handler the engine reaches under it. */
export const bridgeMethods: ReadonlyMap<string, BridgeMethod> = _bridgeMethods;

/** Stores the handler under the name, replacing the one stored there before. */
export function registerBridgeMethod(name: string, handler: BridgeMethod): void {
  _bridgeMethods.set(name, handler);
}

/** Where the library comes from: the operating system the app runs on, and its dynamic loader. */
export interface LibrarySource {
  operatingSystem(): Promise<string>;
  open(fileName: string): QzkLibrary;
}

/** The device's: the host reports the operating system and stands in for the loader. */
const deviceSource: LibrarySource = {
  operatingSystem: async () => {
    try {
      return Platform.operatingSystem;
    } catch {
      // Before start-up has read the package information (a deep link checked early): ask the device.
      return (await fetchInstalledPackage()).platform;
    }
  },
  open: () => hostLibrary(bridge),
};

let source: LibrarySource = deviceSource;
let opened: Promise<{ readonly operatingSystem: string; readonly library: QzkLibrary }> | null = null;

/** Replaces where the library comes from (null: the device's), so that it is opened again on next use. */
export function debugSetLibrarySource(replacement: LibrarySource | null): void {
  source = replacement ?? deviceSource;
  opened = null;
}

/** Opens the library on first use; an unsupported system or a failed open fails the caller. */
function openLibrary(): Promise<{ readonly operatingSystem: string; readonly library: QzkLibrary }> {
  if (opened === null) {
    const from = source;
    opened = (async () => {
      const operatingSystem = await from.operatingSystem();
      return { operatingSystem, library: from.open(libraryFileName(operatingSystem)) };
    })();
    // A failed open is tried again on the next use; this caller sees the failure.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/** Hands a stapled packet to the library on "zorb_to_launcher" and frees the channel name at once. */
function pushOnAppChannel(library: QzkLibrary, buffer: NativeBuffer, size: number): Promise<void> {
  const channel = toNativeUtf8(APP_TO_ENGINE_CHANNEL);
  try {
    return library.push(channel, buffer, size);
  } finally {
    allocator.free(channel);
  }
}

/**
 * Staples the packet, hands it over (by `exhale` or by `push`) and frees the buffer as soon as the
 * library function returns. Resolves once the library has taken it; `beforeHandOver` runs just before.
 */
async function handOver(
  library: QzkLibrary,
  packet: Packet,
  viaExhale: boolean,
  beforeHandOver: () => void = () => {},
): Promise<void> {
  const buffer = packet.staple();
  let handed: Promise<void>;
  try {
    beforeHandOver();
    handed = viaExhale
      ? library.exhale(1, buffer, packet.size)
      : pushOnAppChannel(library, buffer, packet.size);
  } finally {
    allocator.free(buffer);
  }
  await handed;
}

/**
 * Sends a call of the engine method `name`. The future yields the native address of the engine's
 * answer; nobody waits for it. It fails only when the library cannot be opened or refuses the packet.
 */
export async function sendFunctionCall(name: string, args: readonly CallArgument[]): Promise<NativeAddress> {
  let handedOver!: () => void;
  const handing = new Promise<void>((resolve) => {
    handedOver = resolve;
  });
  _handingOver.add(handing);
  let handed: { readonly answer: Promise<NativeAddress> };
  try {
    handed = await handOverCall(name, args);
  } finally {
    _handingOver.delete(handing);
    handedOver();
  }
  return handed.answer;
}

/** The calls started and not yet handed to the library (their packet ids come from the library). */
const _handingOver = new Set<Promise<void>>();

/**
 * Resolves once every app-to-engine call started so far has been handed to the library (or has failed
 * to be), so that an answer sent afterwards reaches the engine after them.
 */
export async function callsHandedOver(): Promise<void> {
  await Promise.all([..._handingOver]);
}

async function handOverCall(
  name: string,
  args: readonly CallArgument[],
): Promise<{ readonly answer: Promise<NativeAddress> }> {
  const { operatingSystem, library } = await openLibrary();
  const text = new JsonData(PayloadType.call, new FunctionCall(name, args)).encode();
  const data = operatingSystem === "windows" ? utf16WithTerminator(text) : utf8WithTerminator(text);
  const id = await library.nextId();
  const packet = new Packet(id, 1, data);
  const pending = completer();
  // Stored before the hand-over: the library takes the packet asynchronously here, and its answer
  // may come back before the hand-over reports.
  const store = () => _completers.set(id, pending);
  try {
    await handOver(library, packet, operatingSystem === "windows" || operatingSystem === "macos", store);
  } catch (error) {
    if (_completers.get(id) === pending) _completers.delete(id);
    throw error;
  }
  // Wrapped, so that awaiting the hand-over does not wait for the engine's answer.
  return { answer: pending.future };
}

/** Answers an engine call: UTF-8 through `push` on "zorb_to_launcher" on every system. */
export async function sendResult(id: number, result: unknown): Promise<void> {
  const { library } = await openLibrary();
  const text = new JsonData(PayloadType.result, result).encode();
  await handOver(library, new Packet(id, 1, utf8WithTerminator(text)), false);
}

export const bindings = {
  /** The id for the next app-to-engine call. */
  async nextId(): Promise<number> {
    return (await openLibrary()).library.nextId();
  },

  /** The library's signature check: nonzero when the signature matches. */
  async verifySignature(
    message: Uint8Array,
    messageLength: number,
    signature: Uint8Array,
    signatureLength: number,
  ): Promise<number> {
    const { library } = await openLibrary();
    return library.verifySignature(message, messageLength, signature, signatureLength);
  },

  avatarRestore: () => sendFunctionCall("qzk_avatar_restore", []),
  avatarEnterEditorMode: () => sendFunctionCall("qzk_avatar_enter_editor_mode", []),
  avatarSpawnByAvatarId: (avatarId: string | null) =>
    sendFunctionCall("qzk_avatar_spawn_by_avatar_id", [avatarId, 30]),
  avatarSave: () => sendFunctionCall("qzk_avatar_save", [30, 2]),
  avatarSetCamera: (cameraIndex: number, zoom: string) =>
    sendFunctionCall("qzk_avatar_set_camera", [cameraIndex, "0", zoom]),
  avatarPlayAnimation: (motion: string) => sendFunctionCall("qzk_avatar_play_animation", [motion]),
  avatarPutOnWithColor: (assetId: string, color: string | null) =>
    sendFunctionCall("qzk_avatar_put_on_with_color", [assetId, 30, color]),
  avatarPutOnSet: (itemId: string, assetIds: readonly string[]) =>
    sendFunctionCall("qzk_avatar_put_on_set", [itemId, assetIds, 30]),
  avatarTakeOffAll: (assetIds: readonly string[]) => sendFunctionCall("qzk_avatar_take_off_all", [assetIds]),
  avatarChangeHead: (itemId: string, assetIds: readonly string[]) =>
    sendFunctionCall("qzk_avatar_change_head", [itemId, assetIds, 30]),
  avatarChangeHairWithColor: (assetId: string) =>
    sendFunctionCall("qzk_avatar_change_hair_with_color", [assetId, 30, "#00000000"]),
  avatarChangeFreckle: (assetId: string | null) =>
    sendFunctionCall("qzk_avatar_change_freckle", [assetId, 30]),
  avatarChangeFace: (faceLink: string, ownFace: 0 | 1) =>
    sendFunctionCall("qzk_avatar_change_face", [faceLink, ownFace, 30]),
  avatarChangeSkinColor: (color: string) => sendFunctionCall("qzk_avatar_change_skin_color", [color]),
  avatarChangeEyeColor: (color: string) => sendFunctionCall("qzk_avatar_change_eye_color", [color]),
  avatarChangeHairColor: (hairAssetId: string, color: string) =>
    sendFunctionCall("qzk_avatar_change_hair_color", [hairAssetId, color]),
  avatarChangeClothColor: (assetId: string, color: string) =>
    sendFunctionCall("qzk_avatar_change_cloth_color", [assetId, color]),

  voiceChatUserMuted: (channelId: string, userId: string, muted: 0 | 1) =>
    sendFunctionCall("qzk_voice_chat_user_muted", [channelId, userId, muted]),
  voiceChatUserVolumeIndication: (channelId: string, userId: string, volume: number) =>
    sendFunctionCall("qzk_voice_chat_user_volume_indication", [channelId, userId, volume]),

  eventsMuteAllChanged: (allMuted: 0 | 1) => sendFunctionCall("qzk_events_mute_all_changed", [allMuted]),
  eventsAudioListChange: (operation: number, userId: string | null, micOff: 0 | 1) =>
    sendFunctionCall("qzk_events_audio_list_change", [operation, userId, micOff]),
  eventsKickedByOwner: () => sendFunctionCall("qzk_events_kicked_by_owner", []),

  teamUpKickedByOwner: () => sendFunctionCall("qzk_team_up_kicked_by_owner", []),
  teamUpMemberLeave: (userId: string) => sendFunctionCall("qzk_team_up_member_leave", [userId]),
  teamUpNewMessageComing: () => sendFunctionCall("qzk_team_up_new_message_coming", []),

  textChatSubZoneJoined: (subZoneId: string) =>
    sendFunctionCall("qzk_text_chat_sub_zone_joined", [subZoneId]),
  textChatSubZoneMessageCreated: (
    subZoneId: string,
    subZoneMemberId: string,
    content: string,
    createdTime: string,
    nonce: string,
    typeName: string,
  ) =>
    sendFunctionCall("qzk_text_chat_sub_zone_message_created", [
      subZoneId,
      subZoneMemberId,
      content,
      createdTime,
      nonce,
      typeName,
    ]),
  textChatMessageCreatedV2: (
    channelId: string,
    memberUserIds: readonly string[],
    senderUserId: string | null,
    type: number,
    content: string,
    createdTime: string,
    messageId: string,
    nonce: string,
    metaKeys: readonly string[],
    metaValues: readonly string[],
  ) =>
    sendFunctionCall("qzk_text_chat_message_created_v2", [
      channelId,
      memberUserIds,
      senderUserId,
      type,
      content,
      createdTime,
      messageId,
      nonce,
      metaKeys,
      metaValues,
    ]),
  textChatHistoryRecordV2: (
    flag: 0 | 1,
    channelId: string,
    senderUserId: string | null,
    createdTime: string | null,
    content: string | null,
    type: number,
    messageId: string | null,
    nonce: string | null,
    metaKeys: readonly string[],
    metaValues: readonly string[],
  ) =>
    sendFunctionCall("qzk_text_chat_history_record_v2", [
      flag,
      channelId,
      senderUserId,
      createdTime,
      content,
      type,
      messageId,
      nonce,
      metaKeys,
      metaValues,
    ]),
  textChatRecentChannel: (channelId: string, memberUserIds: readonly string[]) =>
    sendFunctionCall("qzk_text_chat_recent_channel", [channelId, memberUserIds]),

  relationOnFriendChanged: (
    operation: number,
    userId: string | null,
    state: number,
    channelId: string | null,
  ) => sendFunctionCall("qzk_relation_on_friend_changed", [operation, userId, state, channelId]),
  relationFriendRequestChanged: (
    operation: number,
    firstUserId: string | null,
    secondUserId: string | null,
    requestId: string | null,
  ) =>
    sendFunctionCall("qzk_relation_friend_request_changed", [
      operation,
      firstUserId,
      secondUserId,
      requestId,
    ]),
  relationOnBlockChanged: (operation: number, userId: string | null) =>
    sendFunctionCall("qzk_relation_on_block_changed", [operation, userId]),

  appLifeCycleStateChange: (state: number) => sendFunctionCall("qzk_app_life_cycle_state_change", [state]),
} as const;
