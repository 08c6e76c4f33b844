import {
  type EngineSessionView,
  EXIT_GAME_EVENT,
  type ScriptReport,
  type UnityContract,
  type UnitySurfaceContract,
  unityChannel,
  unitySurfaceChannel,
} from "../../bridge/channels/unity";
import { argsOf, badArguments, list, optStr, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { RouteOpening } from "../engine/scripts";
import { LaunchParameterError } from "../engine/session";
import { type HostContext, type HostService, hostService } from "../host";
import { qzkEngineOf } from "../services/qzk";
import type { HostSettings } from "../settings";
import { hostLog } from "./glimvane";
import { handleFor, NativeEvents } from "./plugin_handle";
import { zorbUtils } from "./zorb_utils";

const LAUNCH = "__ZORB_LAUNCH__";
const isText = (v: unknown): v is string => typeof v === "string";

/** One "unity_view" the page made, with what it was made with. */
export interface EngineViewCreation {
  readonly args: readonly string[];
  readonly processorClass: string;
}

/** The engine's activity and native view: a launch starts the engine's session and brings up its
 * surface over the app; the exit ends the session, tells the app and takes the surface away. */
export class UnityPlugin {
  readonly native = new NativeEvents(unityChannel.name);
  readonly surface = new NativeEvents(unitySurfaceChannel.name);
  /** Every "unity_view" made, in order. */
  readonly viewsCreated: EngineViewCreation[] = [];
  /** The "args" of every accepted "startActivity", in order. */
  readonly activities: (readonly string[])[] = [];
  /** How long the activity takes to come up over the app, as a phone's does. */
  activityStartMs = 250;
  /** How long the avatar scene takes to load after its view was made; negative: it never reports. */
  sceneLoadMs = 300;

  /** Whether the activity's surface is up over the app. */
  private surfaceShown = false;

  constructor(private readonly settings: HostSettings) {
    const engine = qzkEngineOf(settings);
    // The surface shows the session as the engine holds it.
    engine.sessions.onChange((view) => {
      if (view !== null && this.surfaceShown) this.tellSurface("show", view);
    });
    engine.sessions.defineScript("scene ready", () => engine.sceneReady());
    engine.onSceneState((sceneState) => this.tellSurface("sceneState", { sceneState }));
    engine.avatarScene.onChange(() =>
      this.tellSurface("worn", { avatarId: engine.avatarScene.avatarId, worn: engine.avatarScene.worn }),
    );
  }

  private get engine() {
    return qzkEngineOf(this.settings);
  }

  startActivity(args: readonly string[], processorClass: string): void {
    if (args[0] !== LAUNCH || typeof args[1] !== "string") {
      throw badArguments("startActivity", `"args" must be ["${LAUNCH}", the launch parameter]`);
    }
    let view: EngineSessionView;
    try {
      view = this.engine.sessions.start(args[1], processorClass);
    } catch (error) {
      if (error instanceof LaunchParameterError) throw badArguments("startActivity", error.message);
      throw error;
    }
    this.activities.push([...args]);
    zorbUtils(this.settings).unityRunning = true;
    hostLog(this.settings, "info", `engine activity started for game ${view.game}`);
    setTimeout(() => {
      const current = this.engine.sessions.current;
      if (current === null) return;
      this.surfaceShown = true;
      this.tellSurface("show", current.view);
    }, this.activityStartMs);
  }

  /** Ends the session: the app hears "__ZORB_EXIT_GAME__" and the surface goes. */
  exit(): void {
    const ended = this.engine.sessions.end();
    zorbUtils(this.settings).unityRunning = false;
    this.surfaceShown = false;
    if (ended === null) return;
    hostLog(this.settings, "info", `engine activity ended for game ${ended.game}`);
    this.tellSurface("hide", null);
    this.native.send("onUnityEvent", { name: EXIT_GAME_EVENT });
  }

  /** The game leaves for one of the app's screens: the session ends, then the shell opens the route. */
  exitTo(route: string): void {
    this.exit();
    this.tellSurface("openRoute", { route });
  }

  /**
   * Runs a script of the session, the game named by `gameName` when the app knows its name, its calls that
   * name another player addressing `otherPlayer` when one is chosen; what the app answered to each of its
   * calls, and what it told the engine meanwhile, go back to the surface.
   */
  async runScript(
    name: string,
    gameName: string | null = null,
    otherPlayer: string | null = null,
  ): Promise<ScriptReport> {
    if (gameName !== null) this.engine.sessions.nameGame(gameName);
    if (otherPlayer !== null) this.engine.sessions.choosePlayer(otherPlayer);
    const before = this.engine.callCount;
    const { calls, ended } = await this.engine.recordCalls(() => this.engine.sessions.run(name));
    const records = this.engine
      .callsSince(before)
      .map((call) => ({ name: call.name, arguments: JSON.stringify(call.arguments) }));
    const route = ended.ok && ended.result instanceof RouteOpening ? ended.result.route : null;
    if (route !== null) this.exitTo(route);
    return {
      script: name,
      calls: calls.map((call) => ({
        name: call.name,
        answer: call.outcome.answered ? (JSON.stringify(call.outcome.content) ?? "null") : null,
      })),
      records,
      error: ended.ok ? null : ended.error instanceof Error ? ended.error.message : String(ended.error),
      route,
    };
  }

  private tellSurface(method: string, args: unknown): void {
    try {
      this.surface.send(method, args);
    } catch {
      // No page has connected: there is no surface to draw.
    }
  }
}

const plugins = new WeakMap<HostSettings, UnityPlugin>();

export function unityPlugin(settings: HostSettings): UnityPlugin {
  return handleFor(plugins, settings, () => new UnityPlugin(settings));
}

export function unityService(settings: HostSettings): HostService[] {
  const plugin = unityPlugin(settings);
  const engine = qzkEngineOf(settings);
  const activity = hostService(unityChannel, {
    methods: {
      startActivity: (raw) => {
        const args = argsOf("startActivity", raw);
        plugin.startActivity(
          list("startActivity", args, "args", isText),
          str("startActivity", args, "processor.class"),
        );
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<UnityContract, HostContext>);
  const surface = hostService(unitySurfaceChannel, {
    methods: {
      session: () => engine.sessions.current?.view ?? null,
      arrive: async () => {
        await engine.arriveInSpace();
        return null;
      },
      runScript: (raw) => {
        const args = argsOf("runScript", raw);
        const name = str("runScript", args, "name");
        const gameName = optStr("runScript", args, "gameName") ?? null;
        const otherPlayer = optStr("runScript", args, "otherPlayer") ?? null;
        if (!engine.sessions.scriptNames.includes(name)) {
          throw badArguments("runScript", `no engine script is named ${JSON.stringify(name)}`);
        }
        return plugin.runScript(name, gameName, otherPlayer);
      },
      exit: () => {
        plugin.exit();
        return null;
      },
      viewCreated: (raw) => {
        const args = argsOf("viewCreated", raw);
        plugin.viewsCreated.push({
          args: list("viewCreated", args, "args", isText),
          processorClass: str("viewCreated", args, "processorClass"),
        });
        if (plugin.sceneLoadMs >= 0) setTimeout(() => void engine.sceneReady(), plugin.sceneLoadMs);
        return { sceneState: engine.sceneState };
      },
    },
    streams: {},
  } satisfies ChannelHandlers<UnitySurfaceContract, HostContext>);
  return [activity, surface].map((service) => ({
    ...service,
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      plugin.surface.attach(ctx);
      service.attach(peer, ctx);
    },
  }));
}
