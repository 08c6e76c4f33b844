// Where a new device's first start spends its time: one cold load (a new device, a new browser profile) of
// the app's build against the sandbox, printed as a timeline on the page's clock: the scripts and files as
// they arrive, each host call from when it is sent to its answer, the page's long tasks (at their start), the
// marks the page set (`performance.mark`), and the moment the first route is laid out. Beside each answered
// call, the time its host handler took from its start to its settling ("host") and when, on the page's clock,
// it settled: what the page waited beyond that went to the bridge, the socket and the page's own thread (an
// answer heard well after the host settled it waited for the page's thread). With `--warm`, the third load
// on the same device and browser (its cache and its scripts' compiled code kept), as the bench's warm figure
// loads the page.
// Run after `npx vite build`: `npx tsx bench/first_page_timeline.ts [--warm] [dist]`.

import { pathToFileURL } from "node:url";
import { deliverFrame, type ErrorPayload, type Frame, type FrameIdentity } from "../bridge/frame";
import type { AppUnderTest } from "../e2e/harness";
import type { Host } from "../host/host";
import { onParkedApp, WHEN_FIRST_ROUTE_SHOWN } from "./first_page";

const BLANK_PATH = "/first-page-timeline-blank";

/** Records, on the page's clock, the socket's frames both ways, the long tasks and the first route. */
const RECORD = `
(() => {
  if (location.pathname !== "/") return;
  const events = (window.__timeline = []);
  const note = (kind, detail) => events.push([performance.now(), kind, detail]);
  const bytesOf = (data) => {
    const view = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    let text = "";
    for (const byte of view) text += String.fromCharCode(byte);
    return btoa(text);
  };
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.binaryType = "arraybuffer";
      note("socket", "opening");
      this.addEventListener("open", () => note("socket", "open"));
      this.addEventListener("message", (event) => {
        if (typeof event.data !== "string") note("in", bytesOf(event.data));
      });
    }
    send(data) {
      if (typeof data !== "string" && !(data instanceof Blob)) note("out", bytesOf(data));
      return super.send(data);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      events.push([entry.startTime, "long task", Math.round(entry.duration) + " ms (to " + Math.round(entry.startTime + entry.duration) + ")"]);
  }).observe({ type: "longtask", buffered: true });
  ${WHEN_FIRST_ROUTE_SHOWN}
  whenFirstRouteShown((route) => note("route", route.getAttribute("data-route")));
})();
`;

type Event = [at: number, kind: string, detail: string];

/** How the host handled a call: for how long, and when it settled (milliseconds since the epoch, which the
 * page's clock is turned into by its time origin). */
interface HostTiming {
  readonly ms: number;
  readonly settledAt: number;
}

/** The host's handling of each call of a page, by call name, in their order. */
type HostTimes = Map<string, HostTiming[]>;

/** Notes how long the host's handler of each call takes, for the first socket that connects after each
 * `nextLoad()` (the page's own; a worker's socket comes later). */
function watchHostCalls(host: Host): { nextLoad(): void; times(): HostTimes } {
  let watched: HostTimes = new Map();
  let waiting = false;
  const connect = host.connect.bind(host);
  host.connect = (peer) => {
    if (!waiting) return connect(peer);
    waiting = false;
    const times: HostTimes = new Map();
    watched = times;
    const setCallHandler = peer.setCallHandler.bind(peer);
    peer.setCallHandler = (channel, handler) => {
      if (handler === null) return setCallHandler(channel, null);
      setCallHandler(channel, (method, args) => {
        const name = `${channel} ${method}`;
        const list = times.get(name) ?? [];
        times.set(name, list);
        const slot = list.push({ ms: Number.NaN, settledAt: Number.NaN }) - 1;
        const start = performance.now();
        const settled = () => {
          const now = performance.now();
          list[slot] = { ms: now - start, settledAt: performance.timeOrigin + now };
        };
        try {
          const result = handler(method, args);
          if (result instanceof Promise) result.then(settled, settled);
          else settled();
          return result;
        } catch (error) {
          settled();
          throw error;
        }
      });
    };
    return connect(peer);
  };
  return {
    nextLoad: () => {
      waiting = true;
    },
    times: () => watched,
  };
}

/** The frames of one socket message. */
function framesOf(base64: string): Frame[] {
  const frames: Frame[] = [];
  deliverFrame(
    {
      receive: (frame) => frames.push(frame),
      refuse: (_frame: FrameIdentity, _error: ErrorPayload) => undefined,
    },
    Buffer.from(base64, "base64"),
  );
  return frames;
}

