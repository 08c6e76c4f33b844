import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { prepareApp, startTestDevice, type TestDevice } from "../global/store/testing/test_device";
import { handleStartupError } from "./startup_error";

let device: TestDevice;

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
});
afterAll(() => device.close());

describe("the start-up error handler", () => {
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
