// The one-screen host: starts one gizmo at a time in a full-screen frame of the app's page, answers its
// "dezaz.main" calls and relays its result to whoever asked (the app, or the engine stand-in).

import {
  DEZAZ_FRAME_CHANNEL,
  DEZAZ_PAGES,
  type DezazMainContract,
  dezazMainChannel,
} from "../../bridge/channels/dezaz";
import { badArguments } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import { qzkEngineOf } from "../services/qzk";
import type { HostSettings } from "../settings";
import { handleFor } from "./plugin_handle";

export type GizmoRequester = "app" | "engine";

export interface GizmoRequest {
  readonly dezazName: string;
  readonly parameter: readonly string[];
  readonly requester: GizmoRequester;
}

/** How a gizmo ended: its result text, or none when it asked to be closed ("finishAffinity"). */
export interface GizmoOutcome extends GizmoRequest {
  readonly result: string | null;
}

interface Pending extends GizmoRequest {
  readonly done: (result: string | null) => void;
}

export class DezazHost {
  private readonly waiting: Pending[] = [];
  private _current: Pending | null = null;
  private ctx: HostContext | null = null;
  readonly outcomes: GizmoOutcome[] = [];

  get current(): GizmoRequest | null {
    return this._current;
  }

  /** Queues a gizmo; it starts once the gizmos before it have ended. Completes with its result; an unknown
   * name is refused at once. */
  request(
    dezazName: string,
    parameter: readonly string[],
    requester: GizmoRequester,
  ): Promise<string | null> {
    if (!Object.hasOwn(DEZAZ_PAGES, dezazName)) {
      throw badArguments("showDezaz", `no gizmo is named ${JSON.stringify(dezazName)}`);
    }
    return new Promise((done) => {
      this.waiting.push({ dezazName, parameter: [...parameter], requester, done });
      this.startNext();
    });
  }

  /** A page has connected: a gizmo waiting for one can start. */
  attach(ctx: HostContext): void {
    this.ctx = ctx;
    if (this._current !== null) this.open(this._current);
    else this.startNext();
  }

  sharedInstantData(): readonly string[] | null {
    return this._current?.parameter ?? null;
  }

  /** The current gizmo ended with `result`; the frame closes and the next gizmo starts. */
  finish(method: string, result: string | null): void {
    const ended = this._current;
    if (ended === null) throw badArguments(method, "no gizmo is shown");
    this._current = null;
    this.ctx?.emit(DEZAZ_FRAME_CHANNEL, "close", null);
    this.outcomes.push({
      dezazName: ended.dezazName,
      parameter: ended.parameter,
      requester: ended.requester,
      result,
    });
    ended.done(result);
    this.startNext();
  }

  private startNext(): void {
    if (this._current !== null || this.ctx === null) return;
    const next = this.waiting.shift();
    if (next === undefined) return;
    this._current = next;
    this.open(next);
  }

  private open(gizmo: GizmoRequest): void {
    this.ctx?.emit(DEZAZ_FRAME_CHANNEL, "open", { page: DEZAZ_PAGES[gizmo.dezazName] });
  }
}

const hosts = new WeakMap<HostSettings, DezazHost>();

export function dezazHost(settings: HostSettings): DezazHost {
  return handleFor(hosts, settings, () => new DezazHost());
}

export function dezazMainService(settings: HostSettings): HostService {
  const gizmos = dezazHost(settings);
  qzkEngineOf(settings).gizmoHost = (name, parameter) => gizmos.request(name, parameter, "engine");
  const service = hostService(dezazMainChannel, {
    methods: {
      sharedInstantData: () => gizmos.sharedInstantData(),
      quit: (raw) => {
        if (typeof raw !== "string") throw badArguments("quit", "the result must be a text");
        gizmos.finish("quit", raw);
        return null;
      },
      finishAffinity: () => {
        gizmos.finish("finishAffinity", null);
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<DezazMainContract, HostContext>);
  return {
    ...service,
    attach: (peer, ctx) => {
      service.attach(peer, ctx);
      gizmos.attach(ctx);
    },
  };
}
