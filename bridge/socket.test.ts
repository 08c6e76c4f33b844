import { describe, expect, it } from "vitest";
import { deliverFrame, type Frame } from "./frame";
import type { BridgePeer } from "./peer";
import { socketPeer } from "./socket";

/** A host-side peer over a socket that keeps each message it is handed, and the frames each holds. */
function peerOverSocket(): { peer: BridgePeer; messages: Frame[][] } {
  const messages: Frame[][] = [];
  const peer = socketPeer("host", (message) => {
    const frames: Frame[] = [];
    deliverFrame({ receive: (frame) => frames.push(frame), refuse: () => {} }, message);
    messages.push(frames);
  });
  return { peer, messages };
}

/** Resolves on the next turn, after whatever the peer left for the end of this one. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe("a peer over a socket", () => {
  it("writes what one synchronous run sent as one message before the turn ends, in order", async () => {
    const { peer, messages } = peerOverSocket();
    // Queued before the frames are sent: a write left for the end of the turn would come after it.
    const writtenBeforeTurnEnd = new Promise<number>((resolve) =>
      setImmediate(() => resolve(messages.length)),
    );
    peer.call("c", "first", 1).catch(() => {});
    peer.call("c", "second", 2).catch(() => {});
    peer.open("s", "m", 3);
    expect(messages).toEqual([]);
    expect(await writtenBeforeTurnEnd).toBe(1);
    expect(messages[0].map((f) => (f.t === "call" || f.t === "open" ? f.a : null))).toEqual([1, 2, 3]);
  });

  it("keeps a stream's items sent one by one through a turn together, as a run, after an answer", async () => {
    const { peer, messages } = peerOverSocket();
    let sink!: { send(data: unknown): void };
    peer.setStreamHandler("s", (_m, _a, s) => {
      sink = s;
      return new Promise(() => {});
    });
    peer.setCallHandler("c", () => "answer");
    peer.receive({ t: "open", sid: 7, ch: "s", m: "m", a: null });
    await nextTurn();
    // Items that come a microtask apart, as replies read from a server one at a time do, with an answer
    // in the middle of them.
    for (const item of [1, 2, 3]) {
      sink.send(item);
      await Promise.resolve();
    }
    peer.receive({ t: "call", id: 9, ch: "c", m: "m", a: null });
    for (const item of [4, 5]) {
      sink.send(item);
      await Promise.resolve();
    }
    await nextTurn();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toEqual([
      ...[1, 2, 3].map((d) => ({ t: "data", sid: 7, d })),
      { t: "ok", id: 9, v: "answer" },
      ...[4, 5].map((d) => ({ t: "data", sid: 7, d })),
    ]);
  });

  it("writes a lone answer after items of a stream were written, without waiting for the turn", async () => {
    const { peer, messages } = peerOverSocket();
    peer.setCallHandler("c", () => "answer");
    peer.setStreamHandler("s", async (_m, _a, sink) => {
      sink.send("item");
      return "done";
    });
    peer.receive({ t: "open", sid: 7, ch: "s", m: "m", a: null });
    await nextTurn();
    expect(messages).toEqual([
      [
        { t: "data", sid: 7, d: "item" },
        { t: "end", sid: 7, v: "done" },
      ],
    ]);
    const writtenBeforeTurnEnd = new Promise<number>((resolve) =>
      setImmediate(() => resolve(messages.length)),
    );
    peer.receive({ t: "call", id: 9, ch: "c", m: "m", a: null });
    expect(await writtenBeforeTurnEnd).toBe(2);
    expect(messages[1]).toEqual([{ t: "ok", id: 9, v: "answer" }]);
  });
});
