// The sandbox's picture endpoint over HTTPS (the sandbox CA's certificate), with a control that makes the next
// reply a 404, an empty body or a slow one, and counts requests per path.

import * as http from "node:http";
import * as https from "node:https";
import type { AddressInfo } from "node:net";
import { listenPreferring } from "../ports";
import { legalPageHtml } from "../site/legal_pages";
import { drawPictures } from "./pictures";
import { drawProfileLookPicture } from "./profiles";
import { drawWorldPicture } from "./world";

export type NextPictureReply =
  | { readonly kind: "notFound" }
  | { readonly kind: "empty" }
  | { readonly kind: "slow"; readonly delayMs: number };

export interface PictureControl {
  /** "127.0.0.1:port": the host of the sandbox's web site, which also serves "/tos" and "/privacy". */
  readonly siteHost: string;
  /** "http://127.0.0.1:port": the same legal pages over plain HTTP on the loopback, which a browser opens
   * without trusting the sandbox's CA (the address the app's legal links are built with). */
  readonly siteOrigin: string;
  /** "https://127.0.0.1:port/pictures/" followed by the picture's path. */
  urlOf(path: string): string;
  /** The next request of any path gets this reply instead of its picture. */
  next(reply: NextPictureReply): void;
  /** Requests received for the path (every path when none is given). */
  requestCount(path?: string): number;
}

export interface PictureServer {
  readonly port: number;
  /** The port of the web site over plain HTTP (`siteOrigin`). */
  readonly sitePort: number;
  readonly control: PictureControl;
  close(): Promise<void>;
}

let drawn: ReadonlyMap<string, Buffer> | null = null;

/** The pictures, drawn once in a process (at start, or when the first is asked for): most sandboxes, those of
 * the node tests, never serve one, and drawing them all takes seconds of CPU. */
function pictures(): ReadonlyMap<string, Buffer> {
  drawn ??= drawPictures();
  return drawn;
}

/** The world's pictures of games, lives and people, drawn on first request and kept for the process. */
const worldDrawn = new Map<string, Buffer>();

function pictureAt(path: string): Buffer | undefined {
  const known = pictures().get(path) ?? worldDrawn.get(path);
  if (known !== undefined) return known;
  const drawnNow = drawWorldPicture(path) ?? drawProfileLookPicture(path);
  if (drawnNow === null) return undefined;
  worldDrawn.set(path, drawnNow);
  return drawnNow;
}

/** Answers a request for one of the legal pages ("/tos", "/privacy"); false for any other path. */
function answerLegalPage(request: http.IncomingMessage, response: http.ServerResponse): boolean {
  const legal = legalPageHtml(new URL(request.url ?? "/", "http://sandbox").pathname);
  if (legal === null) return false;
  response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(legal);
  return true;
}

export async function startPictureServer(
  tls: { readonly certPem: string; readonly keyPem: string },
  host: string,
  drawAtStart: boolean,
  /** The ports to take when they are free, of the pictures and of the plain web site; else, and for 0, free
   * ones. */
  port = 0,
  sitePort = 0,
): Promise<PictureServer> {
  if (drawAtStart) pictures();
  const counts = new Map<string, number>();
  const queued: NextPictureReply[] = [];
  const handler: http.RequestListener = (request, response) => {
    if (answerLegalPage(request, response)) return;
    const path = decodeURIComponent(new URL(request.url ?? "/", "https://sandbox").pathname).replace(
      /^\/pictures\//,
      "",
    );
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const picture = pictureAt(path);
    const reply = queued.shift();
    if (picture === undefined || reply?.kind === "notFound") {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    if (reply?.kind === "empty") {
      response.writeHead(200, { "content-type": "image/png", "content-length": "0" }).end();
      return;
    }
    const send = () => response.writeHead(200, { "content-type": "image/png" }).end(picture);
    if (reply?.kind === "slow") setTimeout(send, reply.delayMs);
    else send();
  };
  const secure = https.createServer({ cert: tls.certPem, key: tls.keyPem }, handler);
  const plain = http.createServer((request, response) => {
    if (!answerLegalPage(request, response))
      response.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  const servers = [secure, plain];
  await listenPreferring(secure, port, host);
  try {
    await listenPreferring(plain, sitePort, host);
  } catch (error) {
    secure.close();
    throw error;
  }
  const at = (secure.address() as AddressInfo).port;
  const plainAt = (plain.address() as AddressInfo).port;
  return {
    port: at,
    sitePort: plainAt,
    control: {
      siteHost: `${host}:${at}`,
      siteOrigin: `http://${host}:${plainAt}`,
      urlOf: (path) => `https://${host}:${at}/pictures/${path}`,
      next: (reply) => queued.push(reply),
      requestCount: (path) =>
        path === undefined ? [...counts.values()].reduce((a, b) => a + b, 0) : (counts.get(path) ?? 0),
    },
    close: async () => {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
}
