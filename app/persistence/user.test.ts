/*
 * Exercises the user cache end to end against an in-process host: users are written, read back and
 * compared with what storage is expected to keep. The shared database is opened once and keeps its
 * rows between tests, so ids carry a prefix per test, while each test gets its own individual
 * database for the recorded update times. The clock is fixed, which makes the write time stored
 * with each row predictable. Some tests change the tables directly to reach states that
 * `UserPersistence` does not write itself.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { AvatarFrameSchema, TimestampSchema, timestampFromMs, type User, UserSchema } from "../dorvi/gateway";
import { installBridge } from "../platform/bridge_connection";
import { _LastUpdateType, LastUpdate } from "./last_update";
import {
  individualDatabase,
  initializeIndividualDatabase,
  initializeSharedDatabase,
  sharedDatabase,
} from "./sqlite";
import { UserPersistence } from "./user";

let device: InProcessHost;
let tests = 0;
/**
 * Set anew before each test and read by `user` when it is called, so users must be built inside a
 * test, not while the tests are collected.
 */
let prefix = "";
beforeAll(async () => {
  device = startInProcessHost();
  installBridge(device.app);
  await initializeSharedDatabase();
});
afterAll(() => device.close());
beforeEach(async () => {
  prefix = `t${++tests}-`;
  // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on them cannot
  // hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The default `writtenAt` of `readBack` is this same 50_000; the two must change together.
  vi.setSystemTime(50_000);
  await initializeIndividualDatabase(`user-test-${tests}`);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A user of this test; ids are kept apart between tests, as the table is shared. */
const user = (id: string, fields: MessageInitShape<typeof UserSchema> = {}): User =>
  create(UserSchema, {
    id: prefix + id,
    avatar: "a.png",
    username: `name-${id}`,
    nickname: `nick-${id}`,
    email: `${id}@example.org`,
    createdTime: timestampFromMs(1_000),
    updatedTime: timestampFromMs(2_000),
    avatarFrame: create(AvatarFrameSchema, { url: "f.png", gameItemDefId: "g", inventoryId: "i" }),
    ...fields,
  });
/** What a stored user reads back as: its last write's time, no phone, always a frame. */
const readBack = (stored: User, writtenAt = 50_000): User =>
  create(UserSchema, {
    ...stored,
    phone: "",
    lastUpdateUsernameTime: undefined,
    lastRefreshTime: timestampFromMs(writtenAt),
    createdTime: stored.createdTime ?? timestampFromMs(0),
    updatedTime: stored.updatedTime ?? timestampFromMs(0),
    avatarFrame: stored.avatarFrame ?? create(AvatarFrameSchema),
  });

describe("UserPersistence single rows", () => {
  it("reads back what it wrote, with the write's time as the refresh time", async () => {
    // Sets the fields that must not survive: the phone and the username time have no column, and
    // the refresh time of 7 ms gives way to the time of the write.
    const alice = user("alice", {
      phone: "+100",
      deactivated: true,
      lastRefreshTime: timestampFromMs(7),
      lastUpdateUsernameTime: timestampFromMs(8),
    });
    await UserPersistence.upsert(alice);
    expect(await UserPersistence.get(alice.id)).toEqual(readBack(alice));
    // Moves the clock without changing the user, so only a second write that replaces the row can
    // explain the new refresh time.
    vi.setSystemTime(60_000);
    await UserPersistence.upsert(alice);
    expect((await UserPersistence.get(alice.id))?.lastRefreshTime).toEqual(timestampFromMs(60_000));
  });

  it("gives none for an id without a row", async () => {
    expect(await UserPersistence.get(`${prefix}nobody`)).toBeNull();
  });

  it("reads a user without times or frame back at the epoch with an empty frame", async () => {
    const bare = user("bare", { createdTime: undefined, updatedTime: undefined, avatarFrame: undefined });
    await UserPersistence.upsert(bare);
    const read = await UserPersistence.get(bare.id);
    expect(read).toEqual(readBack(bare));
    // States the epoch directly, zero seconds and zero nanos, as `readBack` alone would hide a
    // mistake shared with its own fallback.
    expect(read?.createdTime).toEqual(create(TimestampSchema));
  });

  // Only exactly 1 reads as true. The 2 tells this apart from a test for any non-zero value.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])("reads a stored deactivated of %i as %s", async (stored, deactivated) => {
    await UserPersistence.upsert(user("flag"));
    // `upsert` writes a flag through `boolToInt`, so the raw number is put in with a direct
    // update.
    await sharedDatabase().execute("UPDATE user SET deactivated = ? WHERE id = ?", [stored, `${prefix}flag`]);
    expect((await UserPersistence.get(`${prefix}flag`))?.deactivated).toBe(deactivated);
  });

  it("drops the sub-millisecond part of a time", async () => {
    // 12 s and 345_678_901 ns are 12_345_678 whole microseconds, and so 12_345 ms.
    const precise = user("p", { createdTime: create(TimestampSchema, { seconds: 12n, nanos: 345_678_901 }) });
    await UserPersistence.upsert(precise);
    expect((await UserPersistence.get(precise.id))?.createdTime).toEqual(timestampFromMs(12_345));
  });

  it("fails to read a row whose text column is NULL", async () => {
    await UserPersistence.upsert(user("broken"));
    // A write through `UserPersistence` puts text here, so the NULL is set directly. The error has
    // to name the column.
    await sharedDatabase().execute("UPDATE user SET email = NULL WHERE id = ?", [`${prefix}broken`]);
    await expect(UserPersistence.get(`${prefix}broken`)).rejects.toThrow(/email/);
  });
});

