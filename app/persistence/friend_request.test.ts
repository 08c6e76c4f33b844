/*
 * Tests the storage of friend requests: the text format of their messages, replacement by id,
 * listing order, removal, and failure on damaged data. Requests pass through `bulkUpsert` and
 * `all`, while SQL on the same table checks the stored text or breaks it on purpose.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type FriendRequest,
  FriendRequestMessageSchema,
  FriendRequestSchema,
  FriendRequestState,
  RequestFriendSourceType,
  timestampFromMs,
} from "../quibra/messages";
import { FriendRequestPersistence } from "./friend_request";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("request");

/**
 * No source type is set here, which the comparison after storing a GAME request relies on.
 */
const request = (
  id: string,
  ms: number,
  fields: MessageInitShape<typeof FriendRequestSchema> = {},
): FriendRequest =>
  create(FriendRequestSchema, {
    id,
    from: "them",
    to: "me",
    state: FriendRequestState.PENDING,
    updatedTime: timestampFromMs(ms),
    ...fields,
  });
const ids = (requests: FriendRequest[]): string[] => requests.map((r) => r.id);

describe("FriendRequestPersistence", () => {
  // The encoding is nested: the column holds a JSON list whose elements are strings, each being
  // JSON itself, keyed by field number (1 author, 2 content). A field that is not set is left out,
  // so the second message has only key 2 and its author reads back as empty text. Existing rows
  // depend on this exact form.
  it("keeps the messages as a JSON list of field-number JSON texts and reads them back in order", async () => {
    const messages = [
      create(FriendRequestMessageSchema, { author: "them", content: "hi" }),
      create(FriendRequestMessageSchema, { content: "no author" }),
    ];
    const withMessages = request("r", 10, { messages, state: FriendRequestState.ACCEPTED });
    await FriendRequestPersistence.bulkUpsert([withMessages], new Date(99));
    expect(await individualDatabase().rawQuery("SELECT messages FROM friendRequest")).toEqual([
      {
        messages: JSON.stringify([
          JSON.stringify({ 1: "them", 2: "hi" }),
          JSON.stringify({ 2: "no author" }),
        ]),
      },
    ]);
    const [read] = await FriendRequestPersistence.all();
    expect(read).toEqual(withMessages);
    expect(read.messages[1].author).toBe("");
    // The mark takes the time passed to the write, 99, not the request's own update time of 10.
    expect(await LastUpdate.value(_LastUpdateType.FriendRequest)).toEqual(timestampFromMs(99));
  });

  // The request goes in with source type GAME but comes back equal to one that never had it, so
  // callers cannot rely on that field after a read.
  it("stores an empty list for a request without messages and reads it without source type", async () => {
    await FriendRequestPersistence.bulkUpsert(
      [request("r", 10, { sourceType: RequestFriendSourceType.GAME })],
      new Date(1),
    );
    expect(await individualDatabase().rawQuery("SELECT messages FROM friendRequest")).toEqual([
      { messages: "[]" },
    ]);
    expect(await FriendRequestPersistence.all()).toEqual([request("r", 10)]);
  });

  it("replaces a stored request of the same id, answered state and all", async () => {
    await FriendRequestPersistence.bulkUpsert([request("r", 10)], new Date(1));
    const answered = request("r", 20, { state: FriendRequestState.DENIED });
    await FriendRequestPersistence.bulkUpsert([answered], new Date(2));
    expect(await FriendRequestPersistence.all()).toEqual([answered]);
  });

  // The requests are written as old, new, mid, so neither the insertion order nor its reverse
  // would pass for falling update time (30, 20, 10). The id without a row is ignored and does not
  // stop the removal of mid.
  it("lists by falling update time and removes by id, ids without rows included", async () => {
    await FriendRequestPersistence.bulkUpsert(
      [request("old", 10), request("new", 30), request("mid", 20)],
      new Date(1),
    );
    expect(ids(await FriendRequestPersistence.all())).toEqual(["new", "mid", "old"]);
    await FriendRequestPersistence.bulkRemove(["mid", "missing"]);
    expect(ids(await FriendRequestPersistence.all())).toEqual(["new", "old"]);
  });

  // Three different kinds of damage: valid JSON that is no list, a list whose element is an object
  // instead of a JSON text, and text that is not JSON. Each must reject with an error that
  // mentions the messages, not yield a request with its messages missing.
  it.each(['"not a list"', '[{"1":"x"}]', "not json"])(
    "fails to read a messages column of %s",
    async (stored) => {
      await FriendRequestPersistence.bulkUpsert([request("r", 10)], new Date(1));
      await individualDatabase().execute("UPDATE friendRequest SET messages = ?", [stored]);
      await expect(FriendRequestPersistence.all()).rejects.toThrow(/messages/);
    },
  );
});
