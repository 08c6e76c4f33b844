/*
 * Checks when queued analytics events are sent and which ones share a turn, using a bridge peer
 * that records frames instead of delivering them. Each test tracks events, lets something release
 * the queue (an answer, the delay, the limit, a hidden page, another plugin call) and compares the
 * recorded turns with the expected grouping. Answers come only when a test feeds them to the peer,
 * so a call stays under way as long as the test needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Frame } from "../../bridge/frame";
import { BridgePeer } from "../../bridge/peer";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import {
  DEFERRED_EVENTS_DELAY_MS,
  DEFERRED_EVENTS_LIMIT,
  loginWithKey,
  resetAnalyticsForTest,
  trackEvent,
} from "./platform";

// A bridge whose host never answers: what the page sends stays under way, and the test reads the frames,
// grouped by the turn that sent them (a socket writes one turn's frames as one message).
let frames: Frame[];
let turns: Frame[][];
let turnOpen: boolean;
let flushes: number;
let peer: BridgePeer;

function sendFrame(frame: Frame): void {
  frames.push(frame);
  if (!turnOpen) {
    turnOpen = true;
    turns.push([]);
    queueMicrotask(() => {
      turnOpen = false;
    });
  }
  turns[turns.length - 1].push(frame);
}

beforeEach(() => {
  // The queue, its timer and the call-under-way flag live in the module and outlive a test. A call
  // left unanswered by the previous case would otherwise make the next case's first event wait
  // instead of going at once.
  resetAnalyticsForTest();
  frames = [];
  turns = [];
  turnOpen = false;
  flushes = 0;
  peer = new BridgePeer(sendFrame, "app", () => {
    flushes += 1;
  });
  installBridge(peer);
});

afterEach(() => {
  uninstallBridge();
  peer.close("test over");
});

/**
 * The analytics calls sent so far, turn by turn: an event call by its event's name, a login by its id.
 * Every call is one of the channel's own methods.
 */
function sentEvents(): string[][] {
  return turns
    .map((turn) =>
      turn.flatMap((frame) => {
        // Other frames map to nothing, and the filter below drops a turn left empty, so
        // expectations list only turns that carried analytics calls.
        if (frame.t !== "call" || frame.ch !== "tendrak/analytics") return [];
        expect(["trackEvent", "loginWithKey"]).toContain(frame.m);
        const args = frame.a as { eventName?: string; loginId?: string };
        return [args.loginId ?? String(args.eventName)];
      }),
    )
    .filter((turn) => turn.length > 0);
}

/** The analytics calls sent so far, in order. */
const analyticsCalls = (): Frame[] =>
  frames.filter((frame) => frame.t === "call" && frame.ch === "tendrak/analytics");

function hide(kind: "visibilitychange" | "pagehide"): void {
  if (kind === "pagehide") {
    window.dispatchEvent(new Event("pagehide"));
    return;
  }
  // An own property on the document shadows the inherited getter, and `configurable` lets it be
  // redefined. The listener runs inside dispatchEvent, so it reads "hidden" before the value goes
  // back to "visible" for later tests.
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
}

describe("events tracked while an event call is under way", () => {
  it.each(["visibilitychange", "pagehide"] as const)(
    "wait for it, then go together at once when the page is hidden (%s), written out without waiting for the turn",
    (kind) => {
      void trackEvent("first").catch(() => {});
      // "first" left directly. This one finds that call under way and creates the queue, which
      // also installs the hide listeners if they are not there yet.
      void trackEvent("second").catch(() => {});
      void trackEvent("third").catch(() => {});
      expect(sentEvents()).toEqual([["first"]]);
      hide(kind);
      // All in this one turn: the flush writes them in one message.
      expect(sentEvents()).toEqual([["first", "second", "third"]]);
      expect(flushes).toBe(1);
    },
  );

  it("go together when the call under way is answered, each caller hearing its own call's answer", async () => {
    const first = trackEvent("first");
    const second = trackEvent("second");
    const third = trackEvent("third");
    answer(0);
    await first;
    await vi.waitFor(() => expect(sentEvents()).toEqual([["first"], ["second", "third"]]), {
      timeout: 10_000,
    });
    const [, secondCall] = analyticsCalls();
    if (secondCall?.t !== "call") throw new Error("no call of the second event was sent");
    peer.receive({ t: "err", id: secondCall.id, e: { code: "internal", message: "the SDK failed" } });
    answer(2);
    await expect(second).rejects.toMatchObject({ message: "the SDK failed" });
    await expect(third).resolves.toBeUndefined();
  });
});

