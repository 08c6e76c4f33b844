/*
 * Checks which clients the host lets connect to its bridge. Each case starts its own app, acts as
 * some client (a bare process, the opened page, a second browser, the app window) and judges the
 * outcome by the answer that client gets or by the host's count of open sockets. Connections come
 * up after the page loads, so routes and most counts are polled. Cases share the browser, closed
 * once at the end, and each closes its own app in a finally block.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { writeStartPage } from "../host/app_window";
import { type AppUnderTest, closeBrowser, PAGE_SOCKETS, startApp } from "./harness";

afterAll(closeBrowser);

/**
 * Covered routes are inert, so the filter leaves the top one; a locator that matched several
 * elements would make getAttribute throw.
 */
const topRoute = (app: AppUnderTest) =>
  app.page.locator("[data-route]:not([inert])").getAttribute("data-route");

/** Opens the socket as a local process would, with what it could learn by fetching pages. */
function socketAs(app: AppUnderTest, secret: string): Promise<string> {
  // The secret is encoded so that characters such as & or + reach the query intact. An Origin has
  // no trailing slash, so the one on the server's url is cut off.
  const ws = new WebSocket(`ws://127.0.0.1:${app.server.port}/bridge?secret=${encodeURIComponent(secret)}`, {
    origin: app.server.url.replace(/\/$/, ""),
  });
  // The promise never rejects: each outcome becomes a string the test can compare, and only the
  // first one counts. With a listener on unexpected-response, ws leaves the refused handshake to
  // it and raises no error, which is how the status code gets out.
  return new Promise((settle) => {
    ws.on("open", () => {
      ws.close();
      settle("open");
    });
    ws.on("unexpected-response", (_req, res) => settle(`refused ${res.statusCode}`));
    ws.on("error", () => settle("error"));
  });
}

describe("the host's door", () => {
  it("gives a process that fetches every served page no secret and no socket", async () => {
    const app = await startApp();
    try {
      const pages = ["/", ...readdirSync(resolve("dist")).filter((name) => name.endsWith(".html"))];
      // Without a built dist holding at least five html files, the loop below would prove almost
      // nothing.
      expect(pages.length).toBeGreaterThan(5);
      let learned = "";
      for (const path of pages) {
        const response = await fetch(new URL(path, app.server.url));
        const body = await response.text();
        expect(response.status, path).toBe(401);
        expect(body, path).not.toContain(app.server.secret);
        // Keeps the first secret found: once learned is non-empty, the right side is no longer
        // evaluated.
        learned ||= body.match(/vexalo-bridge-secret" content="([^"]+)"/)?.[1] ?? "";
      }
      expect(await socketAs(app, learned)).toBe("refused 401");
      // The page the person opened is still connected.
      await expect.poll(() => app.host.connectionCount).toBe(PAGE_SOCKETS);
    } finally {
      await app.close();
    }
  });

  it("connects the page opened from the printed address, drops the code from it, and connects again after a reload", async () => {
    const notFound: string[] = [];
    const app = await startApp();
    try {
      app.page.on("response", (response) => {
        if (response.status() === 404) notFound.push(response.url());
      });
      await expect.poll(() => topRoute(app)).toBe("/edu");
      expect(app.page.url()).toBe(app.server.url);
      await app.reload();
      await expect.poll(() => topRoute(app)).toBe("/edu");
      await expect.poll(() => app.host.connectionCount).toBe(PAGE_SOCKETS);
      expect(notFound).toEqual([]);
      // Browsers ask for the icon on their own; it is the app's.
      const icon = await app.page.request.get(new URL("favicon.ico", app.server.url).href);
      expect([icon.status(), icon.headers()["content-type"]]).toEqual([200, "image/x-icon"]);
      // Page script sees no cookie, while the browser context, read next, does list one:
      // document.cookie leaves out HttpOnly cookies.
      expect(await app.page.evaluate(() => document.cookie)).toBe("");
      // Its way in is kept on disk, past the browser's session: a restarted browser is still let in.
      const [cookie] = await app.context.cookies(app.server.url);
      // Cookie expiry is in seconds and Date.now() in milliseconds, hence the division. The margin
      // is 30 days, 2,592,000 seconds; a session cookie, reported as -1, would fail here.
      expect(cookie.expires).toBeGreaterThan(Date.now() / 1000 + 30 * 24 * 3600);
    } finally {
      await app.close();
    }
  });

  it("lets in no second browser with an address that was used", async () => {
    const app = await startApp();
    try {
      const address = app.server.openUrl();
      // Each context has its own cookie jar, so neither browser inherits the entry the app's page
      // already holds.
      const first = await app.context.browser()!.newContext();
      const second = await app.context.browser()!.newContext();
      try {
        const firstPage = await first.newPage();
        await Promise.all([firstPage.waitForURL(app.server.url), firstPage.goto(address)]);
        // Counts the app's own page plus the first browser's. Waiting here also makes sure the
        // address has been used before the second browser tries it.
        await expect.poll(() => app.host.connectionCount).toBe(2 * PAGE_SOCKETS);
        const secondPage = await second.newPage();
        // The first page's own jobs open and close sockets of their own meanwhile: the second browser's
        // page is watched for any socket it tries.
        const tried: string[] = [];
        // Attached before the navigation, or a socket opened during loading would be missed.
        secondPage.on("websocket", (socket) => void tried.push(socket.url()));
        await secondPage.goto(address);
        expect(await secondPage.locator("h1").textContent()).toBe(
          "Open the app from the address npm start printed",
        );
        expect(tried).toEqual([]);
      } finally {
        await first.close();
        await second.close();
      }
    } finally {
      await app.close();
    }
  });

  it("connects a one-screen page opened from its printed address", async () => {
    const app = await startApp({ entry: "dezaz-notice-dialog.html" });
    try {
      await app.page.locator('[data-dezaz="dezaz-notice-dialog"]').getByRole("dialog").waitFor();
      expect(app.page.url()).toBe(new URL("dezaz-notice-dialog.html", app.server.url).href);
      // This page holds a single socket, not PAGE_SOCKETS of them.
      expect(app.host.connectionCount).toBe(1);
    } finally {
      await app.close();
    }
  });

  it("lets in the app window, which starts on a private page that goes on to the address", async () => {
    const app = await startApp();
    const folder = mkdtempSync(join(tmpdir(), "vexalo-window-"));
    try {
      const window = await app.context.browser()!.newContext();
      try {
        const page = await window.newPage();
        const start = writeStartPage(folder, app.server.openUrl());
        // The start page moves on by itself after loading, so the wait for the final url runs
        // beside goto, which may finish on the file page.
        await Promise.all([page.waitForURL(app.server.url), page.goto(pathToFileURL(start).href)]);
        await expect
          .poll(() => page.locator("[data-route]:not([inert])").getAttribute("data-route"))
          .toBe("/edu");
      } finally {
        await window.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
      await app.close();
    }
  });
});
