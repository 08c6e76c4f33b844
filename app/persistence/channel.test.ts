/*
 * Exercises the writes and reads of stored channels against a real database rather than a mock.
 * Tests write through `ChannelPersistence` and read back through `get` and `getActive`; where the
 * public methods cannot show or produce a state, such as the update marks or an invalid type, they
 * use SQL on the same per-user database.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type Channel,
  ChannelSchema,
  ChannelType,
  TimestampSchema,
  timestampFromMs,
} from "../quibra/messages";
import { ChannelPersistence } from "./channel";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("channel");

/**
 * The three times differ, so a mix-up of the time columns would show in the comparisons. `fields`
 * is spread last and overrides the defaults.
 */
const channel = (id: string, fields: MessageInitShape<typeof ChannelSchema> = {}): Channel =>
  create(ChannelSchema, {
    id,
    type: ChannelType.GROUP,
    name: `name of ${id}`,
    createdTime: timestampFromMs(1_000),
    metaUpdatedTime: timestampFromMs(2_000),
    memberUpdatedTime: timestampFromMs(3_000),
    ...fields,
  });
const at = (ms: number): Date => new Date(ms);
const activeIds = async (): Promise<string[]> => [...(await ChannelPersistence.getActive()).keys()];
const marks = () => individualDatabase().rawQuery("SELECT time, type FROM lastUpdate ORDER BY time");

describe("ChannelPersistence writes", () => {
  // `get` does not look at the active flag, so the channel is still found by id after it has left
  // `getActive`.
  it("stores a channel active by default, and inactive when written with active false", async () => {
    await ChannelPersistence.upsert(channel("a"), at(10));
    expect(await activeIds()).toEqual(["a"]);
    await ChannelPersistence.upsert(channel("a"), at(10), { active: false });
    expect(await activeIds()).toEqual([]);
    expect(await ChannelPersistence.get("a")).toEqual(channel("a"));
  });

  it("writes a first synchronisation's channels inactive, also those that were active", async () => {
    await ChannelPersistence.upsert(channel("a"), at(10));
    await ChannelPersistence.bulkUpsert([channel("a"), channel("b")], at(20));
    expect(await activeIds()).toEqual([]);
    expect((await ChannelPersistence.get("b"))?.name).toBe("name of b");
  });

  // `activate` changes one row and returns true, so the upsert is skipped: neither the new name
  // nor the mute flag is written, and the time 20 goes unused.
  it("activates a stored inactive channel without touching its other columns", async () => {
    await ChannelPersistence.bulkUpsert([channel("a")], at(10));
    await ChannelPersistence.activeIfAbsentUpsert(channel("a", { name: "renamed", mute: true }), at(20));
    expect(await ChannelPersistence.getActive()).toEqual(new Map([["a", channel("a")]]));
  });

  it("writes an unknown channel active when activated on sending", async () => {
    await ChannelPersistence.activeIfAbsentUpsert(channel("new"), at(20));
    expect(await activeIds()).toEqual(["new"]);
  });

  // SQLite counts the rows an UPDATE matches, so an existing id gives 1 and true, a missing one 0
  // and false.
  it("answers whether exactly one row changed", async () => {
    await ChannelPersistence.upsert(channel("a"), at(10));
    expect(await ChannelPersistence.inactivate("a")).toBe(true);
    expect(await ChannelPersistence.activate("a")).toBe(true);
    expect(await ChannelPersistence.activate("missing")).toBe(false);
    expect(await ChannelPersistence.inactivate("missing")).toBe(false);
    expect(await activeIds()).toEqual(["a"]);
  });

  it.each([
    { times: [10, 10], expected: [{ time: 10, type: "channel" }] },
    {
      times: [10, 20],
      expected: [
        { time: 10, type: "channel" },
        { time: 20, type: "channel" },
      ],
    },
  ])("adds one channel mark per distinct time ($times)", async ({ times, expected }) => {
    // Each write uses another channel id (c0, c1), so two channels written at time 10 still leave
    // a single mark: marks are told apart by time, not by channel.
    for (const [index, ms] of times.entries()) await ChannelPersistence.upsert(channel(`c${index}`), at(ms));
    expect(await marks()).toEqual(expected);
  });
});

describe("ChannelPersistence reads", () => {
  // `get` reads named columns and `getActive` a JSON text, but both hand their values to
  // `channelOf` by position. The channels with just one flag set would reveal mute and archived
  // being swapped, which the one with both set cannot.
  it("reads back the stored mute and archived flags in get as in getActive", async () => {
    const muted = channel("m", { mute: true, archived: true, type: ChannelType.DIRECT });
    const mutedOnly = channel("o", { mute: true, archived: false });
    const archivedOnly = channel("a", { mute: false, archived: true });
    for (const stored of [muted, mutedOnly, archivedOnly]) {
      await ChannelPersistence.upsert(stored, at(10));
      expect(await ChannelPersistence.get(stored.id)).toEqual(stored);
      expect((await ChannelPersistence.getActive()).get(stored.id)).toEqual(stored);
    }
  });

  // Times are stored as whole milliseconds: 123_456_789 ns becomes 123 ms, and the remaining
  // 456_789 ns are lost.
  it("drops the sub-millisecond part of the times", async () => {
    const createdTime = create(TimestampSchema, { seconds: 1_700_000_000n, nanos: 123_456_789 });
    await ChannelPersistence.upsert(channel("t", { createdTime }), at(10));
    expect((await ChannelPersistence.get("t"))?.createdTime).toEqual(timestampFromMs(1_700_000_000_123));
  });

  it("gives an empty map and null when nothing is stored", async () => {
    expect(await ChannelPersistence.getActive()).toEqual(new Map());
    expect(await ChannelPersistence.get("missing")).toBeNull();
  });

  it("fails on a stored type that names no channel type", async () => {
    await ChannelPersistence.upsert(channel("a"), at(10));
    // Set by SQL on the only stored row. One unknown type rejects the whole `getActive` read; the
    // row is not skipped.
    await individualDatabase().execute("UPDATE channel SET type = 9");
    await expect(ChannelPersistence.getActive()).rejects.toThrow(/Quibra.ChannelType/);
    await expect(ChannelPersistence.get("a")).rejects.toThrow(/Quibra.ChannelType/);
  });
});
