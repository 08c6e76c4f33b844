// A newcomer's whole road on a small phone beside a seeded user's: the introduction, the sign-up wizard and the
// first game, then finding Bob, following him and asking him as a friend; Bob accepts on his own device, and the
// two talk in a direct chat whose line reaches Bob's message list as an unread row.

import { afterAll, describe, expect, it } from "vitest";
import { profileWorld } from "../sandbox/gateway/profile";
import type { Sandbox } from "../sandbox/server";
import { chatLines, sendLine, signInOn } from "./chat_walk";
import { type AppUnderTest, closeBrowser, onSandbox, openRoute, type ScreenSize, startApp } from "./harness";
import { byTest, signUp, top, topRoute } from "./sign_up";
import { pressActionKey, tapOnce, touchField } from "./taps";

afterAll(closeBrowser);

const SMALL: ScreenSize = { width: 360, height: 640 };

describe("a newcomer and a seeded user on two phones", () => {
  it("sign up, find, follow and befriend each other, and talk", async () => {
    const nova: AppUnderTest = await startApp({ sandbox: true, touch: true, screen: SMALL });
    const sandbox = nova.sandbox as Sandbox;
    const bob = await startApp({
      ...onSandbox(sandbox),
      touch: true,
      screen: SMALL,
    });
    try {
      await signInOn(sandbox, bob, "u-bob");
      const a = nova.page;
      const b = bob.page;
      await signUp(a, "Nova");
      const novaId = [...sandbox.control.gateway.state.users.values()].find((u) => u.nickname === "Nova")?.id;
      expect(novaId).toBeDefined();

      // Bob found by his name, from the explore tab's search.
      await tapOnce(byTest(top(a), "explore-search"));
      await expect.poll(() => topRoute(a)).toBe("/search");
      await touchField(top(a).locator("[data-editable-text]").first());
      await a.keyboard.type("Bob");
      await pressActionKey(a);
      await tapOnce(byTest(top(a), "search-user").first());
      await expect.poll(() => topRoute(a)).toBe("/profile/u-bob");
      const profile = top(a).locator("[data-profile=loaded]");
      const follow = byTest(profile, "follow-button");
      await tapOnce(follow);
      await expect.poll(() => follow.locator("[data-followed]").getAttribute("data-followed")).toBe("true");
      await expect
        .poll(() => profileWorld(sandbox.control.gateway.state).followers("u-bob"))
        .toContain(novaId);

      // Asked as a friend from the list of a friend they share.
      await openRoute(a, "/friends?userId=u-alice");
      const bobRow = top(a).locator("[data-user-row=u-bob]");
      await tapOnce(bobRow.locator("[data-friend-action=send_friend_request]"));
      await bobRow.locator("[data-friend-action=withdraw_friend_request]").waitFor();

      // Bob sees the request counted, and accepts it.
      await openRoute(b, "/friends");
      const badge = top(b).locator("[data-badge]");
      await expect.poll(() => badge.innerText()).toBe("1");
      await tapOnce(byTest(top(b), "friend-request-button"));
      const request = top(b).locator(`[data-request-row="${novaId}"]`);
      await tapOnce(byTest(request, "accept-request"));
      await request.locator("[data-request-status=accepted]").waitFor();

      // Nova finds Bob among her friends and writes to him from there.
      await openRoute(a, "/friends");
      const friend = top(a).locator("[data-page=FriendsPage] [data-user-row=u-bob]");
      await tapOnce(byTest(friend, "friend-action"));
      await expect.poll(() => topRoute(a)).toMatch(/^\/chat\//);
      await byTest(top(a), "chat-conversation").waitFor();
      await sendLine(a, "Hi Bob, I'm new here!");
      await expect.poll(async () => (await chatLines(a)).at(-1)).toContain("Hi Bob, I'm new here!");

      // Bob's message list shows her line, unread, under her name.
      await tapOnce(byTest(top(b), "app-bar-back"));
      await expect.poll(() => topRoute(b)).toBe("/friends");
      await openRoute(b, "/message");
      const row = byTest(top(b), "channel-row").first();
      await expect.poll(() => byTest(row, "channel-preview").innerText()).toBe("Hi Bob, I'm new here!");
      await expect.poll(() => byTest(row, "unread-badge").innerText()).toBe("1");
      expect((await byTest(row, "channel-name").innerText()).replace(/\u200b/g, "")).toBe("Nova");
      await tapOnce(row);
      await expect.poll(() => topRoute(b)).toMatch(/^\/chat\//);
      await byTest(top(b), "chat-conversation").waitFor();
      await expect.poll(async () => (await chatLines(b)).at(-1)).toContain("Hi Bob, I'm new here!");
      await sendLine(b, "Welcome, Nova!");
      await expect.poll(async () => (await chatLines(a)).at(-1)).toContain("Welcome, Nova!");
    } finally {
      await bob.close();
      await nova.close();
    }
  }, 180_000);
});
