// The sandbox's asset server over HTTPS: the avatar and game descriptions, the content service (main
// packs by content hash, download addresses by content path) and the downloads, some behind a redirect.
// A control fails, stalls or delays any path, and records what was asked.

import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { listenPreferring } from "../ports";
import type { AssetCatalogue } from "./catalogue";

/** What to do with a request whose path begins with a given prefix. */
export type AssetFault =
  | { readonly kind: "status"; readonly status: 203 | 404 | 500 }
  /** Headers and part of the body, then nothing until the client goes. */
  | { readonly kind: "stall" }
  /** The answer comes after this many milliseconds. */
  | { readonly kind: "delay"; readonly ms: number }
  /** The connection is cut before any answer. */
  | { readonly kind: "drop" };

export interface SeenAssetRequest {
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly authorization: string | undefined;
}

export interface AssetControl {
  readonly catalogue: AssetCatalogue;
  readonly requests: SeenAssetRequest[];
  /** Faults by path prefix; the longest matching prefix holds. */
  readonly faults: Map<string, AssetFault>;
  /** The requests held by a "delay" fault that have ended: answered once the delay ran out, or left by the
   * client before it did. */
  readonly delayedEnds: Array<{ readonly path: string; readonly answered: boolean }>;
  /** Download addresses and main packs answer through a redirect to the other loopback name (another
   * origin) instead of one on the same origin. */
  crossOriginRedirects: boolean;
  /** Every how many-th download address goes through a redirect (0: none). */
  redirectEvery: number;
}

export interface AssetServer {
  readonly port: number;
  /** The description endpoint ("/v1/avatars/", "/v2/games/" go after it). */
  readonly descriptionEndpoint: string;
  /** The content service base, ending in "/api/v1". */
  readonly contentServiceBase: string;
  /** The bucket id the batch request must name. */
  readonly bucketId: string;
  readonly control: AssetControl;
  close(): Promise<void>;
}

export const SANDBOX_BUCKET_ID = "7d3c2b1a-4f5e-4a6b-8c9d-0e1f2a3b4c5d";

