// The post tab's tab model: the tabs in bar order, which page each shows, the tag of each, and where the
// selection goes when the topics change.

import { create } from "@bufbuild/protobuf";
import { type PostTag, PostTagSchema } from "../../dorvi/gateway";
import { sameTag } from "./post_tag";

export const PINNED_TAB_NAMES: readonly string[] = ["FEED", "FOLLOWING"];
/** The key of the shared header signal of the post topics' page. */
export const ANYONE_TOPIC = "ANYONE_TOPIC";
/** How far a topic page's header follows its list. */
export const HEADER_TRAVEL = 220;

/** The tabs of a topics state: the pinned two, the DIY topics, then the post topics. */
export interface PostTabs {
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly diyTopics: readonly PostTag[];
  readonly postTopics: readonly PostTag[];
}

export function postTabsOf(diyTopics: readonly PostTag[], postTopics: readonly PostTag[]): PostTabs {
  const topics = [...diyTopics, ...postTopics];
  return {
    names: [...PINNED_TAB_NAMES, ...topics.map((t) => t.name)],
    keys: [
      "pinned_post_module_Feed",
      "pinned_post_module_Following",
      ...topics.map((t) => `post_topic_${t.name}`),
    ],
    diyTopics,
    postTopics,
  };
}

/** The number of tabs with a page of their own: the pinned two and the DIY topics. */
export const tagsPinnedSize = (tabs: PostTabs): number => PINNED_TAB_NAMES.length + tabs.diyTopics.length;

/** The inner page a tab shows: its own below `tagsPinnedSize`, the shared topic page after. */
export const pageOfTab = (tabs: PostTabs, index: number): number =>
  Math.max(0, Math.min(index, tagsPinnedSize(tabs)));

/** The tag of a tab: a name-only tag for the pinned two, else the DIY or post topic. */
export function specifiedPostTag(tabs: PostTabs, index: number): PostTag {
  if (index < PINNED_TAB_NAMES.length)
    return create(PostTagSchema, { name: PINNED_TAB_NAMES[Math.max(0, index)] });
  const pinned = tagsPinnedSize(tabs);
  if (index < pinned) return tabs.diyTopics[index - PINNED_TAB_NAMES.length];
  return tabs.postTopics[index - pinned] ?? create(PostTagSchema);
}

/** Whether two topic lists differ: in length, or by a topic of the old one missing from the new one. */
export function topicsChanged(before: readonly PostTag[], after: readonly PostTag[]): boolean {
  return before.length !== after.length || before.some((tag) => !after.some((t) => sameTag(t, tag)));
}

/**
 * The tab to show after the tabs changed: the tab of the same name when it is still there (the topics may have
 * moved), otherwise FEED. A bare index could lie past the tabs or on another topic.
 */
export function reselectedTab(before: PostTabs, after: PostTabs, selected: number): number {
  const name = before.names[selected];
  if (name === undefined) return 0;
  const at = after.names.indexOf(name);
  return Math.max(0, at);
}
