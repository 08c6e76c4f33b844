/*
 * Checks the session's reaction store on its own, then the lookups that read it through the global
 * store, and lastly two value classes, the pair and the user extras. The store tests build a fresh
 * instance per case, so nothing carries over between them. The lookup test instead registers a
 * global state with the store singleton, whose reactions outlive the test body and are therefore
 * reset afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { Tuple } from "../../models/tuple";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { AccountPostReaction, getAccountFavouredPost, getAccountLikedPost } from "./post_reaction";

describe("post reactions", () => {
  type Step = "likePosts" | "unlikePosts" | "resetAll";
  it.each<[string, Step[], boolean | null]>([
    ["liked then unliked", ["likePosts", "unlikePosts"], false],
    ["unliked then liked", ["unlikePosts", "likePosts"], true],
    ["never touched", [], null],
    ["liked then reset", ["likePosts", "resetAll"], null],
  ])("%s", (_, steps, liked) => {
    const reactions = new AccountPostReaction();
    for (const step of steps) reactions[step](["p"]);
    // The strict comparison keeps false and null apart. A lookup's `??` lets false override the
    // post's own flag, while null hands over to that flag.
    expect(reactions.postWasLiked("p")).toBe(liked);
  });

  it("keeps favourites apart from likes and shows hidden posts again after a reset", () => {
    const reactions = new AccountPostReaction();
    reactions.favoritePosts(["a", "b"]);
    reactions.unfavoritePosts(["b"]);
    reactions.hidePosts(["c"]);
    // Favouring "a" must leave its like at null, not false, or a post the server sent as liked
    // would show as not liked.
    expect([
      reactions.postWasFavoured("a"),
      reactions.postWasFavoured("b"),
      reactions.postWasLiked("a"),
    ]).toEqual([true, false, null]);
    expect(reactions.postNeedHide("c")).toBe(true);
    reactions.resetAll();
    expect([reactions.postNeedHide("c"), reactions.postWasFavoured("a")]).toEqual([false, null]);
  });
});

describe("the session's lookups", () => {
  afterEach(() => GlobalStore.getInstance().state.postReaction.resetAll());

  it("answer from the global state's reactions, else the post's own flag", () => {
    const state = new GlobalState();
    GlobalStore.createStore(state);
    // Both reactions to p1 are the opposite of the fallbacks passed below, so [true, false] can
    // only come from the session. p2 has no reaction, so its two fallbacks come back unchanged.
    state.postReaction.likePosts(["p1"]);
    state.postReaction.unfavoritePosts(["p1"]);
    // Clones share the one instance, so a change is seen through every copy.
    expect(state.clone().postReaction).toBe(state.postReaction);
    expect([getAccountLikedPost("p1", false), getAccountFavouredPost("p1", true)]).toEqual([true, false]);
    expect([getAccountLikedPost("p2", false), getAccountFavouredPost("p2", true)]).toEqual([false, true]);
  });
});

describe("Tuple", () => {
  it("is a value: equal parts, equal pairs and hash codes; its text form", () => {
    const extras = new ExtendUserValue(true);
    expect(new Tuple(1, 2).equals(new Tuple(1, 2))).toBe(true);
    expect(new Tuple(1, 2).hashCode).toBe(new Tuple(1, 2).hashCode);
    expect(new Tuple("a", 2).equals(new Tuple("a", 3))).toBe(false);
    expect(new Tuple(1, 2).equals({ first: 1, second: 2 })).toBe(false);
    // The inner pairs are separate objects, so equality has to descend into them instead of
    // comparing references. The extras are one shared instance on both sides.
    expect(new Tuple(new Tuple(1, 2), extras).equals(new Tuple(new Tuple(1, 2), extras))).toBe(true);
    expect(String(new Tuple(1, 2))).toBe("[1, 2]");
  });

  it("an extras clone holds the same values and shares the provider list", () => {
    const providers = ["google"];
    const extras = new ExtendUserValue(false, undefined, undefined, providers);
    const copy = extras.clone();
    expect(copy).not.toBe(extras);
    expect([copy.hasPassword, copy.userState, copy.thirdPartyBinding]).toEqual([false, undefined, providers]);
    expect(copy.thirdPartyBinding).toBe(providers);
  });
});
