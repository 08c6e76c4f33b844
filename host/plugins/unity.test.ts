import { afterEach, describe, expect, it } from "vitest";
import type { ScriptReport } from "../../bridge/channels/unity";
import { writePacket } from "../engine/packets";
import { runningGame, type ScriptGame } from "../engine/script_kit";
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

describe("the surface of a running session", () => {
  /** A device running a session whose surface is up; yields what the page was told, in order. */
  async function running(): Promise<Array<[string, unknown]>> {
    device = startInProcessHost();
    const shown: Array<[string, unknown]> = [];
    device.app.setCallHandler("host/unity_surface", (method, args) => {
      shown.push([method, args]);
      return null;
    });
    device.app.setCallHandler("tendrak/unity", () => null);
    unityPlugin(device.settings).activityStartMs = 0;
    await device.app.call("tendrak/unity", "startActivity", {
      args: ["__ZORB_LAUNCH__", LAUNCH],
      "processor.class": "p",
    });
    await expect.poll(() => shown.map(([method]) => method)).toEqual(["show"]);
    return shown;
  }

  it("is told of the arrival as the host holds it, and a session arrives once", async () => {
    const shown = await running();
    // No page polls the engine here: the arrival's report waits for an answer that does not come, and
    // the call ends with the device.
    device?.app.call("host/unity_surface", "arrive", null).catch(() => undefined);
    await expect.poll(() => shown.length).toBe(2);
    expect(shown[1]).toEqual(["show", expect.objectContaining({ game: "g-7", arrived: true })]);
    expect(qzkEngineOf(device!.settings).arriveInSpace()).toBeNull();
    expect(shown).toHaveLength(2);
  });

  it("runs a script that leaves for a screen of the app: the session ends, then the page opens the route", async () => {
    const shown = await running();
    const report = await device!.app.call("host/unity_surface", "runScript", {
      name: "open: friend requests",
    });
    expect(report).toEqual({
      script: "open: friend requests",
      calls: [],
      records: [],
      error: null,
      route: "/friend-request",
    });
    expect(qzkEngineOf(device!.settings).sessions.current).toBeNull();
    await expect
      .poll(() => shown.slice(1))
      .toEqual([
        ["hide", null],
        ["openRoute", { route: "/friend-request" }],
      ]);
  });

  it("reports the calls a script made with the app's answers, and the script's failure", async () => {
    await running();
    const engine = qzkEngineOf(device!.settings);
    engine.sessions.defineScript("asks and gives up", async () => {
      await engine.call("qzk_current_user_id", [], 10);
      throw new Error("the game gave up");
    });
    const report = await device!.app.call("host/unity_surface", "runScript", { name: "asks and gives up" });
    expect(report).toEqual({
      script: "asks and gives up",
      calls: [{ name: "qzk_current_user_id", answer: null }],
      records: [],
      error: "the game gave up",
      route: null,
    });
    await expect(
      device!.app.call("host/unity_surface", "runScript", { name: "no such script", gameName: 7 }),
    ).rejects.toMatchObject({ code: "badArguments", message: expect.stringMatching(/gameName/) });
    await expect(
      device!.app.call("host/unity_surface", "runScript", { name: "no such script" }),
    ).rejects.toMatchObject({ code: "badArguments", message: expect.stringMatching(/no engine script/) });
  });

  it("addresses the player the surface chose: without one a call that names a player stops, with one it names them", async () => {
    const shown = await running();
    const run = (args: Record<string, unknown>) =>
      device!.app.call("host/unity_surface", "runScript", { name: "open: player's profile", ...args });
    expect(await run({})).toMatchObject({ error: "no other player is chosen", route: null });
    expect(await run({ otherPlayer: "" })).toMatchObject({ error: "no other player is chosen", route: null });
    await expect(run({ otherPlayer: 7 })).rejects.toMatchObject({
      code: "badArguments",
      message: expect.stringMatching(/otherPlayer/),
    });
    expect(qzkEngineOf(device!.settings).sessions.current).not.toBeNull();
    expect(await run({ otherPlayer: "u-9" })).toMatchObject({ error: null, route: "/profile/u-9" });
    await expect.poll(() => shown.at(-1)).toEqual(["openRoute", { route: "/profile/u-9" }]);
  });

  it("plays the game by the name the surface gives, and reports what the app told the engine meanwhile", async () => {
    await running();
    const engine = qzkEngineOf(device!.settings);
    const played: ScriptGame[] = [];
    engine.sessions.defineScript("plays", async () => {
      played.push(runningGame(engine, { pictureFolder: "/nowhere" }));
      // The app lists a friend to the engine while the script runs.
      const call = JSON.stringify({
        type: 1,
        content: { name: "qzk_relation_on_friend_changed", arguments: [1, "u-2"] },
      });
      const packet = writePacket(3, call);
      engine.push(new TextEncoder().encode("zorb_to_launcher\0"), packet, packet.length);
    });
    const before = (await device!.app.call("host/unity_surface", "runScript", {
      name: "plays",
    })) as ScriptReport;
    const named = (await device!.app.call("host/unity_surface", "runScript", {
      name: "plays",
      gameName: "Seven Seas",
    })) as ScriptReport;
    // A later run without a name keeps the one given.
    await device!.app.call("host/unity_surface", "runScript", { name: "plays", gameName: null });
    expect(played).toEqual([
      { id: "g-7", name: "g-7", room: "r" },
      { id: "g-7", name: "Seven Seas", room: "r" },
      { id: "g-7", name: "Seven Seas", room: "r" },
    ]);
    expect(before.records).toEqual([{ name: "qzk_relation_on_friend_changed", arguments: '[1,"u-2"]' }]);
    expect(named.records).toHaveLength(1);
    // The launch's access token stays with the engine, for the game's zone.
    expect(engine.sessions.current?.accessToken).toBe("secret-token");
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
