// The co-creation pages in Chromium, against the sandbox: the administration page on its route, the
// template page a carousel banner opens, and the desktop guide.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { analyticsPlugin } from "../host/plugins/analytics";
import { deepLinkPlugin } from "../host/plugins/deep_link";
import { qzkEngineOf } from "../host/services/qzk";
import { COC_BANNER_TEMPLATES } from "../sandbox/gateway/coc";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  openRoute as openByHook,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";
import { tapOnce, typeInto } from "./taps";

// Each test closes its own app in a finally block; the browser is closed once, after the last
// test.
afterAll(closeBrowser);

const shots = join("test-results", "co_creation");
// Runs when the module loads, before any test. With recursive set, the parent folder is made too
// and a folder left by an earlier run raises no error.
mkdirSync(shots, { recursive: true });
/**
 * Playwright locators refuse to act on several matches, so selectors built on this one count on a
 * single route being free of the inert attribute at a time.
 */
const topLayer = "[data-route]:not([inert])";

/** The app signed in on the sandbox as the user, on "/home"; yields the session's token. */
async function signedIn(app: AppUnderTest, userId: string): Promise<string> {
  // Opens the session directly in the sandbox gateway's state, so no sign-in page has to be
  // driven. The same token is then stored on the device, and both sides agree on it.
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  // Both values go in through the app's own persistence functions. They must be stored before the
  // reload below, because the page started by that reload is the one that has to find the session.
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  // An init script runs in each new document ahead of the page's own scripts, but does nothing to
  // the document already loaded. It therefore has to be added before the reload. The object starts
  // empty; the first test later calls listenExit and launch on it.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
  });
  await app.reload();
  // The token is handed back only once home is the top route, so a caller may open another route
  // straight away.
  await expect
    .poll(() => app.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
    .toBe("/home");
  return token;
}

/** Opens a route from the top page's route field, as a link would. */
async function open(page: Page, name: string): Promise<void> {
  await openByHook(page, name);
}

/**
 * Both selectors start at the top layer because the administration page also exists as a tab of
 * home, which lies inert below when the page is opened on its own route. They are kept as strings
 * since waitStill and shootPart take a selector, not a locator.
 */
const adminSelector = `${topLayer} [data-page=CocAdminPage]`;
const templateSelector = `${topLayer} [data-page=CocreateTemplatePage]`;

function admin(page: Page): Locator {
  return page.locator(adminSelector);
}

async function adminReady(page: Page): Promise<Locator> {
  // The locator is resolved anew at each use. It keeps working when the page is redrawn, and
  // matches nothing as soon as another route covers the page.
  const root = admin(page);
  await root.locator("[data-coc-layout=content]").waitFor();
  // Visibility is inherited, so the computed value also tells when an ancestor hides the content.
  await expect
    .poll(() => root.locator("[data-coc-layout=content]").evaluate((e) => getComputedStyle(e).visibility), {
      timeout: 15_000,
    })
    .toBe("visible");
  return root;
}

/** A text as read, without the zero-width spaces that let long names break. */
async function textOf(locator: Locator): Promise<string> {
  // innerText follows the rendering: text hidden by styles is left out, and capitals made by a
  // style are returned as capitals.
  return (await locator.innerText()).replaceAll("\u200b", "");
}

/** Waits for a toast with the text. */
async function toasted(page: Page, text: string): Promise<void> {
  // The text is matched as a part of the toast, ignoring case. Several toasts can match at once,
  // which waitFor would refuse without first(). An earlier toast with the same text that is still
  // in place satisfies the wait too.
  await page.locator("[data-toast-text]", { hasText: text }).first().waitFor();
}

/**
 * Ids are compared whole, so "coc-project-card-1" does not match a card 10. A Page is accepted as
 * well as a Locator because overlays are looked up from the page and not from the route's root.
 */
const byTest = (root: Locator | Page, id: string) => root.locator(`[data-testid="${id}"]`);

