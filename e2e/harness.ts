import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { UNITY_DATA_FOLDER } from "../app/utils/path";
import { createInProcessBridge } from "../bridge/in_process";
import { chromiumFlags, findChromium } from "../host/chromium";
import { Host } from "../host/host";
import { type HostServer, startHostServer } from "../host/server/host_server";
import { createServices } from "../host/services";
import type { GrpcCallSeen } from "../host/services/grpc";
import { defaultSettings, deviceFolders, type HostSettings } from "../host/settings";
import { type Sandbox, startSandbox } from "../sandbox/server";

/** A screen's logical size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}
/** The phone's logical screen the designs are drawn for. */
export const SCREEN: ScreenSize = { width: 375, height: 812 };
/** The sizes a test of a screen whose layout depends on the screen runs at: the design's and common phones'. */
export const PHONE_SIZES: readonly ScreenSize[] = [
  SCREEN,
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
/** Bridge sockets the main page opens: its own and its engine poll worker's. */
export const PAGE_SOCKETS = 2;

/** The engine data folder the app makes on the device: under the external storage on Android, else the documents. */
export function engineDataFolder(settings: HostSettings): string {
  const folders = deviceFolders(settings.dataRoot);
  return join(
    settings.platform === "android" ? folders.externalStorage : folders.documents,
    UNITY_DATA_FOLDER,
  );
}

export interface AppUnderTest {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly host: Host;
  readonly server: HostServer;
  readonly settings: HostSettings;
  /** The sandbox backend the app was pointed at, when started with `sandbox`. */
  readonly sandbox: Sandbox | null;
  /** Opens the app again in the same browser on the same device (a restart of the app). */
  reload(): Promise<void>;
  /**
   * Restarts the device too: the host stops and a new one starts on the same data and keys, on a new port,
   * and the app opens from its printed address in a new page. `page`, `host` and `server` are the new ones
   * afterwards; the sandbox runs on. `whileStopped` runs between the two, as on a device that is off.
   */
  restart(whileStopped?: () => void | Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Files to place in the application support folder before the app starts (e.g. "config.json"). */
  readonly supportFiles?: Readonly<Record<string, string>>;
  readonly platform?: "android" | "ios";
  readonly extraCaPem?: string;
  /** The page to open from the printed address: the app's page by default, or a one-screen page. */
  readonly entry?: string;
  /** Reuse a data root, to start the app on a device that already has data. */
  readonly dataRoot?: string;
  /** Start a sandbox backend, trust its CA and point the app at it through "config.json". */
  readonly sandbox?: boolean;
  /** With `sandbox`, seed its pictures and point the app at its assets and media (the default); without, a
   * sandbox of accounts and chat only, as the benches' start-up figures are taken against. */
  readonly sandboxAssets?: boolean;
  /** Give the page the app's test-only hooks (the default). The benches of a start go without them: the app
   * loads them, with the code they use, before its first route, and a person's start has none. */
  readonly driverHooks?: boolean;
  /** Serve another built page than the app's (dist/), such as a test bench of widgets. */
  readonly distDir?: string;
  /** A phone's touch screen (the default): touch and mobile on, two device pixels to a CSS pixel, every tap a
   * touch. `false` opens a desktop window instead: a mouse, one device pixel to a CSS pixel. */
  readonly touch?: boolean;
  /** The screen's size; the design's 375x812 unless given. */
  readonly screen?: ScreenSize;
  /** Open the app in this browser (one of the test's own, such as one whose profile is kept on disk) instead of
   * a new context of the shared one; it is the test's to close, and `screen` and `touch` are its own. */
  readonly context?: BrowserContext;
  /** Hears each gRPC call the host is asked to make, with its server. */
  readonly onGrpcCall?: (call: GrpcCallSeen) => void;
  /** Hears each console line of the app's page, from its first. */
  readonly onConsole?: (line: string) => void;
}

/** The configuration override that points the app at the sandbox; values are texts. With `assets` false, the
 * app is given none of the sandbox's asset and media addresses. */
export function sandboxConfig(sandbox: Sandbox, { assets = true }: { assets?: boolean } = {}): string {
  const servers = {
    environment: "integration",
    dorviRpcHost: "127.0.0.1",
    dorviRpcPort: String(sandbox.gatewayPort),
    quibraUseSsl: "true",
    analyticsEnabled: "true",
    quibraRpcHost: "127.0.0.1",
    quibraRpcPort: String(sandbox.chatPort),
  };
  if (!assets) return JSON.stringify(servers);
  return JSON.stringify({
    ...servers,
    assetDescriptionEndpoint: sandbox.assets.descriptionEndpoint,
    assetContentServiceBase: sandbox.assets.contentServiceBase,
    assetBucketId: sandbox.assets.bucketId,
    videoCoverHost: sandbox.control.mediaStorage.origin,
    developmentSources: sandbox.control.mediaStorage.origin,
  });
}

/** The options of a device of its own against the running `sandbox`: its servers' config and its CA. */
export function onSandbox(
  sandbox: Sandbox,
  config: { assets?: boolean } = {},
): Pick<StartOptions, "supportFiles" | "extraCaPem"> {
  return { supportFiles: { "config.json": sandboxConfig(sandbox, config) }, extraCaPem: sandbox.caPem };
}

/** A phone's context (touch, mobile, scale 2) of `screen`, or with `touch` false a desktop window's. */
export function contextOptions(screen: ScreenSize, touch = true): BrowserContextOptions {
  return touch
    ? { viewport: screen, deviceScaleFactor: 2, hasTouch: true, isMobile: true }
    : { viewport: screen, deviceScaleFactor: 1, hasTouch: false, isMobile: false };
}

let browser: Browser | null = null;

/** The one Chromium every browser test shares, launched on first use. */
export async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // Playwright adds --no-sandbox itself.
      args: chromiumFlags().filter((flag) => flag !== "--no-sandbox"),
    });
  }
  return browser;
}

