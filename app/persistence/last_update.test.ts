/*
 * Covers which time is read back for a kind of mark, and what happens when the same time and kind
 * are written twice. The mark helper goes through LastUpdate.update, which ignores duplicates,
 * while LastUpdate.upsert replaces them in a transaction of its own. Raw reads of lastUpdate tell
 * the two apart by their row ids.
 */
import { describe, expect, it } from "vitest";
import { timestampFromMs, timestampMs } from "../quibra/messages";
import { _LastUpdateType, LastUpdate } from "./last_update";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("mark");

/** Adds marks through a batch of the per-user database, as the table writers do. */
async function mark(type: _LastUpdateType, ...times: number[]): Promise<void> {
  const batch = individualDatabase().batch();
  for (const time of times) LastUpdate.update(batch, type, time);
  await batch.commit();
}

describe("LastUpdate", () => {
  it("gives the newest time of a kind, whatever the order of writing", async () => {
    // The older time is written last and another kind holds a newer 5000, so 2000 comes back only
    // if value both sorts by time and filters by type.
    await mark(_LastUpdateType.FriendRequest, 2000, 1000);
    await mark(_LastUpdateType.Contacts, 5000);
    expect(await LastUpdate.value(_LastUpdateType.FriendRequest)).toEqual(timestampFromMs(2000));
  });

  it("gives the current time, never the epoch, for a kind without marks", async () => {
    // Taken before the call, so a fallback to the current time can't be lower, while an epoch
    // result of 0 would fail.
    const before = Date.now();
    const value = timestampMs(await LastUpdate.value(_LastUpdateType.ContactUser));
    expect(value).toBeGreaterThanOrEqual(before);
  });

  it("keeps one mark per time and kind, the first one written", async () => {
    await mark(_LastUpdateType.Contacts, 10, 10);
    await mark(_LastUpdateType.FriendRequest, 10);
    await mark(_LastUpdateType.Contacts, 10);
    // Four writes leave two rows: the repeats of contacts at 10 are ignored, and the same time
    // under another kind is a mark of its own.
    expect(await individualDatabase().rawQuery("SELECT id, time, type FROM lastUpdate ORDER BY id")).toEqual([
      { id: 1, time: 10, type: "contacts" },
      { id: expect.any(Number), time: 10, type: "friendRequest" },
    ]);
  });

  it("replaces the contact-user mark of the same time with a new row", async () => {
    await LastUpdate.upsert(30);
    const [first] = await individualDatabase().rawQuery("SELECT id FROM lastUpdate");
    await LastUpdate.upsert(30);
    const rows = await individualDatabase().rawQuery("SELECT id, time, type FROM lastUpdate");
    // REPLACE deletes the old row and inserts another, so the id rises by one; an ignored
    // duplicate would have kept first.id.
    expect(rows).toEqual([{ id: Number(first.id) + 1, time: 30, type: "contactUser" }]);
    expect(await LastUpdate.value(_LastUpdateType.ContactUser)).toEqual(timestampFromMs(30));
  });
});
