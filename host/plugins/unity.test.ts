import { afterEach, describe, expect, it } from "vitest";
import { qzkEngineOf } from "../services/qzk";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { glimvanePlugin, hostLog } from "./glimvane";
import { unityPlugin } from "./unity";
import { zorbUtils } from "./zorb_utils";

let device: InProcessHost | null = null;
afterEach(async () => {
  await device?.close();
  device = null;
});

const LAUNCH = "vexalo://u-1:secret-token@prod/game/g-7?roomName=r&status=cocreate";

describe("the engine activity stand-in", () => {
  it("starts a session from the launch parameter without its user information, and the surface's exit ends it", async () => {
    device = startInProcessHost();
    const shown: Array<[string, unknown]> = [];
    device.app.setCallHandler("host/unity_surface", (method, args) => {
      shown.push([method, args]);
      return null;
    });
    const exits: unknown[] = [];
    device.app.setCallHandler("tendrak/unity", (_method, args) => {
      exits.push(args);
      return null;
    });
    unityPlugin(device.settings).activityStartMs = 0;
    await device.app.call("tendrak/unity", "startActivity", {
      args: ["__ZORB_LAUNCH__", LAUNCH],
      "processor.class": "p",
    });
    expect(await device.app.call("zorb.utils", "checkUnityRunning", null)).toBe(true);
    const session = await device.app.call("host/unity_surface", "session", null);
    expect(session).toEqual({
      game: "g-7",
      environment: "prod",
      room: "r",
      parameters: [
        ["roomName", "r"],
        ["status", "cocreate"],
      ],
      processorClass: "p",
      scripts: expect.arrayContaining(["scene ready", "chat: send game invitation"]),
      arrived: false,
    });
    await expect.poll(() => shown.map(([method]) => method)).toEqual(["show"]);
    expect(JSON.stringify(shown)).not.toContain("secret-token");

    await device.app.call("host/unity_surface", "exit", null);
    expect(zorbUtils(device.settings).unityRunning).toBe(false);
    await expect.poll(() => exits).toEqual([{ name: "__ZORB_EXIT_GAME__" }]);
    expect(shown.map(([method]) => method)).toEqual(["show", "hide"]);
    expect(await device.app.call("host/unity_surface", "session", null)).toBeNull();
  });

  it.each([
    [["__ZORB_LAUNCH__"], /launch parameter/],
    [["__OTHER__", LAUNCH], /launch parameter/],
    [["__ZORB_LAUNCH__", "not an address"], /not an address/],
    [["__ZORB_LAUNCH__", "vexalo://u:t@int/avatar"], /not a game address/],
  ])("refuses %j and starts nothing", async (args, message) => {
    device = startInProcessHost();
    await expect(
      device.app.call("tendrak/unity", "startActivity", { args, "processor.class": "p" }),
    ).rejects.toMatchObject({ code: "badArguments", message: expect.stringMatching(message) });
    expect(zorbUtils(device.settings).unityRunning).toBe(false);
  });
});

describe("the console's native side", () => {
  it("sends the host's and the engine's lines, tagged by source, from init on, the earlier ones first", async () => {
    device = startInProcessHost();
    const lines: unknown[] = [];
    device.app.setCallHandler("tendrak/glimvane", (_method, args) => {
      lines.push(args);
      return null;
    });
    hostLog(device.settings, "warning", "before init");
    expect(await device.app.call("tendrak/glimvane", "init", null)).toBe(true);
    qzkEngineOf(device.settings).sessions.start("vexalo://u:t@int/game/g-1", "p");
    glimvanePlugin(device.settings).log("net", "error", "closed");
    await expect.poll(() => lines.length).toBe(3);
    expect(lines).toEqual([
      { name: "__Glimvane__", parameters: { tag: "host", level: "warning", msg: "before init" } },
      {
        name: "__Glimvane__",
        parameters: { tag: "engine", level: "info", msg: "session started: game g-1 on int" },
      },
      { name: "__Glimvane__", parameters: { tag: "net", level: "error", msg: "closed" } },
    ]);
  });
});