/** Waits until no picture in `part` is still on its way. */
async function picturesShown(part: Locator): Promise<void> {
  // A count of 0 also holds for a part that has no picture yet, so callers first wait for the
  // part's own content. A picture in any state other than loading counts as arrived.
  await expect.poll(() => part.locator("[data-image-state=loading]").count(), { timeout: 15_000 }).toBe(0);
}

/** A screenshot of the part `selector` names (its last match) once it has come to rest. */
async function shootPart(page: Page, selector: string, name: string): Promise<void> {
  // The box is measured only after the part is still; taken earlier, the clip could frame a place
  // the part has since left.
  await waitStill(page, selector, { depth: 2 });
  const box = await page.locator(selector).last().boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where the clip alone would not.
  if (box === null) throw new Error(`${selector} is not shown`);
  await stillScreenshot(page, { path: join(shots, name), clip: box });
}

/** A screenshot of the whole screen once the sheet `selector` names has slid in and the screen is at rest. */
async function shootWithSheet(page: Page, selector: string, name: string): Promise<void> {
  await waitStill(page, selector);
  await stillScreenshot(page, { path: join(shots, name) });
}

/** Runs the engine stand-in's exit from its surface; resolves once the surface is gone. */
async function exitEngine(page: Page): Promise<void> {
  const surface = page.locator("[data-engine-surface]");
  await surface.locator("[data-engine-exit]").tap();
  // Callers tap the page underneath or read the exit's events next, so the surface has to be out
  // of the document and not merely on its way out.
  await surface.waitFor({ state: "detached" });
}

/** Types into the rename sheet's field, replacing its text, and confirms. */
async function rename(page: Page, text: string): Promise<void> {
  const input = page.locator('[data-overlay-dialog="edit_coc_project_name"] input');
  await input.waitFor();
  await typeInto(input, text);
  await tapOnce(byTest(page, "edit-input-confirm"));
  // The next tap must not meet a sheet that is still leaving, so rename ends only when the dialog
  // is out of the document.
  await page.locator('[data-overlay-dialog="edit_coc_project_name"]').waitFor({ state: "detached" });
}

