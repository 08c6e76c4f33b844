/*
 * Drives the quick survey flow against a sandbox gateway, with scripted sheets standing in for the
 * overlay ones. Each scenario scripts the choices and the feedback, calls `showQuestionnaire`,
 * then compares the answers recorded by the gateway, the sheets shown, the toasts and the
 * analytics events. The gateway's records and the event list are shared by the tests and keep
 * growing, so a test notes their length first and looks only at what came later. Much of the flow
 * runs on after `showQuestionnaire` resolves, which is why the scenarios wait for posts, sheets
 * and the delayed thanks.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { surveyAnswers } from "../../../sandbox/gateway/survey";
import type { Survey, SurveyChoice } from "../../dorvi/gateway";
import {
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import {
  deviceDescription,
  type SheetHandle,
  setSurveySheets,
  showQuestionnaire,
  thanksDelayMs,
} from "./investigate";

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `it.each`
 * table is being built.
 */
let device: TestDevice;
beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device);
});
afterAll(async () => {
  setSurveySheets(null);
  await gatewayReportsSettled(device);
  await device.close();
});

/** What the person does on the sheets. */
interface Script {
  /**
   * Indexes into `survey.choices` in selection order, which the posted answers keep: [2, 0] posts
   * "Something else" before "More music".
   */
  readonly choose: readonly number[];
  /** The feedback typed and confirmed, or null for closing the feedback sheet. */
  readonly feedback?: string | null;
}

/** Sheets played by a script; they record what was shown and toasted. */
function scriptedSheets(script: Script, beforeConfirm: () => void = () => undefined) {
  const shown: string[] = [];
  const toasts: string[] = [];
  let done: () => void = () => undefined;
  // Resolves only when the feedback sheet closes. A script that never opens that sheet must not
  // await it.
  const finished = new Promise<void>((resolve) => {
    done = resolve;
  });
  setSurveySheets({
    showChoice(survey: Survey, { onSubmit }): SheetHandle {
      shown.push(`choice: ${survey.question}`);
      // The microtask is needed because `_showChoice` assigns `sheet` and `answer` only after
      // `showChoice` has returned; a direct call would reach them before they are initialised.
      queueMicrotask(() => onSubmit(script.choose));
      return { close: () => void shown.push("choice closed") };
    },
    showFeedback(choice: SurveyChoice, { onConfirm, onClosed }): SheetHandle {
      shown.push(`feedback: ${choice.feedbackQuestion}`);
      let open = true;
      const close = () => {
        // Keeps a second close silent, so `onClosed`, and with it the thanks and the quit event,
        // runs once per sheet.
        if (!open) return;
        open = false;
        shown.push("feedback closed");
        onClosed();
        // Comes after `onClosed`, so a thanks toasted by the close is already recorded when
        // `finished` resolves.
        done();
      };
      // Deferred so that the flow can first leave `_showEditDialog` and close the choice sheet;
      // "choice closed" therefore precedes "feedback closed" in `shown`.
      queueMicrotask(() => {
        if (script.feedback == null) return close();
        // The first post has been answered by now and the second is not yet sent, so a failure
        // armed here hits the re-post.
        beforeConfirm();
        onConfirm(script.feedback);
      });
      return { close };
    },
    toast(text, kind) {
      toasts.push(`${kind}: ${text}`);
    },
  });
  return { shown, toasts, finished };
}

/**
 * Counts the thanks that are still to come: the timers of the thanks delay set from now on and not yet fired.
 * Other timers run as they are.
 */
function watchThanksTimers(): { pending: () => number; restore: () => void } {
  // Taken before the spy is installed; a call through `globalThis` inside the mock would enter the
  // mock again without end.
  const real = globalThis.setTimeout;
  let pending = 0;
  const spy = vi.spyOn(globalThis, "setTimeout").mockImplementation(((
    run: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // The delay is the only mark of a thanks timer: one of 800 ms is counted, one of 500 ms goes
    // straight through.
    if (ms !== thanksDelayMs) return real(run, ms, ...args);
    pending += 1;
    return real(() => {
      // The count drops in the same task that runs the callback, so whoever polls and sees 0 also
      // finds the toast recorded.
      pending -= 1;
      run(...args);
    }, ms);
  }) as typeof setTimeout);
  return { pending: () => pending, restore: () => spy.mockRestore() };
}