function send(res: ServerResponse, status: number, type: string, body: Uint8Array | string): void {
  res.writeHead(status, { "Content-Type": type, "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startAssetServer(options: {
  readonly tls: { readonly certPem: string; readonly keyPem: string };
  readonly catalogue: AssetCatalogue;
  /** Whether a description's or main pack's bearer token belongs to a signed-in user. */
  readonly authorize: (token: string) => boolean;
  readonly host?: string;
  /** The port to take when it is free; else, and for 0 or none, a free one. */
  readonly port?: number;
}): Promise<AssetServer> {
  const host = options.host ?? "127.0.0.1";
  const control: AssetControl = {
    catalogue: options.catalogue,
    requests: [],
    faults: new Map(),
    delayedEnds: [],
    crossOriginRedirects: false,
    redirectEvery: 3,
  };
  const { catalogue } = control;
  let base = "";
  let otherBase = "";
  let handed = 0;

  const authorized = (req: IncomingMessage): boolean => {
    const header = req.headers.authorization ?? "";
    return header.startsWith("Bearer ") && options.authorize(header.slice("Bearer ".length));
  };

  const serve = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const method = req.method ?? "GET";
    let match = /^\/v1\/avatars\/([^/]+)$/.exec(path);
    if (match && method === "GET") {
      if (!authorized(req)) return send(res, 401, "text/plain", "unauthorized");
      const part = catalogue.avatars.get(decodeURIComponent(match[1]));
      if (!part) return send(res, 404, "text/plain", "no such avatar part");
      const contentUris: Record<string, string> = {};
      for (const level of Object.keys(part.hashes))
        contentUris[level] = `${base}/api/v1/content_by_hash/${part.hashes[level as "HIGH"]}`;
      return send(
        res,
        200,
        "application/json",
        JSON.stringify({ id: match[1], contentUris, contentHashes: part.hashes }),
      );
    }
    match = /^\/v2\/games\/([^/]+)$/.exec(path);
    if (match && method === "GET") {
      if (!authorized(req)) return send(res, 401, "text/plain", "unauthorized");
      const game = catalogue.games.get(decodeURIComponent(match[1]));
      if (!game) return send(res, 404, "text/plain", "no such game");
      const preAssetBundles = game.preAssetBundles.map((m) => ({
        FullName: m.fullName,
        Guid: m.guid,
        Lods: (m.lods ?? []).map((quality) => ({ quality })),
      }));
      const manifest = {
        "all-platform": {
          BucketID: game.bucketId,
          Scenes: [{ Name: "main", Version: game.version }],
          BytesFiles: [],
          PreAssetBundles: preAssetBundles,
        },
      };
      return send(res, 200, "application/json", JSON.stringify({ id: match[1], manifest }));
    }
    match = /^\/api\/v1\/content_by_hash\/([^/]+)$/.exec(path) ?? /^\/pack_by_hash\/([^/]+)$/.exec(path);
    if (match && method === "GET") {
      const redirected = path.startsWith("/pack_by_hash/");
      if (!redirected && !authorized(req)) return send(res, 401, "text/plain", "unauthorized");
      const pack = catalogue.mainPacks.get(match[1]);
      if (!pack) return send(res, 404, "text/plain", "no such content");
      if (!redirected && control.crossOriginRedirects) {
        res.writeHead(302, { Location: `${otherBase}/pack_by_hash/${match[1]}`, "Content-Length": 0 });
        return void res.end();
      }
      return send(res, 200, "application/octet-stream", pack);
    }
    if (path === `/api/v1/buckets/${SANDBOX_BUCKET_ID}/batch_content_by_path` && method === "POST") {
      let paths: unknown;
      try {
        paths = JSON.parse((await bodyOf(req)).toString("utf8"));
      } catch {
        return send(res, 400, "text/plain", "the body is not JSON");
      }
      if (!Array.isArray(paths)) return send(res, 400, "text/plain", "the body is not an array");
      const reply = paths
        .filter((p): p is string => typeof p === "string" && catalogue.contents.has(p))
        .reverse()
        .map((p) => {
          handed++;
          const through = control.redirectEvery > 0 && handed % control.redirectEvery === 0;
          const route = through ? "redirect" : "download";
          return { path: p, url: `${base}/${route}/${encodeURIComponent(p)}` };
        });
      return send(res, 200, "application/json", JSON.stringify(reply));
    }
    match = /^\/(download|redirect)\/([^/]+)$/.exec(path);
    if (match && method === "GET") {
      const contentPath = decodeURIComponent(match[2]);
      if (match[1] === "redirect") {
        const target = control.crossOriginRedirects ? otherBase : base;
        res.writeHead(302, { Location: `${target}/download/${match[2]}`, "Content-Length": 0 });
        return void res.end();
      }
      const pack = catalogue.pack(contentPath);
      if (!pack) return send(res, 404, "text/plain", "no such content");
      return send(res, 200, "application/octet-stream", pack);
    }
    send(res, 404, "text/plain", "not found");
  };

  const faultOf = (path: string): AssetFault | null => {
    let best: string | null = null;
    for (const prefix of control.faults.keys()) {
      if (path.startsWith(prefix) && (best === null || prefix.length > best.length)) best = prefix;
    }
    return best === null ? null : (control.faults.get(best) ?? null);
  };

  const server: Server = createServer({ cert: options.tls.certPem, key: options.tls.keyPem }, (req, res) => {
    const rawPath = (req.url ?? "/").split("?")[0];
    control.requests.push({
      method: req.method ?? "",
      host: req.headers.host ?? "",
      path: decodeURIComponent(rawPath),
      authorization: req.headers.authorization,
    });
    const fault = faultOf(decodeURIComponent(rawPath));
    const run = (): void => {
      serve(req, res, rawPath).catch((error: unknown) => {
        send(res, 500, "text/plain", (error as Error).message);
      });
    };
    if (fault === null) return run();
    switch (fault.kind) {
      case "status":
        return send(res, fault.status, "text/plain", `status ${fault.status}`);
      case "drop":
        return void req.socket.destroy();
      case "delay": {
        const path = decodeURIComponent(rawPath);
        let answered = false;
        const timer = setTimeout(() => {
          answered = true;
          control.delayedEnds.push({ path, answered });
          run();
        }, fault.ms);
        res.on("close", () => {
          if (answered) return;
          clearTimeout(timer);
          control.delayedEnds.push({ path, answered });
        });
        return;
      }
      case "stall":
        res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": 1 << 20 });
        res.write(new Uint8Array(1024));
        return;
    }
  });
  await listenPreferring(server, options.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;
  base = `https://127.0.0.1:${port}`;
  otherBase = `https://localhost:${port}`;
  return {
    port,
    descriptionEndpoint: base,
    contentServiceBase: `${base}/api/v1`,
    bucketId: SANDBOX_BUCKET_ID,
    control,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
