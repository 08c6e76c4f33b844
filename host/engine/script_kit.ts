// What the engine's scripts share: asking the app and reading its answer, the game that runs, the ids a
// game asks the app for before it acts (the direct channel with a player, a waiting friend request), and
// a picture the game took.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { encodePng } from "../plugins/album/png";
import type { AppCall, EngineCallOutcome, QzkEngine } from "./engine";

export type HandlerScript = () => Promise<EngineCallOutcome>;

/** The game a script plays: its id, its name as the app's catalogue gives it, and its room. */
export interface ScriptGame {
  readonly id: string;
  readonly name: string;
  readonly room: string;
}

export interface ScriptPlace {
  /** A folder of the app's data the engine may write a picture into (the temporary folder). */
  readonly pictureFolder: string;
  /** The game the scripts play while no session runs (scripts run without a launch); a session's own wins. */
  readonly game?: ScriptGame;
  /** The player the game talks to, invites and befriends while no session has one chosen; a session's own wins. */
  readonly otherPlayer?: string;
}

export class ScriptError extends Error {}

/** How long a script waits for the app's answer: long enough for a busy machine, as a script needs the answer. */
const SCRIPT_ANSWER_WAIT_MS = 10_000;

/** The room a game is in when its launch named none. */
const FIRST_ROOM = "Room 1";

export function ask(
  engine: QzkEngine,
  name: string,
  args: readonly unknown[],
  waitMs = SCRIPT_ANSWER_WAIT_MS,
): Promise<EngineCallOutcome> {
  return engine.call(name, args, waitMs);
}

export function answer(outcome: EngineCallOutcome): unknown {
  if (!outcome.answered) throw new ScriptError("the app did not answer");
  return outcome.content;
}

/** The answer as a text the game goes on with; anything else (an empty text, "error") stops the script. */
export function textAnswer(outcome: EngineCallOutcome, what: string): string {
  const content = answer(outcome);
  if (typeof content !== "string" || content === "" || content === "error") {
    throw new ScriptError(`the app gave no ${what}`);
  }
  return content;
}

/** The app calls of that name the engine received during `run`. */
export async function recordsOf(
  engine: QzkEngine,
  name: string,
  run: () => Promise<EngineCallOutcome>,
): Promise<{ outcome: EngineCallOutcome; records: AppCall[] }> {
  const before = engine.callCount;
  const outcome = await run();
  answer(outcome);
  const records = engine.callsSince(before).filter((call) => call.name === name);
  return { outcome, records };
}

/** The game of the running session, by the name the app gave it (its id until then); else the place's. */
export function runningGame(engine: QzkEngine, place: ScriptPlace): ScriptGame {
  const session = engine.sessions.current;
  if (session !== null) {
    const id = session.view.game;
    return { id, name: session.gameName ?? id, room: session.view.room ?? FIRST_ROOM };
  }
  if (place.game !== undefined) return place.game;
  throw new ScriptError("no game runs");
}

/** The player the running game's calls address: the one chosen on the surface, else the place's. */
export function otherPlayer(engine: QzkEngine, place: ScriptPlace): string {
  const chosen = engine.sessions.current?.otherPlayer ?? place.otherPlayer ?? "";
  if (chosen === "") throw new ScriptError("no other player is chosen");
  return chosen;
}

/** The access token the running game was launched with. */
export function launchToken(engine: QzkEngine): string {
  const token = engine.sessions.current?.accessToken ?? "";
  if (token === "") throw new ScriptError("the game was launched without an access token");
  return token;
}

/** The direct channel with the player, as the app opens it. */
export async function directChannel(engine: QzkEngine, userId: string): Promise<string> {
  return textAnswer(await ask(engine, "qzk_text_chat_request_stranger", [userId]), "channel with the player");
}

/** The id of a friend request that waits for the signed-in user's answer, as the app lists them. */
export async function receivedFriendRequest(engine: QzkEngine): Promise<string> {
  const { records } = await recordsOf(engine, "qzk_relation_friend_request_changed", () =>
    ask(engine, "qzk_relation_get_friend_request", []),
  );
  const me = answer(await ask(engine, "qzk_current_user_id", []));
  const received = records.find((r) => r.arguments[0] === 1 && r.arguments[2] === me);
  if (received === undefined || typeof received.arguments[3] !== "string") {
    throw new ScriptError("no friend request waits for an answer");
  }
  return received.arguments[3];
}

/** A small picture the game took, in the app's data. */
export async function takePicture(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const side = 32;
  const rgb = new Uint8Array(side * side * 3);
  for (let i = 0; i < side * side; i += 1)
    rgb.set([40 + (i % side) * 6, 120, 220 - Math.floor(i / side) * 5], i * 3);
  const path = join(folder, `engine_shot_${Date.now()}_${crypto.randomUUID().slice(0, 8)}.png`);
  await writeFile(path, encodePng(side, side, rgb));
  return path;
}
