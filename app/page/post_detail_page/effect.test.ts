/*
 * Drives the post detail page's effects against the sandbox gateway and checks the resulting
 * state, the requests sent and what reached the outside. One device serves the whole file, while
 * open makes a fresh page, switches the client to the wanted user and waits for the initial load.
 * Toasts, global actions, tracked events, pops and confirmations go through sinks set once in
 * beforeAll, and afterEach resets what they collected. Since a change at the server outlasts the
 * page that made it, several tests measure from a value taken beforehand or undo what they did.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  POST_PINNED,
  POST_ROOT_COMMENTS,
  POST_ROOT_REPLIES,
  POST_ROOT_WITH_REPLIES,
  THREAD_POST,
} from "../../../sandbox/gateway/post_comments";
import { Action } from "../../corvanta/action";
import { type Comment, CommentReactionStatsSchema, CommentSchema } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { loginSession } from "../../persistence/shared/login_session";
import { initializeBackendClient } from "../../utils/backend_client";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { PostDetailPageActionCreator as C, onLoadMoreCommentAction } from "./action";
import { _dispose } from "./effect_load";
import { debugPostDetailSinks } from "./services";
import { runPostDetailPage } from "./testing";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
let bobToken = "";
const toasts: string[] = [];
const globalActions: Action[] = [];
const events: Array<[string, Record<string, string | number>]> = [];
let pops = 0;
let confirmAnswer = true;

beforeAll(async () => {
  // The first user's token comes with the device; a second session is needed because several tests
  // look at her post as someone else.
  bobToken = setup.device.sandbox.control.gateway.state.openSession("u-bob");
  debugPostDetailSinks({
    dispatch: (action) => globalActions.push(action),
    toast: (text) => toasts.push(text),
    // Reads the variable at each call, so a test can turn the answer to false after the sinks are
    // set.
    confirm: () => Promise.resolve(confirmAnswer),
    track: (name, parameters) => events.push([name, parameters]),
    pop: () => {
      pops += 1;
    },
  });
}, 60_000);
afterAll(async () => {
  debugPostDetailSinks({ dispatch: null, toast: null });
});
const opened: ReturnType<typeof runPostDetailPage>[] = [];
afterEach(() => {
  for (const page of opened.splice(0)) {
    page.unmount();
    _dispose(new Action("Lifecycle.dispose"), page.context);
  }
  // Cleared after the pages are disposed of, because disposing can itself track an event, as the
  // test of the visit's duration shows.
  toasts.length = 0;
  globalActions.length = 0;
  events.length = 0;
  pops = 0;
  confirmAnswer = true;
  // A test that opened a page as the other user leaves the shared client with that user's token.
  initializeBackendClient(setup.device.configuration, { accessToken: setup.token });
});

const gateway = () => setup.device.sandbox.control.gateway;
/**
 * Counts only the calls recorded from index since onward, so requests of the opening load or of
 * earlier tests stay out.
 */
const callCount = (method: string, since: number) =>
  gateway()
    .calls.slice(since)
    .filter((call) => call.method === method).length;

/**
 * The client and the state's login session are switched to the same user before initState runs, so
 * that the load and the later actions agree on who is signed in. It resolves when the initial
 * effect has finished, so callers may read the lists straight away.
 */
async function open(postId = THREAD_POST, user = "u-alice") {
  const token = user === "u-alice" ? setup.token : bobToken;
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  const page = runPostDetailPage(new Map([["postId", postId]]));
  page.state()._loginSession = loginSession(user, token, "email");
  opened.push(page);
  await page.run(new Action("Lifecycle.initState"));
  return page;
}

const ids = (list: readonly Comment[]) => list.map((c) => c.id);

