// Two newcomers on two phones become friends through a game: A finds B by search and follows B, plays a
// game and, on the engine's surface, picks B as the other player and sends the friend request as the game
// does; B, in a game of their own, accepts it from the surface; both then find each other among their friends.

import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { FriendRequestState } from "../app/quibra/messages";
import type { Sandbox } from "../sandbox/server";
import { type AppUnderTest, closeBrowser, onSandbox, openRoute, type ScreenSize, startApp } from "./harness";
import { byTest, signUp, top, topRoute } from "./sign_up";
import { pressActionKey, tapOnce } from "./taps";

afterAll(closeBrowser);

const PHONE: ScreenSize = { width: 390, height: 844 };
const GAME = "g-lagoon";

/** Plays the game from its page; the surface comes up with the people the app knows looked up. */
async function playFromItsPage(page: Page): Promise<Locator> {
  await openRoute(page, `/game/${GAME}`);
  await page.locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await tapOnce(page.locator(`[data-route="/game/${GAME}"]:not([inert]) [data-testid="launch-game"]`));
  const surface = page.locator("[data-engine-surface]");
  await surface.locator("[data-engine-calls]").waitFor({ timeout: 20_000 });
  await surface.locator("[data-engine-players]:not([data-engine-players=loading])").waitFor();
  return surface;
}

/**
 * Makes the call from the surface once, reached by its family's chip, and waits for the app's answer under
 * it; the call's rows and errors.
 */
async function makeCall(surface: Locator, script: string) {
  await tapOnce(surface.locator(`[data-engine-family="${script.split(":")[0]}"]`));
  await tapOnce(surface.locator(`[data-engine-script="${script}"]`));
  const report = surface.locator(`[data-engine-report="${script}"]`);
  await report.waitFor({ timeout: 20_000 });
  return {
    calls: await report
      .locator("[data-engine-call]")
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.getAttribute("data-engine-call"),
          row.querySelector("[data-engine-answer]")?.textContent ?? "",
        ]),
      ),
    errors: await report.locator("[data-engine-error]").allTextContents(),
  };
}

describe("two newcomers on two phones", () => {
  it("become friends through a game: the request sent and accepted from the engine's surface", async () => {
    const nova: AppUnderTest = await startApp({ sandbox: true, touch: true, screen: PHONE });
    const sandbox = nova.sandbox as Sandbox;
    const pim = await startApp({
      ...onSandbox(sandbox),
      touch: true,
      screen: PHONE,
    });
    try {
      const a = nova.page;
      const b = pim.page;
      await Promise.all([signUp(a, "Nova"), signUp(b, "Pim")]);
      const idOf = (nickname: string) =>
        [...sandbox.control.gateway.state.users.values()].find((u) => u.nickname === nickname)?.id ?? "";
      const novaId = idOf("Nova");
      const pimId = idOf("Pim");
      expect(novaId).not.toBe("");
      expect(pimId).not.toBe("");
      const chat = sandbox.control.chat.state;

      // Nova finds Pim by his name from the explore tab's search, and follows him.
      await tapOnce(byTest(top(a), "explore-search"));
      await expect.poll(() => topRoute(a)).toBe("/search");
      await tapOnce(byTest(top(a), "search-field"));
      await a.keyboard.type("Pim");
      await pressActionKey(a);
      await tapOnce(top(a).locator(`[data-search-user="${pimId}"]`).first());
      await expect.poll(() => topRoute(a)).toBe(`/profile/${pimId}`);
      const follow = byTest(top(a).locator("[data-profile=loaded]"), "follow-button");
      await tapOnce(follow);
      await expect.poll(() => follow.locator("[data-followed]").getAttribute("data-followed")).toBe("true");

      // In a game, Nova picks Pim as the other player (the one she follows) and asks him as the game does.
      const novaGame = await playFromItsPage(a);
      const pimChip = novaGame.locator(`[data-engine-player="${pimId}"]`);
      expect(await pimChip.innerText()).toContain("Pim");
      await tapOnce(pimChip);
      await expect.poll(() => pimChip.getAttribute("aria-pressed")).toBe("true");
      const asked = await makeCall(novaGame, "relations: send friend request");
      expect(asked.errors).toEqual([]);
      expect(asked.calls.map(([call]) => call)).toEqual(["qzk_relation_request_friend"]);
      await expect
        .poll(() =>
          [...chat.friendRequests.values()].some(
            (r) => r.from === novaId && r.to === pimId && r.state === FriendRequestState.PENDING,
          ),
        )
        .toBe(true);

      // Pim's phone counts the request; in a game of his own he accepts it from the surface, where Nova is
      // offered as the one who follows him.
      await openRoute(b, "/friends");
      await expect.poll(() => top(b).locator("[data-badge]").innerText()).toBe("1");
      const pimGame = await playFromItsPage(b);
      const novaChip = pimGame.locator(`[data-engine-player="${novaId}"]`);
      expect(await novaChip.getAttribute("aria-pressed")).toBe("true");
      expect(await novaChip.innerText()).toMatch(/^Nova\s+Follows you$/);
      const accepted = await makeCall(pimGame, "relations: accept friend request");
      expect(accepted.errors).toEqual([]);
      expect(accepted.calls.map(([call]) => call)).toContain("qzk_relation_accept_friend_request_v2");
      await expect.poll(() => chat.contactsOf(pimId).has(novaId)).toBe(true);

      // Out of their games, each finds the other among their friends.
      for (const [page, surface, friend] of [
        [a, novaGame, pimId],
        [b, pimGame, novaId],
      ] as const) {
        // Back at the surface's top, where its exit is.
        await surface.evaluate((element) => element.scrollTo(0, 0));
        await tapOnce(surface.locator("[data-engine-exit]"));
        await surface.waitFor({ state: "detached" });
        await openRoute(page, "/friends");
        await top(page).locator(`[data-page=FriendsPage] [data-user-row="${friend}"]`).waitFor();
      }
    } finally {
      await pim.close();
      await nova.close();
    }
  }, 240_000);
});
