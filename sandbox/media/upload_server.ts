// The media upload storage's HTTPS endpoint: PUT /upload/<token> stores, GET /media/<id> serves.

import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { listenPreferring } from "../ports";
import { MediaStore } from "./store";
import { videoCover, videoCoverId } from "./video_covers";

/** The largest body a PUT may carry. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

export interface MediaUploadServer {
  readonly store: MediaStore;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Gathers a body in memory and resolves to its bytes, or to null once it passes the limit; it
 * rejects when the request stream fails. An empty body gives an empty array, not null.
 */
function readBody(request: import("node:http").IncomingMessage): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      // Counted before the chunk is kept: a body of exactly MAX_BODY_BYTES still passes, one byte
      // more does not.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on("error", reject);
  });
}

export async function startMediaUploadServer(
  tls: { readonly certPem: string; readonly keyPem: string },
  host: string,
  /** The port to take when it is free; else, and for 0, a free one. */
  port = 0,
): Promise<MediaUploadServer> {
  const store = new MediaStore();
  const server: Server = createServer({ cert: tls.certPem, key: tls.keyPem }, (request, response) => {
    const url = new URL(request.url ?? "/", "https://media");
    // The path starts with a slash, so the first piece is empty and skipped: "/media/abc" gives
    // kind "media" and name "abc". Further pieces are ignored.
    const [, kind, name] = url.pathname.split("/");
    if (request.method === "PUT" && kind === "upload" && name) {
      readBody(request).then(
        (body) => {
          const status = body === null ? 413 : store.put(name, body, request.headers["content-type"] ?? "");
          response.writeHead(status).end();
        },
        () => response.writeHead(400).end(),
      );
      return;
    }
    const coverId = request.method === "GET" ? videoCoverId(url.pathname) : null;
    if (coverId !== null) {
      const cover = videoCover(coverId);
      response.writeHead(200, { "content-type": "image/png", "content-length": cover.length }).end(cover);
      return;
    }
    // A redirect wins over stored bytes: the store is asked for bytes only when it has no redirect
    // for the name.
    const location =
      request.method === "GET" && kind === "media" && name ? store.redirectOf(name) : undefined;
    if (location !== undefined) {
      response.writeHead(302, { location }).end();
      return;
    }
    // Other methods, unknown paths and a missing name leave this undefined too, so one 404 answers
    // them all.
    const bytes = request.method === "GET" && kind === "media" && name ? store.get(name) : undefined;
    if (bytes === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": "application/octet-stream", "content-length": bytes.length });
    response.end(bytes);
  });
  await listenPreferring(server, port, host);
  const at = (server.address() as AddressInfo).port;
  // Set only after listening, since the port taken may differ from the one asked for.
  store.origin = `https://${host}:${at}`;
  return {
    store,
    port: at,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The callback above waits for open connections to end, so a kept-alive client would
        // otherwise hold up close().
        server.closeAllConnections();
      }),
  };
}
