/*
 * Drives the onboarding's effects and reducers through a page runner on fake time, with its
 * outside calls replaced by sinks that write to one event list. Since plays, pauses, analytics,
 * the read mark and the leave share that list, the tests can check their order as well as their
 * presence. The flags and markRead are read at call time, so a test may change them after the
 * setup. The typed text functions are pure and are tested at the end without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { captureErrors } from "../../utils/testing/log_capture";
import { FakeVideoController } from "../../widget/video_wrapper/testing/fake_video_controller";
import { EduActionCreator } from "./action";
import { debugEduSinks, eduEffects, eduReducers } from "./effect";
import { RichParagraph, typedLength, typedRuns } from "./line_out_text";
import { EduPageState } from "./state";

let events: string[];
let signedIn: boolean;
let onTop: boolean;
let markRead: () => Promise<void>;

beforeEach(() => {
  // Must come before a page is made: both the page's timers and the start time taken in eduPage
  // depend on the faked clock.
  vi.useFakeTimers();
  events = [];
  signedIn = false;
  onTop = true;
  markRead = () => {
    events.push("read");
    return Promise.resolve();
  };
  debugEduSinks({
    createPlayer: (asset) => {
      const player = new FakeVideoController();
      const record = (what: string) => () => {
        // The last five characters tell the clips apart: "assets/video/edu/1.mp4" is logged as
        // "1.mp4".
        events.push(`${what} ${asset.slice(-5)}`);
        return Promise.resolve();
      };
      player.play = record("play");
      player.pause = record("pause");
      return Object.assign(player, { dispose: () => events.push(`release ${asset.slice(-5)}`) });
    },
    track: (name, parameters) => events.push(`${name} ${parameters.current_step}`),
    // Wrapped in a closure so that a test's own markRead is picked up; passing the variable itself
    // would fix the default one.
    markRead: () => markRead(),
    signedIn: () => signedIn,
    isTop: () => onTop,
    replace: (_context, route, args) =>
      events.push(`leave ${route}${args === null ? "" : ` source=${args.get("source")}`}`),
  });
});
afterEach(() => {
  debugEduSinks(null);
  vi.useRealTimers();
});

function eduPage() {
  const page = runPageTables(new EduPageState(), { effects: eduEffects, reducers: eduReducers });
  page.dispatch({ type: Lifecycle.initState } as Action);
  const step = () => page.state().currentStep.value;
  // Takes a time since the page was made, not a step: at(4_500) after at(4_499) moves the clock by
  // 1 ms.
  const at = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms - Date.now() + start);
  };
  const start = Date.now();
  return { dispatch: page.dispatch, step, at };
}

const leaves = () => events.filter((e) => e.startsWith("leave"));

describe("the onboarding's steps", () => {
  it("without a tap shows step 2 at 4.5 s and leaves for sign-up at 11 s, once", async () => {
    const page = eduPage();
    expect(page.step()).toBe(0);
    expect(events).toEqual(["play 1.mp4"]);
    await page.at(4_499);
    expect(page.step()).toBe(0);
    await page.at(4_500);
    expect(page.step()).toBe(1);
    expect(events.slice(1)).toEqual(["pause 1.mp4", "play 2.mp4"]);
    await page.at(10_999);
    expect(leaves()).toEqual([]);
    await page.at(11_000);
    // The mark is awaited before the route is replaced, so "read" must stand first.
    expect(events.slice(3)).toEqual(["read", "leave /register source=edu"]);
    await page.at(30_000);
    expect(leaves()).toHaveLength(1);
  });

  it("advances at once on a tap; the first timer then finds step 2 and the second leaves at 11 s", async () => {
    const page = eduPage();
    await page.at(2_000);
    page.dispatch(EduActionCreator.onNext({ userTriggered: true }));
    expect(page.step()).toBe(1);
    expect(events).toContain("edu_step_next 1");
    // At 4.5 s the first timer finds step 1 and dispatches nothing, but it still arms the 6.5 s
    // one, so the leave stays at 11 s.
    await page.at(10_000);
    expect(page.step()).toBe(1);
    expect(leaves()).toEqual([]);
    await page.at(11_000);
    expect(leaves()).toEqual(["leave /register source=edu"]);
  });

  it("a tap on step 2 stores the mark and leaves for home when signed in; the timers end with it", async () => {
    signedIn = true;
    const page = eduPage();
    page.dispatch(EduActionCreator.onNext({ userTriggered: true }));
    page.dispatch(EduActionCreator.onNext({ userTriggered: true }));
    // The leave follows an awaited promise, so it needs the pending microtasks to run; 1 ms of
    // async time is enough.
    await page.at(1);
    expect(events.filter((e) => e.startsWith("edu_step_next"))).toEqual([
      "edu_step_next 1",
      "edu_step_next 2",
    ]);
    expect(leaves()).toEqual(["leave /home"]);
    // A second tap on the last step and the timers leave nothing more.
    page.dispatch(EduActionCreator.onNext({ userTriggered: true }));
    await page.at(20_000);
    expect(leaves()).toEqual(["leave /home"]);
    // The first leave sets timers.left, which turns away later advances before they reach the
    // mark.
    expect(events.filter((e) => e === "read")).toHaveLength(1);
  });

  it("leaves even when its read mark cannot be stored", async () => {
    markRead = () => Promise.reject(new Error("disk full"));
    const page = eduPage();
    // Catches the logged failure so the test can check its text; restored in finally.
    const errors = captureErrors();
    let texts: string[];
    try {
      page.dispatch(EduActionCreator.onNext({ userTriggered: true }));
      page.dispatch(EduActionCreator.onNext({ userTriggered: true }));
      await page.at(1);
      texts = errors.texts();
    } finally {
      errors.restore();
    }
    expect(leaves()).toEqual(["leave /register source=edu"]);
    expect(texts).toEqual([expect.stringContaining("read mark could not be stored: Error: disk full")]);
  });

  it("lets its timers advance only while it is the top route", async () => {
    const page = eduPage();
    // The first timer's advance is refused, so the step stays 0; the second then finds no step 1
    // and dispatches nothing.
    onTop = false;
    await page.at(11_000);
    expect(page.step()).toBe(0);
    expect(leaves()).toEqual([]);
  });

  it("stops its timers and releases both clips when it goes", async () => {
    const page = eduPage();
    await page.at(1_000);
    page.dispatch({ type: Lifecycle.dispose } as Action);
    expect(events.filter((e) => e.startsWith("release"))).toEqual(["release 1.mp4", "release 2.mp4"]);
    // Well past 11 s, so a timer that survived the dispose would have shown itself by now.
    await page.at(20_000);
    expect(page.step()).toBe(0);
    expect(leaves()).toEqual([]);
  });
});

describe("typed text", () => {
  const style = {};
  // 1 and 33 characters, 34 in all. At 17 the first run takes 1 and the second is cut to 16, its
  // trailing space included.
  const line = [new RichParagraph("Y", style), new RichParagraph("ou are arriving at Vexalo Station", style)];

  // Typing stops at the first paragraph that doesn't fit, which still gives a run, even an empty
  // one: at 1 the "Y" is whole and "" follows.
  it.each([
    [0, [""]],
    [1, ["Y", ""]],
    [17, ["Y", "ou are arriving "]],
    [34, ["Y", "ou are arriving at Vexalo Station"]],
  ])("at %i of 34 characters shows %j", (n, texts) => {
    expect(typedLength(line)).toBe(34);
    expect(typedRuns(line, n).map((run) => run.text)).toEqual(texts);
  });
});
