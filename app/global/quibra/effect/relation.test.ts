import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Action } from "../../../corvanta/action";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { deferred } from "../../../toolkit/deferred";
import { QuibraAction, QuibraActionCreator } from "../action";
import { type ChatDevice, ChatWorld } from "../testing/chat_world";

let world: ChatWorld;
let device: ChatDevice;

beforeAll(async () => {
  world = await ChatWorld.start();
});
afterAll(() => world.close());
beforeEach(async () => {
  device = await world.device("u-alice");
  await device.connect();
});
afterEach(() => device.close());

/** Dispatches the action and waits for its effect and the effects it started. */
async function run(action: Action): Promise<void> {
  device.dispatch(action);
  await device.effects.settled();
}

describe("friends", () => {
  it.each([
    // whether the server still holds the friendship, and whether the contact is gone here after the removal
    [true, true],
    [false, false],
  ])(
    "removing a friend the server knows as a friend (%s) removes the local record: %s",
    async (serverFriend, gone) => {
      if (!serverFriend) world.chat.state.unfriend("u-alice", "u-bob");
      try {
        await run(QuibraActionCreator.onRemoveContact("u-bob"));
        expect(device.store.state.contacts.has("u-bob")).toBe(!gone);
        expect((await ContactPersistence.getActive()).has("u-bob")).toBe(!gone);
      } finally {
        world.chat.state.befriend("u-alice", "u-bob");
      }
    },
  );

  it("sends a friend request, stores it, and withdraws it again", async () => {
    const promise = deferred<number | null>();
    await run(QuibraActionCreator.onSendFriendRequest("u-carol", { position: "profile" }, null, { promise }));
    expect(await promise.promise).toBeNull();
    const sent = [...device.store.state.friendRequests.values()].find((r) => r.to === "u-carol");
    expect(sent).toBeDefined();
    expect((await FriendRequestPersistence.all()).map((r) => r.id)).toContain(sent?.id);
    expect(device.callsOf("trackEvent")).toEqual([
      ["sa_send_apply", { position: "profile", is_success: "true", request_user_id: "u-carol" }],
    ]);
    if (sent === undefined) return;
    await run(QuibraActionCreator.onWithdrawFriendRequest([sent]));
    expect(device.store.state.friendRequests.has(sent.id)).toBe(false);
    expect((await FriendRequestPersistence.all()).map((r) => r.id)).not.toContain(sent.id);
  });

  it("keeps a request the server refuses to withdraw", async () => {
    const received = [...device.store.state.friendRequests.values()].find((r) => r.to === "u-alice");
    expect(received).toBeDefined();
    if (received === undefined) return;
    await run(QuibraActionCreator.onWithdrawFriendRequest([received]));
    expect(device.store.state.friendRequests.has(received.id)).toBe(true);
  });

  it.each([
    // the route on top, and whether the received request counts as unread
    ["/home", 1],
    ["/friend-request", undefined],
  ])("counts a pushed friend request with %s on top as %s", async (route, count) => {
    device.topRoute = route;
    const request = world.chat.state.addFriendRequest("u-carol", "u-alice", "", 3);
    const handled = device.effects.next(QuibraAction.onFriendRequestReceived);
    world.chat.push("u-alice", { case: "friendRequest", value: request });
    await (await handled).run;
    expect(device.store.state.friendRequests.has(request.id)).toBe(true);
    expect(device.store.state.unread.get("friendRequest")).toBe(count);
    expect(device.callsOf("relationFriendRequestChanged")).toEqual([[3, "u-carol", "u-alice", request.id]]);
    world.chat.state.friendRequests.delete(request.id);
  });
});

describe("blocking", () => {
  it.each([
    ["a friend", "u-bob"],
    ["a stranger", "u-dave"],
  ])(
    "blocking %s dismisses the direct channel and adds the user to the blocked list",
    async (_who, userId) => {
      const channelId = world.chat.state.directChannel("u-alice", userId).id;
      await ChannelPersistence.upsert(world.chat.state.directChannel("u-alice", userId), new Date());
      const promise = deferred<boolean>();
      try {
        await run(QuibraActionCreator.onBlockUser(userId, promise));
        expect(await promise.promise).toBe(true);
        expect(device.store.state.blocked).toContain(userId);
        expect(device.store.state.contacts.has(userId)).toBe(false);
        expect((await ChannelPersistence.getActive()).has(channelId)).toBe(false);
        expect(await ChannelPersistence.get(channelId)).not.toBeNull();
      } finally {
        world.chat.state.blockedBy("u-alice").delete(userId);
      }
    },
  );
});
