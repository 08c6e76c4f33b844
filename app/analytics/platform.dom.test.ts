import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Frame } from "../../bridge/frame";
import { BridgePeer } from "../../bridge/peer";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { resetAnalyticsForTest, trackEvent } from "./platform";

// A bridge whose host never answers: what the page sends stays under way, and the test reads the frames.
let frames: Frame[];
let flushes: number;
let peer: BridgePeer;

beforeEach(() => {
  resetAnalyticsForTest();
  frames = [];
  flushes = 0;
  peer = new BridgePeer(
    (frame) => frames.push(frame),
    "app",
    () => {
      flushes += 1;
    },
  );
  installBridge(peer);
});

afterEach(() => {
  uninstallBridge();
  peer.close("test over");
});

/** The events of the analytics calls sent so far, by name, call by call. */
function sentEvents(): string[][] {
  return frames.flatMap((frame) => {
    if (frame.t !== "call" || frame.ch !== "tendrak/analytics") return [];
    const args = frame.a as { eventName?: string; events?: { eventName: string }[] };
    return [args.events ? args.events.map((e) => e.eventName) : [String(args.eventName)]];
  });
}

function hide(kind: "visibilitychange" | "pagehide"): void {
  if (kind === "pagehide") {
    window.dispatchEvent(new Event("pagehide"));
    return;
  }
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
}

describe("events tracked while an event call is under way", () => {
  it.each(["visibilitychange", "pagehide"] as const)(
    "wait for it, then go together at once when the page is hidden (%s), written out without waiting for the turn",
    (kind) => {
      void trackEvent("first").catch(() => {});
      void trackEvent("second").catch(() => {});
      void trackEvent("third").catch(() => {});
      expect(sentEvents()).toEqual([["first"]]);
      hide(kind);
      expect(sentEvents()).toEqual([["first"], ["second", "third"]]);
      expect(flushes).toBe(1);
    },
  );

  it("go together when the call under way is answered", async () => {
    const first = trackEvent("first");
    const second = trackEvent("second");
    const third = trackEvent("third");
    const call = frames.find((frame) => frame.t === "call");
    if (call?.t !== "call") throw new Error("no event call was sent");
    peer.receive({ t: "ok", id: call.id, v: null });
    await first;
    expect(sentEvents()).toEqual([["first"], ["second", "third"]]);
    const batch = frames.at(-1);
    if (batch?.t !== "call") throw new Error("no batch was sent");
    peer.receive({ t: "err", id: batch.id, e: { code: "internal", message: "the SDK failed" } });
    await expect(second).rejects.toMatchObject({ message: "the SDK failed" });
    await expect(third).rejects.toMatchObject({ message: "the SDK failed" });
  });
});
