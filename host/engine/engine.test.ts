import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PolledPacket, qzkChannel } from "../../bridge/channels/qzk";
import { channelClient } from "../../bridge/contract";
import { qzkEngineOf } from "../services/qzk";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { ENGINE_CALL_ID_BASE, type QzkEngine } from "./engine";
import { readPacket, writePacket } from "./packets";

let device: InProcessHost;
let engine: QzkEngine;
const library = () => channelClient(qzkChannel, () => device.app);
const name = (text: string) => new TextEncoder().encode(`${text}\0`);
const toEngine = name("zorb_to_launcher");
const fromEngine = name("launcher_to_zorb");

const callPacket = (id: number, method: string, args: unknown[] = []) =>
  writePacket(id, JSON.stringify({ type: 1, content: { name: method, arguments: args } }));

/** Opens a poll and collects what it delivers, decoded. */
function poll(): { packets: Array<{ handle: number; id: number; payload: unknown }>; cancel(): void } {
  const stream = library().open("poll", { channel: fromEngine });
  const packets: Array<{ handle: number; id: number; payload: unknown }> = [];
  stream.onData((p: PolledPacket) => packets.push({ handle: p.handle, ...readPacket(p.packet, p.size) }));
  return { packets, cancel: () => stream.cancel() };
}

beforeEach(() => {
  device = startInProcessHost();
  engine = qzkEngineOf(device.settings);
});

afterEach(async () => {
  await device.close();
});

describe("the library", () => {
  it("counts the app's ids from 1", async () => {
    expect([await library().call("nextId", null), await library().call("nextId", null)]).toEqual([1, 2]);
  });

  const good = callPacket(1, "qzk_m");
  const withType = (type: number) =>
    writePacket(1, '{"type":1,"content":{"name":"qzk_m","arguments":[]}}', type);
  it.each([
    [
      "a size that differs from its bytes",
      "push",
      { channel: toEngine, packet: good, size: good.length + 1 },
      /size/,
    ],
    ["packet type 0", "push", { channel: toEngine, packet: withType(0), size: good.length }, /type is 0/],
    ["packet type 2", "push", { channel: toEngine, packet: withType(2), size: good.length }, /type is 2/],
    [
      "no terminator",
      "push",
      { channel: toEngine, packet: good.subarray(0, -1), size: good.length - 1 },
      /terminator/,
    ],
    [
      "a payload that is not JSON",
      "push",
      { channel: toEngine, packet: writePacket(1, "{"), size: 10 },
      /JSON/,
    ],
    ["another channel", "push", { channel: fromEngine, packet: good, size: good.length }, /zorb_to_launcher/],
    [
      "a channel name without its zero",
      "push",
      { channel: toEngine.subarray(0, -1), packet: good, size: good.length },
      /zorb_to_launcher/,
    ],
    [
      "an answer without its content",
      "push",
      { channel: toEngine, packet: writePacket(1, '{"type":0}'), size: 19 },
      /content/,
    ],
    [
      "an exhale whose first argument is not 1",
      "exhale",
      { first: 0, packet: good, size: good.length },
      /first/,
    ],
  ] as const)("refuses a packet with %s", async (_case, method, args, reason) => {
    await expect(library().call(method, args as never)).rejects.toMatchObject({
      code: "badArguments",
      message: expect.stringMatching(reason),
    });
    expect(engine.calls).toEqual([]);
  });

  it("keeps the engine's packets until a poll opens, then gives each once to the newest poll", async () => {
    engine.answerWithId(ENGINE_CALL_ID_BASE, "early");
    const first = poll();
    await expect.poll(() => first.packets.length).toBe(1);
    const second = poll();
    await expect.poll(() => engine.openPolls).toBe(2);
    engine.answerWithId(ENGINE_CALL_ID_BASE + 1, "late");
    await expect.poll(() => second.packets.length).toBe(1);
    expect(first.packets.map((p) => p.payload)).toEqual([{ type: 0, content: "early" }]);
    expect(second.packets.map((p) => p.payload)).toEqual([{ type: 0, content: "late" }]);
    expect(second.packets[0].handle).not.toBe(first.packets[0].handle);
  });
});

