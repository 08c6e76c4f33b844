/*
 * Checks how the post tab's bar is built from topic lists and where the selection lands once those
 * lists change. A few shared tags feed postTabsOf, and the resulting tabs go through the page, tag
 * and reselection lookups. Expected indexes count from FEED at 0.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PostTagSchema } from "../../dorvi/gateway";
import {
  pageOfTab,
  postTabsOf,
  reselectedTab,
  specifiedPostTag,
  tagsPinnedSize,
  topicsChanged,
} from "./post_tabs";

const tag = (name: string, id = `t-${name}`) => create(PostTagSchema, { id, name });
const events = tag("EVENTS");
const [ootd, builds, trips] = [tag("OOTD"), tag("Builds"), tag("Trips")];

describe("the post tab's tabs", () => {
  it("orders the pinned two, the DIY topics and the post topics, and maps tabs to pages and tags", () => {
    const tabs = postTabsOf([events], [ootd, builds]);
    expect(tabs.names).toEqual(["FEED", "FOLLOWING", "EVENTS", "OOTD", "Builds"]);
    expect(tabs.keys.slice(2)).toEqual(["post_topic_EVENTS", "post_topic_OOTD", "post_topic_Builds"]);
    expect(tagsPinnedSize(tabs)).toBe(3);
    // The pinned size is 3, so indexes 3 and 4 both clamp to page 3, which the post topics share.
    expect([0, 1, 2, 3, 4].map((i) => pageOfTab(tabs, i))).toEqual([0, 1, 2, 3, 3]);
    expect([0, 1, 2, 3, 4].map((i) => specifiedPostTag(tabs, i).name)).toEqual(tabs.names);
    expect(specifiedPostTag(tabs, 0).id).toBe("");
    const bare = postTabsOf([], []);
    expect([tagsPinnedSize(bare), bare.names]).toEqual([2, ["FEED", "FOLLOWING"]]);
  });

  it.each([
    { after: [ootd, builds], selected: 4, shown: 4, why: "unchanged" },
    { after: [builds, ootd], selected: 4, shown: 3, why: "the topic moved" },
    { after: [ootd], selected: 4, shown: 0, why: "the topic went" },
    { after: [trips, ootd, builds], selected: 3, shown: 4, why: "a topic came before it" },
    { after: [], selected: 1, shown: 1, why: "a pinned tab stays" },
  ])("keeps the selection by name: $why", ({ after, selected, shown }) => {
    const before = postTabsOf([events], [ootd, builds]);
    // Builds starts at 4 and OOTD at 3; with Trips put in front OOTD is found at 4, while a
    // missing name gives -1, raised to 0.
    expect(reselectedTab(before, postTabsOf([events], after), selected)).toBe(shown);
  });

  it("sees topics as changed only when they differ by value", () => {
    // These are new objects with equal fields, so a comparison by reference would fail here.
    expect(topicsChanged([ootd, builds], [tag("OOTD"), tag("Builds")])).toBe(false);
    expect(topicsChanged([ootd], [ootd, builds])).toBe(true);
    expect(topicsChanged([ootd, builds], [ootd, tag("Builds", "t-other")])).toBe(true);
  });
});
