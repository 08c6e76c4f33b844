// The game detail page's world: owners, tags, long descriptions and featured media of the fixture games,
// a draft and a co-creation project, the comments of "Castle Run" and its rooms on the game server.

import type { MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import type { CommentSchema, GameRoomSchema, GameSchema } from "../../app/dorvi/gateway";
import { COVER_BLUR_HASHES } from "../pictures/pictures";
import type { DomainContext, DomainHandlers } from "./domain";
import { gameMessage } from "./records";
import { admit, signedIn } from "./session";
import type { GameRecord, GatewayState, PictureUrl } from "./state";

/** The detail fields a game message gains; in the init form, as `gameMessage` builds it. */
type GameInit = Partial<
  Pick<
    Exclude<MessageInitShape<typeof GameSchema>, { $typeName: string }>,
    | "status"
    | "tags"
    | "description"
    | "shortDescription"
    | "owner"
    | "featuredImages"
    | "featuredVideos"
    | "lastEditDate"
    | "favoriteAmount"
    | "commentsAmount"
  >
>;
/**
 * The init form lets rooms be written as plain objects and put into a reply as they are.
 */
type RoomInit = MessageInitShape<typeof GameRoomSchema>;

/** What the page shows of a fixture game beyond the search results' fields. */
interface GameDetailFixture {
  /**
   * Besides being shown as the maker, this user is the one pinComment lets pin comments on the
   * game.
   */
  readonly ownerId: string;
  readonly tags: readonly string[];
  readonly description: string;
  /**
   * Picture paths such as "covers/cover-1.png"; the bare name inside, "cover-1", is also the key
   * of the blur hash.
   */
  readonly images: readonly string[];
  /**
   * False leaves the game without a featuredVideos field at all, rather than with an empty list.
   */
  readonly video: boolean;
}

const LONG_CASTLE =
  "Climb the castle before the tide comes in. Every floor hides a new trap: swinging axes, crumbling stairs and " +
  "a dragon that sleeps lightly. Race your friends to the top or team up and carry the lantern together. " +
  "Collect keys to open the secret rooms, trade them for hats, and keep an eye on the clock: the doors lock at " +
  "midnight. New floors arrive every week, built by the community. Bring snacks. The climb is long, the view " +
  "from the tower is worth it, and the dragon has been known to share its treasure with players who say please. " +
  "Tips: jump twice on the rope bridges, never trust a smiling knight, and always check behind the tapestries.";

/**
 * Keyed by game id; an entry whose game is not in the state is skipped when the extras are seeded.
 * The castle's padded and empty tags are sent exactly as written here, so a reader of the message
 * has to cope with them.
 */
const DETAILS: Readonly<Record<string, GameDetailFixture>> = {
  "g-castle": {
    ownerId: "u-bob",
    tags: ["Adventure", "  Parkour ", "", "Multiplayer"],
    description: LONG_CASTLE,
    images: ["covers/cover-1.png", "covers/cover-2.png"],
    video: true,
  },
  "g-lagoon": {
    ownerId: "u-alice",
    tags: ["Relax", "Water"],
    description:
      "Swim with friends in a warm lagoon full of fish, caves and floating islands. Build a raft, race the " +
      "dolphins, or just lie on the sand and watch the clouds go by while the music plays.",
    images: ["covers/cover-2.png", "covers/cover-1.png"],
    video: true,
  },
  "g-orbit": {
    ownerId: "u-alice",
    tags: ["Space"],
    description:
      "A small planet that you can walk around in a minute. Plant trees, launch rockets and watch the sun rise " +
      "eight times an hour.",
    images: ["covers/cover-1.png", "covers/cover-2.png"],
    video: false,
  },
};

/**
 * The two guids getGamesByGuid knows: this one answers with g-castle, the next with g-lagoon.
 */
export const DRAFT_GUID = "d-castle-draft";
export const CO_CREATE_UID = "cc-lagoon";

/**
 * Threads are two levels deep. A top-level comment has empty root and parent ids; a reply holds
 * the id of its top-level comment as root, even when it answers another reply, and the comment it
 * answers as parent. Listing, counting and deleting all rely on root never naming a reply.
 */
export interface CommentRecord {
  id: string;
  gameId: string;
  content: string;
  ownerId: string;
  createdMs: number;
  pinned: boolean;
  rootCommentId: string;
  parentCommentId: string;
  parentOwnerId: string;
  /**
   * User ids; being a set, it counts a repeated like once.
   */
  likedBy: Set<string>;
}

/** The page's world of one sandbox Gateway. */
export interface GameDetailWorld {
  /**
   * The order here is the order of the lists sent to clients, so new comments go in at the front.
   * The array is changed in place and never replaced.
   */
  readonly comments: CommentRecord[];
  /** Rooms by game id; tests change them. */
  readonly rooms: Map<string, RoomInit[]>;
  /**
   * Empty until setFeaturedVideoUrl is called; until then no game message carries a video.
   */
  videoUrl: string;
  /**
   * Number for the next posted comment's id; it only grows, so deleting a comment never frees its
   * id for another.
   */
  nextComment: number;
}

/**
 * Keyed by the state object, so separate Gateways in one process keep separate comments and rooms,
 * and a world can be collected along with its state.
 */
const worlds = new WeakMap<GatewayState, GameDetailWorld>();
/**
 * Keyed by the record object, not the game id: a record swapped for a new one under the same id
 * would have no extras until they are set again.
 */
const extrasOf = new WeakMap<GameRecord, GameInit>();

/** The world of a Gateway state, seeded on first use. */
export function gameDetailWorld(state: GatewayState): GameDetailWorld {
  // seedRooms copies the users' avatars at this moment, so the first call for a state should come
  // after its users are in place; later avatar changes do not reach the rooms.
  let world = worlds.get(state);
  if (world === undefined) {
    world = {
      comments: seedComments(),
      rooms: new Map([["g-castle", seedRooms(state)]]),
      videoUrl: "",
      nextComment: 1,
    };
    worlds.set(state, world);
  }
  return world;
}

/** Where the featured video is served (the media server starts after the Gateway). */
export function setFeaturedVideoUrl(state: GatewayState, url: string): void {
  // Also creates the world if nothing has asked for it yet. The handlers read the address at each
  // reply, so setting it after they were built still works.
  gameDetailWorld(state).videoUrl = url;
}

/** The detail fields of a game message; empty for a game without them. */
export function gameDetailFields(game: GameRecord): GameInit {
  // Hands out the stored object itself, not a copy. Its comment count and videos are getters,
  // worked out when the caller reads or spreads it.
  return extrasOf.get(game) ?? {};
}

/** Who made a game that has a detail page, by the page's fixture. */
export function detailOwnerId(gameId: string): string | undefined {
  return DETAILS[gameId]?.ownerId;
}

/** Shows `owner` as the game's maker wherever the game is sent, unless it has one already. */
export function showOwner(game: GameRecord, owner: NonNullable<GameInit["owner"]>): void {
  // The first owner stays. A game with a detail fixture gets a whole new entry from seedExtras, so
  // the fixture's owner replaces one shown earlier and is kept against one shown later.
  const extras = extrasOf.get(game);
  if (extras === undefined) extrasOf.set(game, { owner });
  else if (extras.owner === undefined) extras.owner = owner;
}

/**
 * Must equal the id the loop in seedComments gives its first comment, since the seeded replies
 * point to it.
 */
export const CASTLE_ROOT_WITH_REPLIES = "c-castle-1";
export const CASTLE_PINNED = ["c-castle-pin-1", "c-castle-pin-2"] as const;
/** Who writes the castle's comments: people in good standing, each with a picture of their own. */
const COMMENTERS = ["u-alice", "u-bob", "u-iris", "u-dave"];

/**
 * Builds the castle's 57 comments: 45 unpinned top-level ones, 10 replies to the first of them and
 * 2 pinned ones. Nothing is random, so each new world starts with the same list.
 */
function seedComments(): CommentRecord[] {
  // Date.UTC counts months from 0, so 10 is November. A fixed base keeps the seeded times equal
  // from run to run.
  const base = Date.UTC(2026, 10, 1);
  // n alone picks the text, author, time and like, and extra overrides them because it is spread
  // last. For n = 95, 95 % 3 = 2 gives "who wants to team up?", 95 % 4 = 3 gives u-dave, 95 % 5 =
  // 0 adds u-bob's like, and the time is 95 hours after base.
  const comment = (id: string, n: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
    id,
    gameId: "g-castle",
    content: `Comment ${n}: ${n % 3 === 0 ? "the dragon got me again" : n % 3 === 1 ? "love the new floor" : "who wants to team up?"}`,
    ownerId: COMMENTERS[n % COMMENTERS.length] ?? "u-alice",
    createdMs: base + n * 3_600_000,
    pinned: false,
    rootCommentId: "",
    parentCommentId: "",
    parentOwnerId: "",
    likedBy: new Set(n % 5 === 0 ? ["u-bob"] : []),
    ...extra,
  });
  // The numbers run from 99 down to 55 for the top-level comments, 199 down to 190 for the
  // replies, then 300 and 301 for the pinned ones. Every reply is thus newer than the comment it
  // answers.
  const list: CommentRecord[] = [];
  // Newest first: comment 1 is the newest.
  for (let n = 1; n <= 45; n++) list.push(comment(`c-castle-${n}`, 100 - n));
  // Only text and author change; id, time and likes stay. The author must remain the parentOwnerId
  // the replies below are given.
  list[0] = { ...list[0]!, content: "Best castle on the platform. Tips below!", ownerId: "u-finn" };
  for (let r = 1; r <= 10; r++)
    list.push(
      comment(`c-castle-1-r${r}`, 200 - r, {
        content: `Reply ${r}: ${r % 2 === 0 ? "agreed" : "try the rope bridge"}`,
        rootCommentId: CASTLE_ROOT_WITH_REPLIES,
        parentCommentId: CASTLE_ROOT_WITH_REPLIES,
        parentOwnerId: "u-finn",
      }),
    );
  // Being last in the array does no harm: listComments picks pinned and unpinned comments
  // separately, so only the order of the two pinned ones among themselves shows.
  list.push(
    comment(CASTLE_PINNED[0], 300, {
      content: "Welcome! Read the rules before you climb.",
      ownerId: "u-bob",
      pinned: true,
    }),
  );
  list.push(
    comment(CASTLE_PINNED[1], 301, {
      content: "Weekly race: Saturday 18:00 UTC.",
      ownerId: "u-bob",
      pinned: true,
    }),
  );
  return list;
}

