import { type AnalyticsContract, analyticsChannel } from "../../bridge/channels/analytics";
import { type Args, argsOf, bool, optStr, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor, NativeEvents } from "./plugin_handle";

type Params = Readonly<Record<string, unknown>>;

/** One call the plugin received, with its arguments as they arrived. */
export interface AnalyticsCall {
  readonly method: keyof AnalyticsContract["methods"];
  readonly args: unknown;
}

/** One tracked event. */
export interface TrackedEvent {
  readonly eventName: string;
  readonly parameters: Params;
}

/** How many of the newest calls the stand-in keeps: a long session sends an event for every chat push and
 * every acknowledgement, and the record may not grow with it. */
export const KEPT_CALLS = 1000;

/** What the stand-in of the analytics plugin has been sent (the newest calls), and the native events it can send. */
export class AnalyticsPlugin {
  /** The newest calls, oldest first; it is trimmed to `KEPT_CALLS` once it holds twice as many. */
  private readonly _calls: AnalyticsCall[] = [];
  private readonly _waiters: Array<{
    test: (call: AnalyticsCall) => boolean;
    resolve: (call: AnalyticsCall) => void;
  }> = [];
  private _initializeHeld: Promise<void> | null = null;
  readonly native = new NativeEvents(analyticsChannel.name);

  /** The newest calls (at most `KEPT_CALLS`), in the order received. */
  get calls(): readonly AnalyticsCall[] {
    return this._calls.slice(-KEPT_CALLS);
  }

  /** The "trackEvent" calls among the newest calls, in the order received. */
  get events(): readonly TrackedEvent[] {
    return this.calls.filter((call) => call.method === "trackEvent").map((call) => call.args as TrackedEvent);
  }

  record(method: AnalyticsCall["method"], args: unknown): null {
    // Arguments come decoded from their frame: nobody else holds them, and they are kept as they are.
    const call = { method, args };
    this._calls.push(call);
    if (this._calls.length >= 2 * KEPT_CALLS) this._calls.splice(0, this._calls.length - KEPT_CALLS);
    if (this._waiters.length === 0) return null;
    for (const waiter of [...this._waiters]) {
      if (!waiter.test(call)) continue;
      this._waiters.splice(this._waiters.indexOf(waiter), 1);
      waiter.resolve(call);
    }
    return null;
  }

  /** The first call, received or to come, that passes the test. */
  waitForCall(test: (call: AnalyticsCall) => boolean): Promise<AnalyticsCall> {
    const seen = this.calls.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this._waiters.push({ test, resolve }));
  }

  /** The first "trackEvent" of that name, received or to come. */
  async waitForEvent(eventName: string): Promise<TrackedEvent> {
    const call = await this.waitForCall(
      (c) => c.method === "trackEvent" && (c.args as TrackedEvent).eventName === eventName,
    );
    return call.args as TrackedEvent;
  }

  /** Holds the answer to "initialize" (the SDKs still starting) until the returned function is called. */
  holdInitialize(): () => void {
    let release!: () => void;
    this._initializeHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  /** Answers "initialize" once the SDKs have started. */
  async initialized(args: unknown): Promise<null> {
    this.record("initialize", args);
    await this._initializeHeld;
    return null;
  }

  /** Sends a native event ("__GAID__", "__IDFA__", "__Install_Referrer__") to the app. */
  sendEvent(name: string, parameters: Params): void {
    this.native.send(name, { name, parameters });
  }
}

const plugins = new WeakMap<HostSettings, AnalyticsPlugin>();

/** The analytics plugin of the host with these settings. */
export function analyticsPlugin(settings: HostSettings): AnalyticsPlugin {
  return handleFor(plugins, settings, () => new AnalyticsPlugin());
}

function map(method: string, args: Args, key: string): Params {
  return argsOf(`${method} "${key}"`, args[key]);
}

function checkEvent(method: string, raw: unknown): void {
  const args = argsOf(method, raw);
  str(method, args, "eventName");
  const parameters = args.parameters;
  // A map passes without its error's text being made: every chat push and acknowledgement sends an event.
  if (parameters === null || typeof parameters !== "object" || Array.isArray(parameters))
    map(method, args, "parameters");
}

function handlers(plugin: AnalyticsPlugin): ChannelHandlers<AnalyticsContract, HostContext> {
  return {
    methods: {
      initialize: (raw) => {
        map("initialize", argsOf("initialize", raw), "parameters");
        return plugin.initialized(raw);
      },
      trackEvent: (raw) => {
        checkEvent("trackEvent", raw);
        return plugin.record("trackEvent", raw);
      },
      trackAppInstall: (raw) => {
        const args = argsOf("trackAppInstall", raw);
        if (args.properties !== null && args.properties !== undefined)
          map("trackAppInstall", args, "properties");
        bool("trackAppInstall", args, "disableCallback");
        return plugin.record("trackAppInstall", raw);
      },
      loginWithKey: (raw) => {
        const args = argsOf("loginWithKey", raw);
        str("loginWithKey", args, "loginKey");
        str("loginWithKey", args, "loginId");
        return plugin.record("loginWithKey", raw);
      },
      logoutIdentity: (raw) => plugin.record("logoutIdentity", raw),
      updateUser: (raw) => {
        const args = argsOf("updateUser", raw);
        optStr("updateUser", args, "userId");
        map("updateUser", args, "properties");
        return plugin.record("updateUser", raw);
      },
      bindRelation: (raw) => {
        const args = argsOf("bindRelation", raw);
        str("bindRelation", args, "key");
        str("bindRelation", args, "value");
        return plugin.record("bindRelation", raw);
      },
      unbindRelation: (raw) => {
        const args = argsOf("unbindRelation", raw);
        str("unbindRelation", args, "key");
        str("unbindRelation", args, "value");
        return plugin.record("unbindRelation", raw);
      },
    },
    streams: {},
  } satisfies ChannelHandlers<AnalyticsContract, HostContext>;
}

/** The stand-in of the native analytics plugin: records the newest calls and answers as a phone does. */
export function analyticsService(settings: HostSettings): HostService {
  const plugin = analyticsPlugin(settings);
  const service = hostService(analyticsChannel, handlers(plugin));
  return {
    ...service,
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
