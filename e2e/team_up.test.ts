// The team-up page in Chromium against the sandbox: joining a team, the seats, the chat line, the start
// button's forms, the lead's settings, the unavailable room and the leave question.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { MessageType, TempGroupState } from "../app/quibra/messages";
import { voiceSdkPlugin } from "../host/plugins/voice_sdk";
import { friendKnownAs, signInOn } from "./chat_walk";
import { fingerOn } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  startApp,
  steadyValue,
  waitStill,
} from "./harness";
import { steadyBox, tapOnce } from "./taps";
import { alicesTeam, sayInTeam } from "./team_walk";

// Registered outside both describe blocks, so it runs once after the last test. The tests close
// only their own apps, each in its finally block, and leave the browser to this hook.
afterAll(closeBrowser);

const shots = join("test-results", "team_up");
// With `recursive` an existing directory is no error, so repeated runs write into the same place.
mkdirSync(shots, { recursive: true });
/**
 * Picks the route that is not inert, the one a user can act on. Routes lower in the stack stay in
 * the document, so a locator without this prefix can also match a screen that is covered. The
 * tests also read `data-route` from it to learn where the app stands.
 */
const topLayer = "[data-route]:not([inert])";
/**
 * The root sets how far the search reaches: a team screen or sheet confines it to that element,
 * while a page also finds panels that are looked up outside the team screen, such as the invite
 * panel's send button.
 */
const byTest = (root: Locator | Page, id: string) => root.locator(`[data-testid="${id}"]`);

async function open(page: Page, name: string): Promise<void> {
  await openByHook(page, name);
}

/** Shows or hides the on-screen keyboard of `height` as the browser reports it. */
async function keyboard(page: Page, height: number): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the height goes
  // in as an argument.
  await page.evaluate((h) => {
    type Keyboard = EventTarget & { boundingRect: DOMRect };
    const vk = (navigator as Navigator & { virtualKeyboard?: Keyboard }).virtualKeyboard;
    if (vk !== undefined) {
      // An own property on the object hides the browser's read-only getter. It has to be
      // configurable because the test calls this twice on one page, first with 300 and then with
      // 0, and redefining a fixed property would throw.
      Object.defineProperty(vk, "boundingRect", {
        configurable: true,
        // The rectangle is anchored to the bottom edge of a page 375 wide and 812 high. With h =
        // 300 it runs from y = 512 to 812; with h = 0 it is empty and lies on the bottom edge,
        // which means no keyboard. A different screen size in the harness would need these numbers
        // changed.
        get: () => new DOMRect(0, 812 - h, 375, h),
      });
      // Redefining the property tells nobody, so the event is what makes listeners read the new
      // rectangle. It has to follow the definition, or they would read the old one.
      vk.dispatchEvent(new Event("geometrychange"));
      return;
    }
    // Without the virtual keyboard interface, the keyboard shows as a visual viewport shorter than
    // the window: 812 becomes 512 for a keyboard of 300. The getter works from `innerHeight` at
    // each read, so h = 0 gives back the full height.
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, "height", { configurable: true, get: () => window.innerHeight - h });
    viewport.dispatchEvent(new Event("resize"));
  }, height);
}