/**
 * Gives the castle rooms of different kinds: two open ones, one marked fake with computer players,
 * a full one and an empty one. A member's picture falls back to worldPicture both for an unknown
 * user and for one whose avatar is an empty string. playerNum is written by hand and not derived
 * from playerInfos: castle-full reports 8 players and names one.
 */
function seedRooms(state: GatewayState): RoomInit[] {
  // Each player with the face people know them by; the computer players with faces of their own.
  const member = (userId: string, aiPlayer = false) => ({
    userId,
    avatar: state.users.get(userId)?.avatar || state.worldPicture("avatar", userId),
    aiPlayer,
  });
  return [
    {
      roomId: "castle-room-1",
      status: "available",
      playerNum: 3,
      gameSessionId: "gs-castle-1",
      fakeRoom: false,
      playerInfos: [member("u-alice"), member("u-carol"), member("u-dave")],
    },
    {
      roomId: "castle-room-2",
      status: "available",
      playerNum: 1,
      gameSessionId: "gs-castle-2",
      fakeRoom: false,
      playerInfos: [member("u-bob")],
    },
    {
      roomId: "castle-fake",
      status: "available",
      playerNum: 3,
      gameSessionId: "",
      fakeRoom: true,
      playerInfos: [member("u-dave"), member("ai-1", true), member("ai-2", true)],
    },
    {
      roomId: "castle-full",
      status: "full",
      playerNum: 8,
      gameSessionId: "gs-castle-full",
      fakeRoom: false,
      playerInfos: [member("u-alice")],
    },
    {
      roomId: "castle-empty",
      status: "available",
      playerNum: 0,
      gameSessionId: "gs-castle-empty",
      fakeRoom: false,
      playerInfos: [],
    },
  ];
}

