// The variables the event page's routines share outside the state: one set serves whichever event page is
// open. The engine's bridge handlers and the voice callbacks reach the page through `_ctx`.

import type { Context } from "../../corvanta/context";
import type { Deferred } from "../../toolkit/deferred";
import type { Cancellable } from "./services";
import type { EventPageState } from "./state";

export const eventLibrary = {
  eventVoiceChannel: null as string | null,
  eventVoiceToken: null as string | null,
  /** Set by the game bar while a game start or stop waits for the room's push. */
  gameSwitchCompleter: null as Deferred<boolean> | null,
  /** Removes the loading cover shown while a game start or stop is pending. */
  _fullScreenLockClosure: null as (() => void) | null,
  /** The context of the page started last; null once it was disposed. */
  _ctx: null as Context<EventPageState> | null,
  _subscription: null as Cancellable | null,
  _unityStreamSubscription: null as Cancellable | null,
  /** Unsubscribes the page's screen-metrics observer. */
  binding: null as (() => void) | null,
};

/** Puts every variable back to its first value. For tests. */
export function resetEventLibrary(): void {
  Object.assign(eventLibrary, {
    eventVoiceChannel: null,
    eventVoiceToken: null,
    gameSwitchCompleter: null,
    _fullScreenLockClosure: null,
    _ctx: null,
    _subscription: null,
    _unityStreamSubscription: null,
    binding: null,
  });
}

/** Removes the loading cover of a pending game switch, when one is shown. */
export function closeFullScreenLock(): void {
  const close = eventLibrary._fullScreenLockClosure;
  eventLibrary._fullScreenLockClosure = null;
  close?.();
}

/** Completes a pending game switch with its outcome; nothing when none is pending. */
export function completeGameSwitch(outcome: boolean): void {
  const completer = eventLibrary.gameSwitchCompleter;
  if (completer !== null && !completer.completed) completer.complete(outcome);
}
