/*
 * Runs the unread counters against a real per-user database, a new one for each test. Counters go
 * in through `upsert` and come back through `getByType`, with one direct query where the stored
 * row and the filtered read differ.
 */
import { describe, expect, it } from "vitest";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";
import { UnreadPersistence, UnreadType } from "./unread";

databasePerTest("unread");

describe("UnreadPersistence", () => {
  it("gives the counters of a type that are above 0", async () => {
    await UnreadPersistence.upsert({ key: "c:a", count: 2, type: UnreadType.channel });
    // Stored but left out of the map below, as the read asks for `count > 0`.
    await UnreadPersistence.upsert({ key: "c:b", count: 0, type: UnreadType.channel });
    await UnreadPersistence.upsert({ key: "friendRequest", count: 4, type: UnreadType.friendRequest });
    expect(await UnreadPersistence.getByType("channel")).toEqual(new Map([["c:a", 2]]));
    expect(await UnreadPersistence.getByType("friendRequest")).toEqual(new Map([["friendRequest", 4]]));
  });

  it("keeps one row per key, which a count of 0 hides from the reads", async () => {
    await UnreadPersistence.upsert({ key: "c:a", count: 3, type: UnreadType.channel });
    await UnreadPersistence.upsert({ key: "c:a", count: 0, type: UnreadType.channel });
    // Read past `getByType` to show that the second write replaced the first row and did not
    // delete it.
    expect(await individualDatabase().rawQuery("SELECT * FROM unread")).toEqual([
      { key: "c:a", count: 0, type: "channel" },
    ]);
    expect(await UnreadPersistence.getByType("channel")).toEqual(new Map());
  });
});
