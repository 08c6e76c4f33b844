/*
 * Walks through the discovery screens in a browser page against a sandbox: favourites, network
 * advice, the launcher, version dialogs, the tutorial, play history and grids that grow by slices.
 * `signIn` stores a session, prepares the page's window and reloads; its `before` step lets a test
 * arrange failures or a version offer for that load. The tests then find the top route, act on it
 * and poll through `eventually`, because routes slide and loads end in their own time. The running
 * app sits in one variable shared by the tests and is closed after each of them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { initializeSharedDatabase } from "../app/persistence/sqlite";
import { Version } from "../app/persistence/version";
import { deepLinkPlugin } from "../host/plugins/deep_link";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { ADVENTURE_GAMES } from "../sandbox/explore/fixtures";
import { offerVersion } from "../sandbox/gateway/discovery";
import { touchAt } from "./finger";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp, stillScreenshot } from "./harness";

afterAll(closeBrowser);

const SHOTS = join("test-results", "discovery");
mkdirSync(SHOTS, { recursive: true });

/**
 * Allows ten seconds for a value to become right. The matcher called on the result has to be
 * awaited, or the test runs on before the check has passed.
 */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 10_000 });
/**
 * Two routes can be free of `inert` for a moment while one replaces the other. `last` picks the
 * later one in the document, where Playwright would otherwise refuse to read from two matches.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last().getAttribute("data-route");
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();

/**
 * The order matters. The session has to be stored before the reload that reads it, and the init
 * script takes effect only in documents loaded after it was added. `before` comes right ahead of
 * the reload, so that what it arranges is met by the new load and not used up by the earlier
 * steps.
 */
async function signIn(app: AppUnderTest, userId: string, before?: () => void): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  // Gives each new document an empty hooks object, on which a test below finds `openCmsMore`, and
  // a `window.open` that records the address and opens nothing. The list starts empty again with
  // each load. Returning null is what a browser does when no window opens.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  before?.();
  await app.reload();
}