/**
 * Must run before game messages are expected to show details. Takes the video address as a
 * function because it may still be unknown at this point.
 */
function seedExtras(state: GatewayState, pictureUrl: PictureUrl, videoUrl: () => string): void {
  for (const [id, detail] of Object.entries(DETAILS)) {
    const game = state.games.get(id);
    if (game === undefined) continue;
    const owner = state.users.get(detail.ownerId);
    // Tags are copied so that the message does not share the fixture's array. The owner's name and
    // picture are read once, here, and are empty for a user the state lacks. For the blur hash the
    // pattern strips "covers/" and ".png", and a picture without a hash gets an empty one.
    const extras: GameInit = {
      status: "PUBLISHED",
      tags: [...detail.tags],
      description: detail.description,
      shortDescription: game.description,
      owner: { id: detail.ownerId, name: owner?.nickname ?? "", thumbnail: owner?.avatar ?? "" },
      featuredImages: detail.images.map((path) => ({
        href: pictureUrl(path),
        type: "image",
        blurHash: COVER_BLUR_HASHES[path.replace(/^covers\/|\.png$/g, "")] ?? "",
      })),
      lastEditDate: timestampFromMs(Date.UTC(2026, 10, 20)),
      favoriteAmount: 5,
    };
    // Counted at each reply: every comment on the game, its replies too, as the page counts one it posts.
    Object.defineProperty(extras, "commentsAmount", {
      enumerable: true,
      // enumerable lets a spread of the extras carry the field, with the number as it stands at
      // that moment. Looking the world up here keeps the count right after posts and deletions.
      get: () => gameDetailWorld(state).comments.filter((c) => c.gameId === id).length,
    });
    // The video getter added below still shows, since the map holds this same object.
    extrasOf.set(game, extras);
    if (detail.video) {
      Object.defineProperty(extras, "featuredVideos", {
        enumerable: true,
        // No address yet means an empty list, so a client never gets a video with an empty href.
        get: () => (videoUrl() === "" ? [] : [{ href: videoUrl(), type: "video", blurHash: "" }]),
      });
    }
  }
}

