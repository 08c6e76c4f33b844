// A cold start of a device that holds many conversations: 10, 1,000 and 10,000 group channels of five lines
// each, seeded in the sandbox and in the device's database through the app's own storage code. Each start
// reloads the app signed in; on the page's clock it notes when the first route is on the screen, opens the
// message list as soon as home is on top, and notes when the list shows its newest conversation.

import { create } from "@bufbuild/protobuf";
import { ChannelPersistence } from "../app/persistence/channel";
import { MemberPersistence } from "../app/persistence/member";
import { MessagePersistence } from "../app/persistence/message";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { markUserQuibraInitialized } from "../app/persistence/shared/meta";
import { persistSession } from "../app/persistence/shared/session";
import { individualDatabase, initializeIndividualDatabase } from "../app/persistence/sqlite";
import { MessageSchema, MessageType, timestampFromMs } from "../app/quibra/messages";
import { type AppUnderTest, closeBrowser, onDevice, startApp } from "../e2e/harness";
import { findChromium } from "../host/chromium";
import { groupChannel } from "../sandbox/chat/messaging_seeds";
import type { Sandbox } from "../sandbox/server";
import { type Measurement, summarize } from "./measure";

export const CHANNEL_COUNTS = [10, 1_000, 10_000] as const;
const LINES = 5;
const RUNS = 3;
const WARMUP = 1;
const USER = "u-alice";
const OTHER = "u-bob";

export const channelId = (i: number) => `gc-bench-${String(i).padStart(5, "0")}`;

/** Notes the moments on the page's clock and opens the message list once the first route shows. A text, so
 * that it runs as written. */
export const watch = (newest: string) => `
(() => {
  window.__vexaloTestHooks = {};
  let opened = false;
  const look = () => {
    const route = document.querySelector("[data-route]:not([inert])");
    if (route === null) return false;
    window.__firstRoute ??= performance.now();
    const hooks = window.__vexaloTestHooks;
    // Once home is on top: a route opened over the start's own first route would go with it.
    if (!opened && route.getAttribute("data-route") === "/home" && typeof hooks.openRoute === "function") {
      opened = true;
      hooks.openRoute("/message");
    }
    if (document.querySelector('[data-route="/message"]:not([inert]) [data-channel="${newest}"]') === null)
      return false;
    window.__listShown = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (look()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

/** The channels in the sandbox and on the device, each with its lines (channel i's newest is the i-th
 * newest of all), the user signed in on a device whose chat was set up before (its first start's fetch of
 * every channel, which stores them as not yet shown, lies behind it). */
export async function seed(app: AppUnderTest, count: number): Promise<void> {
  const sandbox = app.sandbox as Sandbox;
  // The page opened with the host is still starting: once a route shows above "/" it has read the device's
  // sign-in (none yet). Seeded before that, it could find the sign-in stored here, sign in by itself and run
  // a first start's fetch, which stores every channel inactive over the seeded ones.
  await app.page.locator('[data-route]:not([data-route="/"])').first().waitFor({ timeout: 60_000 });
  for (let i = 0; i < count; i++)
    groupChannel(sandbox.control.chat.state, channelId(i), `Group ${i}`, [OTHER, USER]);
  const token = sandbox.control.gateway.state.openSession(USER);
  const start = Date.now() - count * LINES * 1000;
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(USER, token, "email"));
    await markUserQuibraInitialized(USER);
    await initializeIndividualDatabase(USER);
    const channels = [...sandbox.control.chat.state.channels.values()].filter((c) =>
      c.id.startsWith("gc-bench-"),
    );
    const now = new Date();
    await Promise.all(channels.map((channel) => ChannelPersistence.upsert(channel, now)));
    await MemberPersistence.bulkUpsert(channels.flatMap((channel) => Object.values(channel.members)));
    const lines: Promise<boolean>[] = [];
    for (let i = 0; i < count; i++) {
      const channel = channels[i];
      const sender = Object.values(channel.members).find((m) => m.userId === OTHER)?.id ?? "";
      for (let line = 0; line < LINES; line++) {
        const n = line * count + i;
        lines.push(
          MessagePersistence.insert(
            create(MessageSchema, {
              id: `line-${channel.id}-${line}`,
              type: MessageType.PLAIN,
              channelId: channel.id,
              memberId: sender,
              nonce: `nonce-${channel.id}-${line}`,
              content: `line ${line} of ${i}`,
              createdTime: timestampFromMs(start + n * 1000),
            }),
          ),
        );
      }
    }
    await Promise.all(lines);
    await individualDatabase().close();
  });
}

type Watched = { __firstRoute?: number; __listShown?: number };

export async function coldStart(app: AppUnderTest): Promise<{ route: number; list: number }> {
  await app.reload();
  await app.page.waitForFunction(() => (window as Watched).__listShown !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  return app.page.evaluate(() => {
    const w = window as Watched;
    return { route: w.__firstRoute ?? Number.NaN, list: w.__listShown ?? Number.NaN };
  });
}

export async function measureManyChannels(): Promise<Measurement[] | string> {
  try {
    findChromium();
  } catch (error) {
    return `many-channel start benchmark skipped: ${(error as Error).message}`;
  }
  const figures: Measurement[] = [];
  try {
    for (const count of CHANNEL_COUNTS) {
      const app = await startApp({ sandbox: true });
      try {
        await seed(app, count);
        await app.page.addInitScript({ content: watch(channelId(count - 1)) });
        const routes: number[] = [];
        const lists: number[] = [];
        for (let i = 0; i < WARMUP + RUNS; i++) {
          const { route, list } = await coldStart(app);
          if (i < WARMUP) continue;
          routes.push(route);
          lists.push(list);
        }
        const label = `${count.toLocaleString("en")} channels`;
        figures.push(summarize(`start with ${label}: navigation to the first route shown`, routes));
        figures.push(summarize(`  to the message list's newest conversation shown`, lists));
      } finally {
        await app.close();
      }
    }
  } finally {
    await closeBrowser();
  }
  return figures;
}

/** The 10,000-channel figures beside the 10-channel ones (the first two and the last two): the goal is
 * within 1.3x. */
export function reportManyChannels(figures: readonly Measurement[]): void {
  const [fewRoute, fewList] = figures;
  const [manyRoute, manyList] = figures.slice(-2);
  if (figures.length < 4) return;
  for (const [what, few, many] of [
    ["first route", fewRoute, manyRoute],
    ["message list", fewList, manyList],
  ] as const) {
    const ratio = many.medianMs / few.medianMs;
    const met = ratio <= 1.3 ? "met" : "NOT MET";
    console.log(
      `${`start, ${what}: 10,000 channels / 10`.padEnd(52)} ${ratio.toFixed(2).padStart(8)}x${" ".repeat(26)}<= 1.3x ${met}`,
    );
  }
}
