import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encode } from "@msgpack/msgpack";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { deliverFrame, encodeFrame, type Frame, withLength } from "../../bridge/frame";
import { noise } from "../../sandbox/assets/pack_fixture";
import { type ServedHost, startServedHost } from "../testing/served_host";
import type { HostServer } from "./host_server";

let served: ServedHost;
let server: HostServer;
let admitted: string;

beforeAll(async () => {
  served = await startServedHost("vexalo-frames-", (dist) =>
    writeFileSync(join(dist, "index.html"), "<!doctype html><html><head><title>t</title></head></html>"),
  );
  ({ server, admitted } = served);
});

afterAll(() => served.close());

afterEach(() => {
  vi.restoreAllMocks();
});

function openSocket(): Promise<WebSocket> {
  const ws = new WebSocket(
    `ws://127.0.0.1:${server.port}/bridge?secret=${encodeURIComponent(server.secret)}`,
    { origin: `http://127.0.0.1:${server.port}`, headers: { cookie: admitted } },
  );
  return new Promise((resolve, reject) => {
    ws.on("open", () => resolve(ws));
    ws.on("error", reject);
  });
}

/** The answers a socket is sent, by the id of the call each answers, up to the answer to `last`. */
function answersUpTo(ws: WebSocket, last: number): Promise<Map<number, Frame>> {
  const answers = new Map<number, Frame>();
  return new Promise((resolve) => {
    const take = (frame: Frame) => {
      if (frame.t !== "ok" && frame.t !== "err") return;
      answers.set(frame.id, frame);
      if (frame.id === last) resolve(answers);
    };
    ws.on("message", (data: Buffer) =>
      deliverFrame(
        { receive: take, refuse: () => {} },
        new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
      ),
    );
  });
}

const ping = (id: number, payload: unknown = id): Frame => ({
  t: "call",
  id,
  ch: "host/bridge",
  m: "ping",
  a: { payload },
});

/** The bytes of a call whose argument starts with `head` and holds no more: a value that claims far more
 * bytes or items than the frame has. */
function callHolding(id: number, head: number[]): Uint8Array {
  const start = encode({ t: "call", id, ch: "host/bridge", m: "ping" });
  // The map of four entries becomes one of five, with "a" last.
  return new Uint8Array([0x85, ...start.subarray(1), 0xa1, 0x61, ...head]);
}

/** A call's frame as a map16 that claims 65,535 entries and holds the call's five. */
function callInLongMap(id: number): Uint8Array {
  const call = encode({ t: "call", id, ch: "host/bridge", m: "ping", a: null });
  return new Uint8Array([0xde, 0xff, 0xff, ...call.subarray(1)]);
}

function truncatedCall(id: number): Uint8Array {
  const whole = encode(ping(id, "an argument long enough to cut"));
  return whole.subarray(0, whole.byteLength - 9);
}

const HUGE = [0xff, 0xff, 0xff, 0xf0];

describe("a socket message with a bad frame between good calls", () => {
  it.each<[string, Uint8Array, "answered" | "skipped"]>([
    ["a frame starting with byte 0xc1", new Uint8Array([0xc1, 0x85, 0xa1, 0x74]), "skipped"],
    ["a call holding a str32 of a huge length", callHolding(9, [0xdb, ...HUGE, 0x61]), "answered"],
    ["a call holding a bin32 of a huge length", callHolding(9, [0xc6, ...HUGE, 0x00]), "answered"],
    ["a call holding an array32 of a huge length", callHolding(9, [0xdd, ...HUGE, 0x01]), "answered"],
    ["a map16 of 65,535 entries", callInLongMap(9), "answered"],
    // Bytes the same on every run, with no pattern to them.
    ["64 random bytes", noise(64, 0x2545f491), "skipped"],
    ["a truncated call frame", truncatedCall(9), "answered"],
  ])("%s: every good call is answered", async (_case, bad, outcome) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const ws = await openSocket();
    const answers = answersUpTo(ws, 7);
    const message = [encodeFrame(ping(1)), withLength(bad), encodeFrame(ping(3)), encodeFrame(ping(5))];
    ws.send(Buffer.concat(message));
    // A lone call after it: once it is answered, the message before it has been.
    ws.send(encodeFrame(ping(7)));
    const got = await answers;
    for (const id of [1, 3, 5, 7]) expect(got.get(id)).toEqual({ t: "ok", id, v: { payload: id } });
    if (outcome === "answered") {
      expect(got.get(9)).toMatchObject({ t: "err", e: { code: "badArguments" } });
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect([...got.keys()].sort()).toEqual([1, 3, 5, 7]);
      expect(warn).toHaveBeenCalledWith(
        "host: dropped a malformed frame",
        expect.stringContaining("skipped 1"),
      );
    }
    ws.close();
  });
});
