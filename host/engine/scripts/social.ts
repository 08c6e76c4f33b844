// The rest of what a game asks of the app: who plays and how the player shows to others, the game's share
// link and sharing to other apps, the phone's vibration and photo album, and the game's analytics events.

import type { QzkEngine } from "../engine";
import {
  ask,
  type HandlerScript,
  otherPlayer,
  runningGame,
  type ScriptPlace,
  takePicture,
} from "../script_kit";
import { SCRIPT_VOICE_CHANNEL } from "./voice";

/** The user state actions of the chat service, by number. */
const USER_STATE = { invisible: 0, visibleAgain: 1, inGame: 2, online: 3 } as const;

const SHARE_TEXT = "Come and play with me!";

/** Who plays, and how the player shows to others on the chat service. */
export function youScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  const userState = (action: number, payload: () => string) => () =>
    ask(engine, "qzk_update_user_state", [action, payload()]);
  return {
    "you: your user id": () => ask(engine, "qzk_current_user_id", []),
    "you: show as in this game": userState(USER_STATE.inGame, () => runningGame(engine, place).id),
    "you: show as online": userState(USER_STATE.online, () => ""),
    "you: go invisible": userState(USER_STATE.invisible, () => ""),
    "you: be visible again": userState(USER_STATE.visibleAgain, () => ""),
  };
}

/** Sharing, the phone's hardware and the game's analytics events. */
export function socialScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  const game = () => runningGame(engine, place);
  return {
    "social: share link": () => ask(engine, "qzk_team_up_share_link", [game().id]),
    "social: installed apps": () => ask(engine, "qzk_social_get_alive_items", []),
    "social: share text": () =>
      ask(engine, "qzk_social_share_text", ["Apple", SHARE_TEXT, "https://share.vexalo.example"]),
    "social: share picture": async () =>
      ask(engine, "qzk_social_share_image", ["Apple", SHARE_TEXT, await takePicture(place.pictureFolder)]),

    "hardware: vibrate": () => ask(engine, "qzk_hardware_phone_vibration", [1, 1]),
    "hardware: save picture": async () =>
      ask(engine, "qzk_hardware_save_image_into_album", [await takePicture(place.pictureFolder)]),

    "analytics: favourite space": () => ask(engine, "qzk_analytics_favorite_space", [game().id, 1]),
    "analytics: unfavourite space": () => ask(engine, "qzk_analytics_favorite_space", [game().id, 0]),
    "analytics: share space": () => ask(engine, "qzk_analytics_share_space", [game().id]),
    "analytics: mute player": () =>
      ask(engine, "qzk_analytics_voice_chat_mute_user", [
        SCRIPT_VOICE_CHANNEL,
        otherPlayer(engine, place),
        1,
      ]),
    "analytics: round ended": () =>
      ask(engine, "qzk_analytics_universal", [
        "round_end",
        ["game_id", "score_int", "mode"],
        [game().id, "12", "duel"],
      ]),
  };
}
