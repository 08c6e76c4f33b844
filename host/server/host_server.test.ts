/*
 * Tests a running host server over real HTTP requests, raw TCP connections and WebSockets. One
 * server, started before all tests on a temporary app folder, serves most of them, and `admitted`
 * holds the cookie that lets their requests in. Tests that fill connection places or need a short
 * grace start a server of their own on the same host. Since the shared server outlives each test,
 * a test that opens sockets has to close them, or later ones find fewer places.
 */
import { mkdirSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { encode } from "@msgpack/msgpack";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { deliverFrame, encodeFrame, type Frame, withLength } from "../../bridge/frame";
import { MAX_BRIDGE_SOCKETS, MAX_FRAME_BYTES } from "../../bridge/limits";
import { BridgePeer } from "../../bridge/peer";
import type { Host } from "../host";
import { YOUTUBE_VIDEO_IDS } from "../plugins/youtube_site";
import { enterHost } from "../testing/door_client";
import { type ServedHost, startServedHost } from "../testing/served_host";
import { CONTENT_SECURITY_POLICY, type HostServer, SECRET_META, startHostServer } from "./host_server";
import { READ_AT_ONCE_BYTES } from "./static_files";

/**
 * Filled in by beforeAll, so these can be read inside tests and hooks but not while the tables of
 * it.each are being built.
 */
let served: ServedHost;
let root: string;
let server: HostServer;
let host: Host;
/** The Cookie header of a browser the host let in. */
let admitted: string;

beforeAll(async () => {
  served = await startServedHost("vexalo-server-", (dist, folder) => {
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(
      join(dist, "index.html"),
      "<!doctype html><html><head><title>t</title></head><body></body></html>",
    );
    // A second page beside the index, for the tests on one-screen pages: the code exchange that
    // keeps the path, and the rule on who may frame it.
    writeFileSync(
      join(dist, "dezaz-image-picker.html"),
      "<!doctype html><html><head><title>one screen</title></head><body></body></html>",
    );
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    // The build's list of the files it named by their content.
    mkdirSync(join(dist, ".vite"));
    // Only files named in this list may be kept for good. assets/app.js is left out on purpose of
    // the check that it gets "no-cache" although it lies in the same folder.
    writeFileSync(
      join(dist, ".vite", "manifest.json"),
      JSON.stringify({
        "index.html": { file: "assets/index-1a2b3c4d.js", css: ["assets/index-5e6f7a8b.css"], isEntry: true },
        "app/font.ts": { file: "assets/font-0c0ffee0.js", assets: ["assets/rubik-9d8c7b6a.woff2"] },
      }),
    );
    for (const name of [
      "index-1a2b3c4d.js",
      "index-5e6f7a8b.css",
      "font-0c0ffee0.js",
      "rubik-9d8c7b6a.woff2",
    ])
      writeFileSync(join(dist, "assets", name), `content of ${name}`);
    // A file beside the app folder, with two symbolic links that lead out to it: one to the file
    // itself, one to the folder that holds it. A server that followed links without checking where
    // they end would send its text.
    writeFileSync(join(folder, "outside.txt"), "secret file");
    symlinkSync(join(folder, "outside.txt"), join(dist, "leak.txt"));
    symlinkSync(folder, join(dist, "leak_dir"));
  });
  ({ root, server, host, admitted } = served);
});

afterAll(() => served.close());

/**
 * The two header fields are optional because loadPage fills in only the status and the body.
 */
interface Reply {
  readonly status: number;
  readonly body: string;
  readonly csp?: string;
  readonly setCookie?: string;
}

/**
 * The Host header is given apart from the address connected to, so a test can reach the server
 * under a name it should refuse. Leaving `cookie` out sends the let-in browser's cookie; null
 * sends none.
 */
function get(path: string, hostHeader: string, cookie: string | null = admitted): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host: hostHeader };
    if (cookie) headers.cookie = cookie;
    const req = request({ host: "127.0.0.1", port: server.port, path, headers }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          csp: res.headers["content-security-policy"] as string | undefined,
          setCookie: res.headers["set-cookie"]?.[0],
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * A function, not a constant, because the port is known only once the server has started.
 */
const self = (): string => `127.0.0.1:${server.port}`;

/**
 * What a test leaves out takes the value the host accepts, so each refusal comes from the one
 * thing the test changed.
 */
interface SocketOptions {
  readonly origin?: string;
  readonly secret?: string;
  readonly hostHeader?: string;
  readonly cookie?: string | null;
  /** The server to open it on, when not the shared one. */
  readonly to?: HostServer;
}

function openSocket(options: SocketOptions): Promise<WebSocket> {
  const to = options.to ?? server;
  const secret = options.secret ?? to.secret;
  // Compared with undefined rather than defaulted with ??, because null has a meaning here: send
  // no cookie at all.
  const cookie = options.cookie === undefined ? admitted : options.cookie;
  const headers: Record<string, string> = {};
  if (options.hostHeader) headers.host = options.hostHeader;
  if (cookie) headers.cookie = cookie;
  const ws = new WebSocket(`ws://127.0.0.1:${to.port}/bridge?secret=${encodeURIComponent(secret)}`, {
    origin: options.origin ?? `http://127.0.0.1:${to.port}`,
    headers,
  });
  return new Promise((resolve, reject) => {
    ws.on("open", () => resolve(ws));
    // A refused handshake comes with an HTTP status. Putting it in the error's message, as in
    // "refused 403", lets tests match the status with a pattern.
    ws.on("unexpected-response", (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.on("error", reject);
  });
}

/** An app peer on an open socket, as the page makes it. */
function pagePeer(ws: WebSocket): BridgePeer {
  // Joins both directions: frames the peer sends are encoded onto the socket, and each message
  // that comes in is split into frames and handed to the peer.
  const peer = new BridgePeer((f) => ws.send(encodeFrame(f)), "app");
  ws.on("message", (d: Buffer) => deliverFrame(peer, new Uint8Array(d)));
  return peer;
}

/**
 * Resolves with the close code. The listener must be in place before the socket closes, as an
 * earlier "close" is not repeated.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.on("close", (code) => resolve(code)));
}

/** Sends one request as raw text, so that targets no HTTP client would send can be tried; gives the status line. */
function rawRequest(
  target: string,
  upgrade: boolean,
  key = Buffer.from("0123456789abcdef").toString("base64"),
): Promise<string> {
  // The upgrade carries the right Origin and cookie, so a refusal comes from the target or the
  // key. The default key is 16 bytes in base64, the length a WebSocket handshake asks for.
  const upgradeHeaders = upgrade
    ? "Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n" +
      `Sec-WebSocket-Key: ${key}\r\nOrigin: http://127.0.0.1:${server.port}\r\nCookie: ${admitted}\r\n`
    : "";
  return new Promise((resolve, reject) => {
    let reply = "";
    const socket = connect(server.port, "127.0.0.1", () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n${upgradeHeaders}Connection: close\r\n\r\n`,
      ),
    );
    socket.on("data", (chunk) => {
      reply += chunk;
    });
    // The request says "Connection: close", so the end of the connection marks the end of the
    // reply. A connection closed without a reply gives an empty string.
    socket.on("close", () => resolve(reply.split("\r\n")[0]));
    socket.on("error", reject);
  });
}

/** The frames of a socket message the host sent. */
function framesIn(bytes: Uint8Array): Frame[] {
  // The list is returned straight after deliverFrame, so this relies on the frames being handed
  // over before that call returns. Refused frames are left out.
  const frames: Frame[] = [];
  deliverFrame({ receive: (frame) => frames.push(frame), refuse: () => {} }, bytes);
  return frames;
}

/** A GET with an If-None-Match of `etag` (none for null) and a Range of `range`: the status, body and
 * caching headers. */
function conditionalGet(
  path: string,
  hostHeader: string,
  etag: string | null | undefined,
  range?: string,
): Promise<{ status: number; body: string; etag?: string; cacheControl?: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host: hostHeader, cookie: admitted };
    // Null and undefined both send no validator, so the `etag` of an earlier reply can be passed
    // on even when that reply had none.
    if (typeof etag === "string") headers["if-none-match"] = etag;
    if (range !== undefined) headers.range = range;
    const req = request({ host: "127.0.0.1", port: server.port, path, headers }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          etag: res.headers.etag,
          cacheControl: res.headers["cache-control"],
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serving the page", () => {
  it("serves the page with the launch secret and a strict content policy", async () => {
    const page = await get("/", self());
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="${SECRET_META}" content="${server.secret}">`);
    expect(page.csp).toBe(CONTENT_SECURITY_POLICY);
    expect(page.csp).toContain("script-src 'self'");
    // The name "localhost" with the right port is accepted as Host too, not only the numeric
    // address.
    expect((await get("/assets/app.js", `localhost:${server.port}`)).body).toBe("console.log(1)");
  });

  it("lets the browser keep the app's files while they are unchanged, but never the page", async () => {
    const hostHeader = `127.0.0.1:${server.port}`;
    const file = join(root, "dist", "assets", "kept.js");
    writeFileSync(file, "console.log(2)");
    // The first answer's validator is used twice: while the file is unchanged it brings a 304 with
    // no body, and after the change the whole new file.
    const first = await conditionalGet("/assets/kept.js", hostHeader, null);
    expect(first).toMatchObject({ status: 200, body: "console.log(2)", cacheControl: "no-cache" });
    expect(await conditionalGet("/assets/kept.js", hostHeader, first.etag)).toMatchObject({
      status: 304,
      body: "",
    });
    // Changed, even to a text of the same length, it is sent again.
    writeFileSync(file, "console.log(3)");
    // Moves the file's time five seconds ahead. The two writes can fall so close together that
    // their times match, and their lengths are equal as well, which would leave nothing but the
    // content to tell them apart.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await conditionalGet("/assets/kept.js", hostHeader, first.etag)).toMatchObject({
      status: 200,
      body: "console.log(3)",
    });
    // The page carries the launch secret, so it must not be stored, and it gets no validator to
    // ask again with.
    const page = await conditionalGet("/", hostHeader, null);
    expect(page).toMatchObject({ status: 200, etag: undefined, cacheControl: "no-store" });
  });

  it("lets the browser keep the files the build named by their content for good, and no other", async () => {
    const hostHeader = `127.0.0.1:${server.port}`;
    const forGood = "public, max-age=31536000, immutable";
    // The same four names as in the manifest written by beforeAll. The max-age of 31536000 seconds
    // is 365 days.
    for (const name of [
      "index-1a2b3c4d.js",
      "index-5e6f7a8b.css",
      "font-0c0ffee0.js",
      "rubik-9d8c7b6a.woff2",
    ]) {
      const first = await conditionalGet(`/assets/${name}`, hostHeader, null);
      expect(first).toMatchObject({ status: 200, body: `content of ${name}`, cacheControl: forGood });
      // Asked again all the same (a reload does), it is still kept for good.
      expect(await conditionalGet(`/assets/${name}`, hostHeader, first.etag)).toMatchObject({
        status: 304,
        body: "",
        etag: first.etag,
        cacheControl: forGood,
      });
    }
    expect((await conditionalGet("/assets/app.js", hostHeader, null)).cacheControl).toBe("no-cache");
    // The index asked for by its file name follows the page's rule, not the rule for other files.
    expect((await conditionalGet("/index.html", hostHeader, null)).cacheControl).toBe("no-store");
  });

  it("serves a file too large to be read at once as whole as a small one", async () => {
    const hostHeader = `127.0.0.1:${server.port}`;
    // The repeat count is cut to a whole number, so the text is longer than READ_AT_ONCE_BYTES by
    // 1 to 16 bytes: just enough to take the path for large files.
    const large = "0123456789abcdef".repeat(READ_AT_ONCE_BYTES / 16 + 1);
    writeFileSync(join(root, "dist", "assets", "large.js"), large);
    writeFileSync(join(root, "dist", "assets", "small.js"), large.slice(0, 100));
    // Both are asked for together, so the small file is served while the large one may still be on
    // its way.
    const [big, small] = await Promise.all([
      conditionalGet("/assets/large.js", hostHeader, null),
      conditionalGet("/assets/small.js", hostHeader, null),
    ]);
    expect(big.status).toBe(200);
    expect(big.body.length).toBe(large.length);
    // Compares to a boolean first, so that a failure does not print the whole text.
    expect(big.body === large).toBe(true);
    expect(small).toMatchObject({ status: 200, body: large.slice(0, 100) });
  });

  it("lets the browser keep a clip, which its media player asks for by byte range", async () => {
    const hostHeader = `127.0.0.1:${server.port}`;
    const file = join(root, "dist", "assets", "clip.mp4");
    writeFileSync(file, "0123456789");
    // The player's first request asks for the whole file from its start; the whole file answers it.
    const first = await conditionalGet("/assets/clip.mp4", hostHeader, null, "bytes=0-");
    expect(first).toMatchObject({ status: 200, body: "0123456789", cacheControl: "no-cache" });
    // On the next load it asks for the range it holds, with the validator: the kept copy is still good.
    expect(await conditionalGet("/assets/clip.mp4", hostHeader, first.etag, "bytes=0-9")).toMatchObject({
      status: 304,
      body: "",
    });
    writeFileSync(file, "abcdefghij");
    // Both contents are ten bytes long, so here too the file's time is moved to make the change
    // show.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await conditionalGet("/assets/clip.mp4", hostHeader, first.etag, "bytes=0-9")).toMatchObject({
      status: 200,
      body: "abcdefghij",
    });
  });

  it.each([
    ["a rebound domain", "evil.example:PORT"],
    ["the right name on another port", "127.0.0.1:1"],
    ["no port", "localhost"],
  ])("answers nothing for %s", async (_case, hostHeader) => {
    // The table is built before the server has a port, so it holds the word PORT, which is
    // replaced here.
    const page = await get("/", hostHeader.replace("PORT", String(server.port)));
    expect(page.status).toBe(403);
    expect(page.body).not.toContain(server.secret);
  });

  // The paths try plain and percent-encoded parent steps, an encoded zero byte, an encoded slash
  // ("%2f") and the two links. All of them get the same 404 as a file that does not exist.
  it.each([
    "/../outside.txt",
    "/%2e%2e/outside.txt",
    "/assets/%00.js",
    "/leak.txt",
    "/leak_dir/outside.txt",
    "/assets/..%2f..%2foutside.txt",
  ])("keeps %s inside the app folder", async (path) => {
    const page = await get(path, `127.0.0.1:${server.port}`);
    expect(page.status).toBe(404);
    expect(page.body).not.toContain("secret file");
  });
});

