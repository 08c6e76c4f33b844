/*
 * Exercises calls, streams and frame checks from both sides of the bridge. Most cases join an app
 * peer and a host peer in process, register a handler on one and await what the other gets. Frames
 * that break the rules are handed to the lone host peer of `rawHost`, whose answers collect in
 * `sent`, and the lowest cases decode or deliver raw bytes. Several checks depend on when they
 * run: some look right after a call, with nothing awaited, to show that the effect came within it.
 */
import { encode } from "@msgpack/msgpack";
import { describe, expect, it, vi } from "vitest";
import { BridgeErrorCode, ChannelError } from "./errors";
import { decodeFrame, deliverFrame, type Frame, withLength } from "./frame";
import { createInProcessBridge } from "./in_process";
import { MAX_FRAME_BYTES, MAX_INTEGER_TEXT } from "./limits";
import { BridgePeer, EARLY_ITEM_LIMIT, type StreamSink } from "./peer";
import { socketPeer } from "./socket";

/** A host peer fed frames by hand, as a misbehaving page would send them; `sent` is what it answers. */
function rawHost(): { peer: BridgePeer; sent: Frame[]; settled: () => Promise<void> } {
  const sent: Frame[] = [];
  const peer = new BridgePeer((frame) => sent.push(frame), "host");
  // Lets five turns of the microtask queue pass, so that handlers started or answered through
  // promises have run before `sent` is looked at. No timer is waited for.
  const settled = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { peer, sent, settled };
}

/** A stream handler that never reads what is sent up and records when it is aborted. */
function hangingHandler(aborted: number[]) {
  let opened = 0;
  // Each opening takes the next index, and an abort records that index: `[0]` means that the first
  // stream opened was aborted, once, and no other. The promise never settles, so a stream can end
  // only from outside the handler.
  return (_m: string, _a: unknown, sink: { signal: AbortSignal }): Promise<unknown> => {
    const index = opened++;
    sink.signal.addEventListener("abort", () => aborted.push(index));
    return new Promise(() => {});
  };
}

describe("bridge calls", () => {
  it("fails a call whose reply holds a key the decoder refuses, with a clear error, and answers the next", async () => {
    const { app, host } = createInProcessBridge();
    // `Object.fromEntries` makes `__proto__` an own key, which is then encoded like any other.
    // Written in an object literal it would address the prototype, and the reply would hold no
    // such key.
    host.setCallHandler("t", (method) =>
      method === "hostile" ? Object.fromEntries([["__proto__", 1]]) : { fine: true },
    );
    await expect(app.call("t", "hostile", null)).rejects.toMatchObject({
      code: BridgeErrorCode.internal,
      message: expect.stringContaining("The key __proto__ is not allowed"),
    });
    await expect(app.call("t", "next", null)).resolves.toEqual({ fine: true });
  });

  it("answers a call with the handler's result and carries binary data and 64-bit integers", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("t", (method, args) => ({ method, args }));
    const bytes = new Uint8Array([0, 1, 255]);
    // 2n ** 63n - 1n is the largest signed 64-bit integer, far past the largest safe integer of a
    // number. Had it crossed as a number, its last digits would have been rounded away and the
    // comparison below would fail.
    const result = (await app.call("t", "echo", { bytes, big: 2n ** 63n - 1n })) as {
      method: string;
      args: { bytes: Uint8Array; big: bigint };
    };
    expect(result.method).toBe("echo");
    expect([...result.args.bytes]).toEqual([0, 1, 255]);
    expect(result.args.big).toBe(2n ** 63n - 1n);
  });

  it("passes a handler's error code, message and details to the caller", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("t", () => {
      throw new ChannelError("busy", "try later", { retryAfter: 3 });
    });
    await expect(app.call("t", "x", null)).rejects.toMatchObject({
      code: "busy",
      message: "try later",
      details: { retryAfter: 3 },
    });
  });

  it.each([
    ["an unknown channel", "nowhere", "notImplemented"],
    ["a handler that throws a plain error", "plain", "internal"],
  ])("answers %s with an error code", async (_case, channel, code) => {
    const { app, host } = createInProcessBridge();
    // A `TypeError` carries no code of the bridge's, so the caller is to see `internal`. In the
    // other case no handler is registered under the name called.
    host.setCallHandler("plain", () => {
      throw new TypeError("boom");
    });
    await expect(app.call(channel, "m", null)).rejects.toMatchObject({ code });
  });

  it("lets both sides call each other at once without mixing up answers", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("h", (_m, a) => `host:${a}`);
    app.setCallHandler("a", (_m, a) => `app:${a}`);
    // All three calls are under way before any is awaited. The answers name the side and the
    // argument, so a swapped one would show: "app:1" in the place of "host:1", for instance.
    const results = await Promise.all([app.call("h", "m", 1), host.call("a", "m", 1), app.call("h", "m", 2)]);
    expect(results).toEqual(["host:1", "app:1", "host:2"]);
  });

  it("fails waiting calls when the bridge closes and refuses new ones", async () => {
    const { app, host } = createInProcessBridge();
    // This handler never answers, so the waiting call can end only through the close.
    host.setCallHandler("slow", () => new Promise(() => {}));
    const waiting = app.call("slow", "m", null);
    app.close("test");
    await expect(waiting).rejects.toMatchObject({ code: "closed" });
    await expect(app.call("slow", "m", null)).rejects.toMatchObject({ code: "closed" });
  });

  it("refuses a value that cannot cross the bridge instead of sending it", async () => {
    const { app } = createInProcessBridge();
    // The host has no handler for "t", and a call that reached it would fail with
    // `notImplemented`. Getting `badArguments` shows that the function was refused before anything
    // was sent.
    await expect(app.call("t", "m", { f: () => 1 })).rejects.toMatchObject({ code: "badArguments" });
  });
});

