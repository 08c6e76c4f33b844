// A burst of thousands of chat lines pushed to a device whose app ends part way, as a phone ends an app at any
// moment: the host killed outright (SIGKILL, the host a process of its own) or the page closed. The chat service
// sends again only what was not acknowledged, so every line acknowledged before the end must be on the device;
// after the app starts again every line is there once, each acknowledged once.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { create } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { type Message, MessageSchema, MessageType, timestampFromMs } from "../app/quibra/messages";
import { createInProcessBridge } from "../bridge/in_process";
import { Host } from "../host/host";
import { createServices } from "../host/services";
import { defaultSettings, deviceFolders, type HostSettings } from "../host/settings";
import { type Launch, launch } from "../host/testing/processes";
import { memberId } from "../sandbox/chat/state";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { signInOn, topLayer } from "./chat_walk";
import {
  type AppUnderTest,
  closeBrowser,
  onSandbox,
  SCREEN,
  sandboxConfig,
  sharedBrowser,
  startApp,
} from "./harness";

const LINES = 3000;
/** The app ends once this many lines of the burst have been acknowledged. */
const ENDS_AFTER = 600;

let root: string;
let sandbox: Sandbox;
let direct: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vexalo-durable-"));
  sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
  direct = sandbox.control.chat.state.directChannel("u-alice", "u-bob").id;
}, 60_000);