describe("request targets that are not URLs", () => {
  it.each([
    ["a page request", "http://[", false],
    ["a page request with a broken authority", "http://a:b@[::1", false],
    ["a socket request", "http://[", true],
  ])("answers %s with 400 and goes on serving", async (_case, target, upgrade) => {
    expect(await rawRequest(target, upgrade)).toBe("HTTP/1.1 400 Bad Request");
    // An ordinary request afterwards shows that the bad target did not bring the server down.
    expect((await get("/", `127.0.0.1:${server.port}`)).status).toBe(200);
  });
});

describe("the bridge socket", () => {
  it("accepts its own page and answers calls", async () => {
    const ws = await openSocket({});
    const peer = pagePeer(ws);
    await expect(peer.call("host/bridge", "ping", { payload: "hi" })).resolves.toEqual({ payload: "hi" });
    ws.close();
  });

  // A wrong Origin or Host gives 403, a wrong or missing secret or cookie 401. The made-up cookie
  // has 43 characters, as a real one has (32 random bytes in base64url), so it is refused for its
  // content and not for its length.
  it.each([
    ["a foreign origin", { origin: "http://evil.example" }, /403/],
    ["an origin on another port", { origin: "http://127.0.0.1:1" }, /403/],
    ["a wrong secret", { secret: "guess" }, /401/],
    ["no secret", { secret: "" }, /401/],
    ["a foreign Host", { hostHeader: "evil.example" }, /403/],
    ["the right secret without the host's cookie", { cookie: null }, /401/],
    ["a cookie of another launch", { cookie: `vexalo-door-PORT=${"A".repeat(43)}` }, /401/],
  ])("refuses %s", async (_case, options: SocketOptions, status) => {
    // Puts the real port into the cookie's name. The ?? keeps null as null (no cookie) and
    // undefined as undefined (the accepted cookie).
    const cookie = options.cookie?.replace("PORT", String(server.port)) ?? options.cookie;
    await expect(openSocket({ ...options, cookie })).rejects.toThrow(status);
  });

  it(`keeps at most ${MAX_BRIDGE_SOCKETS} sockets open at once`, async () => {
    const open = await Promise.all(Array.from({ length: MAX_BRIDGE_SOCKETS }, () => openSocket({})));
    await expect(openSocket({})).rejects.toThrow(/503/);
    open[0].close();
    await closed(open[0]);
    // The client can see its socket closed before the host has counted it out, so the test waits
    // for the count before it opens another.
    await expect.poll(() => host.connectionCount).toBe(MAX_BRIDGE_SOCKETS - 1);
    const again = await openSocket({});
    for (const ws of [...open.slice(1), again]) ws.close();
    // Waits until the host holds no connection, so that the next tests start with every place
    // free.
    await expect.poll(() => host.connectionCount).toBe(0);
  });
});

