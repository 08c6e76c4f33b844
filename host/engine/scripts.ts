// The engine's scripts of the app's engine handlers: what a running game does through the bridge, for a
// person to start from the engine's surface and for tests to run from its control surface. A script
// makes the engine's calls as a game would, asking the app for the ids it needs (the direct channel
// with the player it talks to, a waiting friend request), and yields the app's last answer.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { encodePng } from "../plugins/album/png";
import type { AppCall, EngineCallOutcome, QzkEngine } from "./engine";

/** The voice channel and token the scripts use; the sandbox hands out tokens of this form. */
export const SCRIPT_VOICE_CHANNEL = "vc-launcher";
export const SCRIPT_VOICE_TOKEN = "voice-1";

export type HandlerScript = () => Promise<EngineCallOutcome>;

export interface ScriptPlace {
  /** A folder of the app's data the engine may write a picture into (the temporary folder). */
  readonly pictureFolder: string;
  /** The game the invitation names. */
  readonly gameId?: string;
  /** The player the game talks to, invites and befriends. */
  readonly otherPlayer?: string;
}

class ScriptError extends Error {}

/** How long a script waits for the app's answer: long enough for a busy machine, as a script needs the answer. */
const SCRIPT_ANSWER_WAIT_MS = 10_000;

function ask(engine: QzkEngine, name: string, args: readonly unknown[]): Promise<EngineCallOutcome> {
  return engine.call(name, args, SCRIPT_ANSWER_WAIT_MS);
}

function answer(outcome: EngineCallOutcome): unknown {
  if (!outcome.answered) throw new ScriptError("the app did not answer");
  return outcome.content;
}

/** The app calls of that name the engine received during `run`. */
async function recordsOf(engine: QzkEngine, name: string, run: () => Promise<EngineCallOutcome>) {
  const before = engine.callCount;
  const outcome = await run();
  answer(outcome);
  const records = engine.calls.slice(before).filter((call: AppCall) => call.name === name);
  return { outcome, records };
}

/** The direct channel with the player, as the app opens it. */
async function directChannel(engine: QzkEngine, userId: string): Promise<string> {
  const channelId = answer(await ask(engine, "qzk_text_chat_request_stranger", [userId]));
  if (typeof channelId !== "string" || channelId === "error") {
    throw new ScriptError("the app opened no channel with the player");
  }
  return channelId;
}

/** A small picture the game took, in the app's data. */
async function takePicture(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const side = 32;
  const rgb = new Uint8Array(side * side * 3);
  for (let i = 0; i < side * side; i += 1)
    rgb.set([40 + (i % side) * 6, 120, 220 - Math.floor(i / side) * 5], i * 3);
  const path = join(folder, `engine_shot_${Date.now()}.png`);
  await writeFile(path, encodePng(side, side, rgb));
  return path;
}

/** The scripts by the name a person sees. */
export function handlerScripts(
  engine: QzkEngine,
  place: ScriptPlace,
): Readonly<Record<string, HandlerScript>> {
  const gameId = place.gameId ?? "g-castle";
  const other = place.otherPlayer ?? "u-bob";
  return {
    "voice: join channel": () =>
      ask(engine, "qzk_voice_chat_join_channel", [SCRIPT_VOICE_CHANNEL, SCRIPT_VOICE_TOKEN]),
    "voice: leave channel": () => ask(engine, "qzk_voice_chat_leave_channel", [SCRIPT_VOICE_CHANNEL]),
    "chat: recent channels": () => ask(engine, "qzk_text_chat_get_recent_channels", []),
    "chat: history": async () =>
      ask(engine, "qzk_text_chat_get_history_record", [await directChannel(engine, other), "", 20]),
    "chat: post message": async () =>
      ask(engine, "qzk_text_chat_post_message", [
        await directChannel(engine, other),
        "Hello from the game!",
        crypto.randomUUID(),
      ]),
    "chat: send game invitation": async () =>
      ask(engine, "qzk_text_chat_send_invitation_v2", [
        await directChannel(engine, other),
        crypto.randomUUID(),
        gameId,
        "Room 1",
        "Castle",
      ]),
    "relations: friends": () => ask(engine, "qzk_relation_get_friends", []),
    "relations: friend requests": () => ask(engine, "qzk_relation_get_friend_request", []),
    "relations: blocked": () => ask(engine, "qzk_relation_get_blocked", []),
    "relations: send friend request": () =>
      ask(engine, "qzk_relation_request_friend", [other, "Good game!", gameId]),
    "relations: accept friend request": async () => {
      const { records } = await recordsOf(engine, "qzk_relation_friend_request_changed", () =>
        ask(engine, "qzk_relation_get_friend_request", []),
      );
      const me = answer(await ask(engine, "qzk_current_user_id", []));
      const received = records.find((r) => r.arguments[0] === 1 && r.arguments[2] === me);
      if (received === undefined) throw new ScriptError("no friend request waits for an answer");
      return ask(engine, "qzk_relation_accept_friend_request_v2", [received.arguments[3]]);
    },
    "social: share text": () =>
      ask(engine, "qzk_social_share_text", [
        "Apple",
        "Come and play with me!",
        "https://share.vexalo.example",
      ]),
    "team-up: microphone state": () => ask(engine, "qzk_team_up_self_muted", []),
    "team-up: toggle microphone": () => ask(engine, "qzk_team_up_toggle_mute", []),
    "events: banned microphones": () => ask(engine, "qzk_events_get_audio_state_list", []),
    "events: mute all": () => ask(engine, "qzk_events_mute_all", [1]),
    "events: unmute all": () => ask(engine, "qzk_events_mute_all", [0]),
    "events: ban player's microphone": () => ask(engine, "qzk_events_ban_audio", [other, 1]),
    "hardware: save picture": async () =>
      ask(engine, "qzk_hardware_save_image_into_album", [await takePicture(place.pictureFolder)]),
  };
}

/** A game's wish to show one of the app's own screens: the route the shell is to open once the game has ended. */
export class RouteOpening {
  constructor(readonly route: string) {}
}

/**
 * The scripts of what a game opens beyond the bridge calls: the app's screens of friends, friend
 * requests, a profile and a chat (a game leaves for them; the chat's channel comes from the app, as a
 * game asks for it), and the one-screen gizmos the host starts for the engine: the pickers and the
 * permission screens.
 */
export function screenScripts(
  engine: QzkEngine,
  place: ScriptPlace,
): Readonly<Record<string, () => Promise<RouteOpening | string | null>>> {
  const other = place.otherPlayer ?? "u-bob";
  return {
    "open: friends": async () => new RouteOpening("/friends"),
    "open: friend requests": async () => new RouteOpening("/friend-request"),
    "open: player's profile": async () => new RouteOpening(`/profile/${encodeURIComponent(other)}`),
    "open: chat with player": async () =>
      new RouteOpening(`/chat/${encodeURIComponent(await directChannel(engine, other))}`),
    "pickers: image": () => engine.askForGizmo("imagePicker"),
    "pickers: YouTube link": () => engine.askForGizmo("youtubePicker"),
    "permissions: microphone": () => engine.askForGizmo("requestAudioPermission"),
    "permissions: photos": () => engine.askForGizmo("requestAlbumPermission"),
  };
}

/** Adds the scripts to an engine's list of scripts a person or a test can start. */
export function defineHandlerScripts(
  define: (name: string, run: () => Promise<unknown>) => void,
  engine: QzkEngine,
  place: ScriptPlace,
): void {
  for (const [name, run] of Object.entries(handlerScripts(engine, place))) define(name, run);
  for (const [name, run] of Object.entries(screenScripts(engine, place))) define(name, run);
}