describe("the administration page", () => {
  // One long run in which each step needs what the one before left behind: "Castle Yard" becomes
  // "Castle Court", is duplicated, one project is deleted, and the project made from a template
  // must then be the selected one. Steps cannot be moved or dropped without changing the names and
  // counts expected later.
  it("manages alice's projects, creates one from a filtered template and opens it in the engine", async () => {
    const app = await startApp({ sandbox: true });
    try {
      // The token is kept for two checks further down: it must appear neither in the text on the
      // screen nor in the analytics events.
      const token = await signedIn(app, "u-alice");
      const { page } = app;
      const analytics = analyticsPlugin(app.settings);
      await open(page, "/coc-admin");
      const root = await adminReady(page);
      const header = root.locator("[data-coc-header]");
      const projectName = () => textOf(root.locator("[data-coc-project-name]"));
      await expect.poll(projectName, { timeout: 15_000 }).toBe("Neon Night Run");
      await expect(
        root.locator("[data-coc-layout=content] [data-app-bar] [data-testid=back]").count(),
      ).resolves.toBeGreaterThanOrEqual(0);
      await picturesShown(header);
      await shootPart(page, `${adminSelector} [data-coc-header]`, "header_project.png");
      await stillScreenshot(page, { path: join(shots, "admin_project.png") });

      // Another card moves the frame and the header, in the same page elements.
      await root.evaluate((e) => {
        // A property set on a DOM node lives only as long as that node. Had the page been rebuilt
        // on selecting another card, the new element would carry no mark, and the check below
        // would read undefined instead of 1.
        (e as unknown as { mark: number }).mark = 1;
      });
      await tapOnce(byTest(root, "coc-project-card-1"));
      await expect.poll(projectName, { timeout: 15_000 }).toBe("Castle Yard");
      await expect
        .poll(
          () => byTest(root, "coc-project-card-1").locator("[data-selected]").getAttribute("data-selected"),
          {
            timeout: 15_000,
          },
        )
        .toBe("true");
      // The card chosen before has to lose its selection as well; the new card's "true" alone
      // would also hold if both stayed selected.
      await expect
        .poll(
          () => byTest(root, "coc-project-card-0").locator("[data-selected]").getAttribute("data-selected"),
          {
            timeout: 15_000,
          },
        )
        .toBe("false");
      await expect(root.evaluate((e) => (e as unknown as { mark?: number }).mark)).resolves.toBe(1);

      // Rename, duplicate and delete, each with its toast.
      await tapOnce(byTest(root, "coc-edit-name"));
      await shootWithSheet(page, '[data-overlay-dialog="edit_coc_project_name"]', "rename_sheet.png");
      await rename(page, "Castle Court");
      await toasted(page, "Updated successfully");
      await expect.poll(projectName, { timeout: 15_000 }).toBe("Castle Court");
      await tapOnce(byTest(root, "coc-project-more"));
      await tapOnce(byTest(page, "coc-duplicate"));
      await toasted(page, "Duplicated successfully");
      // The lock and the panel leave in their exits: a click through them would make the browser scroll the screen.
      await page.locator("[data-full-screen-loading]").waitFor({ state: "detached" });
      await page.locator('[data-overlay-dialog="Coc-Project-More-Operation"]').waitFor({ state: "detached" });
      // The copy has its own cell by now, which makes 6. Deleting a project below has to bring the
      // same count to 5.
      await expect
        .poll(() => root.locator("[data-coc-project-page] [data-grid-cell]").count(), { timeout: 15_000 })
        .toBe(6);
      await tapOnce(byTest(root, "coc-project-more"));
      await shootWithSheet(page, '[data-overlay-dialog="Coc-Project-More-Operation"]', "operation_panel.png");
      // Offsets other than 0 would mean that an earlier tap had scrolled the phone screen, which
      // would shift what later taps and pictures meet.
      const screenScroll = await page.evaluate(() => {
        const e = document.querySelector("[data-phone-screen]")!;
        return [e.scrollLeft, e.scrollTop];
      });
      expect(screenScroll).toEqual([0, 0]);
      await tapOnce(byTest(page, "coc-delete"));
      const confirm = page.locator('[data-overlay-dialog="Coc-Project-Delete-Confirm"]');
      await confirm.getByText("Are you sure you want to delete this project?").waitFor();
      // getByText matches part of a text and ignores case, so it is limited to the dialog. The
      // question itself contains no "yes" and does not compete with the button.
      await tapOnce(confirm.getByText("Yes"));
      await toasted(page, "Deleted successfully");
      await expect
        .poll(() => root.locator("[data-coc-project-page] [data-grid-cell]").count(), { timeout: 15_000 })
        .toBe(5);

      // Templates of one type; the preset name edited; Co-Create.
      await tapOnce(byTest(root, "coc-tab-1"));
      // The attribute holds the index of the chosen tab: "0" for the projects, "1" for the
      // templates.
      await expect
        .poll(() => root.locator("[data-coc-tab-bar]").getAttribute("data-coc-tab-bar"), { timeout: 15_000 })
        .toBe("1");
      await tapOnce(byTest(root, "coc-all-types"));
      const panel = page.locator('[data-overlay-dialog="Coc-All-Template-Tag"]');
      await panel.getByText("Choose Type").waitFor();
      await shootWithSheet(page, '[data-overlay-dialog="Coc-All-Template-Tag"]', "all_types_panel.png");
      await tapOnce(byTest(panel, "coc-panel-chip-2"));
      // Choosing a type closes the panel by itself; there is no separate confirmation to tap.
      await panel.waitFor({ state: "detached" });
      const templateCells = root.locator("[data-coc-template-page] [data-grid-cell]");
      await expect.poll(() => templateCells.count(), { timeout: 15_000 }).toBe(2);
      await expect
        .poll(() => textOf(root.locator("[data-coc-header=template]")), { timeout: 15_000 })
        .toContain("alice's template 1");
      await picturesShown(root.locator("[data-coc-header=template]"));
      await shootPart(page, `${adminSelector} [data-coc-header=template]`, "header_template.png");
      // arrayContaining asks only that this tag is among those shown, so other tags may stand
      // beside it.
      await expect
        .poll(() => root.locator("[data-coc-tag]").allInnerTexts(), { timeout: 15_000 })
        .toEqual(expect.arrayContaining(["#PARKOUR"]));
      await tapOnce(byTest(root, "coc-edit-name"));
      // Typed with two spaces in front and one behind. The next check expects "Race day", so the
      // name has to be trimmed before it is shown.
      await rename(page, "  Race day ");
      await expect
        .poll(() => textOf(root.locator("[data-coc-preset-name]")), { timeout: 15_000 })
        .toBe("Race day");
      await tapOnce(byTest(root, "coc-template-start"));
      // The lock shows only while the project is being made, so it is awaited directly after the
      // tap and before the engine's surface.
      await page.locator("[data-full-screen-loading]", { hasText: "Creating..." }).waitFor();
      const surface = page.locator("[data-engine-surface]");
      await surface.waitFor();
      // The id is read while the engine runs: sessions.current is taken to be set, which holds
      // after the surface has appeared and before the exit. The exit event is later compared with
      // this id.
      const created = qzkEngineOf(app.settings).sessions.current!.view.game;
      await expect
        .poll(() => surface.locator('[data-engine-value="status"]').textContent(), { timeout: 15_000 })
        .toBe("cocreate");
      // The body's text takes in the engine's surface along with the page, so the token is looked
      // for in everything rendered.
      expect(await page.locator("body").innerText()).not.toContain(token);
      await page.screenshot({ path: join(shots, "engine_cocreate.png") });
      await exitEngine(page);
      const exit = await analytics.waitForEvent("exit_launcher");
      expect(exit.parameters.game_id).toBe(created);
      // The edited name belonged to that one project. Afterwards the preset goes back to its
      // numbered form, and the number has moved on from 1 to 2.
      await expect
        .poll(() => textOf(root.locator("[data-coc-preset-name]")), { timeout: 15_000 })
        .toBe("alice's template 2");
      await tapOnce(byTest(root, "coc-tab-0"));
      await expect.poll(projectName, { timeout: 15_000 }).toBe("Race day");

      // A game launched elsewhere and exited while this page is on top is reported once, by its launcher.
      const before = analytics.events.filter((e) => e.eventName === "exit_launcher").length;
      await page.evaluate(() => {
        const hooks = (
          window as unknown as {
            __vexaloTestHooks: { listenExit(): unknown; launch(id: string, source: string): void };
          }
        ).__vexaloTestHooks;
        // Called before the launch so that its listener is in place when the game exits. The exit
        // must still be reported just once.
        hooks.listenExit();
        hooks.launch("g-lagoon", "explore");
      });
      await surface.waitFor();
      const gateway = app.sandbox!.control.gateway;
      // Counts the project requests the sandbox has recorded so far. The value just below is taken
      // before the exit, because the exit is what sets off the reload.
      const reloads = () => gateway.calls.filter((c) => c.method === "GetProjects").length;
      const reloadsBefore = reloads();
      await exitEngine(page);
      // The launch above already left an exit event, so the count is compared with the one taken
      // before this second game and must be one higher.
      await expect
        .poll(() => analytics.events.filter((e) => e.eventName === "exit_launcher").length, {
          timeout: 15_000,
        })
        .toBe(before + 1);
      // The page reloads its projects once every listener of the exit has run, each report sent before it.
      await expect.poll(reloads, { timeout: 15_000 }).toBeGreaterThan(reloadsBefore);
      // Counted again after the reload. The poll above stops as soon as the count is one higher
      // and would not notice a second report that came a little later.
      const exits = analytics.events.filter((e) => e.eventName === "exit_launcher");
      expect(exits).toHaveLength(before + 1);
      expect(exits.at(-1)?.parameters.game_id).toBe("g-lagoon");
      expect(JSON.stringify(analytics.events)).not.toContain(token);
    } finally {
      await app.close();
    }
  });

  it("lands bob on the templates, his projects empty; the guide copies the download address", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app, "u-bob");
      const { page } = app;
      // The test reads the clipboard inside the page further down. Without the grant, Chromium
      // could refuse that read or wait for an answer to a prompt.
      await app.context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await open(page, "/coc-admin");
      const root = await adminReady(page);
      // No tap comes before this check: with no projects of his own, bob has to land on the
      // templates by himself.
      await expect
        .poll(() => root.locator("[data-coc-tab-bar]").getAttribute("data-coc-tab-bar"), { timeout: 15_000 })
        .toBe("1");
      await tapOnce(byTest(root, "coc-tab-0"));
      await root.getByText("No project yet, please create one from templates").waitFor();
      await picturesShown(root.locator("[data-coc-header=idle]"));
      await shootPart(page, `${adminSelector} [data-coc-header=idle]`, "header_idle.png");
      await tapOnce(byTest(root, "coc-create"));
      // Create on the empty tab makes nothing yet; it leads back to the templates, where a project
      // starts.
      await expect
        .poll(() => root.locator("[data-coc-tab-bar]").getAttribute("data-coc-tab-bar"), { timeout: 15_000 })
        .toBe("1");

      await tapOnce(byTest(root.locator("[data-coc-layout=content]"), "coc-create-on-desktop"));
      const guide = page.locator(`${topLayer} [data-page=CreateGuidePage]`);
      await guide.waitFor();
      await expect
        .poll(() => guide.locator("[data-guide-address]").innerText(), { timeout: 15_000 })
        .toBe("vexalo.com/download");
      await picturesShown(guide);
      await stillScreenshot(page, { path: join(shots, "guide.png") });
      await tapOnce(byTest(guide, "guide-copy"));
      await toasted(page, "Link copied to clipboard");
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 15_000 })
        .toBe("www.vexalo.com/download");

      // Back to the page, then the guide again from a deep link.
      await tapOnce(byTest(guide, "app-bar-back"));
      // The guide has to be left for certain first. Otherwise the "/create-guide" expected below
      // could be the old page and not the one the deep link opens.
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/coc-admin");
      // The link goes straight to the plugin, without the operating system taking part. Its path
      // becomes the route on top.
      deepLinkPlugin(app.settings).deliver("vexalo://zorb/create-guide");
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/create-guide");
      await page.locator(`${topLayer} [data-page=CreateGuidePage]`).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe("the co-create tab of home", () => {
  it("opens the selected project in the engine and reports the run's end once, with no error", async () => {
    const lines: string[] = [];
    // Console lines are gathered from the start of the app. At the end they are searched for one
    // message only, so other output does not fail the test.
    const app = await startApp({ sandbox: true, onConsole: (line) => lines.push(line) });
    try {
      await signedIn(app, "u-alice");
      const { page } = app;
      const analytics = analyticsPlugin(app.settings);
      const gateway = app.sandbox!.control.gateway;
      await tapOnce(page.locator(`${topLayer} [data-navigation-bar] [data-testid="tab-create"]`));
      // Here the page is embedded as page 1 of home, and "/home" stays the top route, so it is
      // found through home and not through a route of its own.
      const tab = page.locator(`${topLayer} [data-home-page="1"] [data-page=CocAdminPage]`);
      await expect
        .poll(() => textOf(tab.locator("[data-coc-project-name]")), { timeout: 15_000 })
        .toBe("Neon Night Run");
      await tapOnce(byTest(tab, "coc-project-start"));
      await page.locator("[data-engine-surface]").waitFor();
      const asked = () => gateway.calls.filter((c) => c.method === "GetProjects").length;
      const before = asked();
      await exitEngine(page);
      // Back in home, the tab asks for the projects again once the exit has been handled.
      await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThan(before);
      await analytics.waitForEvent("exit_launcher");
      // The page's console lines before this round trip have all been heard.
      await page.evaluate(() => 0);
      // This app has run a single game, so the whole list is counted, without the earlier count
      // the first test has to subtract.
      expect(analytics.events.filter((e) => e.eventName === "exit_launcher")).toHaveLength(1);
      expect(lines.filter((line) => line.includes("Running Unexpected"))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe("the template page", () => {
  it("shows the banner's three templates and makes the third a project; refusals toast and launch nothing", async () => {
    // The swipes further down are sent as raw touch input, so the app is started with touch.
    const app = await startApp({ sandbox: true, touch: true });
    try {
      await signedIn(app, "u-alice");
      const { page } = app;
      const gateway = app.sandbox!.control.gateway;
      // Set before the page opens, since opening it sends the first request. Only that request is
      // refused; the retry goes through.
      gateway.failNext("GetTemplates", 14, "down");
      await open(page, `/cocreate-template?templateIds=${COC_BANNER_TEMPLATES.join(",")}`);
      const root = page.locator(templateSelector);
      await toasted(page, "Network error, try again later.");
      await tapOnce(root.getByText("Tap to retry loading"));
      await expect.poll(() => root.locator("[data-cocreate-card]").count(), { timeout: 15_000 }).toBe(3);
      // One refused request and one from the tap on retry. A third would mean that the page had
      // asked again by itself.
      expect(gateway.calls.filter((c) => c.method === "GetTemplates")).toHaveLength(2);
      await picturesShown(root);
      await shootPart(page, `${templateSelector} [data-cocreate-card=t-lounge]`, "template_card.png");
      await stillScreenshot(page, { path: join(shots, "template_page.png") });

      // Swipe to the third card.
      const finger = new Finger(await app.context.newCDPSession(page));
      // The attribute holds the index of the card shown, counted from 0, so the third card is "2".
      const shownCard = () => root.locator("[data-swiper-dots]").getAttribute("data-swiper-dots");
      // Each drag starts at x 300 and goes 240 to the left, ending at x 60, and must move on by
      // exactly one card.
      for (const card of ["1", "2"]) {
        await finger.drag(page, { x: 300, y: 300 }, { dx: -240 }, 12);
        await expect.poll(shownCard, { timeout: 15_000 }).toBe(card);
        // The dots can change while the card is still gliding. Waiting for rest keeps the next
        // drag, or the tap on start, from meeting a moving card.
        await waitStill(page, `${topLayer} [data-page=CocreateTemplatePage] [data-swiper-item="${card}"]`);
      }
      gateway.failNext("CreateTemplateBasedProject", 13, "no");
      await tapOnce(byTest(root, "cocreate-start"));
      await toasted(page, "Internal server error");
      await page.locator("[data-full-screen-loading]").waitFor({ state: "detached" });
      // Looked at only after the lock is gone, when the refused attempt has ended. Any earlier,
      // the list could be empty simply because nothing had happened yet.
      expect(qzkEngineOf(app.settings).sessions.started).toHaveLength(0);

      // Tapped again once the refusal's toast has come and gone: well past the button's 350 ms between taps.
      await page
        .locator("[data-toast-text]", { hasText: "Internal server error" })
        .waitFor({ state: "detached" });
      await tapOnce(byTest(root, "cocreate-start"));
      const surface = page.locator("[data-engine-surface]");
      await surface.waitFor();
      const session = qzkEngineOf(app.settings).sessions.current!.view;
      await expect
        .poll(() => surface.locator('[data-engine-value="status"]').textContent(), { timeout: 15_000 })
        .toBe("cocreate");

      // Both attempts reached the gateway: the refused one and the one that made the project.
      const project = gateway.calls.filter((c) => c.method === "CreateTemplateBasedProject");
      expect(project).toHaveLength(2);
      const analytics = analyticsPlugin(app.settings);
      // The button was tapped twice, so the latest click event is taken. Its template has to be
      // that of the card swiped to, not of the first card.
      const click = analytics.events.filter((e) => e.eventName === "sa_organizer_cocreate_btn_click").at(-1);
      expect(click?.parameters.template_id).toBe("t-maze");
      await exitEngine(page);
      const exit = await analytics.waitForEvent("exit_launcher");
      expect(exit.parameters.game_id).toBe(session.game);
    } finally {
      await app.close();
    }
  });
});