describe("handshakes that fail", () => {
  it(`give their place back: ${MAX_BRIDGE_SOCKETS} bad keys from the let-in browser leave room for the page`, async () => {
    const target = `/bridge?secret=${encodeURIComponent(server.secret)}`;
    // Runs as often as there are places: if each failed handshake kept one, none would be left for
    // the socket opened below. The secret and the cookie are right, so only the key is at fault.
    for (let i = 0; i < MAX_BRIDGE_SOCKETS; i++) {
      expect(await rawRequest(target, true, "not a key")).toBe("HTTP/1.1 400 Bad Request");
    }
    const ws = await openSocket({});
    await expect(pagePeer(ws).call("host/bridge", "ping", { payload: 3 })).resolves.toEqual({ payload: 3 });
    ws.close();
    // Waits for the close, so this socket takes no place from later tests.
    await closed(ws);
  });
});

describe("the door", () => {
  it("lets in the browser that opens the printed address, once, and takes the code out of the address", async () => {
    // openUrl gives an address with a one-time code. The null cookie below makes the request that
    // of a browser that has not been let in.
    const address = new URL(server.openUrl());
    const entry = await get(address.pathname + address.search, self(), null);
    expect(entry.status).toBe(200);
    // The Max-Age is DOOR_COOKIE_MAX_AGE written out: 400 days of 86,400 seconds are 34,560,000.
    expect(entry.setCookie).toMatch(
      /^vexalo-door-\d+=[\w-]+; Path=\/; Max-Age=34560000; HttpOnly; SameSite=Strict$/,
    );
    expect(entry.body).toContain('<meta http-equiv="refresh" content="0;url=/">');
    expect(entry.body).not.toContain(server.secret);
    // A browser sends back only the part before the first semicolon; the rest are instructions to
    // it.
    const cookie = (entry.setCookie ?? "").split(";")[0];
    expect((await get("/", self(), cookie)).body).toContain(server.secret);
    // The same address a second time, from a process that read it: nothing.
    const again = await get(address.pathname + address.search, self(), null);
    expect(again.status).toBe(401);
    expect(again.setCookie).toBeUndefined();
  });

  it("keeps the path of a one-screen page through the exchange", async () => {
    const address = new URL(server.openUrl("/dezaz-image-picker.html"));
    const entry = await get(address.pathname + address.search, self(), null);
    expect(entry.body).toContain('content="0;url=/dezaz-image-picker.html"');
  });

  // The last row shows that a code nobody issued is treated like no code at all.
  it.each([
    ["the app's page", "/"],
    ["its index file", "/index.html"],
    ["a one-screen page", "/dezaz-image-picker.html"],
    ["a page with a guessed code", "/?code=guess"],
  ])("gives a process without the cookie a page on how to open the app for %s", async (_case, path) => {
    const page = await get(path, self(), null);
    expect(page.status).toBe(401);
    expect(page.body).toContain("Open the app from the address <code>npm start</code> printed");
    expect(page.body).not.toContain(server.secret);
    expect(page.body).not.toContain(SECRET_META);
  });

  // Only the one-screen page and the YouTube pages may be framed, and only by pages of the same
  // origin ('self'). A missing one-screen page gets 'none' like the rest.
  it.each([
    ["the app's page", "/", "'none'"],
    ["its index file", "/index.html", "'none'"],
    ["a script", "/assets/app.js", "'none'"],
    ["a missing page", "/dezaz-missing.html", "'none'"],
    ["a one-screen page", "/dezaz-image-picker.html", "'self'"],
    ["the YouTube home page", "/youtube/", "'self'"],
    ["a YouTube watch page", `/youtube/watch?v=${YOUTUBE_VIDEO_IDS[0]}`, "'self'"],
    ["a YouTube short link", `/youtu.be/${YOUTUBE_VIDEO_IDS[0]}`, "'self'"],
  ])(
    "lets only the host's own pages frame the gizmos and the YouTube site: %s",
    async (_case, path, ancestors) => {
      const page = await get(path, self());
      expect(page.csp).toContain(`frame-ancestors ${ancestors}`);
      // Browsers take the first of several equal directives and ignore the others, so a second one
      // would have no effect; the policy must hold exactly one.
      expect(page.csp?.match(/frame-ancestors/g)).toHaveLength(1);
    },
  );

  it("refuses the socket to a process that fetched every page and sends the page's Origin", async () => {
    const pages = ["/", "/index.html", "/dezaz-image-picker.html"];
    // Looks for the secret in each page as a process without the cookie gets it. None holds it, so
    // the attempt below goes out with an empty secret, no cookie and the Origin openSocket fills
    // in.
    const found = (await Promise.all(pages.map((p) => get(p, self(), null))))
      .map((page) => page.body.match(/name="vexalo-bridge-secret" content="([^"]+)"/)?.[1])
      .find((secret) => secret !== undefined);
    expect(found).toBeUndefined();
    await expect(openSocket({ cookie: null, secret: found ?? "" })).rejects.toThrow(/401/);
  });
});

