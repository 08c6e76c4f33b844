/*
 * Drives the gizmo host and the photo picker over a real bridge to an in-process host. The tests
 * call channels as the app or a gizmo page would, then compare the replies with what the host's
 * own objects recorded. Those objects are looked up by `device.settings`, so each test starts its
 * host before reaching for them.
 */
import { existsSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import type { BridgePeer } from "../../bridge/peer";
import { qzkEngineOf } from "../services/qzk";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { dezazHost } from "./dezaz";
import { photoPickerPlugin } from "./photo_picker";
import { zorbUtils } from "./zorb_utils";

let device: InProcessHost;
// Closes the host the test has just assigned, so every test here must start one.
afterEach(() => device.close());

/** The main page: records the frames the host opens and closes over it. */
function mainPage(peer: BridgePeer): string[] {
  const frames: string[] = [];
  // Registered before a gizmo is requested, so that the first "open" is recorded too.
  peer.setCallHandler("dezaz.frame", (method, args) => {
    frames.push(method === "open" ? (args as { page: string }).page : "closed");
    return null;
  });
  return frames;
}

describe("the one-screen host", () => {
  it("shows one gizmo at a time, answers its data and relays each result to its asker", async () => {
    device = startInProcessHost();
    const frames = mainPage(device.app);
    const gizmo = device.reconnect();
    const engine = qzkEngineOf(device.settings);
    await device.app.call("zorb.utils", "showDezaz", {
      dezazName: "requestNotice",
      parameter: ["zorb/dialog.single_login.tips"],
    });
    // Not awaited here: the notice is still shown, so this request waits in the queue and settles
    // only at "quit" below.
    const picked = engine.askForGizmo("imagePicker");
    expect(frames).toEqual(["dezaz-notice-dialog.html"]);
    expect(await gizmo.call("dezaz.main", "sharedInstantData", null)).toEqual([
      "zorb/dialog.single_login.tips",
    ]);
    // Ending the notice without a result also starts the queued picker, hence "closed" and the
    // next page from one call.
    await gizmo.call("dezaz.main", "finishAffinity", null);
    expect(frames).toEqual(["dezaz-notice-dialog.html", "closed", "dezaz-image-picker.html"]);
    expect(await gizmo.call("dezaz.main", "sharedInstantData", null)).toEqual([]);
    await gizmo.call("dezaz.main", "quit", "/tmp/image2.png");
    expect(await picked).toBe("/tmp/image2.png");
    expect(engine.gizmoResults).toEqual([{ dezazName: "imagePicker", result: "/tmp/image2.png" }]);
    expect(dezazHost(device.settings).outcomes.map((o) => [o.requester, o.dezazName, o.result])).toEqual([
      ["app", "requestNotice", null],
      ["engine", "imagePicker", "/tmp/image2.png"],
    ]);
    expect(frames.at(-1)).toBe("closed");
    // The engine's request goes straight to the gizmo host, so only the app's is counted here.
    expect(zorbUtils(device.settings).dezazRequests).toHaveLength(1);
  });

  // The first case fails on the name lookup, the second because nothing is current, and the third
  // on the type check, which comes before that.
  it.each([
    ["an unknown gizmo", "zorb.utils", "showDezaz", { dezazName: "../index", parameter: [] }],
    ["a result with no gizmo shown", "dezaz.main", "quit", ""],
    ["a result that is not a text", "dezaz.main", "quit", 1],
  ])("refuses %s", async (_case, channel, method, args) => {
    device = startInProcessHost();
    await expect(device.app.call(channel, method, args)).rejects.toMatchObject({ code: "badArguments" });
    expect(zorbUtils(device.settings).dezazRequests).toEqual([]);
  });

  it("records the turns of the screen", async () => {
    device = startInProcessHost();
    await device.app.call("zorb.utils", "landscape", null);
    await device.app.call("zorb.utils", "portrait", null);
    expect(zorbUtils(device.settings).orientations).toEqual(["landscape", "portrait"]);
  });
});

describe("the system photo picker stand-in", () => {
  // The columns after the script are the expected paths, dropped and overflow. The call allows one
  // picture, so picking 3 returns 1 path and an overflow of 2.
  it.each([
    ["one picture", { picked: 1 }, 1, 0, 0],
    ["a cancel", { picked: 0 }, 0, 0, 0],
    ["an item that fails to open", { picked: 0, dropped: 1 }, 0, 1, 0],
    ["more than the maximum", { picked: 3 }, 1, 0, 2],
  ])("answers %s", async (_case, script, paths, dropped, overflow) => {
    device = startInProcessHost();
    // The script has to be queued before "pick" is called, as it decides that call's answer.
    photoPickerPlugin(device.settings).script.push(script);
    const reply = (await device.app.call("zorb/photo_picker", "pick", { max: 1 })) as {
      paths: string[];
      dropped: number;
      overflow: number;
    };
    expect([reply.paths.length, reply.dropped, reply.overflow]).toEqual([paths, dropped, overflow]);
    for (const path of reply.paths) expect(existsSync(path)).toBe(true);
  });
});
