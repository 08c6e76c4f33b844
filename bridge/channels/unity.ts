import { defineChannel } from "../contract";

/** The engine plugin "tendrak/unity": the app starts the engine's full-screen activity. The plugin calls
 * back on the same channel with the engine's events, each with the arguments { name } ("__ZORB_EXIT_GAME__"). */
export type UnityContract = {
  methods: {
    startActivity: {
      args: { readonly args: readonly string[]; readonly "processor.class": string };
      result: null;
    };
  };
  streams: Record<never, never>;
};

export const unityChannel = defineChannel<UnityContract>("tendrak/unity");

/** The event the engine sends when a game session ends. */
export const EXIT_GAME_EVENT = "__ZORB_EXIT_GAME__";

/** What the engine surface shows of a running session: never the session's user information. */
export interface EngineSessionView {
  /** The game id from the launch parameter's path. */
  readonly game: string;
  /** The environment's short name: the launch parameter's host. */
  readonly environment: string;
  /** The room name, when the launch gave one. */
  readonly room: string | null;
  /** The launch parameter's query, in its order. */
  readonly parameters: ReadonlyArray<readonly [string, string]>;
  readonly processorClass: string;
  /** The engine stand-in's scripts a person or a test can run. */
  readonly scripts: readonly string[];
  /** Whether the engine has reported its arrival in the space. */
  readonly arrived: boolean;
}

/** One call a script made into the app (or one gizmo it asked the host for), and the app's answer. */
export interface ScriptCallView {
  readonly name: string;
  /** The answer as JSON text, or null when the app did not answer. */
  readonly answer: string | null;
}

/** One call the app made to the engine while a script ran: a record of a list the game asked for. */
export interface ScriptRecordView {
  readonly name: string;
  /** The call's arguments as JSON text. */
  readonly arguments: string;
}

/** What came of a script a person started on the surface. */
export interface ScriptReport {
  readonly script: string;
  /** The script's calls, in the order they were answered. */
  readonly calls: readonly ScriptCallView[];
  /** The app's calls to the engine while the script ran (the records of a listing), in order. */
  readonly records: readonly ScriptRecordView[];
  /** Why the script stopped short, or null when it ran to its end. */
  readonly error: string | null;
  /** The app's screen the game left for, or null. */
  readonly route: string | null;
}

/** The engine's native view "unity_view" as the page's platform layer draws it. */
export interface EngineViewState {
  /** The avatar scene's last reported state, or null before the first. */
  readonly sceneState: string | null;
}

/**
 * The page's drawing of the engine's native surfaces: the full-screen activity and the "unity_view"
 * view. The host calls the page on this channel with "show" (an `EngineSessionView`, again whenever the
 * session changes), "hide" (no arguments), "openRoute" ({ route }: the screen a game left for, once it
 * has ended) and "sceneState" (an `EngineViewState`).
 */
export type UnitySurfaceContract = {
  methods: {
    /** The running session, or null when none runs. */
    session: { args: null; result: EngineSessionView | null };
    /** The engine arrives in the space: it reports "enter_space", once a session. */
    arrive: { args: null; result: null };
    /**
     * Runs a script of the session; `gameName` is the running game's name as the app's catalogue has it,
     * `otherPlayer` the user id its calls that name another player address (the one the person chose).
     */
    runScript: {
      args: {
        readonly name: string;
        readonly gameName?: string | null;
        readonly otherPlayer?: string | null;
      };
      result: ScriptReport;
    };
    /** The session ends; the engine tells the app and the surface goes. */
    exit: { args: null; result: null };
    /** The "unity_view" view was made with these creation parameters. */
    viewCreated: {
      args: { readonly args: readonly string[]; readonly processorClass: string };
      result: EngineViewState;
    };
  };
  streams: Record<never, never>;
};

export const unitySurfaceChannel = defineChannel<UnitySurfaceContract>("host/unity_surface");
