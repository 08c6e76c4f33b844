// The engine's remaining calls: the user's presence on the chat service, a game's share link, sharing
// to other social apps, the tap vibration, the photo album, and the engine's analytics events.

import { create } from "@bufbuild/protobuf";
import { type AnalyticsValue, basicParam, trackEvent } from "../../analytics/platform";
import { presenter } from "../../app_scope/presenter";
import { ShareLinkArgs_Type, ShareLinkArgsSchema } from "../../dorvi/gateway";
import { PostUserStateSchema, UserStateAction } from "../../quibra/messages";
import { type ShareChannel, ThirdParty } from "../../third_party/third_party";
import { AliveSocial, SocialEntityConvert, socialEntityFromString } from "../../utils/alive_social";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { gatewayClient } from "../../utils/backend_client";
import { Logger } from "../../utils/log";
import { sendRequest } from "../quibra/chat_request";
import { isAppFilePath, isWebAddress, saveImageIntoGallery } from "./image_source";

async function _updateUserState(action: number, payload: string): Promise<null> {
  const known = UserStateAction[action] !== undefined;
  const state = create(
    PostUserStateSchema,
    known ? { action: action as UserStateAction, payload } : { payload },
  );
  await sendRequest({ case: "postUserState", value: state });
  return null;
}

/** The share link of a game's space; a Gateway error fails the call. */
async function _spaceShareLink(gameId: string): Promise<string> {
  const reply = await gatewayClient().shareLink(
    create(ShareLinkArgsSchema, { type: ShareLinkArgs_Type.Space, params: { gameId } }),
  );
  return reply.link;
}

function _socialGetAliveItems(): string {
  return AliveSocial.socialEntities.join(",");
}

function shareTarget(appName: string): ShareChannel | null {
  const entity = socialEntityFromString(appName);
  return entity === null ? null : SocialEntityConvert.convertSocialEntity2ShareChannel(entity);
}

async function _socialShareText(appName: string, content: string, url: string): Promise<null> {
  const target = shareTarget(appName);
  if (target !== null) await ThirdParty.shareTextUnifi(content, target, url);
  return null;
}

/** Shares only an image inside the app's folders; any other path shares nothing. */
async function _socialShareImage(appName: string, content: string, imagePath: string): Promise<null> {
  const target = shareTarget(appName);
  if (target === null) return null;
  if (!(await isAppFilePath(imagePath))) {
    Logger.e("social: an image outside the app's folders was not shared", { debugOnly: false });
    return null;
  }
  await ThirdParty.shareImageUnifi(content, target, imagePath);
  return null;
}

/** A light tap when both numbers are above 0; the second is read only when the first is. */
function _hardwarePhoneVibration(first: number, second: unknown): null {
  if (first > 0) {
    if (typeof second !== "number") throw new TypeError("the second vibration argument is not a number");
    if (second > 0) presenter().vibrateForTap();
  }
  return null;
}

/** 1 once the image is in the gallery; a path outside the app's folders or another address answers 0. */
async function _hardwareSaveImageIntoAlbum(source: string): Promise<number> {
  if (!isWebAddress(source) && !(await isAppFilePath(source))) {
    Logger.e("album: an image outside the app's folders was not saved", { debugOnly: false });
    return 0;
  }
  return (await saveImageIntoGallery(source)) === true ? 1 : 0;
}

/** Sends an event the engine caused; a failed send is logged. */
function track(eventName: string, parameters: Readonly<Record<string, AnalyticsValue>>): void {
  trackEvent(eventName, { parameters }).catch((error: unknown) =>
    Logger.e(`analytics event ${eventName} was not sent: ${String(error)}`),
  );
}

function _analyticsFavoriteSpace(gameId: string, favourite: number): null {
  const isFavourite = favourite > 0;
  if (isFavourite) {
    track("sa_space_favorite", {
      game_id: gameId,
      game_name: "none",
      entrance_source: "none",
      position: "launcher",
    });
  }
  track("favorite_space", { position: "launcher", is_favorite: isFavourite ? "true" : "false" });
  return null;
}

function _analyticsShareSpace(gameId: string): null {
  track("share_space", {
    game_id: gameId,
    game_name: "none",
    entrance_source: "none",
    share_channel: "copy_link",
    position: "launcher",
  });
  return null;
}

function _analyticsVoiceChatMuteUser(): null {
  track("mute_user", { position: "launcher" });
  return null;
}

/** An analytics value as the engine sent it; a boolean travels as its text. */
function analyticsValue(value: unknown, key: string): AnalyticsValue {
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return String(value);
  throw new TypeError(`the value of ${key} is neither a text, a number nor a boolean`);
}

function failUniversal(message: string): never {
  Logger.e(message);
  throw new Error(`Error: ${message}`);
}

/**
 * The engine's own event from its key and value lists. A key ending in "_int" carries a decimal text,
 * put under the key without the ending (left out when it does not parse). Keys of the basic parameters
 * and lists of different lengths track nothing and get no answer.
 */
function _analyticsUniversal(eventName: string, keys: unknown[], values: unknown[]): null {
  if (keys.length !== values.length) {
    failUniversal(`Launcher analyticsUniversal event ${eventName} passed key-values can NOT MATCH.`);
  }
  const basic = basicParam();
  const parameters: Record<string, AnalyticsValue> = {};
  for (const [i, key] of keys.entries()) {
    if (typeof key !== "string") throw new TypeError(`key ${i} is not a text`);
    if (Object.hasOwn(basic, key)) {
      failUniversal(
        `Launcher analyticsUniversal event ${eventName} ${key} is analytics event basic property, should NOT OVERRIDE`,
      );
    }
    const value = values[i];
    if (key.endsWith("_int")) {
      if (typeof value !== "string") throw new TypeError(`the value of ${key} is not a text`);
      if (/^[+-]?\d+$/.test(value.trim())) parameters[key.slice(0, -4)] = Number.parseInt(value.trim(), 10);
    } else {
      parameters[key] = analyticsValue(value, key);
    }
  }
  if (eventName === "enter_space") {
    UnityAnalyticsUtil.getInstance.loadUnityComplete(parameters);
    return null;
  }
  track(eventName, { ...parameters, field: "launcher" });
  return null;
}

/** The social, user-state, hardware and analytics handlers by method name. */
export const socialHandlers = {
  qzk_update_user_state: _updateUserState,
  qzk_team_up_share_link: _spaceShareLink,
  qzk_social_get_alive_items: _socialGetAliveItems,
  qzk_social_share_text: _socialShareText,
  qzk_social_share_image: _socialShareImage,
  qzk_hardware_phone_vibration: _hardwarePhoneVibration,
  qzk_hardware_save_image_into_album: _hardwareSaveImageIntoAlbum,
  qzk_analytics_favorite_space: _analyticsFavoriteSpace,
  qzk_analytics_share_space: _analyticsShareSpace,
  qzk_analytics_voice_chat_mute_user: _analyticsVoiceChatMuteUser,
  qzk_analytics_universal: _analyticsUniversal,
} as const;
