// The calls a page adds while it is open: the team-up's microphone, and the event room's microphones.

import type { QzkEngine } from "../engine";
import { ask, type HandlerScript, otherPlayer, type ScriptPlace } from "../script_kit";

/**
 * Building the table calls nothing in the app; an entry makes its one call when run and passes the
 * outcome on without checking that it was answered.
 */
export function pageScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  // Looked up at each run, so the table can be built before a player is chosen; with none by then,
  // otherPlayer throws and no call goes out.
  const other = () => otherPlayer(engine, place);
  // In the paired entries the last argument is the switch: banning player p sends [p, 1], lifting
  // it [p, 0].
  return {
    "team-up: microphone state": () => ask(engine, "qzk_team_up_self_muted", []),
    "team-up: toggle microphone": () => ask(engine, "qzk_team_up_toggle_mute", []),
    "events: banned microphones": () => ask(engine, "qzk_events_get_audio_state_list", []),
    "events: mute all": () => ask(engine, "qzk_events_mute_all", [1]),
    "events: unmute all": () => ask(engine, "qzk_events_mute_all", [0]),
    "events: ban player's microphone": () => ask(engine, "qzk_events_ban_audio", [other(), 1]),
    "events: lift player's ban": () => ask(engine, "qzk_events_ban_audio", [other(), 0]),
  };
}