/** Answers the analytics call at `index` among the calls sent so far. */
function answer(index: number): void {
  const call = analyticsCalls()[index];
  if (call?.t !== "call") throw new Error(`no analytics call ${index} was sent`);
  peer.receive({ t: "ok", id: call.id, v: null });
}

const deferred = (name: string): Promise<void> => trackEvent(name, { deferred: true });

describe("deferred events", () => {
  it("wait for the queue's delay and then go together, in the order tracked, each caller answered by its call", async () => {
    // Only "a" starts the timer; "b" and "c" find it running, so all three leave when it fires,
    // 200 ms after "a".
    const futures = ["a", "b", "c"].map(deferred);
    expect(sentEvents()).toEqual([]);
    await vi.waitFor(() => expect(sentEvents()).toEqual([["a", "b", "c"]]), { timeout: 5000 });
    for (const index of [0, 1, 2]) answer(index);
    await expect(Promise.all(futures)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it.each<[string, () => void, string[][]]>([
    ["an event that does not wait", () => void trackEvent("now").catch(() => {}), [["a", "b", "now"]]],
    ["another call of the plugin", () => void loginWithKey("u-1").catch(() => {}), [["a", "b", "u-1"]]],
    ["the page being hidden", () => hide("pagehide"), [["a", "b"]]],
  ])("go at once, ahead of it, with %s", (_case, trigger, expected) => {
    // Both events wait on the timer, which cannot fire because the rest of the test is
    // synchronous: whatever is sent was released by the trigger.
    void deferred("a").catch(() => {});
    void deferred("b").catch(() => {});
    trigger();
    expect(sentEvents()).toEqual(expected);
  });

  it("go without the delay once the queue holds its limit", () => {
    const names = Array.from({ length: DEFERRED_EVENTS_LIMIT }, (_, i) => `e${i}`);
    // With the limit of 50 these are e0 to e48, 49 events that stay queued. The 50th, e49, marks
    // the queue urgent, and with no call under way it is flushed in the same turn.
    for (const name of names.slice(0, -1)) void deferred(name).catch(() => {});
    expect(sentEvents()).toEqual([]);
    void deferred(names.at(-1) as string).catch(() => {});
    expect(sentEvents()).toEqual([names]);
  });

  it("tracked while a call is under way wait for the delay after its answer, then follow it in order", async () => {
    void trackEvent("first").catch(() => {});
    void deferred("a").catch(() => {});
    void deferred("b").catch(() => {});
    answer(0);
    // The batch ends in a microtask queued by the answer, so that must run before the check.
    // Nothing goes then, as "a" and "b" are not urgent and their timer still runs; "c" joins the
    // same queue.
    await Promise.resolve();
    expect(sentEvents()).toEqual([["first"]]);
    void deferred("c").catch(() => {});
    await vi.waitFor(() => expect(sentEvents()).toEqual([["first"], ["a", "b", "c"]]), { timeout: 5000 });
  });

  it("whose delay ends while a call is under way go as soon as it is answered", async () => {
    void deferred("a").catch(() => {});
    await vi.waitFor(() => expect(sentEvents()).toEqual([["a"]]), { timeout: 5000 });
    void deferred("b").catch(() => {});
    // A timer of the same delay set after the queue's fires after it: the queue's delay has ended by then.
    await new Promise((resolve) => setTimeout(resolve, DEFERRED_EVENTS_DELAY_MS));
    expect(sentEvents()).toEqual([["a"]]);
    // The timer found the call of "a" unanswered and only marked the queue urgent; the end of that
    // batch is what sends "b".
    answer(0);
    await vi.waitFor(() => expect(sentEvents()).toEqual([["a"], ["b"]]), { timeout: 10_000 });
  });
});
