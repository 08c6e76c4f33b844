// Comments on posts and reading one post by id. Post comments live beside the games' comments (one list, the
// source id telling them apart), so ListComments, CreateComment, CommentReaction, PinComment and DeleteComment
// answer both; this module seeds the posts' threads and answers GetPostById.

import { Code, ConnectError } from "@connectrpc/connect";
import type { DomainContext, DomainHandlers } from "./domain";
import { feedWorld } from "./feed";
import { type CommentRecord, gameDetailWorld } from "./game_detail";
import { admit } from "./session";
import type { GatewayState } from "./state";

/** The post with the seeded threads: alice's castle gallery. */
export const THREAD_POST = "p-gallery";
export const POST_PINNED = "c-post-pin-1";
/** A root comment with ten replies: eight answer it, two answer its third reply. */
export const POST_ROOT_WITH_REPLIES = "c-post-1";
export const POST_ROOT_COMMENTS = 25;
export const POST_ROOT_REPLIES = 10;

const seeded = new WeakSet<GatewayState>();
/** Who writes the posts' comments: people in good standing, each with a picture of their own. */
const PEOPLE = ["u-bob", "u-kate", "u-dave", "u-alice"];

function seedPostComments(state: GatewayState): void {
  if (seeded.has(state)) return;
  seeded.add(state);
  const base = Date.now() - 30 * 60_000;
  const record = (id: string, n: number, extra: Partial<CommentRecord>): CommentRecord => ({
    id,
    gameId: THREAD_POST,
    content: "",
    ownerId: PEOPLE[n % PEOPLE.length] ?? "u-bob",
    createdMs: base - n * 60_000,
    pinned: false,
    rootCommentId: "",
    parentCommentId: "",
    parentOwnerId: "",
    likedBy: new Set(n % 4 === 0 ? ["u-carol", "u-dave"] : n % 3 === 0 ? ["u-bob"] : []),
    ...extra,
  });
  const list: CommentRecord[] = [];
  for (let n = 1; n <= POST_ROOT_COMMENTS; n++)
    list.push(
      record(`c-post-${n}`, n, {
        content:
          n === 1
            ? "The hall with the blue lanterns is the one. How did you light it?"
            : `${["Lovely light", "The tower room!", "Can I visit?", "So cosy"][n % 4]} (${n})`,
      }),
    );
  const root = list[0];
  if (root !== undefined) root.ownerId = "u-bob";
  for (let r = 1; r <= 8; r++)
    list.push(
      record(`c-post-1-r${r}`, 100 + r, {
        content:
          r === 1 ? "Point lights, lots of them." : `Reply ${r}: ${r % 2 === 0 ? "agreed" : "same here"}`,
        rootCommentId: POST_ROOT_WITH_REPLIES,
        parentCommentId: POST_ROOT_WITH_REPLIES,
        parentOwnerId: "u-bob",
        ownerId: r === 1 ? "u-alice" : (PEOPLE[r % PEOPLE.length] ?? "u-dave"),
      }),
    );
  for (let r = 1; r <= 2; r++)
    list.push(
      record(`c-post-1-r3-${r}`, 200 + r, {
        content: r === 1 ? "Which colour did you use?" : "Warm white, I think",
        rootCommentId: POST_ROOT_WITH_REPLIES,
        parentCommentId: "c-post-1-r3",
        parentOwnerId: PEOPLE[3 % PEOPLE.length] ?? "u-alice",
      }),
    );
  list.push(
    record(POST_PINNED, 300, {
      content: "Tour on Saturday, everyone is welcome!",
      ownerId: "u-alice",
      pinned: true,
      likedBy: new Set(["u-bob", "u-carol", "u-dave"]),
    }),
  );
  gameDetailWorld(state).comments.push(...list);
}

/** How many comments a post has (replies counted), or null for a post without a seeded thread or comment. */
export function postCommentCount(state: GatewayState, postId: string): number | null {
  seedPostComments(state);
  const count = gameDetailWorld(state).comments.filter((c) => c.gameId === postId).length;
  return count === 0 ? null : count;
}

/** GetPostById. */
export function postCommentHandlers({ state, control }: DomainContext): DomainHandlers {
  seedPostComments(state);
  return {
    getPostById: async (request, ctx) => {
      const caller = await admit(ctx, control, state, "anyone");
      const post = state.posts.get(request.postId);
      if (post === undefined) throw new ConnectError("post not found", Code.NotFound);
      return { post: feedWorld(state).postMessage(post, caller.user?.id ?? null) };
    },
  };
}
