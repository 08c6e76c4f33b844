/*
 * Pins down how each table operation reaches the database: in a transaction, in a batch of its
 * own, or as single statements. The operations run against a real in-process host, while a spy on
 * the bridge's `call` records each "host/sqlite" request and still passes it on. The recorded
 * calls are then reduced to a short list of transaction modes and compared with the expected one.
 * A second group looks into the recorded batch to see how a long list of ids is split.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { UserSchema } from "../dorvi/gateway";
import { installBridge } from "../platform/bridge_connection";
import {
  ChannelMemberSchema,
  ChannelSchema,
  ContactSchema,
  FriendRequestSchema,
  MessageSchema,
} from "../quibra/messages";
import { ChannelPersistence } from "./channel";
import { ContactPersistence } from "./contact";
import { FriendRequestPersistence } from "./friend_request";
import { LastUpdate } from "./last_update";
import { MemberPersistence } from "./member";
import { MessagePersistence } from "./message";
import { initializeIndividualDatabase, initializeSharedDatabase } from "./sqlite";
import { UnreadPersistence, UnreadType } from "./unread";
import { UserPersistence } from "./user";
import { Version } from "./version";

let device: InProcessHost;
/**
 * Counts up over the whole file, so each test opens an individual database under a new name and
 * starts without rows from an earlier test.
 */
let users = 0;
/** What each operation asked of "host/sqlite": the method and its arguments, in order. */
let calls: { method: string; args: Record<string, unknown> }[] = [];

beforeAll(async () => {
  // The order matters: the host must exist before the bridge can point at it, and opening a
  // database already goes through the bridge.
  device = startInProcessHost();
  installBridge(device.app);
  await initializeSharedDatabase();
});
afterAll(() => device.close());
beforeEach(async () => {
  // Opened before the spy is in place, so the calls that create the schema are not recorded as
  // part of an operation.
  await initializeIndividualDatabase(`transactions-user-${++users}`);
  // Holds the real method, bound to its object, before the spy replaces it; the mock below
  // forwards to it, so the statements still run.
  const call = device.app.call.bind(device.app);
  vi.spyOn(device.app, "call").mockImplementation((channel, method, args) => {
    if (channel === "host/sqlite") calls.push({ method, args: args as Record<string, unknown> });
    return call(channel, method, args);
  });
  // Drops what the previous test recorded; `transactionsOf` reads the whole array.
  calls = [];
});
afterEach(() => {
  // Puts the real `call` back. Otherwise the next `beforeEach` would bind the spy itself, and its
  // implementation would end up calling itself.
  vi.restoreAllMocks();
});

/** How the operation's statements ran: one entry per transaction it began ("IMMEDIATE" or "EXCLUSIVE"), or per
 * batch sent outside a transaction ("batch IMMEDIATE" or "batch EXCLUSIVE"); statements on their own add none. */
function transactionsOf(): string[] {
  // `flatMap` lets a call add one entry or none. A batch with a transaction id adds nothing,
  // because the `beginTransaction` before it was already counted; with `txn` null it is listed as
  // a batch of its own. An operation that begins a transaction and commits one batch in it
  // therefore gives ["IMMEDIATE"], not two entries.
  return calls.flatMap(({ method, args }) => {
    const mode = args.exclusive === true ? "EXCLUSIVE" : "IMMEDIATE";
    if (method === "beginTransaction") return [mode];
    if (method === "batch" && args.txn === null) return [`batch ${mode}`];
    return [];
  });
}

const at = new Date(1_000);
const channel = create(ChannelSchema, { id: "c" });
const user = create(UserSchema, { id: "transactions-user" });

