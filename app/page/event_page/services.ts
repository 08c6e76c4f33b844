// What the event page's effects reach beyond the page, behind one seam so that tests can give their own
// voice wrapper, engine and screen while the chat requests and pushes stay the app's. The chat, the voice
// wrapper, the router and the screen are reached as the team-up page reaches them.

import { launchAsSignedIn } from "../../global/store/launch_as_signed_in";
import { MethodChannel } from "../../platform/method_channel";
import { bindings, registerBridgeMethod } from "../../qzk_vexalo/bindings";
import { anyArguments } from "../../qzk_vexalo/bridge_method";
import type { BuildContext } from "../../toolkit/build_context";
import { showForbidUnBanMicDialog } from "../../widget/dialog/stock_dialog";
import { buildLoading } from "../../widget/impermanent_overlay_entry";
import {
  appTeamServices,
  type Cancellable,
  type LaunchRequest,
  type RequestMethod,
  type TeamServices,
  type TeamVoice,
} from "../team_page/services";

export type { Cancellable, LaunchRequest, RequestMethod };

/** The voice wrapper's operations and callbacks the page uses. */
export type EventVoice = Pick<
  TeamVoice,
  "speaking" | "tokenWillExpire" | "muteChanged" | "joinChannel" | "muteSelf" | "renewToken" | "leaveChannel"
>;

/** The engine notifications of an event room. */
export interface EventEngine {
  eventsAudioListChange(operation: number, userId: string | null, micOff: 0 | 1): Promise<unknown>;
  eventsMuteAllChanged(allMuted: 0 | 1): Promise<unknown>;
  eventsKickedByOwner(): Promise<unknown>;
}

export interface EventServices
  extends Pick<
    TeamServices,
    | "send"
    | "listenPushes"
    | "chatReady"
    | "registerBridgeMethod"
    | "listenExit"
    | "exitUnity"
    | "toast"
    | "track"
    | "goHome"
    | "pop"
    | "topRouteKey"
    | "listenMetrics"
    | "bottomInset"
    | "askLeave"
    | "delay"
    | "uuid"
  > {
  voice(): EventVoice;
  readonly events: EventEngine;
  /** Builds the launch parameter and starts the engine for the room; false when nobody is signed in. */
  launch(context: BuildContext, request: LaunchRequest): boolean;
  /** The native host's answer whether the engine runs a game now. */
  checkUnityRunning(): Promise<unknown>;
  /** Covers the screen with the small loading card; yields the function that removes it. */
  showLoading(context: BuildContext): () => void;
  /** The dialog that refuses a single microphone change while everybody is muted. */
  forbidUnBanMic(context: BuildContext, text: string): void;
}

/** The loading card of a pending game switch. */
const SWITCH_LOADING_SIZE = { width: 120, height: 100 } as const;

export const appEventServices: EventServices = {
  send: appTeamServices.send,
  listenPushes: appTeamServices.listenPushes,
  chatReady: appTeamServices.chatReady,
  // The handlers read their arguments themselves (a wrong kind is ignored), so they take any arguments.
  registerBridgeMethod: (name, handler) =>
    registerBridgeMethod(name, anyArguments(handler as (...args: unknown[]) => unknown)),
  listenExit: appTeamServices.listenExit,
  exitUnity: appTeamServices.exitUnity,
  toast: appTeamServices.toast,
  goHome: appTeamServices.goHome,
  pop: appTeamServices.pop,
  topRouteKey: appTeamServices.topRouteKey,
  listenMetrics: appTeamServices.listenMetrics,
  bottomInset: appTeamServices.bottomInset,
  askLeave: appTeamServices.askLeave,
  delay: appTeamServices.delay,
  uuid: appTeamServices.uuid,
  voice: appTeamServices.voice,
  events: bindings,
  track: appTeamServices.track,
  launch: (context, { gameId, requestId, extraInfo }) =>
    launchAsSignedIn(context, gameId, { source: "event", options: { requestId, extraInfo } }),
  checkUnityRunning: () => new MethodChannel("zorb.utils").invokeMethod<unknown>("checkUnityRunning"),
  showLoading: (context) => buildLoading(context, { size: SWITCH_LOADING_SIZE }),
  forbidUnBanMic(context, text) {
    void showForbidUnBanMicDialog(context, text);
  },
};

let _services: EventServices = appEventServices;

export function eventServices(): EventServices {
  return _services;
}

/** Replaces the seam (null: the app's own). For tests. */
export function debugEventServices(services: EventServices | null): void {
  _services = services ?? appEventServices;
}
