import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { decodeFrame, encodeFrame } from "../../bridge/frame";
import { BridgePeer } from "../../bridge/peer";
import { Host } from "../host";
import { createServices } from "../services";
import { defaultSettings } from "../settings";
import { CONTENT_SECURITY_POLICY, type HostServer, SECRET_META, startHostServer } from "./host_server";

let root: string;
let server: HostServer;
let host: Host;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vexalo-server-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    "<!doctype html><html><head><title>t</title></head><body></body></html>",
  );
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(root, "outside.txt"), "secret file");
  symlinkSync(join(root, "outside.txt"), join(dist, "leak.txt"));
  symlinkSync(root, join(dist, "leak_dir"));
  const settings = defaultSettings({ dataRoot: join(root, "data"), keyDir: join(root, "keys"), port: 0 });
  host = new Host(settings, createServices(settings));
  server = await startHostServer(host, { port: 0, distDir: dist });
});

afterAll(async () => {
  await server.close();
  await host.dispose();
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, hostHeader: string): Promise<{ status: number; body: string; csp?: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, headers: { host: hostHeader } },
      (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body,
            csp: res.headers["content-security-policy"] as string | undefined,
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

function openSocket(options: { origin?: string; secret?: string; hostHeader?: string }): Promise<WebSocket> {
  const secret = options.secret ?? server.secret;
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge?secret=${encodeURIComponent(secret)}`, {
    origin: options.origin ?? `http://127.0.0.1:${server.port}`,
    headers: options.hostHeader ? { host: options.hostHeader } : {},
  });
  return new Promise((resolve, reject) => {
    ws.on("open", () => resolve(ws));
    ws.on("unexpected-response", (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.on("error", reject);
  });
}

/** Sends one request as raw text, so that targets no HTTP client would send can be tried; gives the status line. */
function rawRequest(target: string, upgrade: boolean): Promise<string> {
  const upgradeHeaders = upgrade
    ? "Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n" +
      `Sec-WebSocket-Key: ${Buffer.from("0123456789abcdef").toString("base64")}\r\n` +
      `Origin: http://127.0.0.1:${server.port}\r\n`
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
    socket.on("close", () => resolve(reply.split("\r\n")[0]));
    socket.on("error", reject);
  });
}

describe("serving the page", () => {
  it("serves the page with the launch secret and a strict content policy", async () => {
    const page = await get("/", `127.0.0.1:${server.port}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="${SECRET_META}" content="${server.secret}">`);
    expect(page.csp).toBe(CONTENT_SECURITY_POLICY);
    expect(page.csp).toContain("script-src 'self'");
    expect((await get("/assets/app.js", `localhost:${server.port}`)).body).toBe("console.log(1)");
  });

  it.each([
    ["a rebound domain", "evil.example:PORT"],
    ["the right name on another port", "127.0.0.1:1"],
    ["no port", "localhost"],
  ])("answers nothing for %s", async (_case, hostHeader) => {
    const page = await get("/", hostHeader.replace("PORT", String(server.port)));
    expect(page.status).toBe(403);
    expect(page.body).not.toContain(server.secret);
  });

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
    expect((await get("/", `127.0.0.1:${server.port}`)).status).toBe(200);
  });
});

describe("the bridge socket", () => {
  it("accepts its own page and answers calls", async () => {
    const ws = await openSocket({});
    const peer = new BridgePeer((f) => ws.send(encodeFrame(f)), "app");
    ws.on("message", (d: Buffer) => peer.receive(decodeFrame(new Uint8Array(d))));
    await expect(peer.call("host/bridge", "ping", { payload: "hi" })).resolves.toEqual({ payload: "hi" });
    ws.close();
  });

  it.each([
    ["a foreign origin", { origin: "http://evil.example" }, /403/],
    ["an origin on another port", { origin: "http://127.0.0.1:1" }, /403/],
    ["a wrong secret", { secret: "guess" }, /401/],
    ["no secret", { secret: "" }, /401/],
    ["a foreign Host", { hostHeader: "evil.example" }, /403/],
  ])("refuses %s", async (_case, options, status) => {
    await expect(openSocket(options)).rejects.toThrow(status);
  });
});
