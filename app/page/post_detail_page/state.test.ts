/*
 * Checks that clone returns a distinct record whose fields are the very same references, so a
 * change to a shared object shows through both.
 */
import { describe, expect, it } from "vitest";
import { initPostDetailState } from "./state";

describe("the post detail state's clone", () => {
  it("is a new record sharing every field, controllers and the busy marks included", () => {
    const state = initPostDetailState(new Map([["postId", "p-1"]]));
    // The field starts at 0, so a clone that only re-ran the initialisers would fail on it.
    state.openedAt = 1234;
    const next = state.clone();
    expect(next).not.toBe(state);
    const own = Object.keys(state);
    expect(Object.keys(next)).toEqual(expect.arrayContaining(own));
    for (const key of own) {
      expect(Reflect.get(next, key) === Reflect.get(state, key), key).toBe(true);
    }
    // A request marked running on one record is seen as running on the next.
    state.busy.replies.add("c-1");
    expect(next.busy.replies.has("c-1")).toBe(true);
    expect(next.clone().commentController).toBe(state.commentController);
  });
});
