/*
 * Exercises the storage of channel members against a database: members are written with bulkUpsert
 * and read back per channel or for the active channels together. Some tests change the stored rows
 * with raw SQL between the write and the read, to reach values that bulkUpsert would not write.
 * The lastUpdate table is read as well, because each write also adds a channel mark.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type ChannelMember, ChannelMemberSchema, MemberRole, timestampFromMs } from "../quibra/messages";
import { MemberPersistence } from "./member";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("member");

/**
 * The given fields are spread last and override the defaults. Nothing here is random or taken from
 * the clock, so two calls with the same arguments build equal members, one to store and one to
 * expect.
 */
const member = (
  id: string,
  channelId: string,
  fields: MessageInitShape<typeof ChannelMemberSchema> = {},
): ChannelMember =>
  create(ChannelMemberSchema, {
    id,
    channelId,
    userId: `user of ${id}`,
    role: MemberRole.MEMBER,
    joinTime: timestampFromMs(5_000),
    ...fields,
  });
const marks = () => individualDatabase().rawQuery("SELECT time, type FROM lastUpdate");

describe("MemberPersistence", () => {
  it("reads back a channel's members by id, without the alias", async () => {
    const owner = member("m1", "c", { role: MemberRole.OWNER, exit: true });
    await MemberPersistence.bulkUpsert([
      owner,
      member("m2", "c", { alias: "not stored" }),
      member("m3", "other"),
    ]);
    // m3 belongs to another channel and stays out. m2 is expected as built without an alias,
    // because bulkUpsert writes no such column.
    expect(await MemberPersistence.getMembers("c")).toEqual(
      new Map([
        ["m1", owner],
        ["m2", member("m2", "c")],
      ]),
    );
    expect(await marks()).toEqual([{ time: 0, type: "channel" }]);
  });

  it("keeps one row per member id, which a write for another channel moves there", async () => {
    await MemberPersistence.bulkUpsert([member("m", "c")]);
    // The channel is not part of the row's key: the second write replaces the row under c, so the
    // member disappears there and shows up under d only.
    await MemberPersistence.bulkUpsert([member("m", "d", { role: MemberRole.OWNER })]);
    expect(await MemberPersistence.getMembers("c")).toEqual(new Map());
    expect(await MemberPersistence.getMembers("d")).toEqual(
      new Map([["m", member("m", "d", { role: MemberRole.OWNER })]]),
    );
  });

  // The flag is compared with 1 rather than tested for being non-zero, so a stored 2 reads as
  // false.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])("reads a stored exit of %i as %s", async (stored, exit) => {
    await MemberPersistence.bulkUpsert([member("m", "c")]);
    await individualDatabase().execute("UPDATE channelMember SET exit = ?", [stored]);
    expect((await MemberPersistence.getMembers("c")).get("m")?.exit).toBe(exit);
  });

  it("adds the channel mark once, also for an empty list", async () => {
    // The mark is queued even when there are no members, and the second call's identical (0,
    // "channel") mark is ignored.
    await MemberPersistence.bulkUpsert([]);
    await MemberPersistence.bulkUpsert([member("m", "c")]);
    expect(await marks()).toEqual([{ time: 0, type: "channel" }]);
  });

  it("writes nothing, mark included, when one row of the batch fails", async () => {
    await individualDatabase().execute(
      "CREATE TRIGGER refuse_bad BEFORE INSERT ON channelMember WHEN NEW.id = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The good row is inserted before the bad one, and RAISE(ABORT) undoes only the failing
    // statement. The empty table below therefore depends on the batch rolling back its whole
    // transaction.
    await expect(MemberPersistence.bulkUpsert([member("good", "c"), member("bad", "c")])).rejects.toThrow(
      /refused/,
    );
    expect(await MemberPersistence.getMembers("c")).toEqual(new Map());
    expect(await marks()).toEqual([]);
  });

  it("fails on a stored role that names no member role", async () => {
    await MemberPersistence.bulkUpsert([member("m", "c")]);
    await individualDatabase().execute("UPDATE channelMember SET role = 7");
    await expect(MemberPersistence.getMembers("c")).rejects.toThrow(/Quibra.MemberRole/);
  });
});

describe("MemberPersistence.getMembersOfActiveChannels", () => {
  it("gives every active channel's members, as a read of each channel alone does, and no other's", async () => {
    // Both 0 and NULL leave a channel out, and m6 below belongs to a channel that has no row at
    // all, so only c and d qualify.
    await individualDatabase().execute(
      "INSERT INTO channel (id, active) VALUES ('c', 1), ('d', 1), ('gone', 0), ('unset', NULL)",
    );
    await MemberPersistence.bulkUpsert([
      member("m1", "c", { role: MemberRole.OWNER }),
      member("m2", "c", { exit: true }),
      member("m3", "d"),
      member("m4", "gone"),
      member("m5", "unset"),
      member("m6", "never-stored"),
    ]);
    const byChannel = await MemberPersistence.getMembersOfActiveChannels();
    expect([...byChannel.keys()].sort()).toEqual(["c", "d"]);
    // Holds the joint read to the single one, so the two ways of decoding a member row can't drift
    // apart unnoticed.
    for (const channelId of ["c", "d"])
      expect(byChannel.get(channelId)).toEqual(await MemberPersistence.getMembers(channelId));
    expect([...(byChannel.get("c")?.keys() ?? [])].sort()).toEqual(["m1", "m2"]);
  });
});
