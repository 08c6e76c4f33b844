import { type ZorbUtilsContract, zorbUtilsChannel } from "../../bridge/channels/zorb_utils";
import { argsOf, list, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { dezazHost } from "./dezaz";
import { handleFor, NativeEvents } from "./plugin_handle";

/** The page's channel on which the host turns the screen: "turn" with `{ orientation }`. */
export const SCREEN_CHANNEL = "host/screen";

/** A one-screen entry point the app asked the native host to start, with the data it is to show. */
export interface DezazRequest {
  readonly dezazName: string;
  readonly parameter: readonly string[];
}

/** The stand-in of the native host's utilities: whether a game runs is set by whoever runs the engine; the
 * one-screen entry points the app asks for are recorded, as a phone would start their windows. */
export class ZorbUtils {
  unityRunning = false;
  readonly dezazRequests: DezazRequest[] = [];
  /** The turns of the screen the app asked for, in order. */
  readonly orientations: Array<"landscape" | "portrait"> = [];
  /** The way the screen is locked now; the page lays itself out on a screen turned this way. */
  orientation: "landscape" | "portrait" = "portrait";
  readonly screen = new NativeEvents(SCREEN_CHANNEL);
  /** How many times the app asked to be sent to the background. */
  movedToBack = 0;

  /** Locks the screen this way, as a phone does: the page is told, and its screen turns. */
  turn(orientation: "landscape" | "portrait"): void {
    this.orientations.push(orientation);
    this.orientation = orientation;
    try {
      this.screen.send("turn", { orientation });
    } catch {
      // No page has connected: there is no screen to turn yet.
    }
  }
}

const utilities = new WeakMap<HostSettings, ZorbUtils>();

export function zorbUtils(settings: HostSettings): ZorbUtils {
  return handleFor(utilities, settings, () => new ZorbUtils());
}

export function zorbUtilsService(settings: HostSettings): HostService {
  const utils = zorbUtils(settings);
  const gizmos = dezazHost(settings);
  const service = hostService(zorbUtilsChannel, {
    methods: {
      checkUnityRunning: () => utils.unityRunning,
      showDezaz: (raw) => {
        const args = argsOf("showDezaz", raw);
        const dezazName = str("showDezaz", args, "dezazName");
        const parameter = list("showDezaz", args, "parameter", (v): v is string => typeof v === "string");
        // The app does not wait for the gizmo: its result is only recorded. An unknown name is refused.
        void gizmos.request(dezazName, parameter, "app");
        utils.dezazRequests.push({ dezazName, parameter });
        return null;
      },
      landscape: () => {
        utils.turn("landscape");
        return null;
      },
      portrait: () => {
        utils.turn("portrait");
        return null;
      },
      moveTaskToBack: () => {
        utils.movedToBack += 1;
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<ZorbUtilsContract, HostContext>);
  return {
    ...service,
    attach: (peer, ctx) => {
      utils.screen.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