describe("loading a post", () => {
  it("loads the post, the owner's relation, the pinned and the first 20 ordinary comments", async () => {
    const since = gateway().calls.length;
    const page = await open(THREAD_POST, "u-bob");
    const state = page.state();
    expect(state.pageStatus.value).toBe(IndicatorStatus.none);
    expect(state.commentListStatus.value).toBe(IndicatorStatus.none);
    expect(state.post?.owner?.id).toBe("u-alice");
    expect(state.ownerRelation).not.toBeNull();
    expect(ids(state.pinnedComments)).toEqual([POST_PINNED]);
    expect(state.postComments).toHaveLength(20);
    expect(state.postComments.every((c) => !c.pinned && c.rootCommentId === "")).toBe(true);
    expect(callCount("ListComments", since)).toBe(2);
    // The count the post shows agrees with its comments: roots, the pinned one and every reply.
    expect(state.post?.stats?.commentCount).toBe(POST_ROOT_COMMENTS + 1 + POST_ROOT_REPLIES);
  });

  it.each([
    ["an unknown id", "p-nowhere"],
    ["no id at all", ""],
  ])("shows the error state for %s and asks for nothing more", async (_name, postId) => {
    const since = gateway().calls.length;
    const page = await open(postId);
    expect(page.state().pageStatus.value).toBe(IndicatorStatus.error);
    // The comment list stays at its opening status, because the load stops once the post is
    // missing.
    expect(page.state().commentListStatus.value).toBe(IndicatorStatus.fullScreenBusying);
    expect(toasts).toEqual(["post not found"]);
    expect(callCount("ListComments", since) + callCount("GetUserById", since)).toBe(0);
  });

  it("tells a refused pinned list and still loads the ordinary comments", async () => {
    // The failure hits the first ListComments, which is the one for the pinned list; the request
    // for the ordinary comments follows and is answered.
    gateway().failNext("ListComments", Code.Internal, "pinned unavailable");
    const page = await open();
    expect(toasts).toEqual(["pinned unavailable"]);
    expect(page.state().pinnedComments).toEqual([]);
    expect(page.state().postComments).toHaveLength(20);
    expect(page.state().commentListStatus.value).toBe(IndicatorStatus.none);
  });

  it("pages from the list's length, one request at a time, and tells a refused page", async () => {
    const page = await open();
    await page.run(C.onPostComment("First!"));
    expect(page.state().postComments).toHaveLength(21);
    const since = gateway().calls.length;
    // Both runs start before either reply is in, and the second must end without a request of its
    // own.
    await Promise.all([page.run(onLoadMoreCommentAction), page.run(onLoadMoreCommentAction)]);
    expect(callCount("ListComments", since)).toBe(1);
    const list = ids(page.state().postComments);
    // Started at 21: the comment posted at the head shifted the offset, so nothing came twice.
    expect(list).toHaveLength(POST_ROOT_COMMENTS + 1);
    // A start at 20 would have fetched one comment again: the new one at the head moved the last
    // of the first 20 from index 19 to 20.
    expect(new Set(list).size).toBe(list.length);
    gateway().failNext("ListComments", Code.FailedPrecondition, "page refused");
    await page.run(onLoadMoreCommentAction);
    expect(toasts).toEqual(["page refused"]);
    expect(page.state().postComments).toHaveLength(POST_ROOT_COMMENTS + 1);
    // Takes the posted comment, still at the head, away again at the server, so later tests find
    // the original number of roots.
    await page.run(C.onDeleteComment(page.state().postComments[0] as Comment));
  });

  it("gives each page its own start for the visit's duration", async () => {
    // The visit's clock is the test's: the upper page opens 15 s after the lower one, which then closes 40 s
    // after its start.
    let clock = 1_700_000_000_000;
    const now = vi.spyOn(Date, "now").mockImplementation(() => clock);
    let name = "";
    let parameters: Record<string, string | number> = {};
    try {
      const lower = await open();
      const lowerStart = lower.state().openedAt;
      expect(lowerStart).toBe(clock);
      clock += 15_000;
      const upper = await open();
      expect(upper.state().openedAt).toBe(lowerStart + 15_000);
      clock += 25_000;
      // Called by hand, because the lower page has to close while the upper one is still open. Its
      // visit lasts 15 s plus 25 s, so 40,000 ms; a start shared between the pages would give
      // 25,000.
      _dispose(new Action("Lifecycle.dispose"), lower.context);
      [name, parameters] = events.at(-1) ?? ["", {}];
    } finally {
      // Restored in finally, so that a failing expectation doesn't leave later tests with a frozen
      // clock.
      now.mockRestore();
    }
    expect(name).toBe("sa_post_detail_view");
    expect(Number(parameters.duration)).toBe(40_000);
    expect(parameters).toMatchObject({
      post_id: THREAD_POST,
      game_id: "",
      if_image: "true",
      if_video: "false",
    });
  });
});

