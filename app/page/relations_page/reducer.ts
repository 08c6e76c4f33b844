/*
 * Swaps one of the page's three user lists when its update action arrives. Each reducer works on a
 * clone and returns it, so the result is a new state object even when the array inside is the same
 * one.
 */
import type { Reducer } from "../../corvanta/page";
import type { UserValue } from "../../dorvi/gateway";
import { RelationsPageAction } from "./action";
import type { RelationsPageState } from "./state";

function replace(key: "followings" | "followers" | "recommends"): Reducer<RelationsPageState> {
  return (state, action) => {
    const next = state.clone();
    next[key] = action.payload as UserValue[];
    return next;
  };
}

export const relationsReducers: ReadonlyMap<unknown, Reducer<RelationsPageState>> = new Map([
  [RelationsPageAction.updateFollowings, replace("followings")],
  [RelationsPageAction.updateFollowers, replace("followers")],
  [RelationsPageAction.updateRecommends, replace("recommends")],
]);
