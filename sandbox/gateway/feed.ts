// The feed's posts as the post cards show them: listing, deleting one's own post and hiding (blocking) a post.
// Seeds a few richer posts beside the fixtures' own: pictures, tags, a video link and a co-creation project,
// and the post feed's posts under their topics.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  BlockAnyThingArgs_BlockType,
  GameSchema,
  Post_VideoType,
  type PostSchema,
} from "../../app/dorvi/gateway";
import { postFeedBlurHash } from "../pictures/post_feed";
import type { DomainContext, DomainHandlers } from "./domain";
import { postCommentCount } from "./post_comments";
import { FEED_TOPIC_POSTS, POST_TOPICS } from "./post_feed_fixtures";
import { gameMessage, userMessage } from "./records";
import { admit, signedIn } from "./session";
import type { GatewayState, PictureUrl, PostRecord } from "./state";

/** What a feed post has beyond the fixtures' posts. */
export interface FeedPostExtra {
  /**
   * Paths, not addresses: pictureOf turns each into an address and a blur hash when the message is
   * built.
   */
  readonly images: readonly string[];
  /** Addresses of pictures posted through the Gateway, after `images`. */
  readonly imageUrls?: readonly string[];
  readonly tags: readonly string[];
  /**
   * Any text here makes the message report the link as a YouTube one; an empty string gives the
   * unknown type.
   */
  readonly videoLink: string;
  readonly project: {
    readonly id: string;
    readonly uuid: string;
    readonly name: string;
    readonly roomName: string;
  } | null;
  /**
   * Starting figures for likes and favourites. The users in likedBy and favouredBy are added on
   * top, so p-gallery with its 12 shows 13 after one user likes it.
   */
  readonly likes: number;
  readonly favourites: number;
  /**
   * Used only when postCommentCount has no count for the post.
   */
  readonly comments: number;
  /**
   * Counted back from the moment the post enters the feed; 60 * 26 is 26 hours.
   */
  readonly ageMinutes: number;
  /** The ids of the post topics it was posted under. */
  readonly topicIds?: readonly string[];
}

/**
 * The reaction sets are left out because seedFeed makes new ones for each state, so two sandboxes
 * do not share likes.
 */
const FEED_POSTS: ReadonlyArray<{
  readonly post: Omit<PostRecord, "likedBy" | "favouredBy">;
  readonly extra: FeedPostExtra;
}> = [
  {
    post: {
      id: "p-gallery",
      ownerId: "u-alice",
      text: "Four rooms of the castle, finally lit.\n\n\n\nWhich one is your favourite?",
      gameIds: ["g-castle"],
    },
    extra: {
      images: ["covers/cover-1.png", "covers/cover-2.png", "covers/cover-2.png", "covers/cover-1.png"],
      tags: ["castle", "lighting", "build log"],
      videoLink: "",
      project: null,
      likes: 12,
      favourites: 3,
      comments: 5,
      ageMinutes: 42,
    },
  },
  {
    post: { id: "p-lagoon-trip", ownerId: "u-bob", text: "Sunset over the lagoon.", gameIds: ["g-lagoon"] },
    extra: {
      images: ["covers/cover-2.png"],
      tags: [],
      videoLink: "",
      project: null,
      likes: 0,
      favourites: 0,
      comments: 0,
      ageMinutes: 60 * 26,
    },
  },
  {
    post: {
      id: "p-orbit-video",
      ownerId: "u-bob",
      text: "A tour of the small planet we are building.",
      gameIds: [],
    },
    extra: {
      images: ["covers/cover-1.png"],
      tags: ["orbit", "co-creation", "planets", "tour"],
      videoLink: "https://youtu.be/aBcDeFgHiJk",
      project: {
        id: "pr-orbit",
        uuid: "orbit/uuid 1",
        name: "Orbit workshop",
        roomName: "Room #1 & friends",
      },
      likes: 10_500,
      favourites: 1,
      comments: 2,
      ageMinutes: 5,
    },
  },
];

/** The feed of one Gateway state: its posts' extras, the posts each user hid and the posts as the Gateway sends them. */
export interface FeedWorld {
  /**
   * Read-only here because addPost must also record the writing time and reorder state.posts when
   * it adds an entry.
   */
  readonly extras: ReadonlyMap<string, FeedPostExtra>;
  /** User id to the ids of the posts that user hid. */
  readonly hiddenBy: Map<string, Set<string>>;
  /**
   * The ids to leave out of this viewer's listings; empty for a null viewer.
   */
  hiddenFor(viewerId: string | null): ReadonlySet<string>;
  /** When a post was created, in ms. */
  createdMs(post: PostRecord): number;
  postMessage(post: PostRecord, viewerId: string | null): MessageInitShape<typeof PostSchema>;
  /** Puts a new post at the head of the feed, with what it carries beyond the post record. */
  addPost(post: PostRecord, extra: FeedPostExtra): void;
}