describe("comment threads", () => {
  it("reveals ten replies in four expansions, the second request starting at 10", async () => {
    const page = await open();
    const since = gateway().calls.length;
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      await page.run(C.onGetSubComment([POST_ROOT_WITH_REPLIES, false]));
      shown.push(page.state().subShowComments.get(POST_ROOT_WITH_REPLIES)?.length ?? 0);
    }
    // Each expansion reveals up to three more replies, so the fourth adds only the tenth.
    expect(shown).toEqual([3, 6, 9, 10]);
    // The first request already brings all ten replies; the second starts at 10 and adds none,
    // which is why the ids below stay unique.
    expect(callCount("ListComments", since)).toBe(2);
    const loaded = ids(page.state().subComments.get(POST_ROOT_WITH_REPLIES) ?? []);
    expect(new Set(loaded).size).toBe(POST_ROOT_REPLIES);
    expect(loaded).toHaveLength(POST_ROOT_REPLIES);
    await page.run(C.onGetSubComment([POST_ROOT_WITH_REPLIES, true]));
    // Collapsing leaves an empty list under the root's id and doesn't remove the entry.
    expect(page.state().subShowComments.get(POST_ROOT_WITH_REPLIES)).toEqual([]);
  });

  it("asks once for a thread tapped twice while its replies are on the way", async () => {
    const page = await open();
    const since = gateway().calls.length;
    await Promise.all([
      page.run(C.onGetSubComment([POST_ROOT_WITH_REPLIES, false])),
      page.run(C.onGetSubComment([POST_ROOT_WITH_REPLIES, false])),
    ]);
    expect(callCount("ListComments", since)).toBe(1);
    expect(page.state().subComments.get(POST_ROOT_WITH_REPLIES)).toHaveLength(POST_ROOT_REPLIES);
  });

  it("puts replies under their root, also under a pinned root through a reply without the flag", async () => {
    const page = await open();
    const pinned = page.state().pinnedComments[0] as Comment;
    const before = pinned.subCommentCount;
    page.state().inputComment = pinned;
    await page.run(C.onPostComment("Count me in"));
    const reply = page.state().subComments.get(pinned.id)?.[0] as Comment;
    // The reply lies under a pinned root but isn't flagged itself, so its flag can't tell where
    // the next answer belongs.
    expect(reply.pinned).toBe(false);
    expect(ids(page.state().subShowComments.get(pinned.id) ?? [])).toEqual([reply.id]);
    page.state().inputComment = reply;
    await page.run(C.onPostComment("Me too"));
    // Both replies count on the root, and the second one also on the reply it answers, although
    // the thread stays one level deep.
    expect(pinned.subCommentCount).toBe(before + 2);
    expect(reply.subCommentCount).toBe(1);
    expect(page.state().subShowComments.get(pinned.id)).toHaveLength(2);
    const count = page.state().post?.stats?.commentCount ?? 0;
    // The newest reply is at the head, so the answer is deleted before the reply it was written
    // to.
    await page.run(C.onDeleteComment(page.state().subComments.get(pinned.id)?.[0] as Comment));
    await page.run(C.onDeleteComment(reply));
    expect(pinned.subCommentCount).toBe(before);
    expect(page.state().post?.stats?.commentCount).toBe(count - 2);
    expect(toasts).toEqual(["Comment deleted", "Comment deleted"]);
  });

  it("gives a refused comment's text back to the field", async () => {
    const page = await open();
    gateway().failNext("CreateComment", Code.FailedPrecondition, "down");
    await page.run(C.onPostComment("Keep me"));
    expect(page.state().commentController.text).toBe("Keep me");
    expect(toasts).toEqual(["down"]);
    expect(page.state().postComments.some((c) => c.content === "Keep me")).toBe(false);
  });
});

