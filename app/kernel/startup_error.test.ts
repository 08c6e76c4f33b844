/*
 * Runs the start-up error handler against a test device and reads what reached its gateway. The
 * handler first awaits the capture, then sends the escaped text without waiting, so arrivals are
 * polled for. The gateway's list is shared by the tests, so each one looks only past the length it
 * noted beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { prepareApp, startTestDevice, type TestDevice } from "../global/store/testing/test_device";
import { deferred } from "../toolkit/deferred";
import { type ReportExtras, setExceptionReporter } from "../utils/error_reporting";
import { handleStartupError } from "./startup_error";

let device: TestDevice;

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
});
afterAll(() => device.close());
afterEach(() => setExceptionReporter(null));

describe("the start-up error handler", () => {
  // Backslashes already in the text stay single, as in the second case, and an empty stack still
  // leaves the separating line feed, sent as a backslash and "n".
  it.each([
    {
      error: new TypeError('cannot read "name"\nof undefined'),
      stack: 'at view (page.tsx:3)\nat "build"',
      sent: 'TypeError: cannot read \\"name\\"\\nof undefined\\nat view (page.tsx:3)\\nat \\"build\\"',
    },
    { error: "C:\\temp failed", stack: "", sent: "C:\\temp failed\\n" },
  ])("sends TrackException with line feeds and quotes escaped ($sent)", async ({ error, stack, sent }) => {
    const tracked = device.sandbox.control.gateway.state.trackedExceptions;
    const before = tracked.length;
    await handleStartupError(error, stack);
    await expect.poll(() => tracked.slice(before)).toEqual([sent]);
  });
});

describe("the capture", () => {
  it("carries the stack the error was raised with, and is waited for", async () => {
    const captured: [unknown, ReportExtras][] = [];
    // Held open by the test, so the handler stays suspended at the capture until it is completed.
    const delivered = deferred<void>();
    setExceptionReporter((error, extras) => {
      captured.push([error, extras]);
      return delivered.promise;
    });
    const tracked = device.sandbox.control.gateway.state.trackedExceptions;
    const before = tracked.length;
    const error = new Error("layout overflow");
    const handled = handleStartupError(error, "at Row (row.tsx:9)");
    await expect.poll(() => captured).toEqual([[error, { stack: "at Row (row.tsx:9)" }]]);
    let done = false;
    void handled.then(() => {
      done = true;
    });
    // Lets queued promise callbacks run, so that a handler already finished would have set the
    // flag.
    await Promise.resolve();
    expect(done).toBe(false);
    delivered.complete();
    await handled;
    await expect.poll(() => tracked.slice(before)).toEqual(["Error: layout overflow\\nat Row (row.tsx:9)"]);
  });
});
