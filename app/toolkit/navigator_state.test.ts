// Which pages of a navigator's stack are shut off from focus and taps once its slides are over.
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./navigator_state";
import { Route } from "./route";

class Page extends Route {
  get opaque(): boolean {
    return true;
  }

  buildPage(): ReactNode {
    return null;
  }
}

function stack(...names: string[]): NavigatorState {
  return new NavigatorState({ onGenerateRoute: (settings) => new Page(settings), initialRoutes: names });
}

/** Each entry's route name and whether it is inert, bottom first. */
function inertness(navigator: NavigatorState): [string, boolean][] {
  return navigator.entries.map((entry) => [entry.route.settings.name ?? "", entry.inert]);
}

describe("a navigator's inert pages", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("hand the top page back once a back swipe it stayed through ends after the pop above it", async () => {
    const navigator = stack("a", "b", "c");
    expect(inertness(navigator)).toEqual([
      ["a", true],
      ["b", true],
      ["c", false],
    ]);
    // What the view last drew: the inertness as it stood at each change it was told of.
    let drawn = inertness(navigator);
    navigator.subscribe(() => {
      drawn = inertness(navigator);
    });

    navigator.pop();
    await vi.advanceTimersByTimeAsync(400);
    // While "c" still slides out, "b" is swiped a little and let go: it settles back, past the end of the pop.
    expect(navigator.startBackGesture()).toBe(true);
    navigator.updateBackGesture(0.45);
    navigator.endBackGesture(0);
    await vi.advanceTimersByTimeAsync(2000);

    expect(navigator.history.map((route) => route.settings.name)).toEqual(["a", "b"]);
    expect(inertness(navigator)).toEqual([
      ["a", true],
      ["b", false],
    ]);
    expect(drawn).toEqual(inertness(navigator));
  });
});