/** Stops the shared browser; call from an afterAll of the last suite, or leave it to process exit. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Opens a page as a person does: the address the host prints, whose code the page exchanges and then
 * drops from the address bar. */
export async function openFromPrintedAddress(page: Page, server: HostServer, entry = "/"): Promise<void> {
  const clean = new URL(entry, server.url).href;
  await Promise.all([page.waitForURL(clean), page.goto(server.openUrl(entry))]);
}

/** Starts a host serving the built app (dist/) on a free loopback port and opens the app in Chromium. */
export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const root = mkdtempSync(join(tmpdir(), "vexalo-e2e-"));
  const sandbox = options.sandbox
    ? await startSandbox({
        dataDir: join(root, "sandbox"),
        gatewayPort: 0,
        chatPort: 0,
        picturesAtStart: options.sandboxAssets ?? true,
      })
    : null;
  const settings = defaultSettings({
    dataRoot: options.dataRoot ?? join(root, "data"),
    keyDir: join(root, "keys"),
    distDir: options.distDir ?? resolve("dist"),
    port: 0,
    platform: options.platform ?? "android",
    extraCaPem: options.extraCaPem ?? sandbox?.caPem ?? null,
  });
  const support = deviceFolders(settings.dataRoot).applicationSupport;
  mkdirSync(support, { recursive: true });
  const supportFiles = {
    ...(sandbox ? { "config.json": sandboxConfig(sandbox, { assets: options.sandboxAssets ?? true }) } : {}),
    ...options.supportFiles,
  };
  for (const [name, text] of Object.entries(supportFiles)) writeFileSync(join(support, name), text);
  const services = () => createServices(settings, { grpc: { onCall: options.onGrpcCall } });
  let host = new Host(settings, services());
  let server = await startHostServer(host, { port: 0, distDir: settings.distDir });
  const context =
    options.context ??
    (await (
      await sharedBrowser()
    ).newContext(contextOptions(options.screen ?? SCREEN, options.touch ?? true)));
  // Every test page gets the app's test-only hooks (see app/kernel/test_hooks.tsx), unless asked otherwise.
  if (options.driverHooks ?? true)
    await context.addInitScript(() => {
      const win = window as unknown as { __vexaloTestHooks?: object };
      win.__vexaloTestHooks ??= {};
    });
  const open = async (): Promise<Page> => {
    const opened = await context.newPage();
    opened.on("pageerror", (error) => console.error("page error:", error.message));
    const onConsole = options.onConsole;
    if (onConsole) opened.on("console", (message) => onConsole(message.text()));
    await openFromPrintedAddress(opened, server, options.entry);
    return opened;
  };
  let page = await open();
  return {
    get page() {
      return page;
    },
    context,
    get host() {
      return host;
    },
    get server() {
      return server;
    },
    settings,
    sandbox,
    reload: async () => {
      await page.reload();
    },
    restart: async (whileStopped) => {
      await page.close();
      await server.close();
      await host.dispose();
      await whileStopped?.();
      host = new Host(settings, services());
      server = await startHostServer(host, { port: 0, distDir: settings.distDir });
      page = await open();
    },
    close: async () => {
      if (!options.context) await context.close();
      await server.close();
      await host.dispose();
      await sandbox?.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Opens a route over the page on top the way the app's own callers push it (the test-only hook). */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.locator("[data-navigator]").waitFor();
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __vexaloTestHooks?: { openRoute?: unknown } }).__vexaloTestHooks
        ?.openRoute === "function",
  );
  await page.evaluate(
    (route) =>
      (
        window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
      ).__vexaloTestHooks.openRoute(route),
    name,
  );
}

