import { vi } from "vitest";

/** The error lines the app writes while a test provokes them on purpose. */
export interface CapturedErrors {
  /** Each line written, its parts joined by spaces. */
  readonly lines: () => string[];
  /** Each line without the level and time stamp that the app's logger puts first. */
  readonly texts: () => string[];
  /** Writes to the console again. */
  readonly restore: () => void;
}

const ESC = String.fromCharCode(27);

/** The line without its terminal colour codes. */
function withoutColours(line: string): string {
  return line.split(`${ESC}[31m`).join("").split(`${ESC}[0m`).join("");
}

/**
 * Takes what goes to `console.error` until `restore`, so that a test that provokes an error line can check
 * it instead of printing it. Lines the test did not expect are still kept: check them with `lines`.
 */
export function captureErrors(): CapturedErrors {
  const spy = vi.spyOn(console, "error").mockImplementation(() => {});
  // Colours are the terminal's, not the line's: they are left out.
  const lines = (): string[] => spy.mock.calls.map((parts) => withoutColours(parts.map(String).join(" ")));
  return {
    lines,
    // The logger's error lines begin "[Error]-[date time]: ".
    texts: () => lines().map((line) => line.replace(/^\[Error\]-\[[\d-]+ [\d:]+\]: /, "")),
    restore: () => spy.mockRestore(),
  };
}

/** Runs `work` with the error lines captured; gives its result and the lines written meanwhile. */
export async function withCapturedErrors<T>(work: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const captured = captureErrors();
  try {
    const value = await work();
    return { value, lines: captured.lines() };
  } finally {
    captured.restore();
  }
}

/**
 * Keeps the debug lines matching `expected` out of the test output until the spies are restored; any other
 * debug line is written as before.
 */
export function muteDebugLines(expected: readonly RegExp[]): void {
  const write = console.debug.bind(console);
  vi.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => {
    const line = parts.map(String).join(" ");
    if (!expected.some((pattern) => pattern.test(line))) write(...parts);
  });
}
