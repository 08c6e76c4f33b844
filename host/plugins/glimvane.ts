import {
  GLIMVANE_LINE,
  type GlimvaneContract,
  type GlimvaneLevel,
  glimvaneChannel,
} from "../../bridge/channels/glimvane";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import { qzkEngineOf } from "../services/qzk";
import type { HostSettings } from "../settings";
import { handleFor, NativeEvents } from "./plugin_handle";

/** Lines kept until the app asks for them with "init"; older ones are dropped. */
const KEPT_BEFORE_INIT = 200;

/** The native side of the debug log console: after "init" it sends the host's and the engine's log
 * lines to the app, each tagged by its source. */
export class GlimvanePlugin {
  readonly native = new NativeEvents(glimvaneChannel.name);
  private _initialized = false;
  private readonly waiting: Array<{ tag: string; level: GlimvaneLevel; msg: string }> = [];
  /** While false, "init" answers false (the console stays off). */
  willSend = true;

  get initialized(): boolean {
    return this._initialized;
  }

  init(): boolean {
    if (!this.willSend) return false;
    this._initialized = true;
    for (const line of this.waiting.splice(0)) this.send(line.tag, line.level, line.msg);
    return true;
  }

  /** One log line of a source ("host", "engine", ...). */
  log(tag: string, level: GlimvaneLevel, msg: string): void {
    if (!this._initialized) {
      this.waiting.push({ tag, level, msg });
      if (this.waiting.length > KEPT_BEFORE_INIT) this.waiting.shift();
      return;
    }
    this.send(tag, level, msg);
  }

  /** Sends a call as the native side does, with any arguments: for tests of malformed lines. */
  sendRaw(name: string, args: unknown): void {
    this.native.send(name, args);
  }

  private send(tag: string, level: GlimvaneLevel, msg: string): void {
    try {
      this.native.send(GLIMVANE_LINE, { name: GLIMVANE_LINE, parameters: { tag, level, msg } });
    } catch {
      // No page has connected: the line has nobody to go to.
    }
  }
}

const plugins = new WeakMap<HostSettings, GlimvanePlugin>();

export function glimvanePlugin(settings: HostSettings): GlimvanePlugin {
  return handleFor(plugins, settings, () => new GlimvanePlugin());
}

/** The host's own log line, shown in the app's console under the tag "host". */
export function hostLog(settings: HostSettings, level: GlimvaneLevel, msg: string): void {
  glimvanePlugin(settings).log("host", level, msg);
}

export function glimvaneService(settings: HostSettings): HostService {
  const plugin = glimvanePlugin(settings);
  qzkEngineOf(settings).sessions.log = (level, msg) => plugin.log("engine", level, msg);
  const service = hostService(glimvaneChannel, {
    methods: { init: () => plugin.init() },
    streams: {},
  } satisfies ChannelHandlers<GlimvaneContract, HostContext>);
  return {
    ...service,
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