afterAll(async () => {
  await closeBrowser();
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

const chat = () => sandbox.control.chat;

/** Alice's lines to Bob, each a millisecond after the one before, with ids of the run's own. */
function lines(run: string): Message[] {
  const start = Date.now();
  return Array.from({ length: LINES }, (_, i) =>
    create(MessageSchema, {
      id: `${run}-${i}`,
      type: MessageType.PLAIN,
      channelId: direct,
      memberId: memberId(direct, "u-alice"),
      nonce: `${run}-nonce-${i}`,
      content: `line ${i}`,
      createdTime: timestampFromMs(start + i),
    }),
  );
}

interface Burst {
  /** The push id of each line, by line id. */
  readonly pushes: Map<string, string>;
  /** The lines acknowledged so far. */
  readonly acknowledged: ReadonlySet<string>;
  /** Resolves once `ENDS_AFTER` lines have been acknowledged. */
  readonly partWay: Promise<void>;
}

/** Pushes the lines to Bob's open stream, all in one go. */
function pushBurst(messages: readonly Message[]): Burst {
  const pushes = new Map<string, string>();
  const acknowledged = new Set<string>();
  const byPush = new Map<string, string>();
  let reached!: () => void;
  const partWay = new Promise<void>((resolve) => {
    reached = resolve;
  });
  chat().events.on("ack", (pushId) => {
    const id = byPush.get(pushId);
    if (id === undefined) return;
    acknowledged.add(id);
    if (acknowledged.size >= ENDS_AFTER) reached();
  });
  for (const message of messages) {
    const pushId = chat().push("u-bob", { case: "messageCreated", value: { message } });
    pushes.set(message.id, pushId);
    byPush.set(pushId, message.id);
  }
  return { pushes, acknowledged, partWay };
}

/** Waits until the service holds nothing for Bob, then reads the burst's lines from his device's database. */
async function storedLines(
  settings: HostSettings,
  run: string,
): Promise<{ ids: string[]; nonces: string[] }> {
  await expect.poll(() => chat().unacknowledgedCount("u-bob"), { timeout: 60_000 }).toBe(0);
  const file = join(deviceFolders(settings.dataRoot).databases, "zorb_u-bob");
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT id, nonce FROM message WHERE id LIKE ? ORDER BY createdTime")
      .all(`${run}-%`) as Array<{ id: string; nonce: string }>;
    return { ids: rows.map((row) => row.id), nonces: rows.map((row) => row.nonce) };
  } finally {
    db.close();
  }
}

/** Every line of the burst on the device once, every acknowledged one among them, each acknowledged once. */
function expectEveryLineOnce(
  messages: readonly Message[],
  burst: Burst,
  acknowledgedBeforeEnd: ReadonlySet<string>,
  stored: { ids: string[]; nonces: string[] },
): void {
  const storedIds = new Set(stored.ids);
  const lostAcknowledged = [...acknowledgedBeforeEnd].filter((id) => !storedIds.has(id));
  expect(lostAcknowledged).toEqual([]);
  expect(stored.ids).toEqual(messages.map((m) => m.id));
  expect(new Set(stored.nonces).size).toBe(stored.nonces.length);
  const acks = new Map<string, number>();
  for (const ack of chat().acks) acks.set(ack.pushId, (acks.get(ack.pushId) ?? 0) + 1);
  const ackedOtherThanOnce = [...burst.pushes.values()].filter((pushId) => acks.get(pushId) !== 1);
  expect(ackedOtherThanOnce).toEqual([]);
}

async function homeShown(page: Page): Promise<void> {
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor({ timeout: 30_000 });
}

describe("a burst of pushed chat lines", () => {
  let app: AppUnderTest | null = null;
  let context: BrowserContext | null = null;
  let host: Launch | null = null;

  afterEach(async () => {
    host?.child.kill("SIGTERM");
    await host?.exited;
    host = null;
    await context?.close();
    context = null;
    await app?.close();
    app = null;
  });

  /** Opens the app signed in as Bob, pushes him the run's burst and closes the page part way through it; gives
   * the lines, the burst, and what the service heard acknowledged before the page went. */
  async function burstCutByClosingThePage(
    run: string,
  ): Promise<{ opened: AppUnderTest; messages: Message[]; burst: Burst; acknowledged: ReadonlySet<string> }> {
    const opened = await startApp({ ...onSandbox(sandbox, { assets: false }), touch: true });
    app = opened;
    await signInOn(sandbox, opened, "u-bob");
    await expect.poll(() => chat().openCount("u-bob"), { timeout: 20_000 }).toBe(1);
    const messages = lines(run);
    const burst = pushBurst(messages);
    await burst.partWay;
    await opened.page.close();
    await expect.poll(() => chat().openCount("u-bob"), { timeout: 20_000 }).toBe(0);
    // The host has nothing more to send for the page.
    return { opened, messages, burst, acknowledged: new Set(burst.acknowledged) };
  }

  it("cut by the page's closing leaves none acknowledged behind; the page opened again has each line once", async () => {
    const { opened, messages, burst, acknowledged } = await burstCutByClosingThePage("closed-page");
    // The browser keeps its way in: the host's plain address opens the app again.
    const page = await opened.context.newPage();
    await page.goto(opened.server.url);
    await homeShown(page);
    expectEveryLineOnce(messages, burst, acknowledged, await storedLines(opened.settings, "closed-page"));
  }, 180_000);

  it("met by its database kept busy by another connection as the page opens again, is stored once it is free, each line once", async () => {
    const { opened, messages, burst, acknowledged } = await burstCutByClosingThePage("busy-database");
    // Lines pushed while no page is open: whatever of the burst the page had handled before it went, these are
    // sent to the page opened again, and meet the lock.
    const late = lines("busy-late");
    const lateBurst = pushBurst(late);
    // Another connection holds the write lock past SQLite's wait for it: the lines sent again fail to store.
    const other = new Database(join(deviceFolders(opened.settings.dataRoot).databases, "zorb_u-bob"), {
      timeout: 30_000,
    });
    try {
      other.exec("BEGIN IMMEDIATE");
      const page = await opened.context.newPage();
      const said: string[] = [];
      page.on("console", (message) => said.push(message.text()));
      await page.goto(opened.server.url);
      await homeShown(page);
      await expect
        .poll(() => said.some((line) => /is not acknowledged yet: .*database is locked/.test(line)), {
          timeout: 60_000,
        })
        .toBe(true);
      other.exec("COMMIT");
    } finally {
      other.close();
    }
    expectEveryLineOnce(messages, burst, acknowledged, await storedLines(opened.settings, "busy-database"));
    expectEveryLineOnce(late, lateBurst, new Set(), await storedLines(opened.settings, "busy-late"));
  }, 180_000);

  it("cut by the host's killing leaves none acknowledged behind; a new host has each line once", async () => {
    const settings = defaultSettings({
      dataRoot: join(root, "killed", "data"),
      keyDir: join(root, "killed", "keys"),
      distDir: resolve("dist"),
      port: 0,
      platform: "android",
      extraCaPem: sandbox.caPem,
    });
    const support = deviceFolders(settings.dataRoot).applicationSupport;
    mkdirSync(support, { recursive: true });
    writeFileSync(join(support, "config.json"), sandboxConfig(sandbox, { assets: false }));
    const caFile = join(root, "killed", "sandbox-ca.pem");
    writeFileSync(caFile, sandbox.caPem);
    await signedInDevice(settings, "u-bob");
    const start = (): Launch =>
      launch("host/main.ts", [
        ...["--port", "0", "--data-root", settings.dataRoot, "--key-dir", settings.keyDir],
        ...["--dist", settings.distDir, "--extra-ca", caFile],
      ]);
    context = await (await sharedBrowser()).newContext({
      viewport: SCREEN,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const open = async (launched: Launch): Promise<Page> => {
      const [, address] = await launched.printed(/^HOST_READY (\S+)$/m);
      const page = await (context as BrowserContext).newPage();
      await page.goto(address);
      await homeShown(page);
      return page;
    };
    host = start();
    const first = await open(host);
    await expect.poll(() => chat().openCount("u-bob"), { timeout: 20_000 }).toBe(1);
    const messages = lines("killed-host");
    const burst = pushBurst(messages);
    await burst.partWay;
    host.child.kill("SIGKILL");
    expect((await host.exited).code).toBeNull();
    await expect.poll(() => chat().openCount("u-bob"), { timeout: 20_000 }).toBe(0);
    const acknowledged = new Set(burst.acknowledged);
    await first.close();
    host = start();
    await open(host);
    expectEveryLineOnce(messages, burst, acknowledged, await storedLines(settings, "killed-host"));
  }, 180_000);
});

/** Stores a session of `userId`, made by the sandbox, on a device that has no host running, as an earlier run
 * of the app would have. */
async function signedInDevice(settings: HostSettings, userId: string): Promise<void> {
  const token = sandbox.control.gateway.state.openSession(userId);
  const host = new Host(settings, createServices(settings));
  const bridge = createInProcessBridge();
  host.connect(bridge.host);
  installBridge(bridge.app);
  try {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  } finally {
    uninstallBridge();
    bridge.close();
    await host.dispose();
  }
}
