/**
 * The error reporter of the widgets: an error thrown by a caller's callback (a change handler, a
 * formatter) is written here with the library and the moment it happened, and the widget carries on.
 */
import { Logger } from "../utils/log";

export interface ErrorDetails {
  readonly exception: unknown;
  /** The library that caught it, "widgets" for the text inputs. */
  readonly library: string;
  /** What was running: "while calling onChanged". */
  readonly context: string;
}

export type ErrorReporter = (details: ErrorDetails) => void;

function describe(exception: unknown): string {
  return exception instanceof Error ? `${exception.name}: ${exception.message}` : String(exception);
}

const writeToLog: ErrorReporter = (details) =>
  Logger.e(
    `Exception caught by ${details.library} library ${details.context}: ${describe(details.exception)}`,
    {
      debugOnly: false,
    },
  );

let reporter: ErrorReporter = writeToLog;

export function reportError(details: ErrorDetails): void {
  reporter(details);
}

/** Replaces the reporter (null restores writing to the log). */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next ?? writeToLog;
}