describe("the team-up page", () => {
  it("joins Bob's team: seats, a line, the ready forms; the leave question removes one route", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signInOn(app.sandbox!, app, "u-alice");
      const page = app.page;
      await open(page, "/team-up/tg-lagoon");
      const screen = page.locator(`${topLayer} [data-team-screen]`);
      await screen.waitFor();
      // The screen element can be there before the team's data has been drawn in it, so the name
      // is polled for instead of being read once.
      await expect.poll(() => screen.innerText(), { timeout: 15_000 }).toContain("Lagoon divers");
      await waitStill(page, `${topLayer} [data-team-screen]`);
      await page.screenshot({ path: join(shots, "member_half_expanded.png") });
      await tapOnce(byTest(screen, "team-start-ready"));
      await byTest(screen, "team-ready-mark").waitFor();
      // Read once, without polling: the mark awaited above is taken as the sign that the sandbox
      // already holds the new state. If the page came to draw the mark before the server had
      // answered, this would have to become a poll.
      expect(
        app.sandbox!.control.chat.state.tempGroups.get("tg-lagoon")?.groupMembers["u-alice"]?.state,
      ).toBe(TempGroupState.TempGroupReady);
      await page.screenshot({ path: join(shots, "member_ready_mark.png") });
      await sayInTeam(page, screen, "see you in the lagoon");
      await expect
        .poll(() => screen.locator("[data-team-messages]").innerText(), { timeout: 15_000 })
        .toContain("see you in the lagoon");
      await page.screenshot({ path: join(shots, "member_line_sent.png") });

      // Carol talks a while; Alice reads back up the list.
      const chat = app.sandbox!.control.chat;
      // Pushes the event straight to Alice's connection, with no device for Carol. Every call
      // takes a new id and a new nonce, so the lines count as separate messages even when they are
      // sent in one burst.
      const carolSays = (content: string) =>
        chat.push("u-alice", {
          case: "tempGroupMessageCreated",
          value: {
            id: chat.state.newId("tgm"),
            tempGroupId: "tg-lagoon",
            tempGroupMemberId: "u-carol",
            type: MessageType.PLAIN,
            content,
            nonce: crypto.randomUUID(),
            createdTime: timestampFromMs(Date.now()),
          },
        });
      // The list needs far more lines than fit in its box: the scrolling below must get more than
      // 300 px away from the newest line.
      for (let i = 1; i <= 30; i++) carolSays(`carol line ${i}`);
      const list = screen.locator("[data-team-messages] .vx-scroll-view");
      await expect
        .poll(() => screen.locator("[data-team-messages]").innerText(), { timeout: 15_000 })
        .toContain("carol line 30");
      // The distance from the newest line, whichever sign the browser gives `scrollTop` in a list
      // that grows upwards. Zero means the newest line is in view at the bottom.
      const offset = () => list.evaluate((e) => Math.abs(e.scrollTop));
      const box = (await list.boundingBox())!;
      // A finger draws the older lines down into view, twice.
      const finger = await fingerOn(page);
      // The finger starts 20 px below the list's top edge and moves down. In a list 300 px high it
      // travels 260 px and ends 20 px above the bottom edge; in a low list it still travels 160
      // px, even if that takes it past the edge.
      const swipe = { x: box.x + box.width / 2, y: box.y + 20 };
      for (let i = 0; i < 2; i++) await finger.scroll(page, swipe, { dy: Math.max(160, box.height - 40) });
      await expect.poll(offset, { timeout: 15_000 }).toBeGreaterThan(300);
      // A line arriving at the bottom leaves what Alice reads where it is.
      const seen = screen.locator("[data-team-line]").filter({ hasText: /carol line 12$/ });
      await seen.waitFor();
      // The place is read once the fling has ended and the line has kept its place for ten frames.
      const before = (await steadyBox(seen, 10)).y;
      // Read only after the line has come to rest. If the fling were still running, it could raise
      // the offset by itself and satisfy the poll below before Carol's new line had any effect.
      const scrolledTo = await offset();
      carolSays("carol line 31");
      // Below the rows in view, the new line is not built; the offset grows by its extent.
      await expect.poll(offset, { timeout: 15_000 }).toBeGreaterThan(scrolledTo);
      // Offset and position are checked together. If the new row were 40 px high, the offset would
      // go from 400 to 440 while the line Alice reads stays at the same y. The tolerance of 1 px
      // leaves room for fractions of a pixel.
      expect(Math.abs((await seen.boundingBox())!.y - before)).toBeLessThan(1);
      // Her own line brings the list back to the newest.
      await sayInTeam(page, screen, "coming down");
      await expect.poll(offset, { timeout: 15_000 }).toBe(0);
      // Row 0, the newest, is the first in the document and the lowest on the screen.
      await expect
        .poll(() => screen.locator("[data-team-line]").first().innerText(), { timeout: 15_000 })
        .toContain("coming down");
      // The keyboard comes up while the input has focus: the voice area collapses to its bar.
      await keyboard(page, 300);
      await screen.locator("[data-seats-panel=collapse]").waitFor();
      await waitStill(page, `${topLayer} [data-seats-panel=collapse]`);
      await page.screenshot({ path: join(shots, "voice_area_collapsed.png") });
      await keyboard(page, 0);
      // Counts all routes, the inert ones too, before the close button is tapped. The later check
      // for one fewer shows that leaving removes the team page alone: two routes must become one,
      // not zero.
      const routes = await page.locator("[data-route]").count();
      await tapOnce(byTest(screen, "team-close"));
      await page.getByText("Leave this room ?").waitFor();
      await page.screenshot({ path: join(shots, "leave_question.png") });
      // The match must be exact. By default the text is matched as a part, so "Leave" would also
      // find the question "Leave this room ?" and the tap would fail on two matches.
      await tapOnce(page.getByText("Leave", { exact: true }));
      await expect.poll(() => page.locator("[data-route]").count(), { timeout: 15_000 }).toBe(routes - 1);
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");
      // The page can be home before the sandbox has dealt with the leave request, so the
      // membership is polled for.
      await expect
        .poll(() => app.sandbox!.control.chat.state.tempGroups.get("tg-lagoon")?.groupMembers["u-alice"], {
          timeout: 15_000,
        })
        .toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it("shows the lead the Play forms and the settings", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signInOn(app.sandbox!, app, "u-alice");
      // The team must be in the sandbox before the route opens. Bob is left not ready so that Play
      // is refused below, and the code is the text the settings sheet is later searched for.
      alicesTeam(app.sandbox!, "tg-alice", { bobReady: false, gameId: "g-castle", code: "550123" });
      const page = app.page;
      await open(page, "/team-up/tg-alice?action=create");
      const screen = page.locator(`${topLayer} [data-team-screen]`);
      await screen.waitFor();
      await expect.poll(() => screen.innerText(), { timeout: 15_000 }).toContain("Castle Run");
      await waitStill(page, `${topLayer} [data-team-screen]`);
      await page.screenshot({ path: join(shots, "lead_play_not_ready.png") });
      // With Bob not ready, Play answers with a toast and the page stays where it is, so the same
      // screen can go on to open the settings.
      await tapOnce(byTest(screen, "team-start-play"));
      await page.locator("[data-toast-text]", { hasText: "Not all member are ready" }).first().waitFor();
      await tapOnce(byTest(screen, "team-settings"));
      const sheet = page.locator("[data-sheet=TeamUp-RoomSetting]");
      await sheet.waitFor();
      await waitStill(page, "[data-sheet=TeamUp-RoomSetting]");
      await expect.poll(() => sheet.innerText(), { timeout: 15_000 }).toContain("550123");
      await page.screenshot({ path: join(shots, "settings.png") });
      const requests: string[] = [];
      // Listening starts only now, so the requests of signing in and opening the team are not in
      // the list. The array goes on filling while the test runs.
      app.sandbox!.control.chat.events.on("request", (method) => requests.push(method));
      // The size wheel opens on the current size; OK closes it, and the same size sends nothing.
      // The sheet stands on a transform the pointer checks take as moving: the taps go by position.
      await page.getByText("Max team members").tap({ force: true });
      const sizes = page.locator("[data-sheet=TeamUp-MaxMembersSetting]");
      await sizes.waitFor();
      await waitStill(page, "[data-sheet=TeamUp-MaxMembersSetting]");
      await page.screenshot({ path: join(shots, "max_members.png") });
      await byTest(sizes, "max-members-ok").tap({ force: true });
      // Waiting until the sheet is out of the document matters for the second opening: otherwise
      // the wait there could find this sheet on its way out and go on too early.
      await sizes.waitFor({ state: "detached" });
      // The team code 550123 has no 6 in it, so the code cannot satisfy this check.
      await expect.poll(() => sheet.innerText(), { timeout: 15_000 }).toContain("6");
      // Only the methods that update the team are looked at; other requests may come in meanwhile
      // without failing the test.
      expect(requests.filter((m) => m.startsWith("updateTempGroup"))).toEqual([]);
      // One row further down the wheel and OK: the team takes 7.
      await page.getByText("Max team members").tap({ force: true });
      await sizes.waitFor();
      await waitStill(page, "[data-sheet=TeamUp-MaxMembersSetting]");
      const wheel = (await byTest(sizes, "max-members-wheel").boundingBox())!;
      // The marked element may be the scroll view itself or hold it inside, so both cases are
      // tried. The offset is read afresh on each call, as the polls below need.
      const wheelOffset = () =>
        byTest(sizes, "max-members-wheel").evaluate(
          (e) => (e.matches("[data-scroll-view]") ? e : e.querySelector("[data-scroll-view]"))!.scrollTop,
        );
      // Kept so that the poll after the drag can tell that the wheel has moved at all. The drag is
      // 250 / 7, about 36 px, and its minus sign means upwards, which brings the next larger size
      // to the middle: 6 becomes 7.
      const resting = await wheelOffset();
      // A slow drag of the finger up by one row.
      await (await fingerOn(page)).scroll(
        page,
        { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 },
        { dy: -250 / 7 },
      );
      // The wheel has moved and snapped to its row before OK.
      await expect.poll(wheelOffset, { timeout: 15_000 }).not.toBe(resting);
      // The poll above is content with the first pixel of movement. OK must wait until the offset
      // stops changing, or it could be tapped while the wheel is between two rows.
      await steadyValue(wheelOffset);
      await byTest(sizes, "max-members-ok").tap({ force: true });
      await sizes.waitFor({ state: "detached" });
      await expect
        .poll(() => app.sandbox!.control.chat.state.tempGroups.get("tg-alice")?.maxMembers, {
          timeout: 15_000,
        })
        .toBe(7);
    } finally {
      await app.close();
    }
  });

  it("shows an unjoinable group as not available, with Back", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signInOn(app.sandbox!, app, "u-alice");
      const page = app.page;
      // The test adds no team under this id, so the route has to arrive at the unavailable room by
      // itself.
      await open(page, "/team-up/tg-gone");
      const invalid = page.locator(`${topLayer} [data-team-invalid]`);
      await invalid.waitFor();
      await expect
        .poll(() => invalid.innerText(), { timeout: 15_000 })
        .toContain("The room is not available anymore.");
      await waitStill(page, `${topLayer} [data-team-invalid]`);
      await page.screenshot({ path: join(shots, "unavailable.png") });
      await tapOnce(byTest(invalid, "team-invalid-back"));
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");
    } finally {
      await app.close();
    }
  });
});