describe("bridge calls heard without a future", () => {
  /** `callTo` as a future, noting whether its outcome came before `callTo` returned. */
  function callTo(
    peer: BridgePeer,
    channel: string,
    args: unknown,
  ): { heard: Promise<unknown>; early: boolean } {
    // The promise's executor runs at once, so `callTo` has come back by the time `returned` is
    // set. An outcome heard while it is still false came from inside `callTo`, and marks the call
    // as early.
    let returned = false;
    let early = false;
    const heard = new Promise<unknown>((resolve, reject) => {
      peer.callTo(channel, "m", args, {
        resolve: (value) => {
          early ||= !returned;
          resolve(value);
        },
        reject: (error) => {
          early ||= !returned;
          reject(error);
        },
      });
    });
    returned = true;
    return {
      heard,
      get early() {
        return early;
      },
    };
  }

  it.each([
    ["an answer", "echo", { n: 1 }, { resolves: "echo:1" }],
    ["a handler's error", "fail", null, { rejects: { code: "busy", message: "try later" } }],
    ["a value that cannot cross the bridge", "echo", { f: () => 1 }, { rejects: { code: "badArguments" } }],
  ] as const)("hear what a call's future would: %s", async (_name, channel, args, outcome) => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("echo", (_m, a) => `echo:${(a as { n: number }).n}`);
    host.setCallHandler("fail", () => {
      throw new ChannelError("busy", "try later");
    });
    const call = callTo(app, channel, args);
    if ("resolves" in outcome) await expect(call.heard).resolves.toEqual(outcome.resolves);
    else await expect(call.heard).rejects.toMatchObject(outcome.rejects);
    expect(call.early).toBe(false);
  });

  it("are failed when the bridge closes, and a call on a closed bridge is failed after it returns", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("slow", () => new Promise(() => {}));
    const waiting = callTo(app, "slow", null);
    app.close("test");
    await expect(waiting.heard).rejects.toMatchObject({ code: "closed" });
    const late = callTo(app, "slow", null);
    await expect(late.heard).rejects.toMatchObject({ code: "closed" });
    expect(late.early).toBe(false);
  });

  it("a call whose writing closes the bridge is failed after callTo returns", async () => {
    const app = socketPeer("app", () => {
      throw new Error("socket gone");
    });
    // A message all but full: the next call writes it out, and the write fails.
    const first = app.call("c", "m", new Uint8Array(MAX_FRAME_BYTES - 1000));
    const second = callTo(app, "c", new Uint8Array(2000));
    // Closed already, with nothing awaited in between: the write failed inside the second
    // `callTo`. Its failure is thus known before `callTo` returns, yet must be told only
    // afterwards, which `early` checks below.
    expect(app.isClosed).toBe(true);
    await expect(first).rejects.toMatchObject({ code: "closed" });
    await expect(second.heard).rejects.toMatchObject({ code: "closed" });
    expect(second.early).toBe(false);
  });

  it("a caller whose outcome throws spoils no other call's answer, nor the bridge's close", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("echo", (_m, a) => `echo:${(a as { n: number }).n}`);
    host.setCallHandler("slow", () => new Promise(() => {}));
    // Keeps the expected reports out of the test's output and records them for the check at the
    // end.
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const faulty = {
      resolve: () => {
        throw new Error("the caller's own fault");
      },
      reject: () => {
        throw new Error("the caller's own fault");
      },
    };
    // Answered together, in one run of answers.
    app.callTo("echo", "m", { n: 1 }, faulty);
    // The faulty caller comes first, so its throw happens before these two are answered. If it
    // broke off the run of answers, they would never resolve.
    const answered = [app.call("echo", "m", { n: 2 }), app.call("echo", "m", { n: 3 })];
    await expect(Promise.all(answered)).resolves.toEqual(["echo:2", "echo:3"]);
    // Again ahead of the good call: on close, its throwing `reject` must not keep `waiting` from
    // being failed or the close listener from being told.
    app.callTo("slow", "m", null, faulty);
    const waiting = app.call("slow", "m", null);
    let heardClose = false;
    app.onClose(() => {
      heardClose = true;
    });
    expect(() => app.close("test")).not.toThrow();
    expect(heardClose).toBe(true);
    await expect(waiting).rejects.toMatchObject({ code: BridgeErrorCode.closed });
    // Each of the caller's failures is reported, not lost.
    expect(reported.mock.calls.map((call) => String(call[1]))).toEqual([
      "Error: the caller's own fault",
      "Error: the caller's own fault",
    ]);
    reported.mockRestore();
  });
});

