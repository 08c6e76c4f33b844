/*
 * Checks the friends' rooms page without a browser view: what it requests on opening, how each
 * kind of reply ends in its state, and how a card's people are picked. `openWith` swaps the
 * module's sender for one that records requests and gives a chosen reply, then runs the page until
 * it settles. The sender is module-wide, so it is put back after each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { timestampFromMs, UserSchema } from "../../dorvi/gateway";
import {
  ContactSchema,
  MemberRole,
  type Request,
  ResponseSchema,
  SearchTempGroupType,
  TempGroupSchema,
} from "../../quibra/messages";
import { HeadlessPage } from "../coc_admin_page/testing/page_harness";
import { cardPeople, debugFriendsRoomSend, FriendsRoomPage, polkaDots } from "./page";

// Null restores the real sender; otherwise one test's reply would leak into the next.
afterEach(() => debugFriendsRoomSend(null));

/**
 * Each record key serves as both the map key and the member's id, and `at` is the joining time in
 * milliseconds.
 */
const group = (id: string, members: Record<string, { role: MemberRole; at: number }>) =>
  create(TempGroupSchema, {
    id,
    maxMembers: 4,
    groupMembers: Object.fromEntries(
      Object.entries(members).map(([m, { role, at }]) => [
        m,
        { id: m, role, createdTime: timestampFromMs(at) },
      ]),
    ),
  });

async function openWith(reply: () => Promise<unknown>) {
  const sent: Request[] = [];
  debugFriendsRoomSend((request) => {
    sent.push(request);
    return reply() as never;
  });
  const page = new HeadlessPage(new FriendsRoomPage(), new Map());
  // The contacts have to be in place before the start, because the opening effect reads their ids
  // when it builds the request.
  page.state._contacts = new Map([["u-bob", create(ContactSchema)]]);
  page.start();
  await page.settle();
  return { page, sent };
}

describe("the friends' rooms page", () => {
  it("asks once for the friends' team-ups and lists the reply in its order", async () => {
    const groups = [group("tg-2", {}), group("tg-1", {})];
    const { page, sent } = await openWith(() =>
      Promise.resolve(create(ResponseSchema, { result: { case: "tempGroups", value: { groups } } })),
    );
    expect(sent).toHaveLength(1);
    // The count equals the number of friends asked about, here 1 for the single contact.
    expect(sent[0].method).toMatchObject({
      case: "searchTempGroups",
      value: { q: "*", friends: ["u-bob"], type: SearchTempGroupType.FriendsOnly, start: 0, count: 1 },
    });
    // The ids are deliberately out of sorted order, so sorting the reply would fail here.
    expect(page.state.tempGroups.map((g) => g.id)).toEqual(["tg-2", "tg-1"]);
    expect(page.state.load).toBe("loaded");
  });

  it.each([
    [
      "an error reply",
      () => Promise.resolve(create(ResponseSchema, { result: { case: "error", value: { code: 408 } } })),
    ],
    ["a request that fails", () => Promise.reject(new Error("closed"))],
  ])("tells the user of %s instead of showing a blank list", async (_name, reply) => {
    // The error reply passes through the reply check and the rejection through the catch block;
    // both must end in the same state.
    const { page } = await openWith(reply);
    expect(page.state.load).toBe("failed");
    expect(page.state.tempGroups).toEqual([]);
  });

  it("takes the owner out of the members, the others in joining order; no owner leaves an empty one", () => {
    const state = new FriendsRoomPage().initState(new Map());
    for (const id of ["u-bob", "u-carol", "u-dave"]) {
      state._users.set(id, create(UserSchema, { id, lastRefreshTime: timestampFromMs(Date.now()) }));
    }
    const owned = cardPeople(
      state,
      group("tg", {
        "u-dave": { role: MemberRole.MEMBER, at: 30 },
        "u-bob": { role: MemberRole.OWNER, at: 20 },
        "u-carol": { role: MemberRole.MEMBER, at: 10 },
      }),
    );
    // Joining times are 10, 20 and 30 for carol, bob and dave. With bob taken out as owner, carol
    // precedes dave although dave was entered first.
    expect([owned.owner.id, owned.members.map((u) => u.id)]).toEqual(["u-bob", ["u-carol", "u-dave"]]);
    const ownerless = cardPeople(state, group("tg", { "u-dave": { role: MemberRole.MEMBER, at: 1 } }));
    expect([ownerless.owner.id, ownerless.members.length]).toEqual(["", 1]);
  });

  it("keeps one dot pattern however often the page opens", () => {
    // `toBe` compares identity, so an equal but newly computed pattern would fail.
    expect(polkaDots()).toBe(polkaDots());
  });
});
