/*
 * Drives the feed and topic handlers through per-user clients of one sandbox gateway. The first
 * group walks the square page by page with the returned time cursor, then compares the following
 * feed with the follow graph read straight from the gateway's state. The second group checks the
 * topic lists and pages one topic's posts.
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { BlockAnyThingArgs_BlockType } from "../../app/dorvi/gateway";
import { profileWorld } from "./profile";
import { gatewayTestSandbox } from "./test_setup";

const gateway = gatewayTestSandbox("post-feed");
const client = gateway.as;

describe("square and following updates", () => {
  it("pages the square newest first behind the time cursor, each post once, to an empty page", async () => {
    const alice = client("u-alice");
    const seen: string[] = [];
    const times: number[] = [];
    let cursor = undefined as Awaited<ReturnType<typeof alice.fetchSquareUpdates>>["currentPageEarliestTime"];
    // The bound ends the walk even if the cursor stopped moving; at ten posts a page it leaves
    // room for 200 posts.
    for (let page = 0; page < 20; page++) {
      const reply = await alice.fetchSquareUpdates({ lastPageEarliestTime: cursor });
      if (reply.updates.length === 0) break;
      expect(reply.updates.length).toBeLessThanOrEqual(10);
      for (const update of reply.updates) {
        seen.push(update.post?.id ?? "");
        times.push(timestampDate(update.post?.createdTime ?? reply.currentPageEarliestTime!).getTime());
      }
      cursor = reply.currentPageEarliestTime;
    }
    // The topic fixtures make 3 × 16 = 48 posts, so reaching fifty takes other posts of the feed
    // as well.
    expect(seen.length).toBeGreaterThanOrEqual(50);
    expect(new Set(seen).size).toBe(seen.length);
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const owners = new Set(
      (await alice.fetchSquareUpdates({})).updates.map((u) => u.post?.owner?.id).filter(Boolean),
    );
    expect(owners.size).toBeGreaterThan(3);
  });

  it("gives the following feed only followed users' posts, and leaves out a hidden post", async () => {
    const alice = client("u-alice");
    const followed = new Set(profileWorld(gateway.state()).following("u-alice"));
    const first = await alice.fetchFollowingUpdates({});
    expect(first.updates.length).toBeGreaterThan(3);
    expect(first.updates.every((u) => followed.has(u.post?.owner?.id ?? ""))).toBe(true);
    const hidden = first.updates[0].post?.id ?? "";
    await alice.blockAnyThing({ blockType: BlockAnyThingArgs_BlockType.POST, targetId: hidden });
    const again = await alice.fetchFollowingUpdates({});
    expect(again.updates.map((u) => u.post?.id)).not.toContain(hidden);
    // Nobody followed means an empty feed, not a fallback to the square.
    const leo = client("u-leo");
    expect((await leo.fetchFollowingUpdates({})).updates).toEqual([]);
  });
});

describe("topics", () => {
  it("lists three topics with header pictures and the events topic; a profile asks for its one", async () => {
    const alice = client("u-alice");
    const all = await alice.listPostTags({});
    expect(all.tags.map((t) => t.name)).toEqual(["OOTD", "Builds", "Adventures"]);
    expect(all.tags.every((t) => t.image?.href.endsWith(".png") && t.description !== "")).toBe(true);
    expect(all.diyTags.map((t) => t.name)).toEqual(["EVENTS"]);
    const profile = await alice.listPostTags({ profileTagOnly: true });
    // The handler leaves diyTags out of a profile reply, and the client reads the missing repeated
    // field as an empty list.
    expect([profile.tags.map((t) => t.name), profile.diyTags]).toEqual([["OOTD"], []]);
  });

  it("lists a topic's posts in pages of twelve", async () => {
    const bob = client("u-bob");
    const [topic] = (await bob.listPostTags({})).tags;
    const one = await bob.listPosts({ pageNum: 1, pageSize: 12, hashtagIds: [topic.id] });
    const two = await bob.listPosts({ pageNum: 2, pageSize: 12, hashtagIds: [topic.id] });
    // Each topic has sixteen posts, hence 12 and then 4.
    expect([one.posts.length, two.posts.length]).toEqual([12, 4]);
    expect([...one.posts, ...two.posts].every((p) => p.tags.some((t) => t.id === topic.id))).toBe(true);
    // Only some posts are asked to have a picture, because every fifth fixture post has none.
    expect(one.posts.some((p) => p.images[0]?.href.includes("/posts/post-"))).toBe(true);
  });
});
