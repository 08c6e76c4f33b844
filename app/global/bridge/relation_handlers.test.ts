/*
 * Drives the relation methods through an engine link and checks three things for each call: the
 * answer, the records sent to the engine, and what changed in the device's store or in the chat
 * service. One chat world, started once, serves every test, while each test opens a device of its
 * own, as the user whose side it plays. The helpers read that device when they are called, so it
 * must be assigned before they are used. Refusals are staged by making the next service or Gateway
 * call of a given name fail.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { FriendRequestSchema, QuibraError, UserStateType } from "../../quibra/messages";
import { ChatWorld } from "../quibra/testing/chat_world";
import { type EngineChatDevice, engineChatDevice } from "./testing/engine_chat_device";
import { answered } from "./testing/engine_link";

let world: ChatWorld;
/**
 * Assigned in a group's `beforeEach` or, where the user varies by case, in the test itself. The
 * shared `afterEach` closes it, so every test must have opened one.
 */
let me: EngineChatDevice;
let errorLines: MockInstance<typeof console.error>;

beforeAll(async () => {
  world = await ChatWorld.start();
});
afterAll(() => world.close());
// Runs before the groups' own `beforeEach`, so errors raised while a device opens already meet the
// silenced console and the empty handler.
beforeEach(() => {
  errorLines = vi.spyOn(console, "error").mockImplementation(() => {});
  setUncaughtErrorHandler(() => {});
});
afterEach(async () => {
  // The device closes first, while the handler and the console spy still stand, so that errors
  // during closing are absorbed too.
  await me.close();
  setUncaughtErrorHandler(null);
  errorLines.mockRestore();
});

const call = (name: string, args: readonly unknown[], waitMs?: number) => me.link.call(name, args, waitMs);
const state = () => me.device.store.state;
/**
 * The returned array is live: the listener goes on filling it. Call this before the action under
 * test, since requests made earlier are not in it.
 */
const requestsSeen = (method: string) => {
  const seen: string[] = [];
  world.chat.events.on("request", (m) => {
    if (m === method) seen.push(m);
  });
  return seen;
};
/** A pending request from one user to another, in the service and on the device. */
function pendingRequest(from: string, to: string): string {
  // The service's id is also the store's key, so an accept or reject finds the same request on
  // both sides. Writing to the store directly spares the test a wait for a server event.
  const request = world.chat.state.addFriendRequest(from, to, "hi", 0);
  state().friendRequests.set(request.id, create(FriendRequestSchema, { id: request.id, from, to }));
  return request.id;
}

describe("listings", () => {
  beforeEach(async () => {
    me = await engineChatDevice(world, "u-alice");
  });

  it("lists friends by state: the reset, then each contact that has a state, then the answer", async () => {
    // Only u-bob has both a contact and a state. u-stranger has a state but is no contact, and
    // u-carol, added below, is a contact without a state, so neither may get a record.
    const contactStates = new Map([
      [UserStateType.UserStateTypeAway, new Set(["u-bob", "u-stranger"])],
      [UserStateType.UserStateTypeOnline, new Set<string>()],
    ]);
    Object.assign(state(), { contactStates });
    state().contacts.set("u-carol", { ...state().contacts.get("u-bob")!, userId: "u-carol" });
    await expect(call("qzk_relation_get_friends", [])).resolves.toEqual(answered(null));
    const channelId = state().contacts.get("u-bob")?.channelId;
    expect(me.link.sent("qzk_relation_on_friend_changed")).toEqual([
      [0, null, 0, null],
      [1, "u-bob", 1, channelId],
    ]);
  });

  it("lists blocked users: only the reset without any, then one record each", async () => {
    state().blocked = [];
    await expect(call("qzk_relation_get_blocked", [])).resolves.toEqual(answered(null));
    expect(me.link.sent("qzk_relation_on_block_changed")).toEqual([[0, null]]);
    // From here `sent` returns only later records, which is why the second list has a single
    // reset. Its records keep the order of `blocked`, u-dave before u-carol.
    me.link.mark();
    state().blocked = ["u-dave", "u-carol"];
    await call("qzk_relation_get_blocked", []);
    expect(me.link.sent("qzk_relation_on_block_changed")).toEqual([
      [0, null],
      [1, "u-dave"],
      [1, "u-carol"],
    ]);
  });

  it("lists the stored friend requests after the reset", async () => {
    const ids = [...state().friendRequests.keys()];
    await expect(call("qzk_relation_get_friend_request", [])).resolves.toEqual(answered(null));
    expect(me.link.sent("qzk_relation_friend_request_changed")).toEqual([
      [0, null, null, null],
      ...ids.map((id) => {
        const r = state().friendRequests.get(id)!;
        return [1, r.from, r.to, id];
      }),
    ]);
    // Without a stored request the expected list would shrink to the reset, and the test would
    // pass without checking any record.
    expect(ids.length).toBeGreaterThan(0);
  });
});