describe("bridge streams", () => {
  it("carries items both ways, the half-close and the final value", async () => {
    const { app, host } = createInProcessBridge();
    host.setStreamHandler("s", async (_m, args, sink) => {
      sink.send({ hello: args });
      // The final value is held back until the opener's half-close, so `seen` has both items by
      // then. The opener's `close` ends only its own direction: the echoes and the result still
      // come down after it.
      return new Promise((resolve) => {
        const seen: unknown[] = [];
        sink.onData((d) => {
          seen.push(d);
          sink.send(d);
        });
        sink.onClose(() => resolve({ seen }));
      });
    });
    const stream = app.open("s", "echo", "x");
    const down: unknown[] = [];
    stream.onData((d) => down.push(d));
    stream.send(1);
    stream.send(2);
    stream.close();
    await expect(stream.done).resolves.toEqual({ seen: [1, 2] });
    expect(down).toEqual([{ hello: "x" }, 1, 2]);
  });

  it("aborts the handler when the opener cancels", async () => {
    const { app, host } = createInProcessBridge();
    let aborted!: () => void;
    // The executor runs at once, so `aborted` is set before the handler can use it. If the abort
    // never came, awaiting this promise would run into the test's time limit.
    const abortSeen = new Promise<void>((r) => {
      aborted = r;
    });
    host.setStreamHandler("s", (_m, _a, sink) => {
      sink.signal.addEventListener("abort", () => aborted());
      return new Promise(() => {});
    });
    const stream = app.open("s", "m", null);
    await Promise.resolve();
    stream.cancel();
    await abortSeen;
    await expect(stream.done).rejects.toMatchObject({ code: "cancelled" });
  });

  it("tells a cancelled handler once through onCancel and its signal, however late it asks", async () => {
    const { peer, settled } = rawHost();
    const seen: string[] = [];
    // Sinks are kept in the order of opening, so the names below count from 0: stream 1 is "early
    // 0" and stream 3 is "early 1".
    const sinks: StreamSink[] = [];
    peer.setStreamHandler("s", (_m, _a, sink) => {
      sinks.push(sink);
      sink.onCancel(() => seen.push(`early ${sinks.indexOf(sink)}`));
      return new Promise(() => {});
    });
    peer.receive({ t: "open", sid: 1, ch: "s", m: "m", a: null });
    peer.receive({ t: "open", sid: 3, ch: "s", m: "m", a: null });
    await settled();
    peer.receive({ t: "cancel", sid: 1 });
    // A repeated cancel must not call the listener again: `seen` still holds one entry after it.
    peer.receive({ t: "cancel", sid: 1 });
    expect(seen).toEqual(["early 0"]);
    // Asked after the cancel: told at once, and the signal is already aborted.
    sinks[0].onCancel(() => seen.push("late 0"));
    expect(sinks[0].signal.aborted).toBe(true);
    // The second stream's signal, read before the end, aborts with it when the bridge closes.
    const signal = sinks[1].signal;
    expect(signal.aborted).toBe(false);
    // Closing ends the stream that is still open. The first one, cancelled before, is not told a
    // second time, so only "early 1" is added.
    peer.close("gone");
    expect(signal.aborted).toBe(true);
    expect(seen).toEqual(["early 0", "late 0", "early 1"]);
  });

  it("ends with the handler's error, and with closed when the bridge goes", async () => {
    const { app, host } = createInProcessBridge();
    host.setStreamHandler("bad", async () => {
      throw new ChannelError("nope", "refused");
    });
    host.setStreamHandler("hang", () => new Promise(() => {}));
    await expect(app.open("bad", "m", null).done).rejects.toMatchObject({ code: "nope", message: "refused" });
    const hanging = app.open("hang", "m", null);
    app.close("gone");
    await expect(hanging.done).rejects.toMatchObject({ code: "closed" });
  });
});

