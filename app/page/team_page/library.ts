// The variables the team-up page's effects share, outside the state: one set serves whichever team-up page
// is open. The engine bridge handlers read the microphone state and the group id from here.

import type { LifecycleBinding } from "../../widget/lifecycle_binding";
import type { Cancellable } from "./services";

/** The page's screen-metrics observer: unsubscribes on dispose. */
export interface MetricsBinding {
  readonly unsubscribe: () => void;
}

export const teamLibrary = {
  /** The user's microphone state as reported to and toggled by the engine. */
  _localStreamMuted: true,
  tempGroupId: "",
  groupVoiceChannel: null as string | null,
  groupVoiceToken: null as string | null,
  gameStarting: false,
  _fullScreenLockClosure: null as (() => void) | null,
  _inBack: false,
  _requestId: null as string | null,
  _lifecycleBinding: null as LifecycleBinding | null,
  binding: null as MetricsBinding | null,
  _subscription: null as Cancellable | null,
  _unityStreamSubscription: null as Cancellable | null,
};

/** Puts every variable back to its first value. For tests. */
export function resetTeamLibrary(): void {
  Object.assign(teamLibrary, {
    _localStreamMuted: true,
    tempGroupId: "",
    groupVoiceChannel: null,
    groupVoiceToken: null,
    gameStarting: false,
    _fullScreenLockClosure: null,
    _inBack: false,
    _requestId: null,
    _lifecycleBinding: null,
    binding: null,
    _subscription: null,
    _unityStreamSubscription: null,
  });
}