describe("likes, pins and hiding", () => {
  // Builds a comment that is marked as liked yet counts 0, a mismatch the page has to withstand:
  // an unlike would normally take one away, and here that would give -1.
  const zeroLiked = (rootCommentId: string) =>
    create(CommentSchema, {
      id: `c-zero-${rootCommentId === "" ? "root" : "reply"}`,
      likeCount: 0,
      rootCommentId,
      commentReactionStats: create(CommentReactionStatsSchema, { liked: true }),
    });

  it.each([
    ["a root comment", ""],
    ["a reply", POST_ROOT_WITH_REPLIES],
  ])("keeps the like count of %s at 0 when it is unliked at 0", async (_name, root) => {
    const page = await open();
    const comment = zeroLiked(root);
    if (root === "") page.state().postComments.unshift(comment);
    else page.state().subComments.set(root, [comment]);
    gateway().failNext("CommentReaction", Code.NotFound, "comment not found");
    await page.run(C.onLikeComment(comment));
    expect(comment.likeCount).toBe(0);
    // The refusal is told in a toast, but the local unlike is kept and not rolled back.
    expect(comment.commentReactionStats?.liked).toBe(false);
    expect(toasts).toEqual(["comment not found"]);
  });

  it("likes and unlikes at the server", async () => {
    const page = await open();
    const comment = page.state().postComments[1] as Comment;
    const before = comment.likeCount;
    await page.run(C.onLikeComment(comment));
    expect(comment.likeCount).toBe(before + 1);
    // A second page loads from the server, which shows that the like was stored there and not just
    // counted locally.
    const again = await open();
    expect(again.state().postComments[1]?.likeCount).toBe(before + 1);
    await page.run(C.onLikeComment(comment));
    expect(comment.likeCount).toBe(before);
    // Two updates for the two taps; loading the second page adds none.
    expect(globalActions.filter((a) => a.type === GlobalAction.updateLikeComments)).toHaveLength(2);
  });

  it("pins at the head and unpins back to the first 20", async () => {
    const page = await open();
    await page.run(onLoadMoreCommentAction);
    expect(page.state().postComments).toHaveLength(POST_ROOT_COMMENTS);
    // Index 22 lies beyond the first 20, so this comment is there only because a further page was
    // loaded.
    const comment = page.state().postComments[22] as Comment;
    await page.run(C.onPinComment(comment));
    expect(ids(page.state().pinnedComments)[0]).toBe(comment.id);
    expect(ids(page.state().postComments)).not.toContain(comment.id);
    await page.run(C.onUnPinComment(comment));
    expect(ids(page.state().pinnedComments)).toEqual([POST_PINNED]);
    // The list has started over from its first page, so the comments loaded after the first 20 are
    // gone.
    expect(page.state().postComments).toHaveLength(20);
    expect(toasts).toEqual(["Comment pinned", "Comment unpinned"]);
    expect(events.map(([name, p]) => `${name}:${p.is_pin}`)).toEqual([
      "click_pin_comment_button:true",
      "click_pin_comment_button:false",
    ]);
  });

  it("refuses a pin by someone else than the post's owner and changes nothing", async () => {
    const page = await open(THREAD_POST, "u-bob");
    const comment = page.state().postComments[0] as Comment;
    await page.run(C.onPinComment(comment));
    expect(toasts).toHaveLength(1);
    expect(ids(page.state().pinnedComments)).toEqual([POST_PINNED]);
    expect(comment.pinned).toBe(false);
  });

  it("hides a comment at once and tells a refused hide", async () => {
    const page = await open();
    const comment = page.state().postComments[3] as Comment;
    gateway().failNext("BlockAnyThing", Code.FailedPrecondition, "hide refused");
    await page.run(C.onHideComment(comment));
    // The id is hidden although the server refused, so hiding doesn't wait for the answer and
    // isn't taken back.
    expect(page.state().hideIds).toEqual([comment.id]);
    expect(toasts).toEqual(["hide refused"]);
  });
});

describe("the author and the post", () => {
  it.each([
    ["taken", null, true, []],
    ["refused", Code.Unavailable, false, ["Failed to follow this account, please try again later."]],
  ] as const)("a follow %s", async (_name, fault, following, shown) => {
    const page = await open(THREAD_POST, "u-bob");
    const relation = page.state().ownerRelation;
    if (relation === null) throw new Error("no relation");
    // The relation is kept at the server and may already be a follow, so the page is first brought
    // to not following; any toast from that step is dropped.
    if (relation.isFollowing) {
      await page.run(C.onFollowSet([false, "u-alice"]));
      toasts.length = 0;
    }
    if (fault !== null) gateway().failNext("FollowUser", fault, "down");
    await page.run(C.onFollowSet([true, "u-alice"]));
    expect(page.state().ownerRelation?.isFollowing).toBe(following);
    expect(toasts).toEqual(shown);
  });

  it("asks before an unfollow; Cancel changes nothing and sends nothing", async () => {
    const page = await open(THREAD_POST, "u-bob");
    await page.run(C.onFollowSet([true, "u-alice"]));
    // Drops whatever the follow tracked, so that the empty list below speaks for the cancelled
    // unfollow alone.
    events.length = 0;
    confirmAnswer = false;
    const since = gateway().calls.length;
    await page.run(C.onFollowSet([false, "u-alice"]));
    expect(page.state().ownerRelation?.isFollowing).toBe(true);
    expect(callCount("UnFollowUser", since)).toBe(0);
    expect(events).toEqual([]);
  });

  it("stays on a refused deletion and leaves once the post is deleted", async () => {
    const page = await open("p-hello");
    gateway().failNext("DeletePost", Code.FailedPrecondition, "not now");
    await page.run(C.onDeletePost());
    expect(toasts).toEqual(["not now"]);
    expect(pops).toBe(0);
    // The global action with the post's id may go out only after the deletion has succeeded.
    expect(globalActions.filter((a) => a.type === GlobalAction.accountHidePosts)).toEqual([]);
    await page.run(C.onDeletePost());
    expect(pops).toBe(1);
    expect(globalActions.find((a) => a.type === GlobalAction.accountHidePosts)?.payload).toEqual(["p-hello"]);
    expect(gateway().state.posts.has("p-hello")).toBe(false);
  });
});
