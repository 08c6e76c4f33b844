import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { deliverFrame } from "../../bridge/frame";
import { byteSize, MAX_BRIDGE_SOCKETS, MAX_FRAME_BYTES } from "../../bridge/limits";
import { BRIDGE_PATH, SECRET_META, socketPeer } from "../../bridge/socket";

export { SECRET_META };

import type { Host } from "../host";
import { youtubeSitePage } from "../plugins/youtube_site";
import { CODE_PARAM, ConnectionGate, closedDoorPage, DOOR_GRACE_MS, Door, enterPage } from "./door";
import { contentNamedFiles, NOT_MODIFIED, readStaticFile } from "./static_files";

/** The page may load only its own scripts, and talk only to its own origin (the bridge socket). */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** The gizmo pages and the YouTube stand-in are shown in frames of the host's own pages, and of no others. */
const FRAMED_POLICY = CONTENT_SECURITY_POLICY.replace("frame-ancestors 'none'", "frame-ancestors 'self'");

function framedByOwnPages(pathname: string): boolean {
  return (
    /^\/dezaz-[a-z-]+\.html$/.test(pathname) || youtubeSitePage(pathname, new URLSearchParams()) !== null
  );
}

export interface HostServer {
  readonly port: number;
  /** The host's address, without a code: a browser that holds the host's cookie opens the app here. */
  readonly url: string;
  /** The per-launch secret; only the pages the host serves to a browser it let in hold it. */
  readonly secret: string;
  /** The address a person opens: `path` (the app's page by default) with a new one-time code. */
  openUrl(path?: string): string;
  close(): Promise<void>;
}

/** TCP connections of the let-in browser the host keeps at once, pages and sockets together. */
const MAX_CONNECTIONS = 64;

/** TCP connections still to show the way in that the host keeps at once: more than a browser opens ahead of
 * its requests, and few enough that a process opening many costs the host little. */
const MAX_WAITING_CONNECTIONS = 2 * MAX_CONNECTIONS;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A message of up to this many bytes lives on the script engine's heap until its buffer is asked for (as ws
 * asks), which moves it off the heap at a cost well above copying it. */
const ON_HEAP_BYTES = 64;

/** A message as ws takes it at least cost: a small one copied into a Buffer, a larger one as it is. */
export function socketMessage(message: Uint8Array<ArrayBuffer>): Uint8Array {
  return message.byteLength <= ON_HEAP_BYTES ? Buffer.from(message) : message;
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The path and query of a request target, or null for a target that is not a URL. A target that
 * fails to parse must be answered, not thrown: a throw in a request handler would end the host. */
function requestTarget(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? "/", "http://host.invalid");
  } catch {
    return null;
  }
}

function injectSecret(html: Buffer, secret: string): Buffer {
  const text = html.toString("utf8");
  const meta = `<meta name="${SECRET_META}" content="${secret}">`;
  const at = text.search(/<head[^>]*>/i);
  if (at < 0) return Buffer.from(meta + text);
  const end = text.indexOf(">", at) + 1;
  return Buffer.from(text.slice(0, end) + meta + text.slice(end));
}

/**
 * Serves the built app on 127.0.0.1 and its bridge socket. The door is locked four ways: only its own
 * Host header is answered (a rebound domain gets nothing); pages and the socket go only to a browser that
 * came in through a one-time code of the printed address (it holds the host's cookie); the socket must
 * come from its own page's origin; and it must carry the secret made at this launch, which only the
 * served pages hold. A connection that shows neither the cookie nor a code within a few seconds is closed,
 * and until it shows one it holds none of the let-in browser's places (see `ConnectionGate`).
 */
export interface HostServerOptions {
  readonly port: number;
  readonly distDir: string;
  /** Listen on a free port when `port` is taken, instead of failing. */
  readonly orFreePort?: boolean;
  /** Called each time a one-time code lets a browser in. */
  readonly onEntry?: () => void;
  /** How long a connection may stay without showing the way in; a few seconds unless a test shortens it. */
  readonly doorGraceMs?: number;
}

