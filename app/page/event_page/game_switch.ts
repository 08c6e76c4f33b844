// The game bar's check before its switch moves: starts or stops the room's game and waits, at most 10
// seconds, for the room's push that confirms it.

import type { Dispatch } from "../../corvanta/action";
import type { OnOff } from "../../quibra/messages";
import { deferred } from "../../toolkit/deferred";
import { EventPageActionCreator } from "./action";
import { closeFullScreenLock, eventLibrary } from "./library";

/** How long a game start or stop waits for its confirming push. */
export const GAME_SWITCH_LIMIT_MS = 10_000;

/** True once the room's push confirms the start (ON) or stop (OFF); false when refused or too late. */
export function checkGameSwitch(dispatch: Dispatch, value: OnOff): Promise<boolean> {
  const completer = deferred<boolean>();
  eventLibrary.gameSwitchCompleter = completer;
  dispatch(EventPageActionCreator.switchGame(value));
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      closeFullScreenLock();
      // A push that comes later still changes the room; this switch has given up on it.
      if (!completer.completed) completer.complete(false);
      resolve(false);
    }, GAME_SWITCH_LIMIT_MS);
    void completer.promise.then((outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
  });
}
