/*
 * Renders the choice sheet under fake timers and drives it with taps, checking which index lists
 * reach onSubmit and which choices are marked as selected. A shared helper builds a survey of
 * three choices and returns the mock with the query functions. The waits between taps place each
 * one inside or outside the 500 ms throttle, so their lengths matter.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Survey_QuestionType, SurveySchema } from "../../dorvi/gateway";
import { tap, wait } from "../gesture/testing";
import { InvestigateChoiceDialog } from "./choice_dialog";

beforeEach(() => void vi.useFakeTimers());
// The sheet is unmounted while the fake timers are still installed, then the real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function sheet(questionType: Survey_QuestionType) {
  const onSubmit = vi.fn();
  const survey = create(SurveySchema, {
    id: "s-1",
    question: "What did you like most?",
    questionType,
    choices: [{ choice: "The map" }, { choice: "The music" }, { choice: "Something else" }],
  });
  const { container } = render(
    <InvestigateChoiceDialog
      questionType={questionType}
      survey={survey}
      onSubmit={onSubmit}
      onClose={() => undefined}
      mediaSize={{ width: 375, height: 812 }}
    />,
  );
  const choice = (i: number) => container.querySelector(`[data-testid='survey-choice-${i}']`)!;
  // Reads the selection from the rendered attribute, in screen order and not in the order of the
  // taps.
  const selected = () =>
    [0, 1, 2].filter(
      (i) => choice(i).querySelector("[data-choice]")!.getAttribute("data-choice") === "selected",
    );
  // Taps the inner text or icon, as a finger would, so the event has to reach the surrounding
  // touch area; the 50 ms afterwards count towards the throttle.
  const press = async (target: Element) => {
    await tap(target.querySelector("span, svg") ?? target);
    await wait(50);
  };
  return { container, onSubmit, choice, selected, press };
}

describe("the survey's choice sheet", () => {
  it("submits a single choice at its tap, ignores another tap within 500 ms and a tap on the chosen one", async () => {
    const { onSubmit, choice, selected, press } = sheet(Survey_QuestionType.singleChoice);
    await press(choice(0));
    expect(onSubmit.mock.calls).toEqual([[[0]]]);
    expect(selected()).toEqual([0]);
    await wait(200);
    // About 250 ms after the first tap, so still inside the window.
    await press(choice(1));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual([0]);
    await wait(500);
    await press(choice(1));
    expect(onSubmit.mock.calls).toEqual([[[0]], [[1]]]);
    expect(selected()).toEqual([1]);
    await wait(600);
    // By now the throttle has run out, so it is the check for an already chosen answer that stops
    // this tap.
    await press(choice(1));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it("toggles multiple choices and sends them with the check button, once per 500 ms, never with none", async () => {
    const { container, onSubmit, choice, selected, press } = sheet(Survey_QuestionType.multiChoice);
    const submit = container.querySelector("[data-testid='survey-submit']")!;
    const opacity = () => (submit.firstElementChild as HTMLElement).style.opacity;
    expect(opacity()).toBe("0.6");
    await press(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    await wait(600);
    // These two taps come about 50 ms apart and both count, since toggling is not throttled.
    await press(choice(0));
    await press(choice(2));
    expect(selected()).toEqual([0, 2]);
    expect(opacity()).toBe("1");
    await press(choice(0));
    expect(selected()).toEqual([2]);
    expect(onSubmit).not.toHaveBeenCalled();
    await press(submit);
    expect(onSubmit.mock.calls).toEqual([[[2]]]);
    await press(submit);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await wait(600);
    // The selection survives a submit, so the same list goes out a second time.
    await press(submit);
    expect(onSubmit.mock.calls).toEqual([[[2]], [[2]]]);
  });
});