const worlds = new WeakMap<GatewayState, FeedWorld>();

/** The feed of a Gateway state; seeded on first use. */
export function feedWorld(state: GatewayState, pictureUrl: PictureUrl = () => ""): FeedWorld {
  // A later call gets the same world and its pictureUrl is ignored, so the first caller settles
  // the addresses. Seeding again would replace the seeded posts, losing their likes and bringing
  // back deleted ones.
  const known = worlds.get(state);
  if (known !== undefined) return known;
  const world = seedFeed(state, pictureUrl);
  worlds.set(state, world);
  return world;
}

/**
 * Writes the seeded posts into the state and returns functions that share the extras, hiddenBy and
 * writtenMs maps through their closure.
 */
function seedFeed(state: GatewayState, pictureUrl: PictureUrl): FeedWorld {
  const extras = new Map<string, FeedPostExtra>();
  for (const { post, extra } of FEED_POSTS) {
    state.posts.set(post.id, { ...post, likedBy: new Set(), favouredBy: new Set() });
    extras.set(post.id, extra);
  }
  // These fixtures name no favourites, so a figure is derived from the likes: 30 likes give 30 % 7
  // = 2.
  for (const { post, topicIds, images, tags, ageMinutes, likes, comments } of FEED_TOPIC_POSTS) {
    state.posts.set(post.id, { ...post, likedBy: new Set(), favouredBy: new Set() });
    extras.set(post.id, {
      images,
      tags,
      topicIds,
      videoLink: "",
      project: null,
      likes,
      favourites: likes % 7,
      comments,
      ageMinutes,
    });
  }
  const hiddenBy = new Map<string, Set<string>>();
  const now = Date.now();
  // When each post was written: the seeded ones their age before the sandbox started, a new one by the clock.
  const writtenMs = new Map<string, number>();
  // Must follow both seeding loops, since it walks the extras they filled. One shared now keeps
  // the gaps between posts exact: p-orbit-video, aged 5 minutes, is set 300,000 ms before it.
  for (const [id, extra] of extras) writtenMs.set(id, now - extra.ageMinutes * 60_000);
  // If a game's cover address ends in this path, its address and blur hash are reused, so the post
  // shows the same picture as the game. The games are searched on each call, so ones added after
  // seeding count too.
  const pictureOf = (path: string) => {
    const game = [...state.games.values()].find((g) => g.coverUrl.endsWith(path));
    if (game !== undefined) return { href: game.coverUrl, blurHash: game.coverBlurHash };
    return { href: pictureUrl(path), blurHash: postFeedBlurHash(path) };
  };
  // A post that came in neither through seeding nor through addPost has no entry and counts as
  // written 90 minutes before the seeding.
  const createdMs = (post: PostRecord) => writtenMs.get(post.id) ?? now - 90 * 60_000;
  // Builds the message from the current state on each call. The viewer affects only the liked and
  // favoured flags, both false for null; leaving out hidden posts is up to the caller.
  const postMessage = (post: PostRecord, viewerId: string | null): MessageInitShape<typeof PostSchema> => {
    // Undefined for a post without extras, which is why each use below has a fallback.
    const extra = extras.get(post.id);
    const owner = state.users.get(post.ownerId);
    // Topic ids not found in POST_TOPICS are dropped. Topics come before the plain tags and keep
    // their own ids, while a plain tag gets one from its position and name, such as t-0-castle.
    const topics = (extra?.topicIds ?? []).flatMap((id) => {
      const topic = POST_TOPICS.find((t) => t.id === id);
      return topic === undefined ? [] : [{ id: topic.id, name: topic.name }];
    });
    return {
      id: post.id,
      text: post.text,
      images: [
        ...(extra?.images ?? []).map(pictureOf),
        ...(extra?.imageUrls ?? []).map((href) => ({ href, blurHash: "" })),
      ],
      games: post.gameIds.flatMap((id) => {
        // A post may name a game that is no longer in the state; it is then sent without that
        // game.
        const game = state.games.get(id);
        if (!game) return [];
        return [create(GameSchema, gameMessage(game))];
      }),
      tags: [...topics, ...(extra?.tags ?? []).map((name, i) => ({ id: `t-${i}-${name}`, name }))],
      externalLink: extra?.videoLink ?? "",
      externalLinkType: extra?.videoLink ? Post_VideoType.youtube : Post_VideoType.unknown,
      stats: {
        likeCount: (extra?.likes ?? 0) + post.likedBy.size,
        favouriteCount: (extra?.favourites ?? 0) + post.favouredBy.size,
        commentCount: postCommentCount(state, post.id) ?? extra?.comments ?? 0,
      },
      ...(owner ? { owner: userMessage(owner) } : {}),
      createdTime: timestampFromMs(createdMs(post)),
      postReactionStats: {
        liked: viewerId !== null && post.likedBy.has(viewerId),
        favoured: viewerId !== null && post.favouredBy.has(viewerId),
      },
      ...(extra?.project
        ? {
            postProject: {
              project: {
                id: extra.project.id,
                uuid: extra.project.uuid,
                name: extra.project.name,
                desktopImages: { main: pictureOf("covers/cover-2.png") },
              },
              roomName: extra.project.roomName,
            },
          }
        : {}),
    };
  };
  const hiddenFor = (viewerId: string | null): ReadonlySet<string> =>
    viewerId === null ? new Set() : (hiddenBy.get(viewerId) ?? new Set());
  // The post's id must be new: an older record with the same id would come later in the loop and
  // overwrite this one.
  const addPost = (post: PostRecord, extra: FeedPostExtra) => {
    extras.set(post.id, extra);
    writtenMs.set(post.id, Date.now() - extra.ageMinutes * 60_000);
    // A Map iterates in insertion order and cannot insert at the front, so the records are copied,
    // the map cleared and refilled with the new post first. The copy has to come before the clear,
    // and refilling the same map keeps other references to state.posts valid.
    const rest = [...state.posts.values()];
    state.posts.clear();
    for (const record of [post, ...rest]) state.posts.set(record.id, record);
  };
  return { extras, hiddenBy, hiddenFor, createdMs, postMessage, addPost };
}

