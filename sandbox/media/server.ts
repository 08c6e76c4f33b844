// The sandbox's media server: plain HTTP on loopback, serving the test clip and the live stream, with a
// switch that makes the clip fail as a broken CDN would.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { listenPreferring } from "../ports";
import { LIVE_WINDOW, livePlaylist, makeClip, makeLiveSegment, SEGMENT_SECONDS } from "./videos";

export const CLIP_PATH = "/media/clip.mp4";
export const LIVE_PATH = "/media/live/index.m3u8";

export interface MediaControl {
  /** While set, the clip answers 500. */
  failClip: boolean;
  /** While set, the live stream's playlist answers 500. */
  failLive: boolean;
  /** How many times the clip and the live segments were fetched. */
  readonly requests: string[];
}

export interface MediaServer {
  readonly port: number;
  readonly clipUrl: string;
  readonly liveUrl: string;
  readonly control: MediaControl;
  close(): Promise<void>;
}

export async function startMediaServer(host = "127.0.0.1", port = 0): Promise<MediaServer> {
  const control: MediaControl = { failClip: false, failLive: false, requests: [] };
  let clip: Uint8Array | null = null;
  const segments = new Map<number, Uint8Array>();
  const started = Date.now();
  // The stream has been on air for a window's length when the sandbox starts.
  const latest = () => LIVE_WINDOW - 1 + Math.floor((Date.now() - started) / (SEGMENT_SECONDS * 1000));

  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    control.requests.push(path);
    const send = (status: number, type: string, body: Uint8Array | string) => {
      res.writeHead(status, {
        "Content-Type": type,
        "Content-Length": Buffer.byteLength(body),
        "Cache-Control": "no-cache",
      });
      res.end(req.method === "HEAD" ? undefined : body);
    };
    if (req.method !== "GET" && req.method !== "HEAD") return send(405, "text/plain", "method not allowed");
    if (path === CLIP_PATH) {
      if (control.failClip) return send(500, "text/plain", "clip unavailable");
      clip ??= makeClip();
      return send(200, "video/mp4", clip);
    }
    if (path === LIVE_PATH && control.failLive) return send(500, "text/plain", "live unavailable");
    if (path === LIVE_PATH) return send(200, "application/vnd.apple.mpegurl", livePlaylist(latest()));
    const segment = /^\/media\/live\/segment-(\d{1,9})\.ts$/.exec(path);
    if (segment) {
      const n = Number(segment[1]);
      if (n > latest()) return send(404, "text/plain", "not yet on air");
      let body = segments.get(n);
      if (!body) {
        body = makeLiveSegment(n);
        segments.set(n, body);
        // Old segments fall out of the window; keep the cache as small.
        for (const key of segments.keys()) if (key < n - LIVE_WINDOW * 2) segments.delete(key);
      }
      return send(200, "video/mp2t", body);
    }
    return send(404, "text/plain", "not found");
  });
  await listenPreferring(server, port, host);
  const actual = (server.address() as AddressInfo).port;
  const base = `http://${host}:${actual}`;
  return {
    port: actual,
    clipUrl: base + CLIP_PATH,
    liveUrl: base + LIVE_PATH,
    control,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