const thanks = "thank: Thanks for your feedback";
/**
 * Gives one line per survey event from index `from` on, such as "sa_quick_survey_page_view
 * g-lagoon 2". An event without a page number ends after the game id.
 */
const surveyEvents = (from: number) =>
  analyticsPlugin(device.settings)
    .events.slice(from)
    .filter((e) => e.eventName.startsWith("sa_quick_survey"))
    .map(
      (e) =>
        `${e.eventName} ${e.parameters.game_id}${e.parameters.page_num === undefined ? "" : ` ${e.parameters.page_num}`}`,
    );

describe("the quick survey against the sandbox", () => {
  it("describes the device from its six values", async () => {
    const text = await deviceDescription();
    expect(text.startsWith("    <br/>\n    systemVersion: ")).toBe(true);
    // Each line is cut at its first colon, so the values, which depend on the machine, do not
    // matter. The two spaces after the last newline make the eighth, empty entry.
    expect(text.split("\n").map((line) => line.trim().split(":")[0])).toEqual([
      "<br/>",
      "systemVersion",
      "sdkVersion",
      "model",
      "systemLanguage",
      "country",
      "build",
      "",
    ]);
    expect(text.endsWith(";\n  ")).toBe(true);
  });

  it("shows nothing for a game without a survey", async () => {
    const events = analyticsPlugin(device.settings).events.length;
    const { shown } = scriptedSheets({ choose: [0] });
    await showQuestionnaire("g-orbit");
    // Without a survey the flow returns before it tracks or shows anything, so awaiting it is
    // enough and nothing needs polling.
    expect(shown).toEqual([]);
    expect(surveyEvents(events)).toEqual([]);
  });

  // `posts` holds, per recorded request, its answers as [answer, hasFeedbackAnswer,
  // feedbackAnswer]; a refused post is absent from it. `refuse` names the post to fail: "first"
  // carries the choices, "second" repeats them with the feedback text.
  it.each([
    {
      name: "no feedback choice",
      game: "g-castle",
      script: { choose: [0] },
      refuse: [],
      posts: [[["Yes, a lot", false, ""]]],
      shown: ["choice: Did you have fun in Castle Run?", "choice closed"],
      toasts: [thanks],
      events: ["page_view g-castle 1", "completed_expose g-castle", "quit_btn_click g-castle 1"],
    },
    {
      name: "a feedback choice confirmed",
      game: "g-lagoon",
      script: { choose: [2, 0], feedback: "More fish" },
      refuse: [],
      posts: [
        [
          ["Something else", true, ""],
          ["More music", false, ""],
        ],
        [
          ["Something else", true, "More fish"],
          ["More music", false, ""],
        ],
      ],
      shown: [
        "choice: What should Lagoon do better?",
        "feedback: What would you change?",
        "choice closed",
        "feedback closed",
      ],
      toasts: [thanks],
      events: [
        "page_view g-lagoon 1",
        "page_view g-lagoon 2",
        "quit_btn_click g-lagoon 1",
        "completed_expose g-lagoon",
        "quit_btn_click g-lagoon 2",
      ],
    },
    {
      name: "the feedback sheet closed unconfirmed",
      game: "g-lagoon",
      script: { choose: [2], feedback: null },
      refuse: [],
      posts: [[["Something else", true, ""]]],
      shown: [
        "choice: What should Lagoon do better?",
        "feedback: What would you change?",
        "choice closed",
        "feedback closed",
      ],
      toasts: [thanks],
      events: [
        "page_view g-lagoon 1",
        "page_view g-lagoon 2",
        "quit_btn_click g-lagoon 1",
        "quit_btn_click g-lagoon 2",
      ],
    },
    {
      name: "a refused post",
      game: "g-lagoon",
      script: { choose: [2] },
      refuse: ["first"],
      posts: [],
      shown: ["choice: What should Lagoon do better?", "choice closed"],
      toasts: ["error: survey closed"],
      events: ["page_view g-lagoon 1", "quit_btn_click g-lagoon 1"],
    },
    {
      name: "a refused re-post",
      game: "g-lagoon",
      script: { choose: [2], feedback: "Bigger lagoon" },
      refuse: ["second"],
      posts: [[["Something else", true, ""]]],
      shown: [
        "choice: What should Lagoon do better?",
        "feedback: What would you change?",
        "choice closed",
        "feedback closed",
      ],
      toasts: ["error: survey closed"],
      events: [
        "page_view g-lagoon 1",
        "page_view g-lagoon 2",
        "quit_btn_click g-lagoon 1",
        "quit_btn_click g-lagoon 2",
      ],
    },
  ])("$name", async ({ game, script, refuse: refusals, posts, shown, toasts, events }) => {
    // The same array is read again after the run, so it has to grow as posts are recorded;
    // `before` marks where this scenario starts.
    const answers = surveyAnswers(device.sandbox.control.gateway);
    const before = answers.length;
    const eventsBefore = analyticsPlugin(device.settings).events.length;
    const refuse = (which: string) => () => {
      if ((refusals as readonly string[]).includes(which))
        device.sandbox.control.gateway.failNext("PostSurveyAnswer", Code.FailedPrecondition, "survey closed");
    };
    const sheets = scriptedSheets(script, refuse("second"));
    const postsBefore = device.sandbox.control.gateway.calls.filter(
      (c) => c.method === "PostSurveyAnswer",
    ).length;
    // Armed before the flow starts. The failure is bound to the post method, so the survey fetch
    // that precedes it still succeeds.
    refuse("first")();
    const thanksTimers = watchThanksTimers();
    try {
      await showQuestionnaire(game);
      // Scripts without `feedback` open no feedback sheet, and `finished` would stay pending for
      // them.
      if (script.feedback !== undefined) await sheets.finished;
      const calls = () =>
        device.sandbox.control.gateway.calls.filter((c) => c.method === "PostSurveyAnswer").length;
      // Counts calls, refused ones included: one for the choices, and a second only when feedback
      // text is confirmed.
      await expect.poll(calls).toBe(postsBefore + (script.feedback == null ? 1 : 2));
      // The sheets have closed: a thanks to come after the delay has its timer by now. Wait for every one.
      await vi.waitFor(() => expect(thanksTimers.pending()).toBe(0), { timeout: 10_000 });
    } finally {
      // Runs after a failed wait too, so the wrapped `setTimeout` does not leak into the next
      // scenario.
      thanksTimers.restore();
    }
    expect(
      answers
        .slice(before)
        .map((r) => r.answers.map((a) => [a.answer, a.hasFeedbackAnswer, a.feedbackAnswer])),
    ).toEqual(posts);
    // The re-post sends the same request object with the text filled in, so it must carry the game
    // and device as well.
    for (const request of answers.slice(before)) {
      expect(request.gameId).toBe(game);
      expect(request.device).toContain("systemVersion: ");
    }
    // A sheet's close and a toast are told as their routes end, which may come after the last post.
    await expect.poll(() => sheets.shown, { timeout: 10_000 }).toEqual(shown);
    await expect.poll(() => sheets.toasts, { timeout: 10_000 }).toEqual(toasts);
    // Order counts here: page 2 is viewed before page 1 is quit, because the feedback sheet opens
    // before the `finally` that closes the choice sheet.
    await expect
      .poll(() => surveyEvents(eventsBefore), { timeout: 10_000 })
      .toEqual(events.map((e) => `sa_quick_survey_${e}`));
  });
});
