/*
 * Drives the post detail page through one sandboxed app and one browser page, which all its tests
 * share and run against in order. Alice is signed in once, and the comment, reply and own-menu
 * tests work on the post that the first test left open. The delete test seeds a post of its own
 * and comes in from the home page, and the last test signs Bob in on the same app. Small helpers
 * open a post, scroll, tap, press and write with touch input. Results are polled from the page,
 * and for the deletion also from the sandbox gateway's state and its log of calls.
 */
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { feedWorld } from "../sandbox/gateway/feed";
import { fingerOn } from "./finger";
import {
  type AppUnderTest,
  onDevice,
  openRoute,
  startApp,
  steadyValue,
  stillScreenshot,
  waitStill,
} from "./harness";
import { tapOnce, typeInto } from "./taps";

/** Where the screenshots of these screens are kept for a person to look at. */
const SHOTS = join("test-results", "post_detail");

/**
 * Polls with 15 seconds by default, since most results here follow a request and a redraw; a
 * caller may pass another timeout.
 */
const eventually = <T>(value: () => Promise<T> | T, { timeout = 15_000 } = {}) =>
  expect.poll(value, { timeout });
/**
 * Covered routes are inert, so the last one that isn't is the page in front. The locator is
 * resolved again at each use: one built from it follows the navigation instead of staying with the
 * page it was made on. Menus and dialogs are looked up on the whole page instead.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const topRoute = (page: Page) => top(page).getAttribute("data-route");
const toasts = (page: Page) => page.locator("[data-toast-text]").allTextContents();

/**
 * Opens a session for the user straight in the sandbox gateway and stores it on the device, so no
 * sign-up screen is walked. The store must be written before the reload, because the app takes the
 * session up when it starts again. Returns once the home page is in front.
 */
async function signIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
}

/** Scrolls the list under the finger until the target stands clear of the app bar and the comment bar. */
async function bringIntoView(target: Locator): Promise<void> {
  const page = target.page();
  for (let i = 0; i < 10; i++) {
    // Read once the list has stopped: a wheel's scroll may still glide on.
    const box = await steadyValue(() => target.boundingBox(), 200);
    if (box === null) throw new Error("the target is not shown");
    // The band from 100 to 680 px is the part of the screen that counts as clear. The whole height
    // of the target must fit in it, so a box at 650 that is 60 high still needs a scroll.
    if (box.y >= 100 && box.y + box.height <= 680) return;
    // Aims the target's top at 350 px, at most 300 px a turn so that the finger stays on the
    // screen. A target at 900 is 550 too low: the step is cut to 300 and the finger moves from 600
    // up to 300. One at 50 gives -300, and the finger moves from 300 down to 600.
    const by = Math.max(-300, Math.min(300, box.y - 350));
    await (await fingerOn(page)).scroll(page, { x: 187, y: by > 0 ? 600 : 300 }, { dy: -by });
  }
}

/** Taps the target once it rests uncovered: a route still sliding in moves its app bar under the finger. */
async function tap(target: Locator): Promise<void> {
  // Only what lies inside the scrolling post is brought into view. App bar buttons, menus and the
  // comment bar's send button have no such ancestor, and scrolling the list would never move them.
  if ((await target.locator('xpath=ancestor::*[@data-testid="post-detail-scroll"]').count()) > 0)
    await bringIntoView(target);
  await tapOnce(target);
}

/** Holds a finger on the target until the page answers the long press with its menu, then lifts it. */
async function longPress(target: Locator): Promise<void> {
  await bringIntoView(target);
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  const page = target.page();
  const finger = await fingerOn(page);
  // Pressed 30 px below the top edge, which the scroll before has placed inside the clear band.
  await finger.down(box.x + box.width / 2, box.y + 30);
  await page.locator("[data-menu-panel]").waitFor();
  await finger.up();
}

async function shoot(page: Page, name: string): Promise<void> {
  await stillScreenshot(page, { path: join(SHOTS, `${name}.png`) });
}

async function openPost(page: Page, postId: string): Promise<Locator> {
  await openRoute(page, `/post-detail?postId=${postId}`);
  const body = top(page).locator(`[data-post-detail="${postId}"]`);
  await body.waitFor();
  return body;
}

/**
 * Expects the comment input to be open already, as a tap on the add or reply button leaves it. It
 * returns when the input has closed again, so the caller can go on to tap the list.
 */