/**
 * Works on the FeedWorld shared by the whole state, so a post added elsewhere through addPost
 * appears in the next listing.
 */
export function feedHandlers({ state, control }: DomainContext, pictureUrl?: PictureUrl): DomainHandlers {
  const { extras, hiddenBy, hiddenFor, createdMs, postMessage } = feedWorld(state, pictureUrl);
  return {
    listPosts: async (request, ctx) => {
      const { user } = await admit(ctx, control, state, "anyone");
      // A caller who is not signed in may list posts too, and has nothing hidden.
      const hidden = hiddenFor(user?.id ?? null);
      // A post must pass all the filters, and an empty list sets no limit. For hashtags, one
      // matching topic is enough. A hidden post stays out even when asked for by id. The spread
      // makes a copy, so the sort below leaves the order of state.posts alone.
      const posts = [...state.posts.values()].filter(
        (post) =>
          !hidden.has(post.id) &&
          (request.postIds.length === 0 || request.postIds.includes(post.id)) &&
          (request.userIds.length === 0 || request.userIds.includes(post.ownerId)) &&
          (request.hashtagIds.length === 0 ||
            (extras.get(post.id)?.topicIds ?? []).some((id) => request.hashtagIds.includes(id))),
      );
      // Newest first, as a profile lists them.
      posts.sort((a, b) => createdMs(b) - createdMs(a));
      // With the default of 20, page 3 starts at index 40. Messages are built for the sliced page
      // only.
      const size = request.pageSize > 0 ? request.pageSize : 20;
      // Pages count from 1; 0 (unset) also asks for the first.
      const start = Math.max(0, request.pageNum - 1) * size;
      return { posts: posts.slice(start, start + size).map((post) => postMessage(post, user?.id ?? null)) };
    },
    deletePost: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const post = state.posts.get(request.postId);
      // Checked before ownership, so a missing post answers NotFound and someone else's answers
      // PermissionDenied.
      if (!post) throw new ConnectError("post not found", Code.NotFound);
      if (post.ownerId !== user.id) throw new ConnectError("not the post's owner", Code.PermissionDenied);
      // Listings start from state.posts, so removing the record is enough to take the post out of
      // them for everyone.
      state.posts.delete(post.id);
      return {};
    },
    blockAnyThing: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      // Other block types get a successful empty reply, and nothing is stored for them.
      if (request.blockType !== BlockAnyThingArgs_BlockType.POST) return {};
      if (!state.posts.has(request.targetId)) throw new ConnectError("post not found", Code.NotFound);
      // The set is created at a user's first hide. Hiding the same post again changes nothing, and
      // the post stays in state.posts for other viewers.
      const hidden = hiddenBy.get(user.id) ?? new Set<string>();
      hidden.add(request.targetId);
      hiddenBy.set(user.id, hidden);
      return {};
    },
  };
}
