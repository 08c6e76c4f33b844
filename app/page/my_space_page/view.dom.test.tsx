/*
 * Renders the my-space and play-history views with a real initial state and an array that records
 * dispatched action types, then checks how both show a failed first load. No effect or reducer
 * runs: the test sets the load indicator by hand and reads the DOM. One test body serves both
 * views, with a table row giving the state, the view and the expected retry action.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { setClickEventReporter } from "../../widget/gesture/event";
import { tap } from "../../widget/gesture/testing";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { HistorySpaceAction } from "../history_space_page/effect";
import { initHistorySpaceState } from "../history_space_page/state";
import { buildView as historyView } from "../history_space_page/view";
import { MySpaceAction } from "./effect";
import { initMySpaceState } from "./state";
import { buildView as mySpaceView } from "./view";

beforeEach(() => {
  vi.useFakeTimers();
  setClickEventReporter(() => undefined);
});
afterEach(() => {
  setClickEventReporter(null);
  // Unmounts while the fake timers are still installed, so timers cleared on unmount belong to the
  // same clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The double cast lets this partial object pass for a ViewService.
 */
const viewService = {
  context: { navigator: null, overlay: null, route: null },
  key: null,
} as unknown as ViewService;

describe("a refused first load", () => {
  it.each([
    [
      "my spaces",
      () => {
        const state = initMySpaceState(new Map([["id", "u-finn"]]));
        return { state, view: (dispatch: (a: Action) => void) => mySpaceView(state, dispatch, viewService) };
      },
      MySpaceAction.onRetry,
    ],
    [
      "the play history",
      () => {
        const state = initHistorySpaceState(new Map([["history_gameIds", ["g-lagoon"]]]));
        return { state, view: (dispatch: (a: Action) => void) => historyView(state, dispatch, viewService) };
      },
      HistorySpaceAction.onRetry,
    ],
  ])("on %s shows the full-screen error, whose Retry loads again", async (_name, make, retry) => {
    const { state, view } = make();
    const sent: unknown[] = [];
    const { container } = render(view((action) => sent.push(action.type)));
    expect(container.querySelector("[data-indicator]")?.getAttribute("data-indicator")).toBe(
      IndicatorStatus.fullScreenBusying,
    );
    // act flushes the redraw that the notifier causes, so the query below sees the error instead
    // of the busy state.
    act(() => {
      state.loadIndicator.value = IndicatorStatus.fullScreenError;
    });
    const button = container.querySelector('[data-testid="indicator-retry"]');
    expect(button).not.toBeNull();
    await tap(button as Element);
    // Compares the whole list, so an extra or repeated dispatch fails the test too.
    expect(sent).toEqual([retry]);
  });
});