async function tap(target: Locator): Promise<void> {
  // The tap below goes to a point on the screen, without the checks Playwright makes for a tap on
  // a locator: whatever lies on top receives it. So the loading cover has to be gone, and the
  // target scrolled into view before its box is measured.
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the target once it is the element under the finger: no toast or leaving route lies over it. */
async function tapUncovered(target: Locator): Promise<void> {
  await target.waitFor();
  await eventually(() =>
    target.evaluate((e) => {
      // The element found at the centre may be a child of the target, which `contains` accepts
      // just like the target itself. For a centre outside the window `elementFromPoint` gives null
      // and the answer stays false. The target must therefore be in view already, since the
      // scrolling in `tap` comes only afterwards.
      const box = e.getBoundingClientRect();
      return e.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    }),
  ).toBe(true);
  await tap(target);
}

async function shoot(page: Page, name: string): Promise<void> {
  // The route's slide ends first, and the screen comes to rest.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
  // A playing clip and a loading animation (a played space's wave) keep moving: they are left out.
  await stillScreenshot(page, {
    path: join(SHOTS, `${name}.png`),
    mask: [page.locator("video"), page.locator("[data-loading]")],
  });
}

/** Waits for two frames drawn: a route the page pushed by then would show. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const homeOnTop = (page: Page) => page.locator('[data-route="/home"]:not([inert])').waitFor();

describe("the discovery pages in the browser", () => {
  let app: AppUnderTest;

  afterEach(async () => {
    // The `?.` covers a first start that failed before the variable was set.
    await app?.close();
  });

  it("lists alice's favourites; a deleted space is removed by its control; the posts tab pages", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/favorites");
    const cards = top(page).locator("[data-grid-space]");
    // Four cards at first: three spaces that still exist, and g-sunken, which gets its invalid
    // mark.
    await eventually(() => cards.count()).toBe(4);
    await top(page).locator('[data-space-invalid="g-sunken"]').waitFor();
    await shoot(page, "favorites_spaces");

    // The deleted space tells it is gone; its control removes it here and at the Gateway.
    await tap(top(page).locator('[data-grid-space="g-sunken"] [data-testid="space-delete"]'));
    await eventually(() => cards.count()).toBe(3);
    // A card could vanish from the page alone. The sandbox's own list shows that the Gateway was
    // told as well, and that the other three kept their order.
    await eventually(() => app.sandbox!.control.gateway.state.favouriteGames.get("u-alice")).toEqual([
      "g-castle",
      "g-orbit",
      "g-relic",
    ]);

    await tap(top(page).locator('[data-testid="favorites-tab-POSTS"]'));
    const posts = top(page).locator("[data-favorite-post]");
    // The tab opens with twelve posts and stands at page 1 while nothing has been scrolled.
    await eventually(() => posts.count()).toBe(12);
    await eventually(() =>
      top(page).locator("[data-favorites-page]").getAttribute("data-favorites-page"),
    ).toBe("1");
    await shoot(page, "favorites_posts");
  });

  it("leads bob from his empty favourites by Find More to home's explore tab", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-bob");
    const { page } = app;
    await homeOnTop(page);
    // Home is left on its post tab, so that Find More has a tab to switch.
    const homeTab = () =>
      page
        .locator('[data-route="/home"] [data-testid="home-pages"]')
        .evaluate((e) => Math.round(e.scrollLeft / e.clientWidth));
    await page.locator('[data-route="/home"] [data-navigation-bar] [data-testid="tab-post"]').tap();
    await eventually(homeTab).toBe(2);
    await openRoute(page, "/favorites");
    const findMore = top(page).locator('[data-testid="favorites-Find More"]');
    await findMore.waitFor();
    await expect(top(page).getByText("You haven't favorited any space yet.").count()).resolves.toBe(1);
    await shoot(page, "favorites_empty");
    await tap(findMore);
    await eventually(() => topRoute(page)).toBe("/home");
    // Explore is page 0. Find More has to do both things: uncover home, and move it off the post
    // tab it was left on.
    await eventually(homeTab).toBe(0);
  });

  it("opens the network advice from the no-network bar and closes it by its back button", async () => {
    app = await startApp({ sandbox: true });
    // Offline: home's first loads fail, and its no-network bar shows.
    await signIn(app, "u-alice", () => {
      // Both of home's asks for the post tags fail (the topics' and the post tab's), in either order.
      for (const method of [
        "ExploreGamesExtend",
        "FetchSquareUpdates",
        "FetchFollowingUpdates",
        "ListPostTags",
      ])
        app.sandbox!.control.gateway.failNext(
          method,
          Code.Unavailable,
          "down",
          method === "ListPostTags" ? 2 : 1,
        );
    });
    const { page } = app;
    await homeOnTop(page);
    // The failed loads' toast lies over the bar until it leaves.
    await page.locator("[data-toast]").waitFor({ state: "detached" });
    await tapUncovered(top(page).locator('[data-testid="no-net-bar"]'));
    await eventually(() => topRoute(page)).toBe("/net-help");
    await top(page).getByText("To connect to the internet, try the following methods:").waitFor();
    expect(await top(page).locator('[data-testid="advice-dot"]').count()).toBe(5);
    await shoot(page, "net_help");
    await tap(top(page).locator('[data-testid="app-bar-back"]').first());
    await eventually(() => topRoute(page)).toBe("/home");
  });

  it("launches a linked game, and the game's end sends the app away and closes the launcher", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    deepLinkPlugin(app.settings).deliver("vexalo://zorb/launcher?gameId=g-orbit");
    const surface = page.locator("[data-engine-surface]");
    await surface.waitFor();
    // The game by its name, the id beside it.
    expect(await surface.locator("[data-engine-game]").textContent()).toBe("Orbit");
    expect(await surface.locator("[data-engine-game]").getAttribute("data-engine-game")).toBe("g-orbit");
    expect(await surface.locator('[data-engine-value="from"]').textContent()).toBe("launcher_game");
    await surface.locator("[data-engine-exit]").tap();
    await surface.waitFor({ state: "detached" });
    // The end of a game opened by a link sends the app to the back exactly once. The check after
    // it makes sure that the launcher's route is gone too and home lies on top.
    await eventually(() => zorbUtils(app.settings).movedToBack).toBe(1);
    await eventually(() => topRoute(page)).toBe("/home");
  });

  it("gives way to a page pushed while it is on top: the launcher goes, the new page shows", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    deepLinkPlugin(app.settings).deliver("vexalo://zorb/launcher?gameId=g-orbit");
    const surface = page.locator("[data-engine-surface]");
    await surface.waitFor();
    // Matching the start of the name finds the launcher's route with or without a query behind it.
    await eventually(() => page.locator('[data-route^="/launcher"]').count()).toBe(1);
    await openRoute(page, "/net-help");
    await eventually(() => topRoute(page)).toBe("/net-help");
    // Counted over the whole page and not just on top: the launcher has to be removed, not merely
    // covered by the new route.
    await eventually(() => page.locator('[data-route^="/launcher"]').count()).toBe(0);
    // The surface outlives the launcher's route. When its exit comes, that route is already gone,
    // and the exit must not close the page that now lies on top in its place.
    await surface.locator("[data-engine-exit]").tap();
    await surface.waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe("/net-help");
  });

  it("keeps a forced update on screen: neither the back key nor another route leaves it", async () => {
    app = await startApp({ sandbox: true });
    // The offer is in place before the reload, so the page meets it as it starts and the dialog
    // comes up without passing through home.
    await signIn(app, "u-alice", () =>
      offerVersion(app.sandbox!.control.gateway.state, {
        semver: "9.0.0",
        versionCode: 900,
        mustUpgrade: true,
        changelog: "",
      }),
    );
    const { page } = app;
    await eventually(() => topRoute(page)).toBe("/version-upgrade");
    const dialog = top(page).getByRole("dialog", { name: "Time to update" });
    await dialog.waitFor();
    await shoot(page, "forced_update");
    // A forced update offers no Skip, so the list of labels is compared as a whole.
    expect(await top(page).locator('[data-testid^="dialog-button-"]').allTextContents()).toEqual(["Update"]);
    // Escape plays the back key, and the route after it is pushed from outside the dialog. Two
    // frames are then let through before the check: made at once, it could pass simply because the
    // wrong route had not been drawn yet.
    await page.keyboard.press("Escape");
    await openRoute(page, "/setting");
    await framesDrawn(page);
    expect(await topRoute(page)).toBe("/version-upgrade");
    await tap(top(page).locator('[data-testid="dialog-button-Update"]'));
    await eventually(() =>
      page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
    ).toEqual(["https://example.com/vexalo/download"]);
    // Opening the store does not count as updating, so the dialog stays.
    expect(await topRoute(page)).toBe("/version-upgrade");
  });

  it("lets an optional update open the store and stay, and Skip store the version and close", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice", () =>
      offerVersion(app.sandbox!.control.gateway.state, {
        semver: "9.1.0",
        versionCode: 910,
        mustUpgrade: false,
        changelog: "",
      }),
    );
    const { page } = app;
    await eventually(() => topRoute(page)).toBe("/version-upgrade");
    await top(page).getByRole("dialog", { name: "New version available" }).waitFor();
    expect(await top(page).locator('[data-testid^="dialog-button-"]').allTextContents()).toEqual([
      "Skip",
      "Update",
    ]);
    // The dialog's buttons share one interval of 800 ms between taps: Skip is tapped a second and a half after
    // Update, however soon the page shows the store.
    const cdp = await app.context.newCDPSession(page);
    // `touchAt` is given the time of the tap in seconds, so the distance between two taps is set
    // by their stamps and not by waiting. Skip is stamped 1.5 s after Update, well past the shared
    // 0.8 s.
    const tapButton = async (label: string, at: number) => {
      const box = (await top(page).locator(`[data-testid="dialog-button-${label}"]`).boundingBox())!;
      await touchAt(cdp, box.x + box.width / 2, box.y + box.height / 2, at);
    };
    const updateAt = Date.now() / 1000;
    await tapButton("Update", updateAt);
    await eventually(() =>
      page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
    ).toEqual(["https://example.com/vexalo/download"]);
    expect(await topRoute(page)).toBe("/version-upgrade");
    await tapButton("Skip", updateAt + 1.5);
    await eventually(() => topRoute(page)).toBe("/home");
    let skipped = 0;
    await onDevice(app, async () => {
      // The database has to be set up before the stored value can be read. What comes back is the
      // offer's `versionCode`, 910, and not its `semver`.
      await initializeSharedDatabase();
      skipped = await Version.fetchPersistedSkipVersion();
    });
    expect(skipped).toBe(910);
  });

  it("walks a fresh install through the tutorial to sign-up, which the next start opens at once", async () => {
    // No `signIn` here: the device holds neither a session nor the mark that the tutorial was
    // watched.
    app = await startApp({ sandbox: true });
    const { page } = app;
    await eventually(() => topRoute(page)).toBe("/edu");
    const step1 = top(page).locator('[data-edu-step="1"]');
    // The text block shows once the clip is laid out; the typing then runs to its 34 characters.
    await step1.locator('[data-typed="34"]').waitFor();
    expect(await step1.locator("[data-edu-text]").innerText()).toBe("You are arriving at Vexalo Station");
    await shoot(page, "edu_step_1");
    await tap(step1.locator('[data-testid="edu-next"]'));
    const step2 = top(page).locator('[data-edu-step="2"]');
    await step2.locator('[data-testid="edu-next"]').waitFor();
    // Step 1 fades out under step 2 rather than going at once.
    expect(await step1.count()).toBe(1);
    // The inline opacity is already the goal of the fade, and the computed style tells how long it
    // takes, so both can be read at once without waiting for the second to pass. The count above
    // relies on the same second, in which step 1 is still in the page.
    expect(
      await top(page)
        .locator('[data-edu-layer="1"]')
        .evaluate((e) => [(e as HTMLElement).style.opacity, getComputedStyle(e).transitionDuration]),
    ).toEqual(["0", "1s"]);
    await tap(step2.locator('[data-testid="edu-next"]'));
    await eventually(() => topRoute(page)).toBe("/register");
    // The reload clears what the page held in memory, so landing on /register again has to come
    // from what the device stored.
    await app.reload();
    await eventually(() => topRoute(page)).toBe("/register");
  });

  it("lists the play history in the order handed in, a space that is gone as a deleted card", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/history-space?history_gameIds=g-lagoon,g-castle,g-gone,g-orbit");
    const cards = top(page).locator("[data-grid-space]");
    // The third id belongs to no space the sandbox can show. Its card keeps its place with an
    // empty id, so the list stays four long and the ones after it do not move up.
    await eventually(() =>
      cards.evaluateAll((all) => all.map((e) => e.getAttribute("data-grid-space"))),
    ).toEqual(["g-lagoon", "g-castle", "", "g-orbit"]);
    await top(page).getByText("Recently Played").waitFor();
    await shoot(page, "history_space");
    // The deleted card answers with a toast and opens nothing, while the live card tapped after it
    // still leads to its space.
    await tap(top(page).locator("[data-space-invalid]").first());
    await eventually(() => page.locator("[data-toast-text]").allTextContents()).toEqual([
      "This team is not available now.",
    ]);
    await tap(top(page).locator('[data-testid="space-card-g-castle"]'));
    await eventually(() => topRoute(page)).toBe("/game/g-castle");
  });

  it("pages finn's twelve spaces: the end of the grid asks for 6 more and shows the end", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/my-space/u-finn");
    const mine = top(page).locator("[data-grid-space]");
    await eventually(() => mine.count()).toBe(12);
    await top(page).getByText("I am making").waitFor();
    // Setting the scroll to the full height asks for more than there is, and the browser stops at
    // the end of the grid. All twelve spaces are shown by then, so reaching the end brings no new
    // card, only the closing line.
    await top(page)
      .locator('[data-testid="my-space-list"]')
      .evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
    await top(page).getByText("No more items.").waitFor();
    await shoot(page, "my_space");
  });

  it("shows the Adventure block's more page: 12 at once, then 24 and 30 at the ends of the grid", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    // The explore tab shows its games blocks as tags, without a more entry: a test hook opens the page with
    // the explore reply's "Adventure" block, as a block's more entry does.
    await page.evaluate(() =>
      (
        window as unknown as { __vexaloTestHooks: { openCmsMore(title: string): void } }
      ).__vexaloTestHooks.openCmsMore("Adventure"),
    );
    await eventually(() => topRoute(page)).toBe("/cms-more");
    const cells = top(page).locator("[data-grid-space]");
    const ids = () => cells.evaluateAll((all) => all.map((e) => e.getAttribute("data-grid-space")));
    // The ids are compared in order with the first twelve of the fixture, so a wrong order fails
    // as well as a wrong count.
    await eventually(ids).toEqual(ADVENTURE_GAMES.slice(0, 12));
    await top(page).getByText("Adventure", { exact: true }).waitFor();
    await top(page).locator('[data-testid="space-card-g-castle"]').waitFor();
    await shoot(page, "cms_more");
    // Each end of the grid reveals the next slice; the scroll is repeated until the last one shows.
    const list = top(page).locator('[data-testid="cms-more-list"]');
    await eventually(async () => {
      // The height grows with each slice, so it is read afresh in every pass; a value kept from
      // the first pass would stop at the old end.
      await list.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      return top(page).getByText("No more items.").count();
    }).toBe(1);
    expect(await ids()).toEqual([...ADVENTURE_GAMES]);
    // g-castle is among the first twelve, so `tap` has to scroll back up from the end of the grid
    // to reach it.
    await tap(top(page).locator('[data-testid="space-card-g-castle"]'));
    await eventually(() => topRoute(page)).toBe("/game/g-castle");
  });
});
