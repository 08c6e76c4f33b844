// The game's text chat with another player: the recent channels, a channel's history, messages and game
// invitations into the direct channel, and its unread count.

import type { QzkEngine } from "../engine";
import {
  ask,
  directChannel,
  type HandlerScript,
  otherPlayer,
  runningGame,
  type ScriptPlace,
} from "../script_kit";

/** The mime of a game invitation, the chat's card of a game to join. */
const INVITATION_MIME = "application/zorb+ingame";

export function chatScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  const other = () => otherPlayer(engine, place);
  const channel = () => directChannel(engine, other());
  return {
    "chat: recent channels": () => ask(engine, "qzk_text_chat_get_recent_channels", []),
    "chat: channel with player": () => ask(engine, "qzk_text_chat_request_stranger", [other()]),
    "chat: history": async () => ask(engine, "qzk_text_chat_get_history_record", [await channel(), "", 20]),
    "chat: post message": async () =>
      ask(engine, "qzk_text_chat_post_message", [
        await channel(),
        "Hello from the game!",
        crypto.randomUUID(),
      ]),
    "chat: send game invitation": async () => {
      const game = runningGame(engine, place);
      return ask(engine, "qzk_text_chat_send_invitation_v2", [
        await channel(),
        crypto.randomUUID(),
        game.id,
        game.room,
        game.name,
      ]);
    },
    "chat: send game card": async () => {
      const game = runningGame(engine, place);
      return ask(engine, "qzk_text_chat_send_invitation_v3", [
        await channel(),
        crypto.randomUUID(),
        INVITATION_MIME,
        game.id,
        ["gameName", "roomName"],
        [game.name, game.room],
      ]);
    },
    "chat: clear unread": async () => ask(engine, "qzk_text_chat_clear_unread", [await channel()]),
  };
}
