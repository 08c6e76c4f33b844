/*
 * Checks the profile page's pure rules without rendering anything: the getters and argument
 * parsing of the state, the load-more decision, the button fade and the choice of tab after a
 * swipe. The state tests build a profile and write its underscore fields directly, in place of the
 * stores that feed them. The other tests pass plain numbers to the functions, mostly from tables
 * whose rows sit on either side of a limit.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { loginSession } from "../../persistence/shared/login_session";
import { ContactSchema, UserStateType } from "../../quibra/messages";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { initState } from "./state";
import { fadeOf } from "./view";
import { swipeTarget } from "./widgets/tab_swipe";
import { shouldLoadMore } from "./widgets/tabs";

/**
 * Another user's profile as seen by "u-me". A new state has ownProfile true, so it must be
 * switched off here, or isOnline would answer true at once.
 */
function profileOf(id: string) {
  const state = initState(new Map([["id", id]]));
  state._loginSession = loginSession("u-me", "t", "email");
  state.ownProfile = false;
  return state;
}

describe("the profile's online state", () => {
  it("is null for a stranger, the friend's state for a friend, and true for the own profile", () => {
    const state = profileOf("u-friend");
    expect(state.isOnline).toBeNull();
    state._contacts = new Map([["u-friend", create(ContactSchema, { userId: "u-friend" })]]);
    // A friend with no entry among the contact states counts as offline, not as unknown.
    expect(state.isOnline).toBe(false);
    state._contactStates = new Map([[UserStateType.UserStateTypeOnline, new Set(["u-friend"])]]);
    expect(state.isOnline).toBe(true);
    state.ownProfile = true;
    // With the online set gone, the true below can come only from ownProfile.
    state._contactStates = new Map();
    expect(state.isOnline).toBe(true);
  });

  it("counts as blocked when the Gateway or the chat store says so", () => {
    const state = profileOf("u-x");
    expect(state.isBlockedOrBeBlocked).toBe(false);
    state._blocked = ["u-x"];
    expect(state.isBlockedOrBeBlocked).toBe(true);
    // The first source is emptied so that checkBlocked is tested alone.
    state._blocked = [];
    state.checkBlocked = true;
    expect(state.isBlockedOrBeBlocked).toBe(true);
  });

  it("reads mainPerspective as false when absent and refuses a value of another type", () => {
    expect(initState(new Map([["id", "u"]])).mainPerspective).toBe(false);
    expect(() =>
      initState(
        new Map<string, unknown>([
          ["id", "u"],
          ["mainPerspective", "yes"],
        ]),
      ),
    ).toThrow(TypeError);
  });
});

describe("the tab lists' load-more", () => {
  // The first rows put the limit 120 pixels before the end: 1000 - 880 is 120 and asks, 1000 - 879
  // is 121 and does not. Past the end, at 1001, nothing is asked. An earlier error may be retried,
  // while loading, noMore and empty hold back.
  it.each([
    [880, 1000, IndicatorStatus.none, true],
    [879, 1000, IndicatorStatus.none, false],
    [1000, 1000, IndicatorStatus.none, true],
    [1001, 1000, IndicatorStatus.none, false],
    [900, 1000, IndicatorStatus.error, true],
    [900, 1000, IndicatorStatus.loading, false],
    [900, 1000, IndicatorStatus.noMore, false],
    [900, 1000, IndicatorStatus.empty, false],
  ])("at %i of %i while %s asks: %s", (pixels, max, status, asks) => {
    expect(shouldLoadMore(pixels, max, status)).toBe(asks);
  });

  it("fades the avatar buttons over their distance", () => {
    // 38.5 is half of 77. The negative offset stands for a list pulled past its top, where the
    // button stays fully visible.
    expect(fadeOf(38.5, 77)).toBe(0.5);
    expect(fadeOf(77, 77)).toBe(0);
    expect(fadeOf(-10, 37)).toBe(1);
  });
});

describe("swiping between the tabs", () => {
  // The columns are current tab, drag distance, velocity and expected tab, for three tabs 375
  // wide, so -187.5 is exactly half the width. A negative distance moves to the next tab, a
  // positive one to the previous.
  it.each([
    ["a short slow drag stays", 0, -100, -50, 0],
    ["half the width to the left goes right", 0, -187.5, 0, 1],
    ["a fling to the right goes left", 1, 40, 800, 0],
    ["a fling against the drag stays", 1, 40, -800, 1],
    ["no neighbour past the last", 2, -300, -800, 2],
    ["no neighbour before the first", 0, 300, 800, 0],
    ["no drag stays", 1, 0, 900, 1],
  ])("%s", (_name, current, dx, velocity, target) => {
    expect(swipeTarget(current, dx, velocity, 375, 3)).toBe(target);
  });
});
