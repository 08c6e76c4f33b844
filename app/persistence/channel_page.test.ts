/*
 * Checks which active channels a limited read takes, and that channels, members and lines agree on
 * that choice. All but the size check and the query plan run on the same six channels, whose line
 * times are picked to give a tie, a channel without lines, and an inactive channel with the newest
 * line of all. The query plan is tested too, because the page order looks up a newest line for
 * each active channel.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ChannelMemberSchema,
  ChannelSchema,
  ChannelType,
  MessageSchema,
  timestampFromMs,
} from "../quibra/messages";
import { type ActiveChannelPart, activeChannelsWhere, ChannelPersistence } from "./channel";
import { MemberPersistence } from "./member";
import { MessagePersistence } from "./message";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("channel-page");

/** Channels in row order, each with the times (ms) of its lines; "d" is inactive and holds the newest line. */
const STORED: readonly { id: string; lines: readonly number[]; active?: false }[] = [
  { id: "a", lines: [5_000] },
  { id: "b", lines: [] },
  { id: "c", lines: [2_000, 9_000] },
  { id: "d", lines: [100_000], active: false },
  { id: "e", lines: [7_000] },
  { id: "f", lines: [5_000] },
];

/**
 * Channels are written one after another, so their row order is that of `STORED`; the tie between
 * a and f depends on it.
 */
async function storeChannels(): Promise<void> {
  for (const { id, lines, active } of STORED) {
    await ChannelPersistence.upsert(
      create(ChannelSchema, { id, type: ChannelType.GROUP, name: id, createdTime: timestampFromMs(1) }),
      new Date(),
      { active: active ?? true },
    );
    // One member per channel, so b, which has no lines, still appears in the member reads.
    await MemberPersistence.bulkUpsert([
      create(ChannelMemberSchema, { id: `m-${id}`, channelId: id, userId: "u" }),
    ]);
    // The index goes into the line's id, and times rise with it: c-0 is at 2_000 and c-1 at 9_000.
    // Newest first is therefore the reversed list.
    for (const [n, ms] of lines.entries())
      await MessagePersistence.insert(
        create(MessageSchema, {
          id: `${id}-${n}`,
          channelId: id,
          nonce: `${id}-${n}`,
          createdTime: timestampFromMs(ms),
        }),
      );
  }
}

describe("ChannelPersistence.getActivePage", () => {
  // The list order is c (9_000), e (7_000), a and f (5_000), then b; d is inactive and never
  // counts. The size cuts that order, but the page comes back in row order: size 3 takes c, e, a
  // and returns a, c, e. It is complete once the 5 active channels fit, so 4 gives false and 5
  // true.
  it.each([
    // page size, the channels of the page in row order, whether they are every active channel
    [0, [], false],
    [1, ["c"], false],
    [2, ["c", "e"], false],
    // a and f tie on their newest line: the earlier row goes first
    [3, ["a", "c", "e"], false],
    [4, ["a", "c", "e", "f"], false],
    // the channel without lines comes after every channel with lines
    [5, ["a", "b", "c", "e", "f"], true],
    [50, ["a", "b", "c", "e", "f"], true],
  ] as const)("a page of %i holds %j, complete: %s", async (size, ids, complete) => {
    await storeChannels();
    const page = await ChannelPersistence.getActivePage(size);
    expect([...page.channels.keys()]).toEqual(ids);
    expect(page.complete).toBe(complete);
    const active = await ChannelPersistence.getActive();
    for (const [id, channel] of page.channels) expect(channel).toEqual(active.get(id));
  });

  // SQLite takes a negative LIMIT as no limit, so without the check -1 would return every active
  // channel.
  it("refuses a size that is no count", async () => {
    await expect(ChannelPersistence.getActivePage(-1)).rejects.toThrow(RangeError);
  });

  // A covering index answers the newest-time lookup without touching the message rows. A scan here
  // would read through the lines again for each active channel.
  it("finds each channel's newest time through the lines' (channel, time) index", async () => {
    const [where, args] = activeChannelsWhere({ newest: 2 }, "c.id", "c.active");
    const plan = await individualDatabase().rawQuery(
      `EXPLAIN QUERY PLAN SELECT c.id FROM channel c WHERE ${where}`,
      args,
    );
    const details = plan.map((row) => String(row.detail));
    expect(details).toContain(
      "SEARCH message USING COVERING INDEX message_channelId_createTime (channelId=?)",
    );
    expect(details.some((detail) => detail.startsWith("SCAN message"))).toBe(false);
  });
});

describe("reads of a part of the active channels", () => {
  // Inactive d drops out even when its id is given, and b has a member but no lines, so it is
  // missing from the last column only. An empty `except` list excludes nothing, since NOT IN an
  // empty set holds for every id.
  it.each<[string, ActiveChannelPart | undefined, string[], string[]]>([
    // the part, the channels whose members are read, those whose lines are read
    ["every active channel", undefined, ["a", "b", "c", "e", "f"], ["a", "c", "e", "f"]],
    ["the first two of the list", { newest: 2 }, ["c", "e"], ["c", "e"]],
    ["the given ids, active ones only", { only: ["a", "b", "d"] }, ["a", "b"], ["a"]],
    ["all but the given ids", { except: ["c", "e"] }, ["a", "b", "f"], ["a", "f"]],
    ["all but none", { except: [] }, ["a", "b", "c", "e", "f"], ["a", "c", "e", "f"]],
  ])("%s", async (_, part, members, lines) => {
    await storeChannels();
    expect([...(await MemberPersistence.getMembersOfActiveChannels(part)).keys()].sort()).toEqual(members);
    const newest = await MessagePersistence.newestByChannel(50, part);
    expect([...newest.keys()].sort()).toEqual(lines);
    // Each channel's lines newest first.
    for (const [id, read] of newest)
      expect(read.map((line) => line.id)).toEqual(
        (STORED.find((stored) => stored.id === id)?.lines ?? []).map((_, n) => `${id}-${n}`).reverse(),
      );
  });

  // Naming d changes nothing, as it is inactive already. An empty list still goes through the NOT
  // IN condition, yet gives the same channels as no argument.
  it("reads the active channels but the given ones, in row order", async () => {
    await storeChannels();
    expect([...(await ChannelPersistence.getActive(["c", "e", "d"])).keys()]).toEqual(["a", "b", "f"]);
    expect([...(await ChannelPersistence.getActive([])).keys()]).toEqual(["a", "b", "c", "e", "f"]);
  });
});