/** The configuration that points a second device at the first device's sandbox. */
function sameSandbox(app: AppUnderTest): string {
  // The app passed in must have been started with a sandbox of its own; for one without, the reads
  // below throw.
  const sandbox = app.sandbox!;
  // Ports and switches are written as strings, not as numbers or booleans. As both devices use the
  // same gateway, chat and asset endpoints, what one does reaches the other. The chat connection
  // uses SSL, which is why the callers also hand over the sandbox's CA certificate.
  return JSON.stringify({
    environment: "integration",
    dorviRpcHost: "127.0.0.1",
    dorviRpcPort: String(sandbox.gatewayPort),
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "127.0.0.1",
    quibraRpcPort: String(sandbox.chatPort),
    assetDescriptionEndpoint: sandbox.assets.descriptionEndpoint,
    assetContentServiceBase: sandbox.assets.contentServiceBase,
    assetBucketId: sandbox.assets.bucketId,
  });
}

describe("a team-up on two devices", () => {
  it("the lead and a member see both seats, hear and read each other, play together; the lead removes the member", async () => {
    // Alice's app has to start first, since Bob's configuration is built from her sandbox's ports.
    // Bob's app gets no sandbox, so all state in this test is read through Alice's.
    const alice = await startApp({ sandbox: true });
    const bob = await startApp({
      supportFiles: { "config.json": sameSandbox(alice) },
      extraCaPem: alice.sandbox!.caPem,
    });
    try {
      // Bob's device signs in against Alice's sandbox.
      await signInOn(alice.sandbox!, bob, "u-bob");
      await signInOn(alice.sandbox!, alice, "u-alice");
      alicesTeam(alice.sandbox!, "tg-duo", { bobReady: false, gameId: "g-castle", code: "550123" });
      await open(alice.page, "/team-up/tg-duo");
      await open(bob.page, "/team-up/tg-duo");
      const screens = [alice, bob].map((app) => app.page.locator(`${topLayer} [data-team-screen]`));
      for (const screen of screens) {
        await screen.waitFor();
        // Zero-width spaces are taken out first, as they could split a name and defeat the match.
        // The names may come in either order, and `[\s\S]*` is used because the seats' texts can
        // be separated by line breaks, which a dot does not match.
        await expect
          .poll(async () => (await screen.locator("[data-seats-panel]").innerText()).replace(/\u200b/g, ""), {
            timeout: 15_000,
          })
          .toMatch(/Alice[\s\S]*Bob|Bob[\s\S]*Alice/);
      }
      const [aliceScreen, bobScreen] = screens;
      // The half-open panel's eight seats stand in two rows of four.
      const rows = await aliceScreen
        .locator("[data-seats-panel=half_expand] [data-seat]")
        .evaluateAll((seats) => {
          // Seats are grouped by their rounded top edge, so fractions of a pixel do not split a
          // row. Four seats at 100.2 and four at 180.4 give the entries 100 and 180 with 4 each,
          // and so [4, 4].
          const byTop = new Map<number, number>();
          for (const seat of seats) {
            const top = Math.round(seat.getBoundingClientRect().top);
            byTop.set(top, (byTop.get(top) ?? 0) + 1);
          }
          return [...byTop.values()];
        });
      expect(rows).toEqual([4, 4]);
      // Bob talks, as Alice's voice SDK hears him: his seat on her screen rings, and stops with him.
      const aliceVoice = voiceSdkPlugin(alice.settings);
      // There may be no engine yet, or one without a connection; both count as 0 and keep the poll
      // going. Once it passes, the first channel can be taken below without a further check.
      await expect
        .poll(() => aliceVoice.liveEngine()?.connections.size ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(0);
      const [voiceChannel] = aliceVoice.liveEngine()!.connections.keys();
      // The join pairs the number 4242 with u-bob and has to come first, because `speak` names the
      // speaker by that number alone. Bob's own device takes no part in this.
      aliceVoice.remoteJoin(voiceChannel, 4242, "u-bob");
      aliceVoice.speak(voiceChannel, 4242, 180);
      const bobsSeat = aliceScreen.locator('[data-seat-user="u-bob"]');
      await expect.poll(() => bobsSeat.getAttribute("data-speaking"), { timeout: 15_000 }).toBe("true");
      await alice.page.screenshot({ path: join(shots, "lead_hears_member.png") });
      // Checked while Bob's seat is ringing, to show that the ring belongs to the speaker and is
      // not put on every seat.
      expect(await aliceScreen.locator('[data-seat-user="u-alice"]').getAttribute("data-speaking")).toBe(
        "false",
      );
      aliceVoice.speak(voiceChannel, 4242, 0);
      await expect.poll(() => bobsSeat.getAttribute("data-speaking"), { timeout: 15_000 }).toBe("false");
      await sayInTeam(bob.page, bobScreen, "ready when you are");
      await expect
        .poll(() => aliceScreen.locator("[data-team-messages]").innerText(), { timeout: 15_000 })
        .toContain("ready when you are");
      await sayInTeam(alice.page, aliceScreen, "starting now");
      await expect
        .poll(() => bobScreen.locator("[data-team-messages]").innerText(), { timeout: 15_000 })
        .toContain("starting now");
      // Each line shows once on each device.
      for (const screen of screens)
        for (const text of ["ready when you are", "starting now"])
          expect(await screen.locator("[data-team-line]", { hasText: text }).count()).toBe(1);
      await bob.page.screenshot({ path: join(shots, "member_two_devices.png") });

      // Bob gets ready; Alice plays, and both engines start the team's room.
      await tapOnce(byTest(bobScreen, "team-start-ready"));
      await byTest(bobScreen, "team-ready-mark").waitFor();
      // Play depends on this state: while a member is not ready it only brings up a toast, as the
      // settings test shows. So the sandbox must have Bob as ready before Alice taps.
      await expect
        .poll(
          () => alice.sandbox!.control.chat.state.tempGroups.get("tg-duo")?.groupMembers["u-bob"]?.state,
          { timeout: 15_000 },
        )
        .toBe(TempGroupState.TempGroupReady);
      await tapOnce(byTest(aliceScreen, "team-start-play"));
      const surfaces = [alice, bob].map((app) => app.page.locator("[data-engine-surface]"));
      for (const surface of surfaces) await surface.waitFor({ timeout: 20_000 });
      // The results keep the order of `surfaces`, Alice's first, whichever device answers sooner.
      // Each engine must list the other player.
      const [aliceMates, bobMates] = await Promise.all(
        surfaces.map((surface) => surface.locator("[data-engine-value=teamMates]").innerText()),
      );
      expect(aliceMates).toContain("u-bob");
      expect(bobMates).toContain("u-alice");
      const [aliceRoom, bobRoom] = await Promise.all(
        surfaces.map((surface) => surface.locator("[data-engine-value=requestId]").innerText()),
      );
      // Needed beside the comparison that follows, since two empty ids would be equal as well.
      expect(aliceRoom).not.toBe("");
      expect(bobRoom).toBe(aliceRoom);
      await alice.page.screenshot({ path: join(shots, "lead_engine_launched.png") });

      // Bob leaves the game: back on the team page, waiting again.
      const bobsState = () =>
        alice.sandbox!.control.chat.state.tempGroups.get("tg-duo")?.groupMembers["u-bob"]?.state;
      await bob.page.locator("[data-engine-exit]").tap();
      await surfaces[1].waitFor({ state: "detached" });
      await expect.poll(bobsState, { timeout: 15_000 }).toBe(TempGroupState.TempGroupWaiting);
      await byTest(bobScreen, "team-start-ready").waitFor();
      // Alice has to leave the game too, since Bob's seat is tapped on her team page.
      await alice.page.locator("[data-engine-exit]").tap();
      await surfaces[0].waitFor({ state: "detached" });
      // Alice removes Bob from his seat: Bob lands home, told why.
      await expect
        .poll(() => bobsSeat.locator("[data-seat-badge=ready]").count(), { timeout: 15_000 })
        .toBe(0);
      await tapOnce(bobsSeat.locator("div").first());
      await byTest(alice.page, "relation-remove").tap();
      await alice.page.getByText("Sure to remove?").waitFor();
      // Exact again: matching ignores case by default, so "Remove" would also find the question
      // "Sure to remove?".
      await alice.page.getByText("Remove", { exact: true }).tap();
      await expect
        .poll(() => bob.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");
      await bob.page
        .locator("[data-toast-text]", { hasText: "You have been removed from the team" })
        .first()
        .waitFor();
      await expect.poll(() => bobsState(), { timeout: 15_000 }).toBeUndefined();
      await expect.poll(() => bobsSeat.count(), { timeout: 15_000 }).toBe(0);
    } finally {
      // Bob's app goes first because it is connected to the sandbox that belongs to Alice's app.
      await bob.close();
      await alice.close();
    }
  });

  it("alice creates a team-up from the game page and invites bob, who joins from the card in their chat", async () => {
    const alice = await startApp({ sandbox: true });
    const bob = await startApp({
      supportFiles: { "config.json": sameSandbox(alice) },
      extraCaPem: alice.sandbox!.caPem,
    });
    try {
      await signInOn(alice.sandbox!, bob, "u-bob");
      await signInOn(alice.sandbox!, alice, "u-alice");
      // The invite panel lists the friends as Alice's chat store knows them when it opens.
      await friendKnownAs(alice.page, "u-bob", "online");
      const groups = alice.sandbox!.control.chat.state.tempGroups;
      // A copy of the ids, because `groups` is the sandbox's live map and will hold the new team
      // as well. The id that is missing from this copy is the one just created.
      const before = new Set(groups.keys());
      // The game page's team-up button asks who may join; OK creates the team and opens it.
      await open(alice.page, "/game/g-castle");
      await tapOnce(byTest(alice.page.locator(topLayer), "bar-create_team"));
      await byTest(alice.page, "visibility-confirm").waitFor();
      await waitStill(alice.page, '[data-testid="visibility-confirm"]');
      // A forced tap skips Playwright's own checks that the button is stable and uncovered, which
      // is why the test waits for it to be still beforehand.
      await byTest(alice.page, "visibility-confirm").tap({ force: true });
      await expect
        .poll(() => alice.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toMatch(/^\/team-up\//);
      const created = [...groups.keys()].find((id) => !before.has(id));
      expect(created).toBeDefined();
      // The creator's route carries `?action=create`; Bob, who comes in through the card, lands on
      // the same path without it.
      expect(await alice.page.locator(topLayer).getAttribute("data-route")).toBe(
        `/team-up/${created}?action=create`,
      );
      const aliceScreen = alice.page.locator(`${topLayer} [data-team-screen]`);
      await aliceScreen.waitFor();
      // An empty seat opens the invite panel; Alice sends the invitation to Bob.
      await tapOnce(aliceScreen.locator("[data-seat=invite]").first());
      const send = byTest(alice.page, "share-friend-send-u-bob");
      await send.waitFor();
      await waitStill(alice.page, '[data-testid="share-friend-send-u-bob"]');

      const requests: string[] = [];
      // Attached just before the tap, so a `postMessage` in the list cannot stem from anything
      // earlier. Bob's chat is opened only after it has been seen.
      alice.sandbox!.control.chat.events.on("request", (method) => requests.push(method));
      await send.tap({ force: true });
      await expect.poll(() => requests.includes("postMessage"), { timeout: 15_000 }).toBe(true);
      // Bob finds it in his chat with Alice, and the card takes him into the team.
      await open(bob.page, "/chat/dc-u-alice-u-bob");
      // The chat may hold several cards, so the last one in document order is taken. The wait
      // after it allows 20 seconds for the card to appear.
      const card = bob.page.locator(`${topLayer} [data-testid=chat-card]`).last();
      await card.waitFor({ timeout: 20_000 });
      await card.tap();
      await expect
        .poll(() => bob.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe(`/team-up/${created}`);
      const bobScreen = bob.page.locator(`${topLayer} [data-team-screen]`);
      await bobScreen.waitFor();
      for (const screen of [aliceScreen, bobScreen])
        await expect
          .poll(() => screen.locator("[data-seat-user=u-bob]").count(), { timeout: 15_000 })
          .toBe(1);
      // One read is enough here, since both screens already show Bob in a seat.
      expect(groups.get(created!)?.groupMembers["u-bob"]).toBeDefined();
    } finally {
      await bob.close();
      await alice.close();
    }
  });
});