describe("UserPersistence many rows", () => {
  // 251 is one more than a chunk holds, so the last id is read by a second query.
  it("reads 251 ids across two chunks, and repeated or missing ids once or not at all", async () => {
    const users = Array.from({ length: 251 }, (_, i) => user(`u${i}`));
    await UserPersistence.bulkUpsert(users);
    const ids = users.map((u) => u.id);
    // With the three extra ids, 254 are asked for. `ids[0]` now stands in both chunks and
    // `ids[250]` twice in the second, yet the map keeps one entry per id and the missing one adds
    // none.
    const found = await UserPersistence.bulkGet([...ids, ids[0], ids[250], `${prefix}missing`]);
    expect(found.size).toBe(251);
    expect(found.get(ids[250])).toEqual(readBack(users[250]));
    expect(await UserPersistence.bulkGet([])).toEqual(new Map());
  });

  it("writes the contacts' users and then the contact-user time, also for an empty list", async () => {
    await UserPersistence.fullUpdateContactUser([user("c1"), user("c2")], new Date(40_000));
    expect([...(await UserPersistence.bulkGet([`${prefix}c1`, `${prefix}c2`])).keys()]).toHaveLength(2);
    expect(await LastUpdate.value(_LastUpdateType.ContactUser)).toEqual(timestampFromMs(40_000));
    // With no users to write, the time must still move from 40_000 to 45_000: an empty list is a
    // completed synchronisation too.
    await UserPersistence.fullUpdateContactUser([], new Date(45_000));
    expect(await LastUpdate.value(_LastUpdateType.ContactUser)).toEqual(timestampFromMs(45_000));
  });

  it("writes no user and no time when one user of the batch fails", async () => {
    // The trigger makes the database refuse one id, so the failure comes in the middle of the
    // batch, after "ok" has been inserted.
    await sharedDatabase().execute(
      `CREATE TRIGGER refuse_user BEFORE INSERT ON user WHEN NEW.id = '${prefix}bad' ` +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      UserPersistence.fullUpdateContactUser([user("ok"), user("bad")], new Date(1)),
    ).rejects.toThrow(/refused/);
    // The shared database outlives this test, and the trigger would stay in it.
    await sharedDatabase().execute("DROP TRIGGER refuse_user");
    // "ok" was inserted before the failure, so its absence shows that the whole transaction was
    // rolled back.
    expect(await UserPersistence.get(`${prefix}ok`)).toBeNull();
    // The individual database is new for this test, so an empty table means the time was never
    // written.
    expect(await individualDatabase().rawQuery("SELECT * FROM lastUpdate")).toEqual([]);
  });
});
