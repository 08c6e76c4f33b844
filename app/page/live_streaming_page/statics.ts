// The live page's library state: one live page is open at a time, and the engine's exit and the app's
// lifecycle reach it without a page state. Tests reset it between cases.

import { ValueNotifier } from "../../toolkit/change_notifier";
import type { TextEditingValue } from "../../toolkit/text_editing";
import type { UnitySubscription } from "../../unity/message";
import type { QuibraSubscription } from "../../utils/quibra_client";
import type { LifecycleBinding } from "../../widget/lifecycle_binding";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";

export type ScreenOrientation = "portrait" | "landscape";

export interface LiveStatics {
  /** User id to the lives the user liked (accepted by the server) during this run of the app. */
  readonly _likedLive: Map<string, string[]>;
  _liveMemberId: string;
  _subscription: QuibraSubscription | null;
  _unityStreamSubscription: UnitySubscription | null;
  binding: LifecycleBinding | null;
  gameSnapshot: string | null;
  pausedByUser: boolean | null;
  readonly _portraitLikeKey: { current: HTMLElement | null };
  readonly _landscapeLikeKey: { current: HTMLElement | null };
  /** The live room the user is in: left once, on whichever way the page goes. */
  _joinedRoomId: string | null;
  /** Cancels the player's start-up timer. */
  _cancelStartUp: (() => void) | null;
  /** The page is giving way to a space's page: the router's question is answered yes without a dialog. */
  _givingWay: boolean;
  /** The text being typed when the screen last turned, for the other orientation's field. */
  _carriedText: TextEditingValue | null;
  /** How the screen is turned, as the page asked the host. */
  readonly orientation: ValueNotifier<ScreenOrientation>;
  /** The volume each player was last set to (1.0 until set). */
  readonly volumes: WeakMap<VideoPlayerController, number>;
}

function fresh(): LiveStatics {
  return {
    _likedLive: new Map(),
    _liveMemberId: "",
    _subscription: null,
    _unityStreamSubscription: null,
    binding: null,
    gameSnapshot: null,
    pausedByUser: null,
    _portraitLikeKey: { current: null },
    _landscapeLikeKey: { current: null },
    _joinedRoomId: null,
    _cancelStartUp: null,
    _givingWay: false,
    _carriedText: null,
    orientation: new ValueNotifier<ScreenOrientation>("portrait"),
    volumes: new WeakMap(),
  };
}

export let live: LiveStatics = fresh();

/** Forgets everything, likes included. For tests. */
export function resetLiveStatics(): void {
  live._subscription?.cancel();
  live._unityStreamSubscription?.cancel();
  live._cancelStartUp?.();
  live = fresh();
}