describe("the transactions of the table operations", () => {
  // Each row holds a name, the operation and the expected modes. The operations are wrapped in
  // functions because the table is built while tests are collected, before `beforeAll` has opened
  // a database. An empty list means statements sent on their own. `fullUpdateContactUser` expects
  // two entries: one transaction for the users in the shared database, then the one
  // `LastUpdate.upsert` begins for the time.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ["ChannelPersistence.upsert", () => ChannelPersistence.upsert(channel, at), ["batch IMMEDIATE"]],
    [
      "ChannelPersistence.bulkUpsert",
      () => ChannelPersistence.bulkUpsert([channel], at),
      ["batch IMMEDIATE"],
    ],
    ["ChannelPersistence.activate", () => ChannelPersistence.activate("c"), []],
    [
      "MemberPersistence.bulkUpsert",
      () => MemberPersistence.bulkUpsert([create(ChannelMemberSchema, { id: "m" })]),
      ["batch EXCLUSIVE"],
    ],
    ["LastUpdate.upsert", () => LastUpdate.upsert(5), ["IMMEDIATE"]],
    ["MessagePersistence.insert", () => MessagePersistence.insert(create(MessageSchema, { id: "m" })), []],
    [
      "MessagePersistence.deleteMessagesInChannel",
      () => MessagePersistence.deleteMessagesInChannel([create(MessageSchema, { nonce: "n" })], "c"),
      ["IMMEDIATE"],
    ],
    ["MessagePersistence.deleteChannelMessages", () => MessagePersistence.deleteChannelMessages("c"), []],
    [
      "UnreadPersistence.upsert",
      () => UnreadPersistence.upsert({ key: "c:c", count: 1, type: UnreadType.channel }),
      [],
    ],
    ["UserPersistence.get", () => UserPersistence.get("u"), []],
    ["UserPersistence.bulkGet", () => UserPersistence.bulkGet(["u"]), ["batch IMMEDIATE"]],
    ["UserPersistence.upsert", () => UserPersistence.upsert(user), []],
    ["UserPersistence.bulkUpsert", () => UserPersistence.bulkUpsert([user]), ["IMMEDIATE"]],
    [
      "UserPersistence.fullUpdateContactUser",
      () => UserPersistence.fullUpdateContactUser([user], at),
      ["IMMEDIATE", "IMMEDIATE"],
    ],
    [
      "ContactPersistence.upsert",
      () => ContactPersistence.upsert(create(ContactSchema, { userId: "u" }), at),
      ["IMMEDIATE"],
    ],
    ["ContactPersistence.bulkUpsert", () => ContactPersistence.bulkUpsert([], at), ["EXCLUSIVE"]],
    ["ContactPersistence.fullUpdate", () => ContactPersistence.fullUpdate([], at), ["EXCLUSIVE"]],
    ["ContactPersistence.inactivate", () => ContactPersistence.inactivate("u"), []],
    [
      "FriendRequestPersistence.bulkUpsert",
      () => FriendRequestPersistence.bulkUpsert([create(FriendRequestSchema, { id: "r" })], at),
      ["EXCLUSIVE"],
    ],
    ["FriendRequestPersistence.bulkRemove", () => FriendRequestPersistence.bulkRemove(["r"]), ["EXCLUSIVE"]],
    ["Version.persistSkipVersion", () => Version.persistSkipVersion(3), []],
  ])("%s runs as %j", async (_name, operation, expected) => {
    await operation();
    expect(transactionsOf()).toEqual(expected);
  });
});

describe("UserPersistence.bulkGet", () => {
  // The early return is checked through `calls`: even an empty batch sent to the host would fail
  // this.
  it("asks nothing of the database for no ids", async () => {
    expect(await UserPersistence.bulkGet([])).toEqual(new Map());
    expect(calls).toEqual([]);
  });

  it("asks for at most 250 ids per query, all queries in one batch", async () => {
    // 501 is two full chunks and one id over, so the expected split is 250, 250 and 1.
    const ids = Array.from({ length: 501 }, (_, i) => `chunked-${i}`);
    await UserPersistence.bulkGet(ids);
    const batches = calls.filter(({ method }) => method === "batch");
    expect(batches).toHaveLength(1);
    // A statement repeated with other values crosses once, with a row of values per query.
    const operations = batches[0].args.operations as { params?: unknown[]; rows?: unknown[][] }[];
    // Brings both forms of an operation to one list of values per query: `rows` already holds
    // several, while a lone `params` is wrapped so that flattening leaves it whole. The comparison
    // also fixes the order of the ids.
    expect(operations.flatMap((operation) => operation.rows ?? [operation.params])).toEqual([
      ids.slice(0, 250),
      ids.slice(250, 500),
      ids.slice(500),
    ]);
  });
});
