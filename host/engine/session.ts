// The engine's game session, started from the launch parameter of the engine's activity: what it is
// playing, its arrival in the space, the scripts a person or a test can run in it, and its end.

import type { EngineSessionView } from "../../bridge/channels/unity";

/** The engine's own log line, for the console of the device. */
export type EngineLog = (level: "info" | "warning" | "error", message: string) => void;

/** A script the engine can run inside a session. */
export type EngineScript = () => Promise<unknown> | unknown;

export class LaunchParameterError extends Error {}

/** What the engine reads of a launch parameter; its user information (the session token) is left out. */
export function readLaunchParameter(
  address: string,
): Pick<EngineSessionView, "game" | "environment" | "room" | "parameters"> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new LaunchParameterError("the launch parameter is not an address");
  }
  const match = /^\/game\/([^/]+)$/.exec(url.pathname);
  if (url.protocol !== "vexalo:" || match?.[1] === undefined) {
    throw new LaunchParameterError("the launch parameter is not a game address");
  }
  const parameters = [...url.searchParams.entries()].map(([key, value]) => [key, value] as const);
  return {
    game: decodeURIComponent(match[1]),
    environment: url.hostname,
    room: url.searchParams.get("roomName"),
    parameters,
  };
}

/** The access token of a launch parameter's user information ("user id:token"), or the empty text. */
function readLaunchToken(address: string): string {
  try {
    return decodeURIComponent(new URL(address).password);
  } catch {
    return "";
  }
}

export interface RunningSession {
  readonly view: EngineSessionView;
  readonly startedAt: number;
  /** The signed-in user's access token the game was launched with; never shown. */
  readonly accessToken: string;
  /** The game's name as the app's catalogue gives it, once the surface has told it; null before. */
  readonly gameName: string | null;
  /** The player the game's calls address, as the surface chose it; null before. */
  readonly otherPlayer: string | null;
}

/** The engine's one session at a time. */
export class EngineSessions {
  private _current: RunningSession | null = null;
  private readonly _scripts = new Map<string, EngineScript>();
  /** Every session started, the last one last. */
  readonly started: EngineSessionView[] = [];
  log: EngineLog = () => {};
  private readonly listeners = new Set<(view: EngineSessionView | null) => void>();

  /** Tells the listener the session's view whenever it changes (null once it ends); returns the end. */
  onChange(listener: (view: EngineSessionView | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    const view = this._current?.view ?? null;
    for (const listener of [...this.listeners]) listener(view);
  }

  get current(): RunningSession | null {
    return this._current;
  }

  /** Adds a script (or replaces one of that name) that a session can run. */
  defineScript(name: string, run: EngineScript): void {
    this._scripts.set(name, run);
    if (this._current) {
      this._current = { ...this._current, view: { ...this._current.view, scripts: this.scriptNames } };
      this.changed();
    }
  }

  get scriptNames(): string[] {
    return [...this._scripts.keys()];
  }

  start(launchParameter: string, processorClass: string): EngineSessionView {
    const read = readLaunchParameter(launchParameter);
    const view: EngineSessionView = { ...read, processorClass, scripts: this.scriptNames, arrived: false };
    this._current = {
      view,
      startedAt: Date.now(),
      accessToken: readLaunchToken(launchParameter),
      gameName: null,
      otherPlayer: null,
    };
    this.started.push(view);
    const status = view.parameters.find(([key]) => key === "status")?.[1];
    this.log(
      "info",
      status === "cocreate"
        ? `co-creation session opened: project ${view.game} on ${view.environment}`
        : `session started: game ${view.game} on ${view.environment}`,
    );
    this.changed();
    return view;
  }

  /** The running game's name as the app knows it; a session that is not running keeps none. */
  nameGame(name: string): void {
    if (this._current === null || name === "") return;
    this._current = { ...this._current, gameName: name };
  }

  /** The player the running game's calls address from now on; a session that is not running keeps none. */
  choosePlayer(userId: string): void {
    if (this._current === null || userId === "") return;
    this._current = { ...this._current, otherPlayer: userId };
  }

  markArrived(): void {
    if (this._current === null) throw new Error("no session runs");
    this._current = { ...this._current, view: { ...this._current.view, arrived: true } };
    this.log("info", `arrived in the space of game ${this._current.view.game}`);
    this.changed();
  }

  async run(name: string): Promise<unknown> {
    const script = this._scripts.get(name);
    if (script === undefined) throw new Error(`no engine script is named ${name}`);
    this.log("info", `running script ${name}`);
    return script();
  }

  end(): EngineSessionView | null {
    const ended = this._current;
    this._current = null;
    if (ended) {
      this.log("info", `session ended: game ${ended.view.game} after ${Date.now() - ended.startedAt} ms`);
      this.changed();
    }
    return ended?.view ?? null;
  }
}