describe("friend requests", () => {
  beforeEach(async () => {
    me = await engineChatDevice(world, "u-bob");
  });

  it.each([
    ["sent", null, 0],
    ["refused with the friend limit", QuibraError.SelfFriendshipLimit, 12300],
  ])("answers a request that is %s with %s", async (_case, refusal, answer) => {
    if (refusal !== null) world.chat.failNext("requestFriend", refusal, "SelfFriendshipLimit");
    await expect(call("qzk_relation_request_friend", ["u-dave", "hello", "src-1"])).resolves.toEqual(
      answered(answer),
    );
  });

  it("accepts a request the store does not hold with 0 (V2) or null (V1), sending nothing", async () => {
    // Listening starts before both calls; the empty list at the end proves that neither reached
    // the service.
    const accepts = requestsSeen("acceptFriendRequest");
    await expect(call("qzk_relation_accept_friend_request_v2", ["fr-none"])).resolves.toEqual(answered(0));
    await expect(call("qzk_relation_accept_friend_request", ["fr-none"])).resolves.toEqual(answered(null));
    expect(accepts).toEqual([]);
  });

  // V2 passes on the friend limit as 12301 but answers 0 for a request the service does not know,
  // the same as for success. V1 answers null either way, so the store is what shows that nothing
  // was accepted.
  it.each([
    ["V2", "qzk_relation_accept_friend_request_v2", QuibraError.OtherFriendshipLimit, 12301],
    ["V2", "qzk_relation_accept_friend_request_v2", QuibraError.RequestNotFound, 0],
    ["V1", "qzk_relation_accept_friend_request", QuibraError.OtherFriendshipLimit, null],
  ])(
    "%s answers a refused accept (code %i) with %s and keeps the request",
    async (_v, name, code, answer) => {
      const id = pendingRequest("u-dave", "u-bob");
      world.chat.failNext("acceptFriendRequest", code, "refused");
      await expect(call(name, [id])).resolves.toEqual(answered(answer));
      expect(state().friendRequests.has(id)).toBe(true);
    },
  );

  it("accepts: the friend record, the contact, and the accepted and reverse requests dropped", async () => {
    const id = pendingRequest("u-dave", "u-bob");
    const reverse = pendingRequest("u-bob", "u-dave");
    // Shares its sender with the reverse request but not its recipient, so it must survive: only
    // requests between the two new friends are dropped.
    const other = pendingRequest("u-bob", "u-alice");
    await expect(call("qzk_relation_accept_friend_request_v2", [id])).resolves.toEqual(answered(0));
    const channelId = world.chat.state.contactsOf("u-bob").get("u-dave")?.channelId;
    expect(me.link.sent("qzk_relation_on_friend_changed")).toEqual([[1, "u-dave", 0, channelId]]);
    // The friend record is checked directly after the answer, but the store's changes are polled,
    // as they may land later.
    await expect.poll(() => state().contacts.has("u-dave")).toBe(true);
    await expect
      .poll(() => [id, reverse, other].map((r) => state().friendRequests.has(r)))
      .toEqual([false, false, true]);
  });

  it.each([
    ["V1", "qzk_relation_accept_friend_request", null],
    ["V2", "qzk_relation_accept_friend_request_v2", 0],
  ])(
    "%s drops the accepted and reverse requests and answers %s without a friend record when the contact list lacks the sender",
    async (_v, name, answer) => {
      const id = pendingRequest("u-carol", "u-bob");
      const reverse = pendingRequest("u-bob", "u-carol");
      // The accept itself succeeds; it is the contact list read that fails. The engine gets the
      // same answer as after a full success, and the logged line is the only sign that the friend
      // record was left out.
      world.chat.failNext("getContacts", QuibraError.Unknown, "down");
      await expect(call(name, [id])).resolves.toEqual(answered(answer));
      expect(me.link.sent("qzk_relation_on_friend_changed")).toEqual([]);
      await expect
        .poll(() => [id, reverse].map((r) => state().friendRequests.has(r)))
        .toEqual([false, false]);
      expect(errorLines).toHaveBeenCalledWith(expect.stringMatching(/lacks its sender/));
    },
  );

  it("rejects: the request leaves the store only when the service agreed", async () => {
    const kept = pendingRequest("u-alice", "u-bob");
    // Fails one call only, so the second reject of the same id goes through. Both answer null, and
    // only the store tells them apart.
    world.chat.failNext("rejectFriendRequest", QuibraError.RequestNotFound, "RequestNotFound");
    await expect(call("qzk_relation_reject_friend_request", [kept])).resolves.toEqual(answered(null));
    expect(state().friendRequests.has(kept)).toBe(true);
    await expect(call("qzk_relation_reject_friend_request", [kept])).resolves.toEqual(answered(null));
    await expect.poll(() => state().friendRequests.has(kept)).toBe(false);
  });

  it("removes a friend and answers null at once", async () => {
    await expect(call("qzk_relation_remove_friend", ["u-carol"])).resolves.toEqual(answered(null));
    // The answer does not wait for the removal, so the store is polled first and the service's own
    // list is read after that.
    await expect.poll(() => state().contacts.has("u-carol")).toBe(false);
    expect(world.chat.state.contactsOf("u-bob").has("u-carol")).toBe(false);
  });
});

describe("the block test", () => {
  // The first and last cases use the same pair: u-carol did block u-dave, which gives 1, so the 0
  // in the last case can come only from the failed CheckBlock.
  it.each([
    ["a user the caller blocked", "u-carol", "u-dave", null, 1],
    ["a user not blocked", "u-alice", "u-dave", null, 0],
    ["an unreachable Gateway", "u-carol", "u-dave", Code.Unavailable, 0],
  ])("answers %s", async (_case, caller, target, fault, answer) => {
    me = await engineChatDevice(world, caller);
    if (fault !== null) world.sandbox.control.gateway.failNext("CheckBlock", fault, "down");
    await expect(call("qzk_relation_check_blocked", [target])).resolves.toEqual(answered(answer));
  });
});