describe("the scriptable engine", () => {
  it("records each app call and answers it with a result packet of its id", async () => {
    const polled = poll();
    const packet = callPacket(7, "qzk_m", ["a", 1, ["b"]]);
    await library().call("push", { channel: toEngine, packet, size: packet.length });
    expect(engine.calls).toEqual([{ id: 7, name: "qzk_m", arguments: ["a", 1, ["b"]] }]);
    await expect
      .poll(() => polled.packets.map((p) => [p.id, p.payload]))
      .toEqual([[7, { type: 0, content: null }]]);
  });

  it.each([
    ["qzk_avatar_spawn_by_avatar_id", false, "__COMPLETED_SPAWN_AVATAR__"],
    ["qzk_avatar_spawn_by_avatar_id", true, "__FAILED_SPAWN_AVATAR__"],
    ["qzk_avatar_enter_editor_mode", false, "__COMPLETED__ENTERED_AVATAR_EDITOR__"],
    ["qzk_avatar_enter_editor_mode", true, "__FAILED_ENTERED_AVATAR_EDITOR__"],
    ["qzk_avatar_save", false, "__COMPLETED_SAVE_AVATAR__"],
    ["qzk_avatar_save", true, "__FAILED_SAVE_AVATAR__"],
    ["qzk_avatar_restore", false, "__COMPLETED_RESOTRE_AVATAR__"],
    ["qzk_avatar_restore", true, "__FALIED_RESOTRE_AVATAR__"],
  ])("follows %s (failing: %s) with the status %s", async (method, fail, status) => {
    engine.failAvatarCalls(fail);
    const polled = poll();
    const packet = callPacket(3, method);
    await library().call("push", { channel: toEngine, packet, size: packet.length });
    // The scene's worn-state report may follow the status.
    await expect.poll(() => polled.packets.length).toBeGreaterThanOrEqual(2);
    const [answer, report] = polled.packets;
    expect(answer).toMatchObject({ id: 3, payload: { type: 0, content: null } });
    expect(report.id).toBeGreaterThanOrEqual(ENGINE_CALL_ID_BASE);
    expect(report.payload).toEqual({
      type: 1,
      content: { name: "qzk_avatar_scene_state_sync", arguments: [status] },
    });
  });

  it("yields the app's answer to its call by id, and no answer once its time is up", async () => {
    const polled = poll();
    const answered = engine.call("qzk_current_user_id", []);
    const unanswered = engine.call("qzk_current_user_id", [], 30);
    await expect.poll(() => polled.packets.length).toBe(2);
    const [first, second] = polled.packets;
    expect([first.id, second.id]).toEqual([ENGINE_CALL_ID_BASE, ENGINE_CALL_ID_BASE + 1]);
    await expect(unanswered).resolves.toEqual({ answered: false });
    const answer = writePacket(second.id, '{"type":0,"content":"late"}');
    await library().call("push", { channel: toEngine, packet: answer, size: answer.length });
    const reply = writePacket(first.id, '{"type":0,"content":"u-1"}');
    await library().call("push", { channel: toEngine, packet: reply, size: reply.length });
    await expect(answered).resolves.toEqual({ answered: true, content: "u-1" });
    expect(engine.strayAnswers).toEqual([{ id: second.id, content: "late" }]);
  });
});

describe("a co-creation session", () => {
  it("opens the project with its status, and neither its view nor its log holds the token", () => {
    const lines: string[] = [];
    engine.sessions.log = (_level, message) => lines.push(message);
    const view = engine.sessions.start(
      "vexalo://u-alice:secret-token@int/game/p-neon?status=cocreate&safeArea=0.0,0.0,0.0,0.0",
      "UnityPlayerActivity",
    );
    expect(view.game).toBe("p-neon");
    expect(view.parameters).toContainEqual(["status", "cocreate"]);
    expect(lines).toEqual(["co-creation session opened: project p-neon on int"]);
    expect(JSON.stringify(view)).not.toContain("secret-token");
    engine.sessions.end();
    expect(lines.join("\n")).not.toContain("secret-token");
  });
});
