/*
 * Calls the "zorb.utils" channel from the app's side and checks what the host's side kept. Each
 * test starts its own in-process host, and the call and the check meet through `device.settings`,
 * by which zorbUtils finds the same ZorbUtils the service uses.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { zorbUtils } from "./zorb_utils";

/**
 * Held outside the tests so that afterEach closes the host even when an assertion fails.
 */
let device: InProcessHost | null = null;
afterEach(async () => {
  await device?.close();
  device = null;
});

describe("the native host's utilities", () => {
  it("starts a one-screen entry point with its data, as the app asks", async () => {
    device = startInProcessHost();
    await device.app.call("zorb.utils", "showDezaz", {
      dezazName: "requestNotice",
      parameter: ["zorb/dialog.single_login.tips"],
    });
    expect(zorbUtils(device.settings).dezazRequests).toEqual([
      { dezazName: "requestNotice", parameter: ["zorb/dialog.single_login.tips"] },
    ]);
  });

  // Both arguments are checked before anything is recorded, so a refused call leaves the list
  // empty.
  it.each([
    ["no name", { parameter: [] }],
    ["a parameter that is not a list of texts", { dezazName: "requestNotice", parameter: [1] }],
  ])("refuses a request with %s and records nothing", async (_case, args) => {
    device = startInProcessHost();
    await expect(device.app.call("zorb.utils", "showDezaz", args)).rejects.toMatchObject({
      code: "badArguments",
    });
    expect(zorbUtils(device.settings).dezazRequests).toEqual([]);
  });

  it("turns the page's screen each time the app locks it to landscape or portrait", async () => {
    device = startInProcessHost();
    const turns: unknown[] = [];
    device.app.setCallHandler("host/screen", (method, args) => {
      turns.push([method, args]);
      return null;
    });
    await device.app.call("zorb.utils", "landscape", null);
    await device.app.call("zorb.utils", "portrait", null);
    // The page is told by a call of its own, which may arrive after the app's call is answered.
    await expect.poll(() => turns.length).toBe(2);
    expect(turns).toEqual([
      ["turn", { orientation: "landscape" }],
      ["turn", { orientation: "portrait" }],
    ]);
    expect(zorbUtils(device.settings).orientation).toBe("portrait");
  });
});
