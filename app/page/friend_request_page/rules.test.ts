/*
 * Checks how the unread count turns into tinted rows, and that incoming requests leave out the
 * user's own. It runs the pure rules from the state module on hand-made requests, without a page
 * or store.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FriendRequestSchema, timestampFromMs } from "../../quibra/messages";
import { incomingRequests, isNewRow, unreadDivider } from "./state";

const request = (id: string, from: string, ms: number) =>
  create(FriendRequestSchema, { id, from, to: "u-me", updatedTime: timestampFromMs(ms) });

describe("the unread divider", () => {
  // Requests c and d share the time 300, so the list also holds a tie.
  const list = incomingRequests(
    [
      request("a", "u-1", 500),
      request("b", "u-2", 400),
      request("c", "u-3", 300),
      request("d", "u-4", 300),
      request("e", "u-5", 100),
    ],
    "u-me",
  );
  // Ids of the rows that count as new. For n = 2 the divider is 300, the time at index 2, which
  // leaves a and b.
  const tinted = (n: number) => list.filter((r) => isNewRow(unreadDivider(list, n), r)).map((r) => r.id);

  it.each([
    [0, []],
    [2, ["a", "b"]],
    [5, ["a", "b", "c", "d", "e"]],
    [9, ["a", "b", "c", "d", "e"]],
  ])("with %i unread tints %j", (n, ids) => {
    expect(tinted(n)).toEqual(ids);
  });

  it("tints a request that arrives later than the divider, and never lists one the user sent", () => {
    expect(isNewRow(unreadDivider(list, 0), request("f", "u-6", 600))).toBe(true);
    const mine = create(FriendRequestSchema, { id: "g", from: "u-me", to: "u-me" });
    expect(incomingRequests([mine, ...list], "u-me").map((r) => r.id)).not.toContain("g");
  });
});
