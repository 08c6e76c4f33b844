/*
 * Checks the limit of six, the order of the chosen topics and the changed flag by calling
 * chooseTopic and removeTopic directly on a picker without a view, and also the formatting of
 * hotness numbers. No effect runs here, so the topic list is never requested.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type PostTag, PostTagSchema } from "../../dorvi/gateway";
import { displayNumberOf } from "../../utils/display_number";
import { chooseTopic, debugPostAddTopicToasts, removeTopic } from "./page_state";
import { picker as pickerOf } from "./testing";

const toasts: string[] = [];
afterEach(() => {
  toasts.length = 0;
  debugPostAddTopicToasts(null);
});

const tag = (n: number): PostTag => create(PostTagSchema, { id: `t${n}`, name: `topic ${n}` });

const picker = (chosen: PostTag[]) => pickerOf(chosen, toasts);

const ids = (list: readonly PostTag[]) => list.map((t) => t.id);
const LIMIT = "Oops, you've reached the limit for adding topics.";

describe("choosing topics", () => {
  it("refuses a seventh and any tap at six, chosen or not", () => {
    const page = picker([1, 2, 3, 4, 5, 6].map(tag));
    chooseTopic(page.context, tag(7), LIMIT);
    // t3 is already chosen, yet the limit is tested before a duplicate is looked for, so the tap
    // is refused and the order stays.
    chooseTopic(page.context, tag(3), LIMIT);
    expect(toasts).toEqual([LIMIT, LIMIT]);
    expect(ids(page.state().selectedTopics)).toEqual(["t1", "t2", "t3", "t4", "t5", "t6"]);
    expect(page.state().hasChanged.value).toBe(false);
  });

  it("moves a chosen topic to the front at five, and counts a removal and re-adding as a change", () => {
    const page = picker([1, 2, 3, 4, 5].map(tag));
    chooseTopic(page.context, tag(4), LIMIT);
    // t4 is filtered out of its old place and put first, so the count stays at five.
    expect(ids(page.state().selectedTopics)).toEqual(["t4", "t1", "t2", "t3", "t5"]);
    expect(page.state().hasChanged.value).toBe(true);
    const again = picker([tag(1)]);
    removeTopic(again.context, tag(1));
    chooseTopic(again.context, tag(1), LIMIT);
    expect(ids(again.state().selectedTopics)).toEqual(["t1"]);
    // The selection equals the opening one again, but the flag records that an edit took place and
    // doesn't compare lists.
    expect(again.state().hasChanged.value).toBe(true);
  });

  it.each([
    [12500, "13k"],
    [1234, "1,234"],
    [7, "7"],
  ])("shows a hotness of %i as %s", (hotness, shown) => {
    expect(displayNumberOf(hotness)).toBe(shown);
  });
});
