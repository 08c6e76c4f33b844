/*
 * Runs `relationBasedCallback` against a real store whose static `dispatch` is replaced by a
 * recorder, so no effect answers an action. Each test plays the answering side itself: it
 * completes the promise found in a friend request's payload, or takes the pending request out of
 * the store for a withdrawal. Fake timers let it step through the waiting time, and setup builds a
 * new store before each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../corvanta/action";
import { UserSchema } from "../../dorvi/gateway";
import { QuibraAction, QuibraActionCreator } from "../../global/quibra/action";
import { QuibraState, RelationStatus } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { FriendRequestSchema } from "../../quibra/messages";
import { relationBasedCallback, withdrawTimeLimitMs } from "./common";

const request = create(FriendRequestSchema, { id: "fr-1", from: "me", to: "bob" });
/**
 * One map serves as the chat state passed in and as the store's content, so both start with the
 * same pending request.
 */
const pending = new Map([["fr-1", request]]);
const chatState = { friendRequests: pending };
const globalState = { loginSession: { uid: "me" } } as never;
const bob = create(UserSchema, { id: "bob", username: "" });

let sent: Action[];
beforeEach(() => {
  vi.useFakeTimers();
  // A new state for each test keeps a request removed by one withdrawal from being missing in the
  // next.
  const state = new QuibraState();
  QuibraStore.createStore(state);
  // Seeded through the instance and before the spy is in place, so this action does not end up in
  // `sent`.
  QuibraStore.getInstance().dispatch(QuibraActionCreator.updateFriendRequests(pending));
  sent = [];
  // The chat store's effects are not under test: record what would reach them.
  vi.spyOn(QuibraStore, "dispatch").mockImplementation((action) => void sent.push(action));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("relationBasedCallback", () => {
  // With a friend or oneself there is nothing to request, so the answer is true straight away.
  it.each([
    [RelationStatus.isFriend, true],
    [RelationStatus.isSameOne, true],
  ])("takes no action for %s", async (relation, yielded) => {
    await expect(
      relationBasedCallback(chatState, globalState, relation, bob, "event", "/event"),
    ).resolves.toBe(yielded);
    expect(sent).toEqual([]);
  });

  it("sends nothing for a member without an id", async () => {
    const nobody = create(UserSchema, {});
    await expect(
      relationBasedCallback(chatState, globalState, RelationStatus.isFullStranger, nobody, "event", "/event"),
    ).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it("asks a stranger as 'dont know' when the username is empty, and yields the chat store's answer", async () => {
    // Not awaited yet: the result stays pending until the promise in the payload is completed, and
    // awaiting it here would hang. The action is already recorded when the call returns.
    const asked = relationBasedCallback(
      chatState,
      globalState,
      RelationStatus.isFullStranger,
      bob,
      "team-up",
      "/team-up",
    );
    const [action] = sent;
    expect(action.type).toBe(QuibraAction.onSendFriendRequest);
    // The payload is positional; the gaps skip the second and third entries, which this test
    // doesn't check.
    const [userId, , , parameters, promise] = action.payload as [
      string,
      string,
      null,
      object,
      { complete(v: number | null): void },
    ];
    expect([userId, parameters]).toEqual([
      "bob",
      { position: "/team-up", request_user_name: "dont know", apply_method: "team-up" },
    ]);
    // Completing with a number, here 12300, makes the call yield false.
    promise.complete(12300);
    await expect(asked).resolves.toBe(false);
  });

  it("yields true for a withdrawal only once the request has left the chat state", async () => {
    // Stays undefined while the call is pending, which tells "not settled" from a settled false.
    let done: boolean | undefined;
    void relationBasedCallback(
      chatState,
      globalState,
      RelationStatus.isWaitingResponse,
      bob,
      "event",
      "/event",
    ).then((ok) => {
      done = ok;
    });
    expect(sent.map((a) => [a.type, a.payload])).toEqual([[QuibraAction.onWithdrawFriendRequest, [request]]]);
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBeUndefined();
    // An empty map takes the request out of the store, which is the sign the withdrawal waits for.
    QuibraStore.getInstance().dispatch(QuibraActionCreator.updateFriendRequests(new Map()));
    // Advancing by 0 ms runs due timers and lets the pending promise callbacks set `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("yields false for a withdrawal that does not go through in time", async () => {
    let done: boolean | undefined;
    void relationBasedCallback(
      chatState,
      globalState,
      RelationStatus.isWaitingResponse,
      bob,
      "event",
      "/event",
    ).then((ok) => {
      done = ok;
    });
    // The request never leaves the store here, so the whole limit passes and the call settles with
    // false instead of waiting on.
    await vi.advanceTimersByTimeAsync(withdrawTimeLimitMs);
    expect(done).toBe(false);
  });
});