/**
 * A top-level comment counts its whole thread, a reply only its direct answers: answering
 * c-castle-1-r1 raises c-castle-1 from 10 to 11 and c-castle-1-r1 from 0 to 1. A null viewer,
 * someone not signed in, has liked nothing.
 */
function commentMessage(record: CommentRecord, all: readonly CommentRecord[], viewer: string | null) {
  return {
    id: record.id,
    gameId: record.gameId,
    content: record.content,
    ownerId: record.ownerId,
    createdTime: timestampFromMs(record.createdMs),
    pinned: record.pinned,
    rootCommentId: record.rootCommentId,
    parentCommentId: record.parentCommentId,
    parentOwnerId: record.parentOwnerId,
    likeCount: record.likedBy.size,
    subCommentCount:
      record.rootCommentId === ""
        ? all.filter((c) => c.rootCommentId === record.id).length
        : all.filter((c) => c.parentCommentId === record.id).length,
    commentReactionStats: { liked: viewer !== null && record.likedBy.has(viewer) },
  } satisfies MessageInitShape<typeof CommentSchema>;
}

/** GetGamesByGuid, FavouriteGame, GetGameRoom, GameRoomBySession and the comments. */
export function gameDetailHandlers(
  { state, control }: DomainContext,
  pictureUrl: PictureUrl = () => "",
): DomainHandlers {
  const world = gameDetailWorld(state);
  // Building the handlers is what fills the extras. With the default pictureUrl the featured
  // images have empty addresses.
  seedExtras(state, pictureUrl, () => world.videoUrl);
  const gameOf = (id: string): GameRecord => {
    const game = state.games.get(id);
    if (!game) throw new ConnectError("game not found", Code.NotFound);
    return game;
  };
  const commentOf = (id: string): CommentRecord => {
    const comment = world.comments.find((c) => c.id === id);
    if (!comment) throw new ConnectError("comment not found", Code.NotFound);
    return comment;
  };
  return {
    getGamesByGuid: async (request, ctx) => {
      await admit(ctx, control, state, "anyone");
      const source =
        request.guid === DRAFT_GUID ? "g-castle" : request.guid === CO_CREATE_UID ? "g-lagoon" : null;
      // Any other guid, a real game's id included, is answered as an expired link.
      if (source === null) throw new ConnectError("share link expired", Code.NotFound);
      const game = gameOf(source);
      // The overrides come after the spread and so win: g-castle goes out as "g-castle-draft",
      // named "Castle Run (draft)", while the game's own record stays as it was.
      return {
        game: {
          ...gameMessage(game),
          id: `${game.id}-draft`,
          name: `${game.name} (draft)`,
          status: "DRAFT",
        },
      };
    },
    favouriteGame: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      gameOf(request.value);
      const ids = state.favouriteGames.get(user.id) ?? [];
      // Puts the game first and drops its earlier place, so favouriting twice leaves no duplicate:
      // g-orbit on ["g-castle", "g-orbit"] gives ["g-orbit", "g-castle"].
      state.favouriteGames.set(user.id, [request.value, ...ids.filter((id) => id !== request.value)]);
      return {};
    },
    getGameRoom: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      // An unknown game and a game without rooms both give an empty list, not an error.
      return { rooms: world.rooms.get(request.gameId) ?? [] };
    },
    gameRoomBySession: async (request, ctx) => {
      await admit(ctx, control, state, "user");
      const room = (world.rooms.get(request.gameId) ?? []).find(
        (r) => r.gameSessionId === request.gameSessionId,
      );
      if (room === undefined) throw new ConnectError("no such game session", Code.NotFound);
      return { room };
    },
    listComments: async (request, ctx) => {
      const caller = await admit(ctx, control, state, "anyone");
      // With an empty rootCommentId this lists top-level comments, pinned or unpinned as asked;
      // with one given it lists that thread's replies and ignores request.pinned. The seeded
      // castle gives 45, 2 and, for c-castle-1, 10.
      const matching = world.comments.filter(
        (c) =>
          c.gameId === request.source &&
          c.rootCommentId === request.rootCommentId &&
          (request.rootCommentId !== "" || c.pinned === request.pinned),
      );
      const start = Math.max(0, request.start);
      const count = request.count > 0 ? request.count : 20;
      return {
        total: matching.length,
        comment: matching
          .slice(start, start + count)
          .map((c) => commentMessage(c, world.comments, caller.user?.id ?? null)),
      };
    },
    createComment: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      // Trimming serves only this check; the text is stored with its spaces.
      if (request.content.trim() === "") throw new ConnectError("empty comment", Code.InvalidArgument);
      let root = "";
      let parentOwner = "";
      if (request.parentCommentId !== "") {
        const parent = commentOf(request.parentCommentId);
        // Answering a reply joins the thread of its top-level comment: for c-castle-1-r1 the root
        // becomes c-castle-1, while parentCommentId stays c-castle-1-r1.
        root = parent.rootCommentId === "" ? parent.id : parent.rootCommentId;
        parentOwner = parent.ownerId;
      }
      const record: CommentRecord = {
        id: `c-new-${world.nextComment++}`,
        gameId: request.source,
        content: request.content,
        ownerId: user.id,
        createdMs: Date.now(),
        pinned: false,
        rootCommentId: root,
        parentCommentId: request.parentCommentId,
        parentOwnerId: parentOwner,
        likedBy: new Set(),
      };
      // At the front, so that the new comment leads its list.
      world.comments.unshift(record);
      return { comment: commentMessage(record, world.comments, user.id) };
    },
    commentReaction: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const comment = commentOf(request.commentId);
      // Type 0 likes and any other type takes the like back; repeating either changes nothing.
      if (request.reactionType === 0) comment.likedBy.add(user.id);
      else comment.likedBy.delete(user.id);
      return {};
    },
    pinComment: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const comment = commentOf(request.commentId);
      // A comment's gameId can also hold a post's id, whose owner then decides. If neither lookup
      // finds an owner, the comparison below refuses everybody.
      const owner = DETAILS[comment.gameId]?.ownerId ?? state.posts.get(comment.gameId)?.ownerId;
      if (owner !== user.id)
        throw new ConnectError("only the game's owner pins comments", Code.PermissionDenied);
      if (comment.rootCommentId !== "")
        throw new ConnectError("replies cannot be pinned", Code.InvalidArgument);
      // Moves the comment between the pinned and the unpinned list of listComments.
      comment.pinned = request.pinned;
      return {};
    },
    deleteComment: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const comment = commentOf(request.commentId);
      if (comment.ownerId !== user.id)
        throw new ConnectError("only the author deletes a comment", Code.PermissionDenied);
      // Deleting a top-level comment takes its whole thread along. No comment has a reply as its
      // root, so deleting a reply removes that one alone and answers to it stay.
      const gone = new Set([
        comment.id,
        ...world.comments.filter((c) => c.rootCommentId === comment.id).map((c) => c.id),
      ]);
      // The filter runs before splice empties the array, as arguments are evaluated first. Working
      // in place keeps the readonly comments reference valid.
      world.comments.splice(0, world.comments.length, ...world.comments.filter((c) => !gone.has(c.id)));
      return {};
    },
  };
}
