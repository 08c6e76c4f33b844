/*
 * Checks that a window error event, an unhandled rejection and a failing render all reach the one
 * handler given to `openGuardedScope`, in the order they happen.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { openGuardedScope } from "./main";
import { StartupErrorBoundary } from "./startup_error_boundary";

afterEach(() => setUncaughtErrorHandler(null));

function Broken(): never {
  throw new Error("render failed");
}

describe("the guarded error scope", () => {
  it("hands window errors, unhandled rejections and render errors to the handler", async () => {
    const handled: unknown[] = [];
    openGuardedScope(window, (error) => handled.push(error));
    const thrown = new Error("thrown");
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: "thrown" }));
    const rejected = new Error("rejected");
    // A plain event with `reason` set by hand is enough, because the listener reads nothing else
    // from it.
    const event = new Event("unhandledrejection") as Event & { reason: unknown };
    event.reason = rejected;
    window.dispatchEvent(event);
    // React also logs a render error to the console; the empty mock keeps that expected noise out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const view = render(
      <StartupErrorBoundary>
        <Broken />
      </StartupErrorBoundary>,
    );
    expect(view.getByTestId("render-error").textContent).toContain("render failed");
    expect(handled.map((error) => (error as Error).message)).toEqual(["thrown", "rejected", "render failed"]);
  });
});
