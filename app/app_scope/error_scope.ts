// The app's one handler of uncaught errors. Start-up installs its handler; every error that escapes an
// effect, a lookup or work started without waiting is handed here, as are the page's uncaught errors.

export type UncaughtErrorHandler = (error: unknown, stack: string) => void;

function _consoleHandler(error: unknown, stack: string): void {
  console.error("uncaught error:", error, stack);
}

let _handler: UncaughtErrorHandler = _consoleHandler;

/** Installs the handler; null goes back to writing uncaught errors to the console. */
export function setUncaughtErrorHandler(handler: UncaughtErrorHandler | null): void {
  _handler = handler ?? _consoleHandler;
}

/** The stack of an error, or the empty text when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
}

/** Hands an error nobody waits for to the app's handler. */
export function reportUncaughtError(error: unknown, stack: string = stackOf(error)): void {
  try {
    _handler(error, stack);
  } catch (failure) {
    // The handler itself failed: the console is the last place left to tell.
    console.error("the uncaught-error handler failed:", failure, "while handling:", error);
  }
}

/** Runs work that nobody waits for; its failure goes to the handler. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaughtError(error));
}
