/*
 * Renders the page's built view and checks that the screen's proportions decide what is shown: a
 * nearly transparent box while upright, the animated scene once wider than high. Each test sets
 * the size through MediaStore before it renders. Timers are faked, so the scene moves on only when
 * a test advances the clock.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import { ViewService } from "../../corvanta/context";
import { PageRoutes } from "../../corvanta/routes";
import { MediaStore, type Size } from "../../screen_adapter/media_store";
import { ScreenSizeScope } from "../../screen_adapter/screen_size";
import { initDailySpaceState } from "./state";
import { buildView } from "./view";

beforeEach(() => {
  // The landscape branch reads the router's observer while it builds, so a router has to be in
  // place before a test renders.
  setGlobalRouter(new PageRoutes());
  // The scene's clip cannot play here: the player is only loaded and let go.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the scene is torn down under the same fake
  // clock that it was started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const show = () =>
  render(
    buildView(
      initDailySpaceState(),
      () => {},
      new ViewService({ navigator: null, overlay: null, route: null }, null),
    ),
  );

describe("the daily space page's screen", () => {
  it("while the screen is still upright, lets the page below show through and plays nothing", () => {
    MediaStore.init(375, 812, { width: 375, height: 812 });
    const view = show();
    const box = view.container.querySelector<HTMLElement>("[data-page=DailySpacePage]");
    expect(box?.dataset.orientation).toBe("portrait");
    expect(box?.style.background).toBe("rgba(255, 0, 0, 0.004)");
    expect(view.container.querySelector("[data-widget=SelectAnimationView]")).toBeNull();
  });

  it("once turned, plays the scene: the lamp starts on the four face-down cards", async () => {
    MediaStore.init(812, 375, { width: 812, height: 375 });
    const view = show();
    const scene = view.container.querySelector<HTMLElement>("[data-widget=SelectAnimationView]");
    // The style is drawn at random on each build, so either value is correct.
    expect(["1", "2"]).toContain(scene?.dataset.revealStyle);
    expect(view.container.querySelectorAll("[data-game-group] img")).toHaveLength(4);
    expect(view.container.querySelector("[data-mystery-card]")?.getAttribute("data-mystery-card")).toBe(
      "lit",
    );
    // A function rather than a stored value: the lamp's attributes are looked up again after the
    // clock has moved.
    const stage = () => view.container.querySelector<HTMLElement>("[data-stage-lamp]")?.dataset;
    expect(stage()?.stageLamp).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(stage()?.stageLamp).not.toBe("0");
    expect(stage()?.stageVary).toBe("0");
  });

  it("a page opened before the screen has turned shows the scene once it has, with nothing else changed", () => {
    // The navigator keeps a page's content between builds of what lies around it: only the screen's size
    // changes here, as when the turn comes after the page was pushed.
    const page = buildView(
      initDailySpaceState(),
      () => {},
      new ViewService({ navigator: null, overlay: null, route: null }, null),
    );
    // The `page` element is the same object in both renders, so React has no new props to rebuild
    // it for; the changed context value is what makes the screen read its size again. 375 by 812
    // takes the upright branch, 812 by 375 the scene.
    const onScreen = (size: Size) => {
      MediaStore.init(size.width, size.height, size);
      return <ScreenSizeScope.Provider value={size}>{page}</ScreenSizeScope.Provider>;
    };
    const view = render(onScreen({ width: 375, height: 812 }));
    expect(view.container.querySelector("[data-widget=SelectAnimationView]")).toBeNull();
    view.rerender(onScreen({ width: 812, height: 375 }));
    const box = view.container.querySelector<HTMLElement>("[data-page=DailySpacePage]");
    expect(box?.dataset.orientation).toBe("landscape");
    expect(view.container.querySelector("[data-widget=SelectAnimationView]")).not.toBeNull();
  });
});
