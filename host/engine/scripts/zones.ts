// The game's zone on the chat service and a sub-zone of it, the in-game group chat with another player:
// signing in, opening the zone of the game, opening, filling, posting to and closing the sub-zone.

import type { EngineCallOutcome, QzkEngine } from "../engine";
import {
  ask,
  type HandlerScript,
  launchToken,
  otherPlayer,
  runningGame,
  type ScriptPlace,
  textAnswer,
} from "../script_kit";

/** The zone and sub-zone the game holds open, with the session they were opened in. */
interface HeldSubZone {
  readonly startedAt: number;
  readonly zoneId: string;
  readonly subZoneId: string;
}

export function zoneScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  const other = () => otherPlayer(engine, place);
  let held: HeldSubZone | null = null;
  const sessionStart = () => engine.sessions.current?.startedAt ?? 0;
  const openZone = () => ask(engine, "qzk_text_chat_create_or_update_zone", [runningGame(engine, place).id]);
  const gameZone = async () => textAnswer(await openZone(), "zone for the game");
  /** Opens a sub-zone of the game's zone with the player, held from then on; the app's answer with it. */
  const openSubZone = async (): Promise<{ opened: HeldSubZone; outcome: EngineCallOutcome }> => {
    const zoneId = await gameZone();
    const outcome = await ask(engine, "qzk_text_chat_create_sub_zone", [zoneId, [other()]]);
    held = { startedAt: sessionStart(), zoneId, subZoneId: textAnswer(outcome, "sub-zone") };
    return { opened: held, outcome };
  };
  /** The sub-zone held open in this session; one is opened with the player when none is. */
  const subZone = async (): Promise<HeldSubZone> =>
    held !== null && held.startedAt === sessionStart() ? held : (await openSubZone()).opened;
  return {
    "zones: sign in": () => ask(engine, "qzk_text_chat_auth_zone", [launchToken(engine)]),
    "zones: open the game's zone": openZone,
    "zones: current zone": () => ask(engine, "qzk_text_chat_get_zone", []),
    "zones: open sub-zone with player": async () => (await openSubZone()).outcome,
    "zones: invite player": async () => {
      const { zoneId, subZoneId } = await subZone();
      return ask(engine, "qzk_text_chat_invite_to_sub_zone", [zoneId, subZoneId, [other()]]);
    },
    "zones: post to sub-zone": async () => {
      const { subZoneId } = await subZone();
      return ask(engine, "qzk_text_chat_post_subs_zone_message", [
        subZoneId,
        "Ready when you are!",
        crypto.randomUUID(),
        0,
      ]);
    },
    "zones: remove player": async () => {
      const { zoneId, subZoneId } = await subZone();
      return ask(engine, "qzk_text_chat_remove_from_sub_zone", [zoneId, subZoneId, [other()]]);
    },
    "zones: close sub-zone": async () => {
      const { zoneId, subZoneId } = await subZone();
      held = null;
      return ask(engine, "qzk_text_chat_close_sub_zone", [zoneId, subZoneId]);
    },
  };
}
