// What the team-up page's effects reach beyond the page, behind one seam so that tests can give their own
// chat stream, voice wrapper, engine and screen while the page's logic stays the app's.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import type { PageStateKey } from "../../corvanta/page_key";
import { agora } from "../../global/audio/agora";
import { quibraClientInitSignal } from "../../global/quibra/signals";
import { launchAsSignedIn } from "../../global/store/launch_as_signed_in";
import { RequestSchema, type Response } from "../../quibra/messages";
import { bindings, registerBridgeMethod } from "../../qzk_vexalo/bindings";
import { bridgeMethod } from "../../qzk_vexalo/bridge_method";
import {
  type AppLifecycleObserver,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from "../../toolkit/app_lifecycle";
import type { BuildContext } from "../../toolkit/build_context";
import { keyboardInset, subscribeKeyboardInset } from "../../toolkit/keyboard_inset";
import { listenUnityEvents } from "../../unity/message";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { Logger } from "../../utils/log";
import { listenResponse, send } from "../../utils/quibra_client";
import { showLeaveTeamDialog } from "../../widget/dialog/stock_dialog";
import { buildLoading } from "../../widget/impermanent_overlay_entry";
import { Toast, type ToastType } from "../../widget/toast";

/** One method of the request envelope, in the form `create` takes. */
export type RequestMethod = NonNullable<MessageInitShape<typeof RequestSchema>["method"]>;

export interface Cancellable {
  cancel(): void;
}

/** The voice wrapper's operations and callbacks the page uses. */
export interface TeamVoice {
  speaking: ((speakers: Map<string, string[]>) => void) | null;
  tokenWillExpire: ((token: string) => void) | null;
  muteChanged: ((channelId: string, userId: string, muted: boolean) => void) | null;
  enableAudioRecording(flag: number): Promise<number>;
  joinChannel(token: string, channelId: string, userAccount: string): Promise<number>;
  muteSelf(channelId: string, mute: boolean): Promise<number>;
  muteRemote(channelId: string, mute: boolean): Promise<number>;
  renewToken(token: string): void;
  leaveChannel(channelId: string): Promise<number>;
}

/** The engine notifications of a team-up. */
export interface TeamEngine {
  teamUpMemberLeave(userId: string): Promise<unknown>;
  teamUpKickedByOwner(): Promise<unknown>;
  teamUpNewMessageComing(): Promise<unknown>;
}

/** What a launch needs beyond the page: the signed-in session's user id and token. */
export interface LaunchRequest {
  readonly gameId: string;
  readonly requestId: string;
  readonly extraInfo: ReadonlyMap<string, string>;
}

export interface TeamServices {
  send(method: RequestMethod): Promise<Response>;
  listenPushes(onPush: (push: Response) => void): Cancellable;
  /** Settles once the chat client has had its first `version` push. */
  chatReady(): Promise<unknown>;
  voice(): TeamVoice;
  readonly engine: TeamEngine;
  registerBridgeMethod(name: string, handler: () => unknown): void;
  listenExit(onExit: () => void): Cancellable;
  exitUnity(spaceId: string): void;
  toast(context: BuildContext, text: string, type: ToastType): void;
  /** Covers the screen with the loading card; yields the function that removes it. */
  showLoading(context: BuildContext, title: string): () => void;
  track(name: string, parameters?: Readonly<Record<string, string>>): void;
  /** Builds the launch parameter and starts the engine; false when nobody is signed in. */
  launch(context: BuildContext, request: LaunchRequest): boolean;
  /** Pops the routes back to "/home". */
  goHome(context: BuildContext): void;
  /** Pops the top route. */
  pop(context: BuildContext): void;
  topRouteKey(): PageStateKey | null;
  addLifecycleObserver(observer: AppLifecycleObserver): void;
  removeLifecycleObserver(observer: AppLifecycleObserver): void;
  /** Calls the listener on each change of the window's metrics (the keyboard's inset); yields the unsubscribe. */
  listenMetrics(listener: () => void): () => void;
  /** The window's bottom inset in logical pixels. */
  bottomInset(): number;
  /** The leave question; true for "Leave". */
  askLeave(context: BuildContext, title: string, text: string): Promise<boolean>;
  delay(ms: number): Promise<void>;
  uuid(): string;
}

export const appTeamServices: TeamServices = {
  send: (method) => send(create(RequestSchema, { method })),
  listenPushes: (onPush) => listenResponse(onPush),
  chatReady: () => quibraClientInitSignal().promise,
  voice: () => agora(),
  engine: bindings,
  // The page's engine methods take no arguments.
  registerBridgeMethod: (name, handler) => registerBridgeMethod(name, bridgeMethod([], handler)),
  listenExit: (onExit) => listenUnityEvents().listen(() => onExit()),
  exitUnity: (spaceId) => UnityAnalyticsUtil.getInstance.exitUnity({ spaceId }),
  toast(context, text, type) {
    void Toast.toast(context, text, { type });
  },
  showLoading: (context, title) => buildLoading(context, { title }),
  track(name, parameters) {
    trackEvent(name, parameters === undefined ? {} : { parameters }).catch((error: unknown) =>
      Logger.e(`analytics event ${name} was not sent: ${String(error)}`),
    );
  },
  launch: (context, { gameId, requestId, extraInfo }) =>
    launchAsSignedIn(context, gameId, { source: "team-up", options: { requestId, extraInfo } }),
  goHome: (context) => globalRouter().popUntil(context, (route) => route.settings.name === "/home"),
  pop: (context) => globalRouter().pop(context),
  topRouteKey: () => globalRouter().observer.top?.pageKey ?? null,
  addLifecycleObserver: addAppLifecycleObserver,
  removeLifecycleObserver: removeAppLifecycleObserver,
  listenMetrics: subscribeKeyboardInset,
  bottomInset: keyboardInset,
  askLeave: (context, title, text) => showLeaveTeamDialog(context, text, title),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  uuid: () => crypto.randomUUID(),
};

let _services: TeamServices = appTeamServices;

export function teamServices(): TeamServices {
  return _services;
}

/** Replaces the seam (null: the app's own). For tests. */
export function debugTeamServices(services: TeamServices | null): void {
  _services = services ?? appTeamServices;
}
