/*
 * Runs the friend, block and online-state effects against a simulated chat server and checks what
 * each one leaves behind. One world serves the whole file, while every test gets a newly connected
 * device for u-alice, so changes made on the server side outlive a test and are undone by the test
 * that made them. A test dispatches an action or has the server push a message, waits for the
 * resulting effects, then compares the store, the persisted records, the captured log lines and
 * the recorded service calls. Refusals come either from the server's own state or from a failure
 * queued for the next request of a kind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Action } from "../../../corvanta/action";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { QuibraError, UserStateType } from "../../../quibra/messages";
import { deferred } from "../../../toolkit/deferred";
import { withCapturedErrors } from "../../../utils/testing/log_capture";
import { QuibraAction, QuibraActionCreator } from "../action";
import { ToastType } from "../services";
import { friendRequest } from "../test_fixtures";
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
  // Dispatching only starts the effects. Without the wait for them to settle, assertions would run
  // while requests, database writes and follow-up actions such as onRemovedPersistFriendRequest
  // were still pending.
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
      // The device connected in beforeEach and already holds u-bob as a contact, so ending the
      // friendship on the server alone makes the two sides disagree and the removal gets refused.
      if (!serverFriend) world.chat.state.unfriend("u-alice", "u-bob");
      try {
        const { lines } = await withCapturedErrors(() => run(QuibraActionCreator.onRemoveContact("u-bob")));
        // The success row expects an empty list, so a stray error logged during a normal removal
        // fails the test too.
        expect(lines).toEqual(
          gone
            ? []
            : [expect.stringMatching(/\]: chat: the server refused to remove a friend; the friend is kept$/)],
        );
        expect(device.store.state.contacts.has("u-bob")).toBe(!gone);
        expect((await ContactPersistence.getActive()).has("u-bob")).toBe(!gone);
      } finally {
        // Both rows end the friendship on the server, one through the removal and one through the
        // setup, and later tests rely on u-bob being a friend again.
        world.chat.state.befriend("u-alice", "u-bob");
      }
    },
  );

  it("sends a friend request, stores it, and withdraws it again", async () => {
    const promise = deferred<number | null>();
    await run(QuibraActionCreator.onSendFriendRequest("u-carol", { position: "profile" }, null, { promise }));
    // Null is the success value of the completer; a failed request yields a numeric code instead.
    expect(await promise.promise).toBeNull();
    const sent = [...device.store.state.friendRequests.values()].find((r) => r.to === "u-carol");
    expect(sent).toBeDefined();
    expect((await FriendRequestPersistence.all()).map((r) => r.id)).toContain(sent?.id);
    // The comparison covers the whole call list, so a second tracking event for the same request
    // would fail here. The success flag travels as the text "true", not as a boolean.
    expect(device.callsOf("trackEvent")).toEqual([
      ["sa_send_apply", { position: "profile", is_success: "true", request_user_id: "u-carol" }],
    ]);
    // The expectation above already fails on undefined; this return only narrows the type for the
    // lines that follow.
    if (sent === undefined) return;
    await run(QuibraActionCreator.onWithdrawFriendRequest([sent]));
    expect(device.store.state.friendRequests.has(sent.id)).toBe(false);
    expect((await FriendRequestPersistence.all()).map((r) => r.id)).not.toContain(sent.id);
  });

  it("keeps a request the server refuses to withdraw", async () => {
    // A request addressed to u-alice is one she received rather than sent, which is what makes the
    // server refuse the withdrawal.
    const received = [...device.store.state.friendRequests.values()].find((r) => r.to === "u-alice");
    expect(received).toBeDefined();
    if (received === undefined) return;
    const { lines } = await withCapturedErrors(() =>
      run(QuibraActionCreator.onWithdrawFriendRequest([received])),
    );
    // The number in the message is how many requests were refused, here the single one passed in.
    expect(lines).toEqual([expect.stringMatching(/\]: chat: 1 friend requests could not be withdrawn$/)]);
    expect(device.store.state.friendRequests.has(received.id)).toBe(true);
  });

  it.each([
    // the route on top, and whether the received request counts as unread
    ["/home", 1],
    ["/friend-request", undefined],
  ])("counts a pushed friend request with %s on top as %s", async (route, count) => {
    device.topRoute = route;
    const request = world.chat.state.addFriendRequest("u-carol", "u-alice", "", 3);
    // The wait is registered before the push, otherwise the effect could start before anyone
    // listened for it. Awaiting the handle gives the started effect, and awaiting its run gives
    // its end.
    const handled = device.effects.next(QuibraAction.onFriendRequestReceived);
    world.chat.push("u-alice", { case: "friendRequest", value: request });
    await (await handled).run;
    expect(device.store.state.friendRequests.has(request.id)).toBe(true);
    // With the friend-request page on top no increase is dispatched, so the counter has no entry
    // at all and reads undefined instead of 0.
    expect(device.store.state.unread.get("friendRequest")).toBe(count);
    // The engine hears of the new request on both routes; only the unread counter depends on the
    // page being shown.
    expect(device.callsOf("relationFriendRequestChanged")).toEqual([[3, "u-carol", "u-alice", request.id]]);
    // The request lives in the shared server state and would otherwise still be there for the
    // tests that follow.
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
      // The channel has to be stored as active first, or its absence from the active ones after
      // the block would prove nothing.
      await ChannelPersistence.upsert(world.chat.state.directChannel("u-alice", userId), new Date());
      const promise = deferred<boolean>();
      try {
        await run(QuibraActionCreator.onBlockUser(userId, promise));
        expect(await promise.promise).toBe(true);
        expect(device.store.state.blocked).toContain(userId);
        expect(device.store.state.contacts.has(userId)).toBe(false);
        // Dismissing takes the channel out of the active ones but keeps its record, hence the two
        // opposite checks on the same id.
        expect((await ChannelPersistence.getActive()).has(channelId)).toBe(false);
        expect(await ChannelPersistence.get(channelId)).not.toBeNull();
      } finally {
        world.chat.state.blockedBy("u-alice").delete(userId);
      }
    },
  );
});

describe("refused friend requests", () => {
  it.each([
    // the server's error, the toast's text and type
    [
      QuibraError.SelfFriendshipLimit,
      "500 friends limit hit. Remove some to add new friends.",
      ToastType.warning,
    ],
    [QuibraError.OtherFriendshipLimit, "OtherFriendshipLimit", ToastType.error],
  ])("with error %i yields the code and shows %j", async (code, text, type) => {
    // Indexing the numeric enum by its value gives the member's name, which the server sends as
    // the reason. That is why the second row expects "OtherFriendshipLimit" as the toast text,
    // while the friend-limit row gets a text of its own.
    world.chat.failNext("requestFriend", code, QuibraError[code]);
    const promise = deferred<number | null>();
    const before = device.store.state;
    await run(QuibraActionCreator.onSendFriendRequest("u-carol", { position: "profile" }, null, { promise }));
    expect(await promise.promise).toBe(code);
    expect(device.callsOf("toast")).toEqual([[text, type]]);
    expect(device.callsOf("trackEvent")).toEqual([
      ["sa_send_apply", { position: "profile", is_success: "false", request_user_id: "u-carol" }],
    ]);
    // Identity, not equality: a refused request must not lead to any action that replaces the
    // state.
    expect(device.store.state).toBe(before);
  });
});

describe("removed friend requests and the unread counter", () => {
  it.each([
    // unread count, the ids removed, the count afterwards (absent: never counted)
    [2, ["r3"], 2],
    [2, ["r1", "r3"], 1],
    [2, ["r1", "r2"], 0],
    [0, ["r1"], undefined],
  ])("with %i unread, removing %j leaves %s", async (unread, ids, after) => {
    // The newest request, r1, stands second in the list, so the expected counts hold only when the
    // effect sorts by update time instead of relying on insertion order. Newest first the order is
    // r1, r2, r3, and with 2 unread the unread ones are r1 and r2. Removing r1 and r3 therefore
    // lowers the counter by one.
    const requests = [
      friendRequest("r2", "u-x", "u-alice", 2000),
      friendRequest("r1", "u-y", "u-alice", 3000),
      friendRequest("r3", "u-z", "u-alice", 1000),
    ];
    await FriendRequestPersistence.bulkUpsert(requests, new Date());
    device.dispatch(QuibraActionCreator.updateFriendRequests(new Map(requests.map((r) => [r.id, r]))));
    if (unread > 0) device.dispatch(QuibraActionCreator.increaseUnread("friendRequest", unread));
    await run(QuibraActionCreator.onRemovedPersistFriendRequest(ids));
    expect(device.store.state.unread.get("friendRequest")).toBe(after);
    expect([...device.store.state.friendRequests.keys()].sort()).toEqual(
      ["r1", "r2", "r3"].filter((id) => !ids.includes(id)),
    );
    const stored = (await FriendRequestPersistence.all()).map((r) => r.id);
    // Only the removed ids are checked, because the database may also hold requests stored by
    // other tests.
    for (const id of ids) expect(stored).not.toContain(id);
  });
});

describe("unblocking", () => {
  it.each([
    // whether the server refuses, and whether the user stays blocked
    [false, false],
    [true, true],
  ])("a blocked user, the server refusing: %s, stays blocked: %s", async (refused, stays) => {
    try {
      await run(QuibraActionCreator.onBlockUser("u-dave", null));
      expect(device.store.state.blocked).toEqual(["u-dave"]);
      if (refused) world.chat.failNext("unBlockUserRequest", QuibraError.Unknown, "Unknown");
      // Taken after the block has settled, so the comparison below sees only what the unblock
      // changed.
      const before = device.store.state;
      await run(QuibraActionCreator.onUnBlockUser("u-dave"));
      expect(device.store.state.blocked).toEqual(stays ? ["u-dave"] : []);
      // A refused unblock must leave the very same state object, while an accepted one must
      // produce a new one.
      expect(device.store.state === before).toBe(refused);
      expect(world.chat.state.blockedBy("u-alice").has("u-dave")).toBe(stays);
    } finally {
      world.chat.state.blockedBy("u-alice").delete("u-dave");
    }
  });
});

describe("online states", () => {
  it("a pushed state moves the user between the sets and tells the engine of every user of every set", async () => {
    device.dispatch(
      QuibraActionCreator.updateContactStates(
        new Map([[UserStateType.UserStateTypeOffLine, new Set(["u-bob", "u-carol"])]]),
      ),
    );
    // Registered ahead of the push for the same reason as with friend requests: the effect may
    // start as soon as the message arrives.
    const handled = device.effects.next(QuibraAction.onUserStatesChangeReceived);
    world.chat.push("u-alice", {
      case: "userStates",
      value: {
        userStates: [{ userId: "u-bob", clientId: "u-bob", type: UserStateType.UserStateTypeOnline }],
      },
    });
    await (await handled).run;
    expect(device.store.state.contactStates).toEqual(
      new Map([
        [UserStateType.UserStateTypeOffLine, new Set(["u-carol"])],
        [UserStateType.UserStateTypeOnline, new Set(["u-bob"])],
      ]),
    );
    // u-carol's state did not change, yet she is reported as well, because the effect goes through
    // the complete new sets. The order follows the map: the offline set was there first, the
    // online one was added by the push.
    expect(device.callsOf("relationOnFriendChanged")).toEqual([
      [3, "u-carol", UserStateType.UserStateTypeOffLine, null],
      [3, "u-bob", UserStateType.UserStateTypeOnline, null],
    ]);
  });

  it("a new contact gets the state the server reports, and is stored", async () => {
    world.chat.state.befriend("u-alice", "u-carol");
    try {
      const carol = world.chat.state.contactsOf("u-alice").get("u-carol");
      if (carol === undefined) throw new Error("Carol is no contact");
      await run(QuibraActionCreator.onContactsAdded([carol]));
      expect(device.store.state.contacts.get("u-carol")?.channelId).toBe(carol.channelId);
      // The offline entry comes from the server's answer to the state query; a contact the answer
      // left out would be in none of the sets.
      expect(device.store.state.contactStates.get(UserStateType.UserStateTypeOffLine)?.has("u-carol")).toBe(
        true,
      );
      expect((await ContactPersistence.getActive()).has("u-carol")).toBe(true);
    } finally {
      world.chat.state.unfriend("u-alice", "u-carol");
    }
  });
});