export async function startHostServer(host: Host, options: HostServerOptions): Promise<HostServer> {
  const secret = randomBytes(32).toString("base64url");
  const unchanging = contentNamedFiles(options.distDir);
  let port = options.port;
  const allowedHosts = (): Set<string> => new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const sockets = new Set<WebSocket>();
  let upgrading = 0;
  // Made once the port is known; nothing is served before that.
  let door!: Door;
  const gate = new ConnectionGate({
    admitted: MAX_CONNECTIONS,
    waiting: MAX_WAITING_CONNECTIONS,
    graceMs: options.doorGraceMs ?? DOOR_GRACE_MS,
  });

  const respond = (
    res: ServerResponse,
    status: number,
    text: string,
    extra: Record<string, string> = {},
  ): void => {
    res.writeHead(status, {
      "Content-Type": "text/plain; charset=utf-8",
      "Content-Security-Policy": CONTENT_SECURITY_POLICY,
      ...extra,
    });
    res.end(text);
  };

  /** The answer to a let-in browser that already holds every connection the host keeps for it. */
  const refuseFull = (res: ServerResponse): void =>
    respond(res, 503, "too many connections", { Connection: "close" });

  /** The headers of every answer from the app's files, whatever its body. */
  const policyHeaders = (): Record<string, string> => ({
    "Content-Security-Policy": CONTENT_SECURITY_POLICY,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cache-Control": "no-store",
  });

  const pageHeaders = (contentType: string, length: number): Record<string, string | number> => ({
    "Content-Type": contentType,
    "Content-Length": length,
    ...policyHeaders(),
  });

  /** How a browser keeps a file other than a page. A file named by its content is never another under
   * that name: it is kept without asking again. The others are checked again on each use, and a copy still
   * current is kept: the browser then also keeps the scripts' compiled code instead of parsing them again. */
  const keptCopyHeaders = (path: string, etag: string): Record<string, string> => ({
    "Cache-Control": unchanging.has(path) ? "public, max-age=31536000, immutable" : "no-cache",
    ETag: etag,
  });

  const sendPage = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: Buffer,
    extra: Record<string, string> = {},
  ): void => {
    res.writeHead(status, { ...pageHeaders("text/html; charset=utf-8", body.length), ...extra });
    res.end(req.method === "HEAD" ? undefined : body);
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (door.admits(req.headers.cookie) && !gate.admit(req.socket)) return refuseFull(res);
    if (!allowedHosts().has(req.headers.host ?? "")) return respond(res, 403, "forbidden host");
    if (req.method !== "GET" && req.method !== "HEAD") return respond(res, 405, "method not allowed");
    const target = requestTarget(req);
    if (!target) return respond(res, 400, "bad request");
    const code = target.searchParams.get(CODE_PARAM);
    if (code !== null) {
      // The code goes once; whoever presents it again (or a guess) is treated as having none. It is kept
      // for a browser that has no connection left to come in on.
      if (!gate.hasRoom(req.socket)) return refuseFull(res);
      if (door.spend(code)) {
        gate.admit(req.socket);
        target.searchParams.delete(CODE_PARAM);
        sendPage(req, res, 200, enterPage(target.pathname + target.search), { "Set-Cookie": door.cookie() });
        options.onEntry?.();
        return;
      }
      if (!door.admits(req.headers.cookie)) return sendPage(req, res, 401, closedDoorPage());
    }
    const content = host.serveHttp(target.pathname);
    if (content !== undefined) {
      // Device content (a photo's texture) is the person's: only the page that holds the secret gets it.
      if (!door.admits(req.headers.cookie) || !sameText(target.searchParams.get("secret") ?? "", secret))
        return respond(res, 401, "unauthorized");
      if (content === null) return respond(res, 404, "not found");
      res.writeHead(200, {
        "Content-Type": content.contentType,
        "Content-Length": content.body.length,
        "X-Content-Type-Options": "nosniff",
        "Cache-Control": "no-store",
      });
      return res.end(req.method === "HEAD" ? undefined : content.body);
    }
    const sitePage = youtubeSitePage(target.pathname, target.searchParams);
    if (sitePage !== null) {
      if (!door.admits(req.headers.cookie)) return sendPage(req, res, 401, closedDoorPage());
      return sendPage(req, res, 200, Buffer.from(sitePage), { "Content-Security-Policy": FRAMED_POLICY });
    }
    const held = req.headers["if-none-match"];
    readStaticFile(options.distDir, target.pathname, held).then(
      (file) => {
        if (!file) return respond(res, 404, "not found");
        if (file === NOT_MODIFIED) {
          res.writeHead(304, { ...policyHeaders(), ...keptCopyHeaders(target.pathname, held ?? "") });
          return res.end();
        }
        if (file.isHtml && !door.admits(req.headers.cookie)) return sendPage(req, res, 401, closedDoorPage());
        const body = file.isHtml ? injectSecret(file.body, secret) : file.body;
        const headers = pageHeaders(file.contentType, body.length);
        if (!file.isHtml) Object.assign(headers, keptCopyHeaders(target.pathname, file.etag));
        if (file.isHtml && framedByOwnPages(target.pathname))
          headers["Content-Security-Policy"] = FRAMED_POLICY;
        res.writeHead(200, headers);
        res.end(req.method === "HEAD" ? undefined : body);
      },
      (error: unknown) => {
        console.error("host: serving a file failed", error);
        respond(res, 500, "internal error");
      },
    );
  });
  server.on("connection", (socket: Socket) => gate.arrive(socket));

  // A frame over the limit closes its socket (1009) before the host reads it; the app never sends one.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const hostHeader = req.headers.host ?? "";
    if (!allowedHosts().has(hostHeader)) return refuseUpgrade(socket, "403 Forbidden");
    const url = requestTarget(req);
    if (!url) return refuseUpgrade(socket, "400 Bad Request");
    if (url.pathname !== BRIDGE_PATH) return refuseUpgrade(socket, "404 Not Found");
    const origin = req.headers.origin ?? "";
    if (![...allowedHosts()].some((h) => origin === `http://${h}`))
      return refuseUpgrade(socket, "403 Forbidden");
    if (!door.admits(req.headers.cookie)) return refuseUpgrade(socket, "401 Unauthorized");
    if (!gate.admit(socket)) return refuseUpgrade(socket, "503 Service Unavailable");
    if (!sameText(url.searchParams.get("secret") ?? "", secret))
      return refuseUpgrade(socket, "401 Unauthorized");
    if (sockets.size + upgrading >= MAX_BRIDGE_SOCKETS)
      return refuseUpgrade(socket, "503 Service Unavailable");
    // A handshake that ws refuses (a bad key or version) never reaches the callback: its place is
    // given back when its connection closes, or the host would soon refuse every socket.
    upgrading++;
    let pending = true;
    const release = (): void => {
      if (pending) upgrading--;
      pending = false;
    };
    socket.once("close", release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      release();
      socket.off("close", release);
      sockets.add(ws);
      const peer = socketPeer("host", (message) => ws.send(socketMessage(message)));
      ws.on("message", (data: Buffer, isBinary: boolean) => {
        if (!isBinary) return ws.close(1003, "binary frames only");
        try {
          deliverFrame(peer, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
        } catch (error) {
          console.warn("host: dropped a malformed frame", (error as Error).message);
        }
      });
      ws.on("close", () => {
        sockets.delete(ws);
        peer.close("page disconnected");
      });
      ws.on("error", (error) => {
        const tooLarge = (error as { code?: string }).code === "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH";
        console.warn(
          tooLarge
            ? `host: closed a bridge socket that sent a frame over ${byteSize(MAX_FRAME_BYTES)}`
            : `host: bridge socket error: ${error.message}`,
        );
      });
      host.connect(peer);
    });
  });

  const listen = (at: number): Promise<void> =>
    new Promise<void>((resolveListen, reject) => {
      const failed = (error: Error): void => reject(error);
      server.once("error", failed);
      server.listen(at, "127.0.0.1", () => {
        server.off("error", failed);
        resolveListen();
      });
    });
  try {
    await listen(options.port);
  } catch (error) {
    if (!options.orFreePort || (error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    await listen(0);
  }
  port = (server.address() as AddressInfo).port;
  door = new Door(port);
  const url = `http://127.0.0.1:${port}/`;

  return {
    port,
    url,
    secret,
    openUrl: (path = "/") => {
      const address = new URL(path, url);
      address.searchParams.set(CODE_PARAM, door.issueCode());
      return address.href;
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const ws of sockets) ws.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

export { WebSocket };
