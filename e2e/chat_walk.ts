// What the browser tests of people on the sandbox do on each device: sign in, open a chat, read and write its
// lines.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { qzkEngineOf } from "../host/services/qzk";
import type { Sandbox } from "../sandbox/server";
import { type AppUnderTest, onDevice, openRoute } from "./harness";
import { pressActionKey } from "./taps";

/** The route on top, the one a person sees. */
export const topLayer = "[data-route]:not([inert])";

/**
 * Stores a session of `userId` made by `sandbox` on the app's device, restarts the app and waits for home;
 * yields the session's token.
 */
export async function signInOn(sandbox: Sandbox, app: AppUnderTest, userId: string): Promise<string> {
  const token = sandbox.control.gateway.state.openSession(userId);
  // The page opened with the host has read the device's sign-in (none) once a route shows above "/": stored
  // before that, the sign-in could be found by that start rather than by the restart's.
  await app.page.locator('[data-route]:not([data-route="/"])').first().waitFor({ timeout: 20_000 });
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await app.page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 20_000 });
  return token;
}

/**
 * `signInOn`, and then waits until the device's chat stream is open at the sandbox and the engine's host side
 * is polled by the page: a signed-in device a game can run on.
 */
export async function signInConnected(sandbox: Sandbox, app: AppUnderTest, userId: string): Promise<string> {
  const token = await signInOn(sandbox, app, userId);
  await expect.poll(() => qzkEngineOf(app.settings).openPolls).toBe(1);
  await expect.poll(() => sandbox.control.chat.openCount(userId)).toBeGreaterThan(0);
  return token;
}

/**
 * The elements of `selector` from the top of the screen to the bottom: each one's `attribute`, or its text
 * without zero-width spaces. The elements are found and placed in one look at the page. A locator's
 * `evaluateAll` finds them in one call and runs the function in the next, and a lazily built list that
 * builds again between the two has let some of them go: such an element has no box, its top reads 0, and it
 * sorts among the rows at the top of the screen though it was never there.
 */
export function rowsTopToBottom(
  page: Page,
  selector: string,
  attribute: string | null = null,
): Promise<string[]> {
  return page.evaluate(
    ([within, name]) =>
      [...document.querySelectorAll(within)]
        .map((row) => ({
          top: row.getBoundingClientRect().top,
          value:
            name === null ? (row.textContent ?? "").replace(/\u200b/g, "") : (row.getAttribute(name) ?? ""),
        }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.value),
    [selector, attribute] as const,
  );
}

/** The chat's lines from top to bottom, as they read. */
export function chatLines(page: Page): Promise<string[]> {
  return rowsTopToBottom(page, `${topLayer} [data-testid=chat-line]`);
}

/** Opens the chat of `channelId` and waits for its conversation. */
export async function openChat(page: Page, channelId: string): Promise<void> {
  await openRoute(page, `/chat/${channelId}`);
  await page
    .locator(`${topLayer}[data-route="/chat/${channelId}"] [data-testid=chat-conversation]`)
    .waitFor();
}

/** The title of the chat on top: whom it is with. */
export async function chatTitle(page: Page): Promise<string> {
  return (await page.locator(`${topLayer} [data-testid=chat-title]`).innerText()).replace(/\u200b/g, "");
}

/** Types `text` into the chat's field and sends it with Enter. */
export async function sendLine(page: Page, text: string): Promise<void> {
  const input = page
    .locator(`${topLayer} [data-testid=chat-input] textarea, ${topLayer} [data-testid=chat-input] input`)
    .first();
  await input.focus();
  await input.fill(text);
  await pressActionKey(page, input);
}

/**
 * Opens the signed-in user's friends and waits until `friendId` is listed there in `status`: the device's chat
 * store knows the friend so, as every list of friends it offers from then on shows.
 */
export async function friendKnownAs(
  page: Page,
  friendId: string,
  status: "online" | "offline",
): Promise<void> {
  await openRoute(page, "/friends");
  const row = page.locator(`${topLayer}[data-route="/friends"] [data-user-row="${friendId}"]`);
  await expect
    .poll(() =>
      row
        .locator("[data-avatar-status]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-avatar-status"))),
    )
    .toEqual([status]);
}