async function write(page: Page, text: string): Promise<void> {
  const field = top(page)
    .locator('[data-comment-input="open"] textarea, [data-comment-input="open"] input')
    .first();
  await field.waitFor();
  await typeInto(field, text, "append");
  await tap(top(page).locator('[data-testid="comment-send"]'));
  await top(page).locator('[data-comment-input="closed"]').waitFor();
}

describe("the post detail page", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    page = app.page;
    await signIn(app, "u-alice");
  }, 60_000);
  afterAll(async () => {
    // If the start itself failed there is no app to close, and the optional call keeps that first
    // error the one reported.
    await app?.close();
  });

  it("shows the post, its pinned comment first and a page of comments", async () => {
    const body = await openPost(page, "p-gallery");
    await body.locator('[data-comment="c-post-pin-1"] [data-pinned="true"]').waitFor();
    // The page of comments mounts after the pinned one: count them once the page has them all.
    const shown = () =>
      body
        .locator("[data-comment]")
        .evaluateAll((all) => all.map((element) => element.getAttribute("data-comment")));
    // The pinned comment and twenty more make 21.
    await expect.poll(async () => (await shown()).length, { timeout: 15_000 }).toBe(21);
    expect((await shown())[0]).toBe("c-post-pin-1");
    // Her own post: no follow button beside her name.
    expect(await body.locator("[data-follow]").count()).toBe(0);
    await shoot(page, "post");
  });

  it("takes a comment at the head, a reply under it, a like and a pin", async () => {
    const body = top(page);
    await tap(body.locator('[data-testid="add-comment"]'));
    await shoot(page, "comment-input");
    await write(page, "Thanks, everyone!");
    // The pinned comment holds index 0, so a new comment at the head stands at index 1.
    const first = body.locator("[data-comment]").nth(1);
    await eventually(() => first.locator("[data-comment-text]").textContent()).toBe("Thanks, everyone!");
    // Read only after the text has matched: before that, index 1 is still an older comment and
    // would give its id. From here on the comment is found by id, whatever place it takes in the
    // list.
    const id = (await first.getAttribute("data-comment")) ?? "";
    await tap(body.locator(`[data-testid="reply-${id}"]`));
    await write(page, "And the lanterns are blue.");
    const group = body.locator(`[data-comment-group="${id}"]`);
    // The group counts the comment itself along with its reply.
    await eventually(() => group.locator("[data-comment]").count()).toBe(2);
    await tap(body.locator(`[data-testid="like-${id}"]`));
    await eventually(() =>
      body.locator(`[data-comment="${id}"] [data-like-count]`).first().textContent(),
    ).toBe("1");
    await longPress(body.locator(`[data-comment="${id}"]`));
    await page.locator("[data-menu-panel]").waitFor();
    // The post's author and the comment's: Copy, Pin, Report, Hide and Delete.
    expect(await page.locator("[data-menu-panel] [data-testid]").count()).toBe(5);
    await shoot(page, "comment-menu");
    await tap(page.locator('[data-testid="menu-pin_comment"]'));
    await eventually(() => toasts(page)).toContain("Comment pinned");
    await eventually(() => body.locator(`[data-comment="${id}"] [data-pinned="true"]`).count()).toBe(1);
    await shoot(page, "pinned");
  });

  it("opens the replies three at a time", async () => {
    const body = top(page);
    const more = body.locator('[data-testid="view-more-c-post-1"]');
    // As drawn: two spaces before the count.
    expect(await more.innerText()).toBe("View More  (10)");
    await tap(more);
    // One tap adds three replies to the comment that heads the group, which makes 4, and the
    // button's count falls from 10 to 7.
    await eventually(() => body.locator('[data-comment-group="c-post-1"] [data-comment]').count()).toBe(4);
    await eventually(() => more.innerText()).toBe("View More  (7)");
    await shoot(page, "replies");
  });

  it("offers its author to delete the post", async () => {
    await tap(top(page).locator('[data-testid="post-more"]'));
    await eventually(() =>
      page.locator('[data-overlay-dialog="Post-More-Operation"]').textContent(),
    ).toContain("Delete this post");
    await shoot(page, "own-more");
    await page.keyboard.press("Escape");
    // Waits until the dialog is gone, so that it isn't carried into the next test on the same
    // page.
    await page.locator('[data-overlay-dialog="Post-More-Operation"]').waitFor({ state: "detached" });
  });

  it("deletes her own post from its page after asking, and the FEED drops it", async () => {
    const gateway = app.sandbox!.control.gateway;
    // The post is put directly into the gateway's state, so the app learns of it only by loading
    // the FEED anew after the reload below.
    feedWorld(gateway.state).addPost(
      {
        id: "p-to-delete",
        ownerId: "u-alice",
        text: "A post to take back",
        gameIds: [],
        likedBy: new Set(),
        favouredBy: new Set(),
      },
      {
        images: [],
        tags: [],
        videoLink: "",
        project: null,
        likes: 0,
        favourites: 0,
        comments: 0,
        ageMinutes: 0,
      },
    );
    await app.reload();
    await page.locator('[data-route="/home"]:not([inert])').waitFor();
    await tap(page.locator('[data-route]:not([inert]) [data-navigation-bar] [data-testid="tab-post"]'));
    // Built on the front page, so this finds nothing while the post's page covers the home page,
    // and finds the card again after the return.
    const feed = top(page).locator("[data-tab-page=post] [data-post-page][data-shown=yes]");
    const card = feed.locator('[data-testid="post-card-p-to-delete"]');
    await eventually(() => card.count()).toBe(1);
    await card.locator("p, span").first().tap();
    await top(page).locator('[data-post-detail="p-to-delete"]').waitFor({ timeout: 15_000 });
    // The page slides in over the FEED: its header button is tapped once it has come to rest.
    await waitStill(page, '[data-route]:not([inert]) [data-testid="post-more"]');
    await tap(top(page).locator('[data-testid="post-more"]'));
    const panel = page.locator('[data-overlay-dialog="Post-More-Operation"]');
    await panel.waitFor({ timeout: 15_000 });
    await eventually(() => panel.textContent()).toContain("Delete this post");
    // The panel slides up: clicked once it stands still.
    await panel.getByText("Delete this post").tap();
    const question = page.locator('[data-overlay-dialog="confirm_del_post"]');
    await question.waitFor({ timeout: 15_000 });
    expect(await question.textContent()).toContain("Are you sure you want to delete this post");
    await shoot(page, "delete-post");
    // The answer is held at the Gateway: the page waits for it before it leaves.
    gateway.stallNext("DeletePost", 1500);
    await question.getByText("Delete", { exact: true }).tap();
    // The log runs for the sandbox's whole life; exactly one entry also shows that the tap sent
    // the deletion once.
    await eventually(() => gateway.calls.filter((c) => c.method === "DeletePost").length).toBe(1);
    await eventually(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
    // Checked without polling: the page leaves only after the gateway's answer, so the post is
    // already gone by then.
    expect(gateway.state.posts.has("p-to-delete")).toBe(false);
    // The FEED keeps the card's place and draws nothing in it.
    await eventually(() => card.locator('[data-post-card="p-to-delete"][data-hidden]').count()).toBe(1);
    expect(await card.textContent()).not.toContain("A post to take back");
    await shoot(page, "post-deleted");
  });

  it("offers others to report the post, and shows a deleted post with Back", async () => {
    // Replaces Alice's session on the same device, so the tests that need her must run before this
    // one.
    await signIn(app, "u-bob");
    const body = await openPost(page, "p-gallery");
    await body.locator("[data-follow]").waitFor();
    await tap(top(page).locator('[data-testid="post-more"]'));
    const panel = page.locator('[data-overlay-dialog="Post-More-Operation"]');
    await eventually(() => panel.textContent()).toContain("Report this post");
    // The absence is checked after the report entry has shown, as an empty panel would pass it
    // too.
    expect(await panel.textContent()).not.toContain("Delete this post");
    // The panel slides up: clicked once it stands still.
    await panel.getByText("Report this post").tap();
    await eventually(() => topRoute(page)).toMatch(/^\/feedback\/flag_post/);
    await shoot(page, "report");
    await page.keyboard.press("Escape");
    await openRoute(page, "/post-detail?postId=p-nowhere");
    await eventually(() => top(page).locator("[data-post-error]").textContent()).toBe(
      "This post has been deleted.",
    );
    await shoot(page, "deleted");
    await tap(top(page).locator('[data-testid="error-back"]'));
    await eventually(() => top(page).locator("[data-post-error]").count()).toBe(0);
  });
});