/** Stores data on the app's device through its own host, as an earlier run of the app would have. */
export async function onDevice(app: AppUnderTest, work: () => Promise<void>): Promise<void> {
  const bridge = createInProcessBridge();
  app.host.connect(bridge.host);
  installBridge(bridge.app);
  try {
    await work();
  } finally {
    uninstallBridge();
    bridge.close();
  }
}

/**
 * Reads `read` until it has given the same value for `quietMs` on end, and returns that value: a measure taken
 * once a motion (a fling, a snap, a spring) has come to rest, however slowly the machine runs it.
 */
export async function steadyValue<T>(read: () => Promise<T>, quietMs = 300, timeoutMs = 15_000): Promise<T> {
  const start = Date.now();
  let last = JSON.stringify(await read());
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const value = await read();
    const seen = JSON.stringify(value);
    if (seen !== last) {
      last = seen;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return value;
    if (Date.now() - start > timeoutMs) throw new Error(`the value never came to rest; last read ${seen}`);
  }
}

/**
 * Waits until the element `selector` names (its last match) has kept its place and size on screen for `frames`
 * frames on end: a route sliding in or a picture fitting itself has come to rest, so a tap lands where aimed.
 * `depth` levels of its descendants are watched as well, for a still frame around a moving content.
 */
export async function waitStill(
  page: Page,
  selector: string,
  {
    frames = 10,
    depth = 0,
    timeoutMs = 15_000,
  }: { frames?: number; depth?: number; timeoutMs?: number } = {},
): Promise<void> {
  await page.evaluate(
    ({ selector, frames, depth, timeoutMs }) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now();
        let last = "";
        let quiet = 0;
        const rects = (e: Element, level: number): DOMRect[] => [
          e.getBoundingClientRect(),
          ...(level < depth ? [...e.children].flatMap((c) => rects(c, level + 1)) : []),
        ];
        const look = () => {
          const all = document.querySelectorAll(selector);
          const e = all[all.length - 1];
          const seen = e === undefined ? "" : JSON.stringify(rects(e, 0));
          quiet = seen !== "" && seen === last ? quiet + 1 : 0;
          last = seen;
          if (quiet >= frames) resolve();
          else if (performance.now() - start > timeoutMs) reject(new Error(`${selector} never came to rest`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, frames, depth, timeoutMs },
  );
}

export type StillShotOptions = NonNullable<Parameters<Page["screenshot"]>[0]>;

/**
 * Takes a screenshot once the screen has come to rest: two shots taken a frame apart hold the same pixels (a
 * route has slid in, a list has settled, its pictures have been drawn), however slowly the machine runs it. The
 * shot is written to `options.path` when one is given. A screen that keeps moving (a spinner, a playing video)
 * is shot by a `clip` or a `mask` that leaves the moving part out.
 */
export async function stillScreenshot(
  page: Page,
  options: StillShotOptions = {},
  timeoutMs = 15_000,
): Promise<Buffer> {
  const { path, ...shot } = options;
  const start = Date.now();
  let last = await page.screenshot(shot);
  for (;;) {
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const next = await page.screenshot(shot);
    if (next.equals(last)) {
      if (path !== undefined) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, next);
      }
      return next;
    }
    if (Date.now() - start > timeoutMs) throw new Error("the screen never came to rest for its screenshot");
    last = next;
  }
}
