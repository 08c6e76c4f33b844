/*
 * Renders the navigation bar into a test DOM and checks the tab styles, the me dot and what a tap
 * on the me tab sets off. Each test builds a home state, renders the bar over it and reads inline
 * styles through data attributes. Reported clicks and uncaught errors gather in two arrays that
 * are emptied before each test, while time runs on fake timers.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { UserSchema } from "../../dorvi/gateway";
import { setClickEventReporter } from "../../widget/gesture/event";
import { tap, wait } from "../../widget/gesture/testing";
import { NavigationBar } from "./navigation";
import { NavigationType } from "./navigation_type";
import { HomePageState } from "./state";

const clicks: string[] = [];
const uncaught: unknown[] = [];
beforeEach(() => {
  // Set before any render, so the timers the bar starts belong to the fake clock.
  vi.useFakeTimers();
  clicks.length = 0;
  uncaught.length = 0;
  setClickEventReporter((name) => void clicks.push(name));
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => {
  setClickEventReporter(null);
  setUncaughtErrorHandler(null);
  // The bar is unmounted before real timers return, so whatever it cancels on the way out is still
  // cancelled on the fake clock.
  cleanup();
  vi.useRealTimers();
});

function homeWith(fields: { email?: string; phone?: string }): HomePageState {
  const state = new HomePageState();
  // The user is put straight into the state, without a store or reducer. Contact fields left out
  // of the argument stay unset.
  state._currentUser = create(UserSchema, { id: "u-new", ...fields });
  return state;
}

/**
 * Colours come in document order: explore, create, post, me. Index 3 is therefore the me tab.
 */
const labelColours = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>("[data-tab-label]")].map((e) => e.style.color);
const transforms = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>("[data-tab-icon]")].map((e) => e.style.transform);

describe("NavigationBar", () => {
  it("starts with the initial tab upright and amber, the others small, tilted and grey", () => {
    const { container } = render(
      <NavigationBar
        initialNavigation={NavigationType.post}
        homeState={homeWith({})}
        onNavigationChanged={() => {}}
      />,
    );
    const amber = "rgba(255, 188, 0, 1.000)";
    const grey = "rgba(255, 255, 255, 0.400)";
    expect(labelColours(container)).toEqual([grey, grey, amber, grey]);
    const small = "scale(0.84) translate(0px, 4px) rotate(12deg)";
    expect(transforms(container)).toEqual([small, small, "scale(1) translate(0px, 0px) rotate(0deg)"]);
    // The icon of an unselected tab is also drained of colour, through an SVG filter referred to
    // by its id.
    expect(
      container.querySelector<HTMLElement>('[data-tab-icon="NavigationType.create"] img')?.style.filter,
    ).toBe("url(#home-greyscale)");
  });

  it("shows the me dot only to a user without e-mail and phone, and a me tap hides it and switches even when it cannot be stored", async () => {
    // An e-mail alone is enough to keep the dot away; no phone is given here.
    const bound = render(
      <NavigationBar
        initialNavigation={NavigationType.explore}
        homeState={homeWith({ email: "a@b.c" })}
        onNavigationChanged={() => {}}
      />,
    );
    expect(bound.container.querySelector("[data-me-dot]")).toBeNull();
    cleanup();
    const changes: NavigationType[] = [];
    const state = homeWith({});
    const { container } = render(
      <NavigationBar
        initialNavigation={NavigationType.explore}
        homeState={state}
        onNavigationChanged={(t) => changes.push(t)}
      />,
    );
    expect(container.querySelector("[data-me-dot]")).not.toBeNull();
    await tap(container.querySelector("[data-me-ring]")!);
    // Lets the switch animation finish, so the label colour read below is the final one.
    await wait(700);
    expect(state.meDot.value).toBe(false);
    expect(container.querySelector("[data-me-dot]")).toBeNull();
    // No device here: storing the dismissal fails, and the tab switches all the same.
    expect(uncaught).toHaveLength(1);
    // One entry only: the single tap switches once, and the failed store neither blocks nor
    // repeats it.
    expect(changes).toEqual([NavigationType.me]);
    expect(clicks).toEqual(["click_navigation_me"]);
    expect(labelColours(container)[3]).toBe("rgba(255, 188, 0, 1.000)");
  });
});