/** A local process holding `count` connections to `port` without the cookie: each sends a request's headers a
 * byte a second, and a connection the host closes is opened again at once. `everyClosed` settles once the host
 * has closed each of the first `count` connections. */
function slowClients(port: number, count: number): { everyClosed: Promise<void>; stop(): void } {
  // About 40 bytes, so at one byte a second the headers take far longer than the 300 ms of grace
  // the server is given below.
  const headers = Buffer.from(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  const live = new Set<Socket>();
  let stopped = false;
  let closedFirsts = 0;
  // The "!" is sound because a Promise runs its function at once, so this is assigned before any
  // socket can close.
  let allClosed!: () => void;
  const everyClosed = new Promise<void>((resolve) => {
    allClosed = resolve;
  });
  const open = (first: boolean): void => {
    const socket = connect(port, "127.0.0.1");
    live.add(socket);
    let sent = 0;
    // Arguments are evaluated from left to right, so each call sends the one byte at `sent` and
    // moves on: first subarray(0, 1), then subarray(1, 2).
    const drip = setInterval(() => socket.write(headers.subarray(sent, ++sent)), 1000);
    socket.once("connect", () => socket.write(headers.subarray(sent, ++sent)));
    // The host resets some of them; what counts is that they close.
    socket.on("error", () => undefined);
    // An error is followed by "close", so this one handler covers every way a connection ends: it
    // stops the drip, counts the connection if it is one of the first, and opens its replacement.
    socket.once("close", () => {
      clearInterval(drip);
      live.delete(socket);
      // Replacements are opened with `first` false, so a slot closed twice is not counted twice,
      // and the promise settles only when all the original connections are gone.
      if (first && ++closedFirsts === count) allClosed();
      if (!stopped) open(false);
    });
  };
  for (let i = 0; i < count; i++) open(true);
  return {
    everyClosed,
    stop: () => {
      // Must be set before the sockets are destroyed, or each close would open a new connection.
      stopped = true;
      for (const socket of live) socket.destroy();
    },
  };
}

/** A page load on a connection of its own: the status and the body. */
function loadPage(port: number, cookie: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of one kept from an earlier
    // request, so every load has to get past the gate again.
    const req = request(
      { host: "127.0.0.1", port, path: "/", agent: false, headers: { host: `127.0.0.1:${port}`, cookie } },
      (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("connections that never show the way in", () => {
  let guarded: HostServer;
  let cookie: string;

  beforeAll(async () => {
    // A second server in front of the same host. Port 0 lets the system pick a free port, and the
    // grace of 300 ms lets the slow connections run out of time quickly.
    guarded = await startHostServer(host, { port: 0, distDir: join(root, "dist"), doorGraceMs: 300 });
    cookie = await enterHost(guarded);
  });

  afterAll(() => guarded.close());

  it("are closed, and leave the person's page and socket every connection they open", async () => {
    const clients = slowClients(guarded.port, 100);
    let allClosed = false;
    void clients.everyClosed.then(() => {
      allClosed = true;
    });
    // Each attempt leaves one line here, failures included, so the check at the end shows
    // everything that went wrong and not just the first fault.
    const outcomes: string[] = [];
    try {
      // On until the host has closed every one of them once, and they have opened again.
      for (let round = 0; round < 20 || !allClosed; round++) {
        // A failed load becomes a reply whose status is the error's message, so the round goes on
        // and the failure shows among the outcomes.
        const page = await loadPage(guarded.port, cookie).catch((e: Error) => ({
          status: e.message,
          body: "",
        }));
        outcomes.push(`page ${page.status} ${page.body.includes(guarded.secret)}`);
        const ws = await openSocket({ to: guarded, cookie }).catch((e: Error) => e);
        if (ws instanceof Error) {
          outcomes.push(`socket ${ws.message}`);
          // With no socket there is nothing to ping or close, so the round ends after its failure
          // is noted.
          continue;
        }
        const answer = await pagePeer(ws).call("host/bridge", "ping", { payload: round });
        outcomes.push(`socket ${JSON.stringify(answer)}`);
        ws.close();
        // Waits for the close, so the rounds do not pile up sockets and meet the cap on the
        // person's own connections.
        await closed(ws);
      }
    } finally {
      // Runs on failure too, or the clients would go on reconnecting during the tests that follow.
      clients.stop();
    }
    // Drops the two expected lines, "page 200 true" and a socket answer with its round number.
    // Whatever is left is a failure, printed as it happened.
    expect(outcomes.filter((o) => o !== "page 200 true" && !/^socket \{"payload":\d+\}$/.test(o))).toEqual(
      [],
    );
  });
});

describe("the person's own connections", () => {
  it("are kept up to a cap, with a plain refusal past it", async () => {
    // A server of its own, since this test takes every admitted place and would block the shared
    // one.
    const capped = await startHostServer(host, { port: 0, distDir: join(root, "dist") });
    const held: Socket[] = [];
    try {
      // The connection that came in through the code is one of the 64.
      const entry = await keptAlive(capped.port, new URL(capped.openUrl()).search, null);
      held.push(entry.socket);
      const cookie = /Set-Cookie: ([^;]+)/i.exec(entry.head)?.[1] ?? "";
      // These 63 and the entry connection make the 64 that fill the cap. They must stay open
      // together, so none is closed before the refusal has been checked.
      const others = await Promise.all(Array.from({ length: 63 }, () => keptAlive(capped.port, "", cookie)));
      held.push(...others.map((o) => o.socket));
      // A Set folds equal statuses into one, so a single refusal among the 64 would show as a
      // second entry.
      expect(new Set([entry, ...others].map((o) => o.status))).toEqual(new Set(["HTTP/1.1 200 OK"]));
      const over = await keptAlive(capped.port, "", cookie);
      held.push(over.socket);
      expect(over.status).toBe("HTTP/1.1 503 Service Unavailable");
      // A bridge socket counts against the same cap as page connections, so it gets a 503 as well.
      await expect(openSocket({ to: capped, cookie })).rejects.toThrow(/503/);
      held[0].destroy();
      // The freed place shows only once the host has seen the close, so the load is tried until it
      // succeeds.
      await expect.poll(async () => (await loadPage(capped.port, cookie)).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});

/** A request for the app's page on a connection that is then kept open: its status line, its head and the
 * connection. */
function keptAlive(
  port: number,
  query: string,
  cookie: string | null,
): Promise<{ status: string; head: string; socket: Socket }> {
  // Sends no "Connection: close", so under HTTP/1.1 the connection stays open after the reply.
  // `query` holds its own "?" or is empty.
  return new Promise((resolve, reject) => {
    const cookieLine = cookie === null ? "" : `Cookie: ${cookie}\r\n`;
    const socket = connect(port, "127.0.0.1", () =>
      socket.write(`GET /${query} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${cookieLine}\r\n`),
    );
    // Only the first chunk is read, which is enough for the status line and the headers; the body
    // is not needed.
    socket.once("data", (chunk) => {
      const head = chunk.toString();
      resolve({ status: head.split("\r\n")[0], head, socket });
    });
    // Matters only when the connection closes before any reply. Once the promise is settled, a
    // later close changes nothing.
    socket.once("close", () => resolve({ status: "closed", head: "", socket }));
    socket.once("error", reject);
  });
}

describe("bounded frames", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // The ?. is needed because the test in the middle sets no spy, so `warn` may still be undefined
  // when it runs alone.
  afterEach(() => warn?.mockRestore());

  it("closes a socket that sends a frame over the limit and answers other pages", async () => {
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bad = await openSocket({});
    // Without a listener, an "error" event on the socket would be thrown and fail the test.
    bad.on("error", () => {});
    // Listens before the frame is sent, so the close cannot be missed.
    const code = closed(bad);
    bad.send(new Uint8Array(MAX_FRAME_BYTES + 1));
    // 1009 is the WebSocket close code for a message too big to process. The frame is a single
    // byte over the limit.
    expect(await code).toBe(1009);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("a frame over 64 MiB"));
    const good = await openSocket({});
    await expect(pagePeer(good).call("host/bridge", "ping", { payload: 1 })).resolves.toEqual({ payload: 1 });
    good.close();
  });

  it("refuses an over-long integer text and goes on answering on the same socket", async () => {
    const ws = await openSocket({});
    const peer = pagePeer(ws);
    // A call frame built by hand: its argument is an integer extension holding ten million digits.
    const digits = Buffer.alloc(10_000_000, "7");
    // The head of a MessagePack ext 32 value: 0xc9, four bytes for the length, then the type 1.
    // The length goes in at offset 1 with the highest byte first, so 10,000,000 is written as 00
    // 98 96 80.
    const extHead = Buffer.from([0xc9, 0, 0, 0, 0, 1]);
    extHead.writeUInt32BE(digits.length, 1);
    const head = encode({ t: "call", id: 99, ch: "host/bridge", m: "ping" });
    // The map of four entries becomes one of five, with "a" last.
    const frame = Buffer.concat([
      Buffer.from([0x85]),
      head.subarray(1),
      Buffer.from([0xa1, 0x61]),
      extHead,
      digits,
    ]);
    // A second listener beside the one pagePeer set. It picks out the answer to 99, an id written
    // into the frame by hand and not given out by the peer.
    const reply = new Promise<unknown>((resolve) =>
      ws.on("message", (d: Buffer) => {
        for (const answer of framesIn(new Uint8Array(d)))
          if (answer.t === "err" && answer.id === 99) resolve(answer);
      }),
    );
    ws.send(withLength(frame));
    expect(await reply).toMatchObject({
      t: "err",
      id: 99,
      e: { code: "badArguments", message: expect.stringContaining("10000000 characters") },
    });
    // The refusal must not have cost the socket: a short big integer still goes there and back on
    // it.
    await expect(peer.call("host/bridge", "ping", { payload: 2n })).resolves.toEqual({ payload: 2n });
    ws.close();
  });
  it("answers a call the decoder refuses and serves the calls written after it in the same message", async () => {
    // Spied on but not silenced: the real console.warn still runs, and the calls are counted for
    // the last check.
    warn = vi.spyOn(console, "warn");
    const ws = await openSocket({});
    // The nine X's hold the place of "__proto__", which an object literal would take as the
    // prototype and not as a key. Both are nine characters long, so overwriting the bytes leaves
    // the encoded length right.
    const bad = Buffer.from(
      encode({ t: "call", id: 101, ch: "host/bridge", m: "ping", a: { XXXXXXXXX: 1 } }),
    );
    bad.write("__proto__", bad.indexOf("XXXXXXXXX"), "latin1");
    const good = encode({ t: "call", id: 103, ch: "host/bridge", m: "ping", a: { payload: "after" } });
    // The answers are kept by id because they may come in one message or in two, and in either
    // order.
    const answers = new Map<number, unknown>();
    const both = new Promise<void>((resolve) =>
      ws.on("message", (d: Buffer) => {
        for (const answer of framesIn(new Uint8Array(d))) {
          if (answer.t === "ok" || answer.t === "err") answers.set(answer.id, answer);
        }
        if (answers.size === 2) resolve();
      }),
    );
    // Both frames travel in one message, each with its length in front, so the host can find the
    // start of the second although it cannot decode the first.
    ws.send(Buffer.concat([withLength(bad), withLength(good)]));
    await both;
    expect(answers.get(101)).toMatchObject({
      t: "err",
      e: { code: "badArguments", message: expect.stringContaining("__proto__") },
    });
    expect(answers.get(103)).toEqual({ t: "ok", id: 103, v: { payload: "after" } });
    // The refused call was answered with an error, so it must not be reported as a dropped frame
    // too.
    expect(warn).not.toHaveBeenCalled();
    ws.close();
  });
});