/** The timeline's rows: files by their arrival, and host calls from their sending to their answer, with when
 * the host's handler settled on the page's clock (`pageOrigin` is the page's time origin). */
function rowsOf(
  events: readonly Event[],
  files: readonly [number, number, string][],
  hostTimes: HostTimes,
  pageOrigin: number,
): [number, string][] {
  const rows: [number, string][] = files.map(([start, end, name]) => [
    end,
    `file ${name} (${start.toFixed(0)}-${end.toFixed(0)})`,
  ]);
  const calls = new Map<number, { at: number; name: string; host: HostTiming | undefined }>();
  const seen = new Map<string, number>();
  const streams = new Map<number, string>();
  for (const [at, kind, detail] of events) {
    if (kind === "out") {
      const sent = framesOf(detail);
      const names = sent.flatMap((frame) => {
        if (frame.t === "call") {
          const name = `${frame.ch} ${frame.m}`;
          const nth = seen.get(name) ?? 0;
          seen.set(name, nth + 1);
          calls.set(frame.id, { at, name, host: hostTimes.get(name)?.[nth] });
          return [`${frame.ch} ${frame.m}`];
        }
        if (frame.t === "open") {
          streams.set(frame.sid, `${frame.ch} ${frame.m}`);
          return [`stream ${frame.ch} ${frame.m}`];
        }
        return [];
      });
      if (names.length > 0) rows.push([at, `→ ${names.join(", ")}`]);
    } else if (kind === "in") {
      const answered = framesOf(detail).flatMap((frame) => {
        if (frame.t !== "ok" && frame.t !== "err") return [];
        const call = calls.get(frame.id);
        if (call === undefined) return [];
        const host =
          call.host === undefined
            ? ""
            : `; host ${call.host.ms.toFixed(1)}, settled at ${(call.host.settledAt - pageOrigin).toFixed(1)}`;
        return [`${call.name} (${(at - call.at).toFixed(1)} ms${host})`];
      });
      if (answered.length > 0) rows.push([at, `← ${answered.join(", ")}`]);
    } else rows.push([at, `${kind} ${detail}`]);
  }
  return rows.sort((a, b) => a[0] - b[0]);
}

type Watched = { __timeline?: Event[] };

/** Loads the app from the blank page and waits until its first route is laid out. */
async function loadUntilFirstRoute(app: AppUnderTest): Promise<void> {
  await app.page.goto(app.server.url, { waitUntil: "commit" });
  await app.page.waitForFunction(
    () => (window as Watched).__timeline?.some(([, kind]) => kind === "route") === true,
    null,
    { timeout: 30_000 },
  );
}

/** The timeline of a new device's first load, or with `warm` of its third. */
export async function firstPageTimeline(distDir?: string, { warm = false } = {}): Promise<string[]> {
  return onParkedApp(distDir, BLANK_PATH, async (app) => {
    const hostCalls = watchHostCalls(app.host);
    await app.page.addInitScript({ content: RECORD });
    hostCalls.nextLoad();
    await loadUntilFirstRoute(app);
    // Chromium keeps a script's compiled code from its second load on and uses it from the third, as the
    // bench's warm loads (which follow warm-up loads) do: the warm timeline is of the third load.
    for (let load = 0; warm && load < 2; load++) {
      await app.page.goto(new URL(BLANK_PATH, app.server.url).href);
      hostCalls.nextLoad();
      await loadUntilFirstRoute(app);
    }
    const events = await app.page.evaluate(() => {
      const marks = performance
        .getEntriesByType("mark")
        .map((mark): Event => [mark.startTime, "mark", mark.name]);
      return [...((window as Watched).__timeline ?? []), ...marks];
    });
    const files = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry as PerformanceResourceTiming)
        .map(
          (entry) =>
            [entry.startTime, entry.responseEnd, new URL(entry.name).pathname] as [number, number, string],
        ),
    );
    const pageOrigin = await app.page.evaluate(() => performance.timeOrigin);
    return rowsOf(events, files, hostCalls.times(), pageOrigin).map(
      ([at, text]) => `${at.toFixed(1).padStart(8)}  ${text}`,
    );
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  firstPageTimeline(
    args.find((arg) => arg !== "--warm"),
    { warm: args.includes("--warm") },
  ).then(
    (rows) => console.log(rows.join("\n")),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
