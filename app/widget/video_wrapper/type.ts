// The enumerations the on-demand and the live video wrappers share.

/** Where a wrapped video stands, as the status button shows it. */
export enum WrappedPlayStatus {
  /** The controller was not initialised when the wrapper appeared; the play button initialises it. */
  idle = "idle",
  /** An initialisation the wrapper started is running (also the value before the first build). */
  initializing = "initializing",
  playing = "playing",
  /** Initialised and not playing, not at the end. */
  paused = "paused",
  /** Initialised, not playing, and the position has reached the duration. */
  end = "end",
  /** The controller reports an error description. */
  error = "error",
}

/** What the user did with the status button, as the wrapper reports it to its caller. */
export enum WrappedOperation {
  play = "play",
  pause = "pause",
}

/** What the wrapper does when the video reaches its end. */
export enum EndBehavior {
  /** Go back to the start and stay paused there. */
  endThenPauseAtStart = "endThenPauseAtStart",
}

/** The text form of a value: "WrappedPlayStatus.playing", "WrappedOperation.play", "EndBehavior.…". */
export function describeEnum(
  value: WrappedPlayStatus | WrappedOperation | EndBehavior,
): `${"WrappedPlayStatus" | "WrappedOperation" | "EndBehavior"}.${string}` {
  if ((Object.values(WrappedPlayStatus) as string[]).includes(value)) return `WrappedPlayStatus.${value}`;
  if ((Object.values(WrappedOperation) as string[]).includes(value)) return `WrappedOperation.${value}`;
  return `EndBehavior.${value}`;
}
