// The engine's scripts of the app's engine handlers: what a running game does through the bridge, for a
// person to start from the engine's surface and for tests to run from its control surface. A script
// makes the engine's calls as a game would, asking the app for the ids it needs (the direct channel
// with the player it talks to, a waiting friend request), and yields the app's last answer.

import type { QzkEngine } from "./engine";
import { directChannel, type HandlerScript, otherPlayer, type ScriptPlace } from "./script_kit";
import { chatScripts } from "./scripts/chat";
import { pageScripts } from "./scripts/pages";
import { relationScripts } from "./scripts/relations";
import { socialScripts, youScripts } from "./scripts/social";
import { voiceScripts } from "./scripts/voice";
import { zoneScripts } from "./scripts/zones";

export type { HandlerScript, ScriptGame, ScriptPlace } from "./script_kit";
export { SCRIPT_VOICE_CHANNEL, SCRIPT_VOICE_TOKEN } from "./scripts/voice";

/**
 * The scripts by the name a person sees ("family: what it does"), family by family in the order the
 * surface lists them: every call a game makes into the app, each at least once.
 */
export function handlerScripts(
  engine: QzkEngine,
  place: ScriptPlace,
): Readonly<Record<string, HandlerScript>> {
  return {
    ...youScripts(engine, place),
    ...voiceScripts(engine, place),
    ...chatScripts(engine, place),
    ...zoneScripts(engine, place),
    ...relationScripts(engine, place),
    ...socialScripts(engine, place),
    ...pageScripts(engine, place),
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
  return {
    "open: friends": async () => new RouteOpening("/friends"),
    "open: friend requests": async () => new RouteOpening("/friend-request"),
    "open: player's profile": async () =>
      new RouteOpening(`/profile/${encodeURIComponent(otherPlayer(engine, place))}`),
    "open: chat with player": async () =>
      new RouteOpening(
        `/chat/${encodeURIComponent(await directChannel(engine, otherPlayer(engine, place)))}`,
      ),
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
