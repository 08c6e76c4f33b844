// The post feed: the square (everyone's posts) and the following feed, each newest first in pages behind a
// time cursor, and the post topics with the events topic.

import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { timestampDate, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { PersonalUpdate_UpdateActionType } from "../../app/dorvi/gateway";
import { postFeedBlurHash } from "../pictures/post_feed";
import type { DomainContext, DomainHandlers } from "./domain";
import { type FeedWorld, feedWorld } from "./feed";
import { EVENTS_TOPIC, POST_TOPICS, UPDATES_PAGE } from "./post_feed_fixtures";
import { profileWorld } from "./profile";
import { admit, signedIn } from "./session";
import type { GatewayState, PictureUrl, PostRecord } from "./state";

/**
 * One page of updates: the posts created before the cursor (all without one), newest first, and the time of the
 * page's oldest post as the next cursor; an empty page hands the cursor back.
 */
export function updatesPage(
  feed: FeedWorld,
  posts: readonly PostRecord[],
  cursor: Timestamp | undefined,
  size = UPDATES_PAGE,
) {
  const before = cursor === undefined ? Number.POSITIVE_INFINITY : timestampDate(cursor).getTime();
  const page = posts
    .map((post) => ({ post, at: feed.createdMs(post) }))
    .filter(({ at }) => at < before)
    .sort((a, b) => b.at - a.at)
    .slice(0, size);
  const last = page.at(-1);
  return {
    page,
    currentPageEarliestTime: last === undefined ? cursor : timestampFromMs(last.at),
  };
}

/** The posts of the feed: those with pictures, topics or tags of their own, which each have a distinct time. */
function feedPosts(state: GatewayState, feed: FeedWorld, viewerId: string): PostRecord[] {
  const hidden = feed.hiddenFor(viewerId);
  return [...state.posts.values()].filter((post) => feed.extras.has(post.id) && !hidden.has(post.id));
}

export function postFeedHandlers({ state, control }: DomainContext, pictureUrl?: PictureUrl): DomainHandlers {
  const feed = feedWorld(state, pictureUrl);
  const updates = (viewerId: string, posts: readonly PostRecord[], cursor: Timestamp | undefined) => {
    const { page, currentPageEarliestTime } = updatesPage(feed, posts, cursor);
    return {
      ...(currentPageEarliestTime === undefined ? {} : { currentPageEarliestTime }),
      updates: page.map(({ post, at }) => ({
        post: feed.postMessage(post, viewerId),
        action: PersonalUpdate_UpdateActionType.CREATE_ORIGINAL_POST,
        actionTime: timestampFromMs(at),
      })),
    };
  };
  return {
    fetchSquareUpdates: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      return updates(me.id, feedPosts(state, feed, me.id), request.lastPageEarliestTime);
    },
    fetchFollowingUpdates: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      const followed = new Set(profileWorld(state).following(me.id));
      const posts = feedPosts(state, feed, me.id).filter((post) => followed.has(post.ownerId));
      return updates(me.id, posts, request.lastPageEarliestTime);
    },
    listPostTags: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const tags = POST_TOPICS.filter((topic) => !request.profileTagOnly || topic.profile).map((topic) => ({
        id: topic.id,
        name: topic.name,
        description: topic.description,
        image: {
          href: pictureUrl?.(topic.image) ?? "",
          type: "image",
          blurHash: postFeedBlurHash(topic.image),
        },
      }));
      return request.profileTagOnly ? { tags } : { tags, diyTags: [{ ...EVENTS_TOPIC }] };
    },
  };
}