describe("a page that breaks the frame rules", () => {
  it("keeps the stream already open under an id when a second open reuses it, and still aborts it", async () => {
    const { peer, sent, settled } = rawHost();
    const aborted: number[] = [];
    peer.setStreamHandler("s", hangingHandler(aborted));
    peer.receive({ t: "open", sid: 1, ch: "s", m: "m", a: null });
    // The refusal goes out under the same id 1, though the first stream lives on. Had the second
    // open taken its place, the close below could no longer abort handler 0; had it been started
    // as well, index 1 would be recorded too.
    peer.receive({ t: "open", sid: 1, ch: "s", m: "m", a: null });
    await settled();
    expect(sent).toMatchObject([{ t: "end", sid: 1, e: { code: "badArguments" } }]);
    peer.close("page gone");
    expect(aborted).toEqual([0]);
  });

  it("ends a stream whose handler leaves the items sent up unread, instead of keeping them all", async () => {
    const { peer, sent, settled } = rawHost();
    const aborted: number[] = [];
    peer.setStreamHandler("s", hangingHandler(aborted));
    peer.receive({ t: "open", sid: 1, ch: "s", m: "m", a: null });
    await settled();
    // Fills the store of unread items exactly to its limit, which is still allowed: nothing has
    // been sent by then. The next item is the one that ends the stream and aborts its handler.
    for (let i = 0; i < EARLY_ITEM_LIMIT; i++) peer.receive({ t: "data", sid: 1, d: i });
    expect(sent).toEqual([]);
    peer.receive({ t: "data", sid: 1, d: "one too many" });
    expect(aborted).toEqual([0]);
    expect(sent).toMatchObject([{ t: "end", sid: 1, e: { code: "badArguments" } }]);
  });

  it.each<[string, Frame]>([
    ["a call", { t: "call", id: 1, ch: "c", m: "m", a: null }],
    ["a stream", { t: "open", sid: 1, ch: "s", m: "m", a: null }],
  ])("starts nothing for %s that arrives after the bridge closed", async (_case, frame) => {
    const { peer, sent, settled } = rawHost();
    const started: string[] = [];
    peer.setCallHandler("c", () => started.push("call"));
    peer.setStreamHandler("s", async () => started.push("stream"));
    peer.close("page gone");
    peer.receive(frame);
    // Gives a handler that was wrongly started the time to show itself; without this wait the
    // empty lists could just mean that it had not run yet.
    await settled();
    expect(started).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe("frames", () => {
  it.each([
    ["not a map", new Uint8Array([0xc0])],
    ["an unknown kind", encode({ t: "shout", id: 1 })],
    ["a call without a channel", encode({ t: "call", id: 1, m: "x", a: null })],
    ["a result without an id", encode({ t: "ok", v: 1 })],
    ["an error without its payload", encode({ t: "err", id: 2 })],
    ["an error payload without a code", encode({ t: "err", id: 2, e: { message: "x" } })],
    ["a stream end with a malformed error", encode({ t: "end", sid: 2, e: "boom" })],
  ])("refuses %s", (_case, bytes) => {
    // The message must name the bridge, so a failure that merely comes from reading a missing
    // field does not count as a refusal.
    expect(() => decodeFrame(bytes)).toThrow(/bridge/);
  });
});

describe("bounded frames", () => {
  // A function, so that the large array is made only in the cases that need it. The data alone is
  // one byte over the limit, before the frame adds its own keys.
  const tooLarge = () => new Uint8Array(MAX_FRAME_BYTES + 1);

  it("refuses to send a call over the frame limit, naming the limit", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("t", () => null);
    await expect(app.call("t", "write", { data: tooLarge() })).rejects.toMatchObject({
      code: BridgeErrorCode.frameTooLarge,
      message: expect.stringContaining("limit of 64 MiB"),
    });
    // The refused call must leave the peer usable: a small one sent after it is answered as usual.
    await expect(app.call("t", "write", { data: new Uint8Array(10) })).resolves.toBeNull();
  });

  it("answers a call whose result is over the frame limit with an error", async () => {
    const { app, host } = createInProcessBridge();
    host.setCallHandler("t", (method) => (method === "big" ? tooLarge() : "small"));
    // The caller must get an error in place of the result that cannot be sent; without one it
    // would wait forever.
    await expect(app.call("t", "big", null)).rejects.toMatchObject({ code: BridgeErrorCode.frameTooLarge });
    await expect(app.call("t", "small", null)).resolves.toBe("small");
  });

  it.each([
    [
      "thrown",
      () => {
        throw new ChannelError("t.broken", "it broke", { data: tooLarge() });
      },
    ],
    ["rejected", () => Promise.reject(new ChannelError("t.broken", "it broke", { data: tooLarge() }))],
  ])(
    "answers a call whose %s error's details are over the frame limit with the error's code and message",
    async (_case, handler) => {
      const { app, host } = createInProcessBridge();
      host.setCallHandler("t", (method) => (method === "broken" ? handler() : "fine"));
      // The details alone make the error too large, so its code and message must still arrive, not
      // a `frameTooLarge` in their place.
      await expect(app.call("t", "broken", null)).rejects.toMatchObject({
        code: "t.broken",
        message: "it broke",
      });
      await expect(app.call("t", "fine", null)).resolves.toBe("fine");
    },
  );

  /** A frame whose argument is an integer extension holding `text`. */
  function callWithInteger(kind: "call" | "open", text: string): Uint8Array {
    const idKey = kind === "call" ? "id" : "sid";
    // Encodes the four plain entries as a map whose first byte is 0x84. The return below drops
    // that byte and puts 0x85 instead, for five entries, then adds the key "a" (0xa1, 0x61) and
    // the extension as its value.
    const head = encode({ t: kind, [idKey]: 7, ch: "t", m: "m" });
    const digits = new TextEncoder().encode(text);
    // An extension's head: 0xc7, the length in one byte, then the type, 1. The text "12x" gives
    // 0xc7, 3, 1 and then its three bytes. The text must stay within 255 bytes to fit that length.
    const ext = new Uint8Array([0xc7, digits.length, 1]);
    return withLength(new Uint8Array([0x85, ...head.subarray(1), 0xa1, 0x61, ...ext, ...digits]));
  }

  it.each([
    ["a text longer than any 64-bit integer", "1".repeat(MAX_INTEGER_TEXT + 1), "21 characters"],
    ["a text that is no number", "12x", "not a decimal number"],
  ])("answers a call holding %s with bad arguments", (_case, text, reason) => {
    const { peer, sent } = rawHost();
    peer.setCallHandler("t", () => "ran");
    deliverFrame(peer, callWithInteger("call", text));
    // Checked without waiting: the refusal is sent while the frame is delivered. It carries the
    // call's id 7, so the caller can match it, and no "ran" follows because the handler was not
    // started.
    expect(sent).toEqual([
      {
        t: "err",
        id: 7,
        e: { code: BridgeErrorCode.badArguments, message: expect.stringContaining(reason) },
      },
    ]);
  });

  it("ends a stream opened with a refused integer and still takes the longest real ones", async () => {
    const { peer, sent, settled } = rawHost();
    peer.setStreamHandler("t", async () => "ran");
    peer.setCallHandler("t", (_m, args) => args);
    deliverFrame(peer, callWithInteger("open", "9".repeat(40)));
    expect(sent[0]).toMatchObject({ t: "end", sid: 7, e: { code: BridgeErrorCode.badArguments } });
    // The smallest signed 64-bit integer takes 20 characters with its sign, exactly the longest
    // text allowed. It arrives after the refused open, which shows that the peer goes on serving.
    deliverFrame(peer, callWithInteger("call", "-9223372036854775808"));
    await settled();
    expect(sent[1]).toEqual({ t: "ok", id: 7, v: -9223372036854775808n });
  });
});
